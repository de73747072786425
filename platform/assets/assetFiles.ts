import { Asset } from 'expo-asset';

import type { ArtworkFile } from '../radioPlayer/radioPlayer.types';
import type { AssetFiles } from './assets.types';

export class AssetNotLocalError extends Error {
  override name = 'AssetNotLocalError';
}

const LOGO = require('../../assets/logo.png') as number;

/** Only a file:// address is a file that the media notification can read. */
export function localArtwork(uri: string | null | undefined): ArtworkFile {
  if (typeof uri !== 'string' || !uri.startsWith('file:///')) {
    throw new AssetNotLocalError(`the logo is not a local file: ${String(uri)}`);
  }
  return { uri };
}

export const bundledAssetFiles: AssetFiles = {
  async logoFile() {
    const bundled = Asset.fromModule(LOGO);
    // A release build resolves the logo to an Android resource name ("assets_logo"), which
    // expo-asset reports as already local. A fresh asset of the same source is copied (or, from a
    // dev server, downloaded) into the cache, so it becomes a real file in every build.
    const copy = new Asset({
      name: bundled.name,
      type: bundled.type,
      hash: bundled.hash,
      uri: bundled.uri,
    });
    await copy.downloadAsync();
    return localArtwork(copy.localUri);
  },
};
