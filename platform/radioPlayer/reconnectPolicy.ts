export interface ReconnectPolicy {
  /** Delay before reconnect attempt `attempt` (0-based), or undefined to give up. */
  delayBefore(attempt: number): number | undefined;
}

/** 1 s, 2 s, 4 s, 8 s, 16 s, 30 s, then give up: about a minute of trying. */
export const radioReconnectPolicy: ReconnectPolicy = {
  delayBefore(attempt) {
    const maxAttempts = 6;
    if (attempt >= maxAttempts) return undefined;
    return Math.min(1000 * 2 ** attempt, 30_000);
  },
};
