/*
 * Turns the app-state and network events of the device into three kinds of notice: foreground,
 * background and network available. The last state of each source is kept in the closure, so a
 * repeated report emits nothing.
 */
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { AppState } from 'react-native';

import { Listeners } from '../listeners';
import { isNewlyAvailable, type NetworkReading, type RadioWakeups } from './radioWakeups.types';

/** AppState, and expo-network's state events (NetworkModule.kt: a default-network callback). */
export function createRadioWakeups(): RadioWakeups {
  const foreground = new Listeners<void>();
  const background = new Listeners<void>();
  const network = new Listeners<void>();
  let active = AppState.currentState === 'active';
  AppState.addEventListener('change', (state) => {
    const nowActive = state === 'active';
    if (nowActive === active) return;
    // Set before emitting, so a listener that calls isForeground already gets the new answer.
    active = nowActive;
    (nowActive ? foreground : background).emit();
  });
  let last: NetworkReading | undefined;
  addNetworkStateListener((state: NetworkStateEvent) => {
    const reading = { type: String(state.type), usable: usable(state) };
    if (isNewlyAvailable(last, reading)) network.emit();
    // Unusable readings are kept too: WIFI, then none, then WIFI again emits twice.
    last = reading;
  });
  return {
    isForeground: () => active,
    onForeground: (listener) => void foreground.add(listener),
    onBackground: (listener) => void background.add(listener),
    onNetworkAvailable: (listener) => void network.add(listener),
  };
}

function usable(state: NetworkStateEvent): boolean {
  // Reachability that is not known counts as usable; an unknown connection does not.
  return state.isConnected === true && state.isInternetReachable !== false;
}
