import hooks from '../browserHooks.json';
import type { BackKey } from './backKey.types';

// hooks.backKey: what the preview's chrome (its back button) and the Escape key call.
// hooks.appExit: fired on the app's window when the app leaves its only screen.

const listeners: (() => boolean)[] = [];

function press(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  systemBackKey.exitApp();
}

function listenForEscape(target: Window): void {
  target.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    press();
  });
}

export const systemBackKey: BackKey = {
  subscribe(listener) {
    listeners.push(listener);
    return {
      remove() {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
  exitApp() {
    window.dispatchEvent(new Event(hooks.appExit));
  },
};

if (typeof window !== 'undefined') {
  Reflect.set(window, hooks.backKey, { press, listen: listenForEscape });
  listenForEscape(window);
}
