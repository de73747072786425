/** What the radio logic needs of an audio engine (expo-audio on Android, an audio element on web). */
export interface BackendStatus {
  playing: boolean;
  buffering: boolean;
  /** The stream came to an end (the server closed it). */
  ended: boolean;
  error: string | null;
}

export interface NowPlaying {
  title: string;
  artworkUrl: string | undefined;
}

export interface RadioBackend {
  /** Audio session set-up, once, before anything plays. */
  prepare(): Promise<void>;
  /** Connects to the address afresh and plays it; also shows the media controls. */
  start(url: string, nowPlaying: NowPlaying): void;
  pause(): void;
  /** Updates the media controls if they show. */
  showNowPlaying(nowPlaying: NowPlaying): void;
  onStatus(listener: (status: BackendStatus) => void): void;
}
