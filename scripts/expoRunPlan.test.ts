/*
 * Checks, through tables of cases, how the arguments and environment of an expo run become a plan,
 * where the Android SDK is looked for, and which hosts count as loopback. The functions under test
 * receive the environment, platform, home folder and file lookup as arguments, so the results do
 * not depend on the machine running the tests.
 */
import { describe, expect, test } from '@jest/globals';

import { androidSdkRoot, isLoopback, planExpoRun, type ExpoCommand } from './expoRunPlan';

const HOST = { ZARVO_STATION_HOST: 'radio.zarvo.com.br' };

describe('npm start and npm run android', () => {
  test.each<[ExpoCommand, string[], Record<string, string>, unknown]>([
    // A station named: expo as it is, every argument its own.
    ['start', ['--clear'], HOST, { kind: 'station', expoArgs: ['start', '--clear'] }],
    [
      'run:android',
      ['--variant', 'release'],
      HOST,
      { kind: 'station', expoArgs: ['run:android', '--variant', 'release'] },
    ],
    // None: the demo station, on this machine unless asked.
    ['start', [], {}, { kind: 'demo', expoArgs: ['start'], bindHost: '127.0.0.1' }],
    [
      'start',
      ['--demo-host', '0.0.0.0', '--port', '8090'],
      {},
      { kind: 'demo', expoArgs: ['start', '--port', '8090'], bindHost: '0.0.0.0' },
    ],
    [
      'run:android',
      ['--demo-host=192.168.1.20', '--variant', 'debug'],
      { ZARVO_STATION_HOST: '  ' },
      {
        kind: 'demo',
        expoArgs: ['run:android', '--variant', 'debug'],
        bindHost: '192.168.1.20',
      },
    ],
  ])('%s %j with %j', (command, args, env, plan) => {
    // The whole plan is compared, so a demo flag or its address left among expo's arguments fails
    // the row. The row with a blank host expects the demo because the setting is trimmed before it
    // is tested.
    expect(planExpoRun(command, args, env)).toEqual(plan);
  });

  // The match ignores case and looks at the end of the name: stagingRelease and Release both
  // count. The last row also shows that the search passes over other options before it reaches the
  // variant.
  test.each([
    [['--variant', 'release']],
    [['--variant=release']],
    [['--variant', 'stagingRelease']],
    [['--device', 'Pixel', '--variant', 'Release']],
  ])('a release build %j with no station host is refused, naming the setting', (args) => {
    const plan = planExpoRun('run:android', args, {});
    // Pins the setting's name and leaves the rest of the message free to change.
    expect(plan).toEqual({
      kind: 'refused',
      message: expect.stringContaining('ZARVO_STATION_HOST'),
    });
  });

  // In turn: no value, another option where the value belongs, an empty value, and a good address
  // beside a named station.
  test.each([
    ['start', ['--demo-host'], {}],
    ['start', ['--demo-host', '--clear'], {}],
    ['start', ['--demo-host='], {}],
    ['start', ['--demo-host', '0.0.0.0'], HOST],
  ] as [ExpoCommand, string[], Record<string, string>][])(
    '%s %j with %j is refused: the flag needs an address, and the demo',
    (command, args, env) => {
      expect(planExpoRun(command, args, env).kind).toBe('refused');
    },
  );
});

describe('where expo run:android finds the Android SDK', () => {
  // Stands in for the file system: just the listed paths exist.
  const there =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);
  // With only the lower-case sdk folder present, the Linux row needs the second default to be
  // tried. The freebsd row finds nothing although the folder exists, since that platform has no
  // defaults.
  test.each<[Record<string, string>, string, string[], string | undefined]>([
    [{ ANDROID_HOME: '/opt/sdk' }, 'linux', ['/opt/sdk'], '/opt/sdk'],
    // A named place that is not there is no SDK, even with one in the default place.
    [{ ANDROID_HOME: '/opt/none' }, 'linux', ['/home/ana/Android/Sdk'], undefined],
    [{ ANDROID_SDK_ROOT: '/opt/sdk' }, 'linux', ['/opt/sdk'], '/opt/sdk'],
    [{}, 'linux', ['/home/ana/Android/sdk'], '/home/ana/Android/sdk'],
    [{}, 'darwin', ['/home/ana/Library/Android/sdk'], '/home/ana/Library/Android/sdk'],
    [{}, 'linux', [], undefined],
    [{}, 'freebsd', ['/home/ana/Android/Sdk'], undefined],
  ])('%j on %s with %j: %s', (env, platform, paths, root) => {
    expect(androidSdkRoot(env, platform, '/home/ana', there(...paths))).toBe(root);
  });
});

// The last row begins like a loopback address and must still fail, which holds the pattern to the
// whole string.
test.each([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['localhost', true],
  ['::1', true],
  ['0.0.0.0', false],
  ['192.168.1.20', false],
  ['127.0.0.1.example', false],
])('%s is this machine alone: %s', (host, loopback) => {
  expect(isLoopback(host)).toBe(loopback);
});
