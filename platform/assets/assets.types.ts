import type { ArtworkFile } from '../radioPlayer/radioPlayer.types';

export interface AssetFiles {
  /** The bundled station logo as a local image file (the media notification needs a file address). */
  logoFile(): Promise<ArtworkFile>;
}
