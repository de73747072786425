/*
 * Lets a test move the app between background and foreground and bring the network back, each
 * emitting to its own set of listeners. The app starts in the foreground.
 */
import { Listeners } from '../../platform/listeners';
import type { RadioWakeups } from '../../platform/radioPlayer/radioWakeups.types';

/** The app going to the background and back, and the network returning. */
export class FakeRadioWakeups implements RadioWakeups {
  private active = true;
  private readonly foreground = new Listeners<void>();
  private readonly background = new Listeners<void>();
  private readonly network = new Listeners<void>();

  isForeground(): boolean {
    return this.active;
  }
  onForeground(listener: () => void): void {
    this.foreground.add(listener);
  }
  onBackground(listener: () => void): void {
    this.background.add(listener);
  }
  onNetworkAvailable(listener: () => void): void {
    this.network.add(listener);
  }

  toBackground(): void {
    // Set before the emit, so a listener that asks isForeground during the event gets the new
    // state.
    this.active = false;
    this.background.emit();
  }
  toForeground(): void {
    this.active = true;
    this.foreground.emit();
  }
  networkBack(): void {
    this.network.emit();
  }
}
