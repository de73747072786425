/*
 * Checks that `readStationHost` takes a host alone, trimmed and lowercased, with a port if there
 * is one, and that it throws with a telling message for a value that is absent, blank or more than
 * a host. The same function then runs over the profiles of eas.json, so a profile that names no
 * valid host fails here rather than in a build.
 */
import { readStationHost } from './app.config';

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
      expect(() => readStationHost({ ZARVO_STATION_HOST: value })).toThrow(
        /ZARVO_STATION_HOST is not set/,
      );
    },
  );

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
    // The profile's own variables are spread last, so they win over inherited ones. A base that
    // the file does not define throws through the recursion.
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };

  test.each(['development', 'preview', 'production'])('%s names a valid station host', (name) => {
    expect(() => readStationHost(envOf(name))).not.toThrow();
  });
});
