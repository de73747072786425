import { stationOrigin } from './stationOrigin';

describe("the station's origin from the build's settings", () => {
  test.each([
    [{ stationHost: 'radio.test' }, 'https://radio.test'],
    [{ stationHost: 'radio.test', stationScheme: 'https' }, 'https://radio.test'],
    // Only the demo station of a development run is plain http.
    [{ stationHost: '127.0.0.1:8091', stationScheme: 'http' }, 'http://127.0.0.1:8091'],
    [{ stationHost: 'radio.test', stationScheme: 'ftp' }, 'https://radio.test'],
  ])('%j gives %s', (extra, origin) => {
    expect(stationOrigin(extra)).toBe(origin);
  });

  test('a build with no host says which setting it lacks', () => {
    expect(() => stationOrigin({ stationScheme: 'http' })).toThrow(/ZARVO_STATION_HOST/);
  });
});
