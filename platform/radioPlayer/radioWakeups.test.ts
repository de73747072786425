import { isNewlyAvailable } from './radioWakeups.types';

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
