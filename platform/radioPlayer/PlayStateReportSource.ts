import type { PlayStateListener, PlayStateReports, Subscription } from './radioPlayer.types';

export class PlayStateReportError extends Error {
  override name = 'PlayStateReportError';
}

/** Broadcasts reports to every current subscriber; a report that is not a boolean reaches none. */
export class PlayStateReportSource implements PlayStateReports {
  private readonly subscribers = new Set<{ onValue: PlayStateListener }>();

  constructor(private readonly onInvalidReport: (error: Error) => void) {}

  subscribe(onValue: PlayStateListener): Subscription {
    // Wrapped, so that the same listener subscribed twice is two subscriptions.
    const subscriber = { onValue };
    this.subscribers.add(subscriber);
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  report(value: unknown): void {
    if (typeof value !== 'boolean') {
      this.onInvalidReport(
        new PlayStateReportError(`play-state report is not a boolean: ${String(value)}`),
      );
      return;
    }
    // A copy, so that a listener that subscribes during delivery only gets later reports.
    for (const subscriber of [...this.subscribers]) subscriber.onValue(value);
  }
}
