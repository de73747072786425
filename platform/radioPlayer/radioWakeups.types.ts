/** Moments worth a new try of a stream that is down; they reach JavaScript with the screen off. */
export interface RadioWakeups {
  isForeground(): boolean;
  onForeground(listener: () => void): void;
  onBackground(listener: () => void): void;
  /** The device has a usable network again, or another one than before. */
  onNetworkAvailable(listener: () => void): void;
}

export interface NetworkReading {
  type: string;
  usable: boolean;
}

/** Only a change to a usable network counts: capability updates of the same one come often. */
export function isNewlyAvailable(before: NetworkReading | undefined, now: NetworkReading): boolean {
  if (!now.usable) return false;
  return before === undefined || !before.usable || before.type !== now.type;
}
