/*
 * Checks the manifest entries and resource files that the Android Auto plugin writes, and that
 * their names agree with the app and the native module. The manifest tests run withCarEntries on a
 * small manifest built in memory, with or without an earlier service entry, and inspect the result
 * as objects or as formatted XML. The later tests read real project files from process.cwd(), so
 * they have to be run from the project root.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { STATION_TITLE as APP_STATION_TITLE } from '../app/config';
import * as mediaLibrary from '../platform/mediaLibrary/mediaLibrary.types';
import {
  AUTOMOTIVE_APP_DESC,
  LIBRARY_ARTWORK,
  LIBRARY_META_DATA,
  MEDIA_BUTTON_RECEIVER,
  MEDIA_SERVICE,
  PLAY_WITHOUT_SCREEN_TASK,
  STATION_TITLE,
  withCarEntries,
  writeCarResources,
} from './withAndroidAuto';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest of a prebuild, fresh or with the service entry a first run of the plugin left. */
function manifest(withService: boolean): AndroidManifest {
  // A new object on each call matters, because withCarEntries edits the manifest it is given. The
  // application has to be .MainApplication, the name by which getMainApplicationOrThrow finds it.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
          ],
          service: withService
            ? [{ $: { 'android:name': MEDIA_SERVICE, 'android:exported': 'false' } }]
            : [],
        },
      ],
    },
  };
}

const xmlOf = (edited: AndroidManifest): string =>
  XML.format(AndroidConfig.Manifest.ensureToolsAvailable(edited));

describe.each([
  ['on a fresh prebuild', false],
  ['over an entry already there', true],
])('the car entries, written %s', (_when, declared) => {
  const xml = xmlOf(withCarEntries(manifest(declared)));

  test('the car application meta-data names the media description', () => {
    expect(xml).toContain(
      '<meta-data android:name="com.google.android.gms.car.application" android:resource="@xml/automotive_app_desc"/>',
    );
    // The unrelated entry must survive, as the plugin adds to the application's meta-data and
    // doesn't replace the list.
    expect(xml).toContain('<meta-data android:name="expo.modules.updates.ENABLED"');
  });

  test('one media service, exported, for media playback, with the session action and both browse actions', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      withCarEntries(manifest(declared)),
    );
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] === MEDIA_SERVICE,
    );
    expect(services).toHaveLength(1);
    // The entry already there starts with exported "false", so "true" in that case shows that the
    // plugin overwrites the attribute on an existing service.
    expect(services[0]?.$).toMatchObject({
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    });
    // Order counts in this comparison: the session action comes first, then BROWSE_ACTIONS in its
    // own order, all in a single intent filter.
    expect(services[0]?.['intent-filter']?.flatMap((filter) => filter.action ?? [])).toEqual(
      [
        'androidx.media3.session.MediaSessionService',
        'androidx.media3.session.MediaLibraryService',
        'android.media.browse.MediaBrowserService',
      ].map((name) => ({ $: { 'android:name': name } })),
    );
  });

  test('the station’s texts in Portuguese, its logo and the task, for the service', () => {
    // Most values are spelled out instead of imported, so an accidental edit to a constant in the
    // plugin fails here.
    for (const entry of [
      '<meta-data android:name="fm.zarvo.radio.TITLE" android:value="Zarvo FM"/>',
      '<meta-data android:name="fm.zarvo.radio.ITEM_TITLE" android:value="Zarvo FM — ao vivo"/>',
      '<meta-data android:name="fm.zarvo.radio.SETUP_REQUIRED_MESSAGE" android:value="Abra o app Zarvo FM no celular uma vez para ouvir a rádio no carro."/>',
      `<meta-data android:name="fm.zarvo.radio.ITEM_ARTWORK" android:resource="@drawable/${LIBRARY_ARTWORK}"/>`,
      '<meta-data android:name="fm.zarvo.radio.PLAY_TASK" android:value="ZarvoRadioPlay"/>',
    ]) {
      expect(xml).toContain(entry);
    }
  });
});

test.each([true, false])(
  'Media3’s media button receiver, for the system’s media resumption (an entry already there: %p)',
  (declared) => {
    // The \s* parts accept any indentation between tags, but the nesting and the attribute order
    // are fixed.
    expect(xmlOf(withCarEntries(manifest(declared)))).toMatch(
      /<receiver android:name="fm\.zarvo\.radio\.RadioButtonReceiver" android:exported="true">\s*<intent-filter>\s*<action android:name="android\.intent\.action\.MEDIA_BUTTON"\/>\s*<\/intent-filter>\s*<\/receiver>/,
    );
  },
);

test('written twice (a second prebuild), every entry is there once', () => {
  const once = xmlOf(withCarEntries(manifest(true)));
  // Comparing whole documents catches any duplicate: the second pass must find the service and the
  // receiver by name, and replace the library meta-data where it would otherwise append it again.
  expect(xmlOf(withCarEntries(withCarEntries(manifest(true))))).toBe(once);
});

test('the resources: the media description, and the station’s logo as the library’s', () => {
  // The new directory is empty, so this also shows that writeCarResources creates the xml and
  // drawable-nodpi folders itself.
  const resDir = mkdtempSync(join(tmpdir(), 'zarvo-res-'));
  writeCarResources(process.cwd(), resDir);
  expect(readFileSync(join(resDir, 'xml', 'automotive_app_desc.xml'), 'utf8')).toBe(
    AUTOMOTIVE_APP_DESC,
  );
  expect(AUTOMOTIVE_APP_DESC).toContain('<uses name="media" />');
  expect(readFileSync(join(resDir, 'drawable-nodpi', `${LIBRARY_ARTWORK}.png`))).toEqual(
    readFileSync(join(process.cwd(), 'assets', 'logo.png')),
  );
});

test('the service is told the title and the task that the app itself uses', () => {
  // The plugin keeps its own copies of both values, so nothing but this test notices when one side
  // changes.
  expect(STATION_TITLE).toBe(APP_STATION_TITLE);
  expect(PLAY_WITHOUT_SCREEN_TASK).toBe(mediaLibrary.PLAY_WITHOUT_SCREEN_TASK);
});

test('the module’s service and its station read the names the plugin writes', () => {
  const module = join(process.cwd(), 'modules/zarvo-radio/android/src/main/java/fm/zarvo/radio');
  const station = readFileSync(join(module, 'Station.kt'), 'utf8');
  for (const { $ } of LIBRARY_META_DATA) {
    // The quotes are part of the search, so the Kotlin source must hold the full name as a string
    // literal, not merely as a piece of a longer one.
    expect(station).toContain(`"${$['android:name']}"`);
  }
  // Only the last part of the qualified name appears in a Kotlin class declaration:
  // fm.zarvo.radio.RadioService is searched for as "class RadioService".
  expect(readFileSync(join(module, 'RadioService.kt'), 'utf8')).toMatch(
    new RegExp(`class ${MEDIA_SERVICE.split('.').pop() ?? ''} : MediaLibraryService\\(\\)`),
  );
  expect(MEDIA_SERVICE).toBe('fm.zarvo.radio.RadioService');
  expect(readFileSync(join(module, 'RadioButtonReceiver.kt'), 'utf8')).toContain(
    `class ${MEDIA_BUTTON_RECEIVER.split('.').pop() ?? ''} : MediaButtonReceiver()`,
  );
});
