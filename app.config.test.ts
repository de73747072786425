/*
 * Checks how the station settings in a build's environment become the host and scheme that the app
 * loads, and which environments stop the build. The first groups hand small literal environments
 * to `readStationHost` and `readStation`; the last one takes its environments from the real
 * `eas.json`, so an edit to a cloud profile there can fail here. The environment is passed in as
 * an argument and `process.env` is left alone, so the tests do not depend on their order.
 */
import { readStation, readStationHost, StationSettingError } from './app.config';

describe('the station host build setting', () => {
  test.each([
    ['radio.zarvo.com.br', 'radio.zarvo.com.br'],
    ['  Radio.Zarvo.COM.br ', 'radio.zarvo.com.br'],
    ['radio.test:8443', 'radio.test:8443'],
  ])('%p is taken as %p', (value, host) => {
    expect(readStationHost({ ZARVO_STATION_HOST: value })).toBe(host);
  });

  test.each([undefined, '', '   '])(
    'a build without it (%p) fails and names the setting',
    (value) => {
      // Blanks count as unset: '   ' trims to '', which is falsy, and so ends in the same error as
      // undefined, before the host pattern is tried.
      expect(() => readStationHost({ ZARVO_STATION_HOST: value })).toThrow(
        /ZARVO_STATION_HOST is not set/,
      );
    },
  );

  // Each value breaks the pattern in its own way: a colon with no digits after it, a slash, an
  // inner space, a query, a leading hyphen.
  test.each([
    'https://radio.test',
    'radio.test/super/apps',
    'radio test',
    'radio.test?id=1',
    '-radio.test',
  ])('%p is refused: host alone', (value) => {
    expect(() => readStationHost({ ZARVO_STATION_HOST: value })).toThrow(/is not a host name/);
  });
});

describe('the station a build loads', () => {
  test.each([
    [{ ZARVO_STATION_HOST: 'radio.test' }, { host: 'radio.test', scheme: 'https' }],
    // A named host wins over the demo station.
    [
      { ZARVO_STATION_HOST: 'radio.test', ZARVO_DEMO_STATION: '127.0.0.1:8091' },
      { host: 'radio.test', scheme: 'https' },
    ],
    // npm start and npm run android with no host: the demo station here, over http.
    [{ ZARVO_DEMO_STATION: '127.0.0.1:8091' }, { host: '127.0.0.1:8091', scheme: 'http' }],
  ])('%j loads %j', (env, station) => {
    expect(readStation(env)).toEqual(station);
  });

  test.each([
    {},
    { ZARVO_STATION_HOST: '' },
    // A cloud build never takes the demo station.
    { ZARVO_DEMO_STATION: '127.0.0.1:8091', EAS_BUILD: 'true' },
  ])('%j is refused with a message that names the setting', (env) => {
    expect(() => readStation(env)).toThrow(StationSettingError);
    expect(() => readStation(env)).toThrow(/ZARVO_STATION_HOST is not set/);
  });

  test('a demo station that is no host:port is refused', () => {
    expect(() => readStation({ ZARVO_DEMO_STATION: 'http://127.0.0.1:8091/' })).toThrow(
      /ZARVO_DEMO_STATION="http:\/\/127.0.0.1:8091\/" is not a host name/,
    );
  });
});

describe('the cloud build profiles', () => {
  interface Profile {
    extends?: string;
    env?: Record<string, string>;
  }
  const eas = jest.requireActual<{ build: Record<string, Profile> }>('./eas.json');
  /** A profile's environment with what it extends under it, as EAS resolves it. */
  const envOf = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    if (!profile) throw new Error(`no build profile ${name}`);
    // The profile's own values are spread last, so they win over inherited ones at any depth of
    // `extends`.
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };

  test.each(['development', 'preview', 'production'])('%s names a valid station host', (name) => {
    expect(() => readStationHost(envOf(name))).not.toThrow();
  });

  test.each(['preview', 'production'])(
    '%s without the host refuses to build, even with a demo station in the shell',
    (name) => {
      const env: Record<string, string | undefined> = {
        ...envOf(name),
        EAS_BUILD: 'true',
        ZARVO_DEMO_STATION: '127.0.0.1:8091',
      };
      // Deleted after the merge, so that a host inherited through `extends` goes too.
      delete env.ZARVO_STATION_HOST;
      expect(() => readStation(env)).toThrow(/ZARVO_STATION_HOST is not set/);
    },
  );
});
