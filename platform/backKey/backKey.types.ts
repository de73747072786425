export interface BackKeySubscription {
  remove(): void;
}

export interface BackKey {
  /** The newest listener is asked first; returning true ends the press. */
  subscribe(listener: () => boolean): BackKeySubscription;
  /** Leaves the app's only screen, which closes the app. */
  exitApp(): void;
}
