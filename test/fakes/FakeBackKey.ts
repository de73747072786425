import type { BackKey, BackKeySubscription } from '../../platform/backKey/backKey.types';

/** Calls listeners newest first, as Android's BackHandler does; no listener taking it leaves the app. */
export class FakeBackKey implements BackKey {
  private listeners: (() => boolean)[] = [];
  exits = 0;

  subscribe(listener: () => boolean): BackKeySubscription {
    this.listeners.push(listener);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((candidate) => candidate !== listener);
      },
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return;
    }
    this.exitApp();
  }
}
