/** The last stream address the page sent, kept on the phone for a start with no page. */
export interface KeptStream {
  /** Replaces the kept address with this one when it is an http(s) address; other texts keep nothing. */
  keep(address: string): Promise<void>;
  /** The kept address, or none (nothing kept, or a stored value that is not an address). */
  read(): Promise<string | undefined>;
}
