/*
 * Checks the wake-up rule in two layers: first the pure comparison of two network readings, then
 * the React Native wake-ups driven through fakes of AppState and expo-network. The second layer
 * goes through startedIn, which builds a separate set of modules for each call and collects what
 * the listeners hear, in order, in one array. The tests then push host events into the fakes and
 * compare that array.
 */
import { isNewlyAvailable, type RadioWakeups } from './radioWakeups.types';

const wifi = { type: 'WIFI', usable: true };
const cellular = { type: 'CELLULAR', usable: true };
const none = { type: 'NONE', usable: false };

// expo-network reports the default network on every capability change (signal, bandwidth): only
// a network that has just become usable, or another one, is a moment to try again.
test.each([
  ['the first reading of a usable network', undefined, wifi, true],
  ['back after none', none, wifi, true],
  ['another network', wifi, cellular, true],
  ['the same network again', wifi, wifi, false],
  ['no network', wifi, none, false],
  ['still none', none, none, false],
])('%s: %p', (_what, before, now, expected) => {
  expect(isNewlyAvailable(before, now)).toBe(expected);
});

type AppStateFake = typeof import('../../test/fakes/appState');
type NetworkFake = typeof import('../../test/fakes/expoNetwork');

/** A new process whose activity starts resumed or not, with what its wake-ups report. */
function startedIn(initial: 'active' | 'background') {
  // The fields are optional because they are filled inside the isolateModules callback; the check
  // after it narrows them for the compiler.
  const made: { app?: AppStateFake; network?: NetworkFake; wakeups?: RadioWakeups } = {};
  jest.isolateModules(() => {
    made.app = jest.requireActual<AppStateFake>('../../test/fakes/appState');
    // The starting state has to be set before createRadioWakeups runs, since that reads
    // AppState.currentState once, on creation.
    made.app.startsIn(initial);
    made.network = jest.requireActual<NetworkFake>('../../test/fakes/expoNetwork');
    made.wakeups = jest
      .requireActual<typeof import('./radioWakeups')>('./radioWakeups')
      .createRadioWakeups();
  });
  const { app, network, wakeups } = made;
  if (!app || !network || !wakeups) throw new Error('the wake-ups were not made');
  const seen: string[] = [];
  wakeups.onForeground(() => seen.push('foreground'));
  wakeups.onBackground(() => seen.push('background'));
  wakeups.onNetworkAvailable(() => seen.push('network'));
  return { app, network, wakeups, seen };
}

test.each([
  ['active', true],
  ['background', false],
] as const)('an app that starts %s is in the foreground: %p', (initial, foreground) => {
  expect(startedIn(initial).wakeups.isForeground()).toBe(foreground);
});

test('the app going away and coming back is told once each time, a repeated report not again', () => {
  const { app, wakeups, seen } = startedIn('active');
  app.hostPauses();
  expect(wakeups.isForeground()).toBe(false);
  // A second pause matches the state already held, so it adds nothing to the list.
  app.hostPauses();
  app.hostResumes();
  app.hostResumes();
  expect(wakeups.isForeground()).toBe(true);
  expect(seen).toEqual(['background', 'foreground']);
});

test('a usable network is told when it comes, or another one, not when the same one changes', () => {
  const { network, seen } = startedIn('active');
  network.networkIs('WIFI');
  network.networkIs('WIFI');
  network.networkIs('CELLULAR');
  // Neither the loss nor the two readings after it may count, so the list stays at two; the next
  // usable CELLULAR follows an unusable reading and makes the third.
  network.networkLost();
  network.networkIs('CELLULAR', false);
  network.networkIs('UNKNOWN');
  expect(seen).toEqual(['network', 'network']);
  network.networkIs('CELLULAR');
  expect(seen).toEqual(['network', 'network', 'network']);
});
