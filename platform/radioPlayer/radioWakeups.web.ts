/*
 * Gives the browser the same three notices from two DOM events, keeping no earlier state of its
 * own.
 */
import { Listeners } from '../listeners';
import type { RadioWakeups } from './radioWakeups.types';

/** Page visibility stands in for the app's foreground, the browser's online event for the network. */
export function createRadioWakeups(): RadioWakeups {
  const foreground = new Listeners<void>();
  const background = new Listeners<void>();
  const network = new Listeners<void>();
  document.addEventListener('visibilitychange', () =>
    (document.visibilityState === 'visible' ? foreground : background).emit(),
  );
  // The event comes when the browser goes from offline to online, so a switch of networks without
  // a gap in between emits nothing here.
  window.addEventListener('online', () => network.emit());
  return {
    isForeground: () => document.visibilityState === 'visible',
    onForeground: (listener) => void foreground.add(listener),
    onBackground: (listener) => void background.add(listener),
    onNetworkAvailable: (listener) => void network.add(listener),
  };
}
