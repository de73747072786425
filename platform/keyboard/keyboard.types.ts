export interface SoftKeyboard {
  /**
   * Calls back with the height (dp) that the keyboard covers above the navigation bar on every
   * change, 0 once it is gone. Returns the unsubscribe.
   */
  subscribe(listener: (height: number) => void): () => void;
}
