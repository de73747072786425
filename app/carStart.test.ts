/*
 * Checks the JavaScript task that plays the station for the car with no screen open.
 * `answerTheCar` registers it on the fake media library, `playWithoutScreen` then runs it, and the
 * player's commands and the log show the result. Whatever fails on the way, the task has to end
 * normally.
 */
import { createFakePlatform } from '../test/fakes/fakePlatform';
import { answerTheCar } from './carStart';

jest.useFakeTimers();

function carPlatform() {
  // The platform is returned after registration, and the tests change its parts afterwards; this
  // works because the task reads them when it runs.
  const platform = createFakePlatform();
  answerTheCar(platform);
  return platform;
}

test('the car’s play: the logo, then the station from the kept address, with no timer to wait on', async () => {
  const platform = carPlatform();
  platform.keptStream.stored = 'https://stream.zarvo.test/live';
  await platform.mediaLibrary.playWithoutScreen();
  // The order counts: the logo is handed over before the play.
  expect(platform.player.commands).toEqual([
    'artwork file:///cache/logo.png',
    'playWithoutScreen Zarvo FM | https://stream.zarvo.test/live',
  ]);
  expect(jest.getTimerCount()).toBe(0);
  expect(platform.logged).toEqual([]);
});

test.each([
  ['nothing kept (a fresh install never opened)', undefined],
  ['a stored value that is not an address', 'ao vivo'],
])('%s: nothing plays, and the task ends', async (_what, stored) => {
  const platform = carPlatform();
  platform.keptStream.stored = stored;
  await platform.mediaLibrary.playWithoutScreen();
  expect(platform.player.commands).toEqual([]);
  expect(platform.logged).toEqual([
    'warn the car asked for the station, and no stream address is kept',
  ]);
});

test('a logo that cannot be read costs the station nothing', async () => {
  const platform = carPlatform();
  platform.keptStream.stored = 'https://stream.zarvo.test/live';
  platform.assets = { logoFile: () => Promise.reject(new Error('no such asset')) };
  await platform.mediaLibrary.playWithoutScreen();
  expect(platform.player.commands).toEqual([
    'playWithoutScreen Zarvo FM | https://stream.zarvo.test/live',
  ]);
  // The logo is optional, so its failure is a warning, while a failed read or play is logged as an
  // error.
  expect(platform.logged).toEqual(['warn no logo for the car']);
});

test.each([
  ['reading the kept address', 'read'],
  ['the play', 'play'],
] as const)(
  'a failure of %s ends the task with a log line, never a rejection',
  async (_what, where) => {
    const platform = carPlatform();
    platform.keptStream.stored = 'https://stream.zarvo.test/live';
    // The read fails before the player is touched, the other case after the address is known; both
    // must end in the same log line.
    if (where === 'read') platform.keptStream.read = () => Promise.reject(new Error('EIO'));
    else platform.player.failing.set('play', new Error('player gone'));
    await expect(platform.mediaLibrary.playWithoutScreen()).resolves.toBeUndefined();
    expect(platform.logged).toEqual(['error the car’s play failed']);
  },
);
