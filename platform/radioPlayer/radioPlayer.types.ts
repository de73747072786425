export interface PlayStateListener {
  (playing: boolean): void;
}

export interface Subscription {
  cancel(): void;
}

/** One shared source of play-state reports: a subscriber gets every report made after it joined. */
export interface PlayStateReports {
  subscribe(onValue: PlayStateListener): Subscription;
}

/** A local image file the media notification can show. */
export interface ArtworkFile {
  uri: string;
}

export interface RadioPlayer {
  configure(title: string, streamUrl: string): Promise<void>;
  setArtwork(image: ArtworkFile): Promise<void>;
  play(): Promise<void>;
  /**
   * A play asked with no page (the car's, the app perhaps not running): the title and the kept
   * stream address stand in for a page's set-up; a radio that already means to play goes on.
   */
  playWithoutScreen(title: string, streamUrl: string): Promise<void>;
  stop(): Promise<void>;
  /** The same source on every call. */
  playStateReports(): PlayStateReports;
}
