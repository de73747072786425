/*
 * Checks the verdict on a committed main-frame document against a table of commits and stations.
 * Each row names only what matters to its case, and the shared test body fills in the rest before
 * comparing the result. A separate test covers a station that has no start address yet.
 */
import { type MainFrameCommit, offStationVerdict, type OffStationVerdict } from './offStationGuard';

const START = 'https://radio.test/super/apps/?id=1697';
const onStart = { startUrl: START, trustedOrigin: 'https://radio.test' };
/**
 * The two origins differ here, as after a followed redirect, so a row can match through the
 * trusted origin alone or through the start address alone.
 */
const onWww = { startUrl: START, trustedOrigin: 'https://www.radio.test' };

// [what commits, the commit, where the station is, the verdict]
test.each<[string, Partial<MainFrameCommit> & { url: string }, typeof onStart, OffStationVerdict]>([
  ['the start address', { url: START }, onStart, 'stay'],
  ['another page of the station', { url: 'https://RADIO.test:443/grade' }, onStart, 'stay'],
  ['the origin a followed redirect led to', { url: 'https://www.radio.test/' }, onWww, 'stay'],
  ["the start address's origin, the channels on www.", { url: START }, onWww, 'stay'],
  ['another https host, with history', { url: 'https://evil.test/' }, onStart, 'goBack'],
  [
    'another https host, without history',
    { url: 'https://evil.test/', canGoBack: false },
    onStart,
    'loadStart',
  ],
  ['the station over http', { url: 'http://radio.test/' }, onStart, 'goBack'],
  ['the station on another port', { url: 'https://radio.test:8443/' }, onStart, 'goBack'],
  [
    'www. while the channels trust the bare host',
    { url: 'https://www.radio.test/' },
    onStart,
    'goBack',
  ],
  ['a document with no origin', { url: 'about:blank' }, onStart, 'goBack'],
  ['an address that cannot be read', { url: 'https://[x/' }, onStart, 'goBack'],
  [
    "another host's error page, under the error screen",
    { url: 'https://evil.test/', isErrorPage: true },
    onStart,
    'stay',
  ],
])('%s', (_what, commit, station, verdict) => {
  // The row is spread last, so its own fields win over these defaults: `canGoBack: false` turns
  // evil.test from 'goBack' into 'loadStart'.
  expect(offStationVerdict({ canGoBack: true, isErrorPage: false, ...commit }, station)).toBe(
    verdict,
  );
});

// With a start address this same commit would give 'goBack'; the undefined one returns 'stay'
// before origins are compared.
test('before the app has asked for any address, nothing is taken back', () => {
  expect(
    offStationVerdict(
      { url: 'https://evil.test/', canGoBack: true, isErrorPage: false },
      { startUrl: undefined, trustedOrigin: 'https://radio.test' },
    ),
  ).toBe('stay');
});
