// React Native's AppStateModule.kt, the native half of AppState: "active" while the activity is
// resumed and "background" once it is paused, read when the JavaScript starts and sent as
// appStateDidChange (a device event) on every onHostResume and onHostPause, a repeated one
// included (another activity of the app coming and going).
import { DeviceEventEmitter } from 'react-native';

type State = 'active' | 'background';

// Taken now: a process made apart (jest.isolateModules) keeps its own emitter.
const deviceEvents = DeviceEventEmitter;

let state: State = 'active';

export const nativeAppState = {
  getConstants: () => ({ initialAppState: state }),
  getCurrentAppState: (success: (data: { app_state: State }) => void) => {
    success({ app_state: state });
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** Where the activity is when the app's JavaScript starts: before AppState is first read. */
export function startsIn(initial: State): void {
  state = initial;
}

export function hostResumes(): void {
  send('active');
}

export function hostPauses(): void {
  send('background');
}

function send(next: State): void {
  state = next;
  deviceEvents.emit('appStateDidChange', { app_state: next });
}
