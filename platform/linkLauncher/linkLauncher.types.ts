export class NoAppForLinkError extends Error {
  override name = 'NoAppForLinkError';
}

export interface LinkLauncher {
  /** Opens the address in another app; rejects when no app takes it, never resolves false. */
  openExternal(address: string): Promise<true>;
}
