export interface ShareSheet {
  /** Offers a plain text to other apps; no subject. */
  shareText(text: string): Promise<void>;
}
