import type { PlayStateListener, PlayStateReports, Subscription } from './radioPlayer.types';

export class PlayStateReportError extends Error {
  override name = 'PlayStateReportError';
}

interface Subscriber {
  onValue: PlayStateListener;
  onError: ((error: Error) => void) | undefined;
}

/** Broadcasts reports to every current subscriber; a report that is not a boolean goes out as an error. */
export class PlayStateReportSource implements PlayStateReports {
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly onUnhandledError: (error: Error) => void) {}

  subscribe(onValue: PlayStateListener, onError?: (error: Error) => void): Subscription {
    const subscriber: Subscriber = { onValue, onError };
    this.subscribers.add(subscriber);
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  report(value: unknown): void {
    if (typeof value !== 'boolean') {
      this.fail(new PlayStateReportError(`play-state report is not a boolean: ${String(value)}`));
      return;
    }
    // A copy, so that a listener that subscribes during delivery only gets later reports.
    for (const subscriber of [...this.subscribers]) subscriber.onValue(value);
  }

  fail(error: Error): void {
    let handled = false;
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.onError) {
        handled = true;
        subscriber.onError(error);
      }
    }
    if (!handled) this.onUnhandledError(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
