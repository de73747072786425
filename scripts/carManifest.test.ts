/*
 * Runs carChecks against small Android projects made of string fragments, so nothing is read from
 * disk. The defaults describe an app offered to the car in full, and a test switches off or
 * replaces just the parts it is about. The results are then reduced to the names of the failed
 * checks. Three outcomes are covered: offered whole, not offered at all, and offered with one part
 * broken.
 */
import { describe, expect, test } from '@jest/globals';

import { carChecks, type CarProject } from './carManifest';

const CAR_META_DATA =
  '<meta-data android:name="com.google.android.gms.car.application" android:resource="@xml/automotive_app_desc"/>';
/**
 * ITEM_ARTWORK points to a resource, not a value: carChecks takes the drawable's name from it and
 * looks for that PNG, so the name must match the key in RESOURCES.
 */
const LIBRARY_META_DATA = [
  '<meta-data android:name="fm.zarvo.radio.TITLE" android:value="Zarvo FM"/>',
  '<meta-data android:name="fm.zarvo.radio.ITEM_TITLE" android:value="Zarvo FM — ao vivo"/>',
  '<meta-data android:name="fm.zarvo.radio.SETUP_REQUIRED_MESSAGE" android:value="Abra o app"/>',
  '<meta-data android:name="fm.zarvo.radio.ITEM_ARTWORK" android:resource="@drawable/media_library_artwork"/>',
  '<meta-data android:name="fm.zarvo.radio.PLAY_TASK" android:value="Task"/>',
].join('\n');
const action = (name: string) => `<action android:name="${name}"/>`;
/**
 * Not a browse action, so it can stay in every manifest without making the app count as offered to
 * the car.
 */
const SESSION = action('androidx.media3.session.MediaSessionService');
const BROWSE =
  action('androidx.media3.session.MediaLibraryService') +
  action('android.media.browse.MediaBrowserService');

/**
 * The name comes before the exported flag because the pattern in carChecks expects that order.
 */
const RECEIVER =
  '<receiver android:name="fm.zarvo.radio.RadioButtonReceiver" android:exported="true"><intent-filter><action android:name="android.intent.action.MEDIA_BUTTON"/></intent-filter></receiver>';

/**
 * An omitted flag means the part is present; only an explicit false removes it, so manifest({}) is
 * the complete manifest.
 */
function manifest(parts: {
  car?: boolean;
  exported?: boolean;
  browse?: boolean;
  library?: boolean;
  receiver?: boolean;
}) {
  return `<manifest><application>
    ${parts.car === false ? '' : CAR_META_DATA}
    ${parts.receiver === false ? '' : RECEIVER}
    <service android:name="fm.zarvo.radio.RadioService" android:exported="${String(parts.exported ?? true)}" android:foregroundServiceType="mediaPlayback">
      <intent-filter>${SESSION}${parts.browse === false ? '' : BROWSE}</intent-filter>
      ${parts.library === false ? '' : LIBRARY_META_DATA}
    </service>
  </application></manifest>`;
}

const RESOURCES: Record<string, string> = {
  'xml/automotive_app_desc.xml': '<automotiveApp>\n  <uses name="media" />\n</automotiveApp>\n',
  'drawable-nodpi/media_library_artwork.png': '\u0089PNG',
};
const LIBRARY_SERVICE = 'class RadioService : MediaLibraryService() {';

/**
 * Overrides are spread last, so an explicit undefined replaces the default too, as the case of the
 * uncompiled module needs.
 */
const project = (overrides: Partial<CarProject> = {}): CarProject => ({
  manifest: manifest({}),
  resource: (path) => RESOURCES[path],
  mediaServiceSource: LIBRARY_SERVICE,
  ...overrides,
});
const failing = (checks: ReturnType<typeof carChecks>) =>
  checks.filter(([, ok]) => !ok).map(([name]) => name);

test('offered whole: every check passes', () => {
  const checks = carChecks(project());
  // The count matters: the single passing line of an app that is not offered would also leave no
  // failures.
  expect(checks).toHaveLength(5);
  expect(failing(checks)).toEqual([]);
});

test('not offered at all, as on the phone alone: one passing line', () => {
  expect(
    carChecks(
      project({
        manifest: manifest({ car: false, browse: false, library: false, exported: false }),
        mediaServiceSource: 'class RadioService : MediaSessionService() {',
      }),
    ),
  ).toEqual([['Android Auto: not offered (no car meta-data, no browse action)', true]]);
});

describe('offered in part: the missing part fails', () => {
  // Each row leaves the car meta-data or the browse actions in place, since without both carChecks
  // returns early with a pass. With car: false, for example, the browse actions still trigger the
  // five checks and only the first fails.
  test.each<[string, Partial<CarProject>, string]>([
    ['no car meta-data', { manifest: manifest({ car: false }) }, 'car meta-data'],
    [
      'no media description',
      { resource: (path) => (path.startsWith('xml/') ? undefined : RESOURCES[path]) },
      'car meta-data',
    ],
    [
      'a description without media',
      { resource: (path) => (path.startsWith('xml/') ? '<automotiveApp/>' : RESOURCES[path]) },
      'car meta-data',
    ],
    ['a service not exported', { manifest: manifest({ exported: false }) }, 'exported'],
    ['no browse actions', { manifest: manifest({ browse: false }) }, 'exported'],
    ['no library meta-data', { manifest: manifest({ library: false }) }, 'library meta-data'],
    [
      'no media button receiver',
      { manifest: manifest({ receiver: false }) },
      'media button receiver',
    ],
    [
      'no logo',
      { resource: (path) => (path.startsWith('drawable') ? undefined : RESOURCES[path]) },
      'library meta-data',
    ],
    [
      'a session service that is no library',
      { mediaServiceSource: 'class RadioService : MediaSessionService() {' },
      'MediaLibraryService',
    ],
    [
      'a radio module that is not compiled',
      { mediaServiceSource: undefined },
      'MediaLibraryService',
    ],
  ])('%s', (_what, overrides, failed) => {
    const names = failing(carChecks(project(overrides)));
    // Exactly one failure shows that a missing part does not upset the other checks.
    expect(names).toHaveLength(1);
    expect(names[0]).toContain(failed);
  });
});
