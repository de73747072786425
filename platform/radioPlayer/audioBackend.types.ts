import type { PlayerStatus } from './radioMachine';

export interface NowPlaying {
  title: string;
  /** A file:// address (Android) or one the browser can load (web); none until it is known. */
  artworkUrl: string | undefined;
}

/**
 * What the radio needs of an audio engine (the app's radio module on Android, an audio element on the web). It
 * never throws: a command that fails is logged and reported as a status with an error.
 */
export interface AudioBackend {
  /** A new connection to the address, played from the live edge; shows the media controls. */
  connect(url: string, nowPlaying: NowPlaying): void;
  /** Ends the stream connection, so no data flows; the media controls stay, paused. */
  disconnect(): void;
  /** The title and artwork of the media controls. */
  showNowPlaying(nowPlaying: NowPlaying): void;
  onStatus(listener: (status: PlayerStatus) => void): void;
  /** Resolves once every command given so far has been carried out. */
  settled(): Promise<void>;
}
