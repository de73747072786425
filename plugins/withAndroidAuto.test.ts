/*
 * Checks what the Android Auto plugin writes by calling its manifest edit and its resource writer
 * directly, without a prebuild. A fixture manifest is edited, turned into XML text and matched
 * against literal entries, while the service's structure is read from the edited object. The entry
 * checks run both with expo-audio's service declared and without it, since the result must be the
 * same. The last test compares constants that the plugin duplicates with the app's own.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import * as keptStream from '../platform/keptStream/keptStreamAddress';
import * as mediaLibrary from '../platform/mediaLibrary/mediaLibrary.types';
import {
  AUTOMOTIVE_APP_DESC,
  KEPT_STREAM_FILE,
  LIBRARY_ARTWORK,
  MEDIA_SERVICE,
  PLAY_WITHOUT_SCREEN_TASK,
  withCarEntries,
  writeCarResources,
} from './withAndroidAuto';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest of a prebuild, with or without the service as expo-audio's plugin declares it. */
function manifest(withExpoAudioService: boolean): AndroidManifest {
  // Built afresh on each call, because withCarEntries edits its argument in place; a shared
  // fixture would carry entries from one test into the next.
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
          // expo-audio's withAudio.js, toggleService(PLAYBACK_SERVICE_NAME, …).
          service: withExpoAudioService
            ? [
                {
                  $: {
                    'android:name': MEDIA_SERVICE,
                    'android:exported': 'false',
                    'android:foregroundServiceType': 'mediaPlayback',
                  },
                  'intent-filter': [
                    {
                      action: [
                        { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
                      ],
                    },
                  ],
                },
              ]
            : [],
        },
      ],
    },
  };
}

const xmlOf = (edited: AndroidManifest): string =>
  XML.format(AndroidConfig.Manifest.ensureToolsAvailable(edited));

describe.each([
  ['after expo-audio declared its service', true],
  ['before expo-audio does (its plugin then leaves the entry as it is)', false],
])('the car entries, written %s', (_when, declared) => {
  // Runs while the tests are being collected, so an exception here fails the suite and not a
  // single test.
  const xml = xmlOf(withCarEntries(manifest(declared)));

  test('the car application meta-data names the media description', () => {
    expect(xml).toContain(
      '<meta-data android:name="com.google.android.gms.car.application" android:resource="@xml/automotive_app_desc"/>',
    );
    // The fixture's own entry must survive: the car meta-data is added beside it, not in place of
    // the list.
    expect(xml).toContain('<meta-data android:name="expo.modules.updates.ENABLED"');
  });

  test('one media service, exported, for media playback, with expo-audio’s action and both browse actions', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      withCarEntries(manifest(declared)),
    );
    // A filter, not a find, so that a second declaration of the service shows up as a length of 2.
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] === MEDIA_SERVICE,
    );
    expect(services).toHaveLength(1);
    expect(services[0]?.$).toMatchObject({
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    });
    // Flattens the actions of all filters and compares them in order: the action expo-audio binds
    // with must still be there, once, beside the two browse actions.
    expect(services[0]?.['intent-filter']?.flatMap((filter) => filter.action ?? [])).toEqual(
      [
        'androidx.media3.session.MediaSessionService',
        'androidx.media3.session.MediaLibraryService',
        'android.media.browse.MediaBrowserService',
      ].map((name) => ({ $: { 'android:name': name } })),
    );
  });

  test('the library’s texts in Portuguese, its logo, the kept address’s file and the task, for the service', () => {
    // Four entries carry plain android:value texts; the artwork alone is an android:resource,
    // because it points at the drawable that writeCarResources copies.
    for (const entry of [
      '<meta-data android:name="expo.modules.audio.library.ITEM_TITLE" android:value="Zarvo FM — ao vivo"/>',
      '<meta-data android:name="expo.modules.audio.library.SETUP_REQUIRED_MESSAGE" android:value="Abra o app Zarvo FM no celular uma vez para ouvir a rádio no carro."/>',
      `<meta-data android:name="expo.modules.audio.library.ITEM_ARTWORK" android:resource="@drawable/${LIBRARY_ARTWORK}"/>`,
      '<meta-data android:name="expo.modules.audio.library.STREAM_ADDRESS_FILE" android:value="kept-stream-address.txt"/>',
      '<meta-data android:name="expo.modules.audio.library.PLAY_TASK" android:value="ExpoAudioLibraryPlay"/>',
    ]) {
      expect(xml).toContain(entry);
    }
  });
});

test.each([true, false])(
  'Media3’s media button receiver, for the system’s media resumption (expo-audio’s service declared: %p)',
  (declared) => {
    // The \s* between tags leaves the formatter's indentation free, while names, nesting and the
    // exported flag are fixed.
    expect(xmlOf(withCarEntries(manifest(declared)))).toMatch(
      /<receiver android:name="androidx\.media3\.session\.MediaButtonReceiver" android:exported="true">\s*<intent-filter>\s*<action android:name="android\.intent\.action\.MEDIA_BUTTON"\/>\s*<\/intent-filter>\s*<\/receiver>/,
    );
  },
);

test('written twice (a second prebuild), every entry is there once', () => {
  const once = xmlOf(withCarEntries(manifest(true)));
  // The second pass gets the already edited manifest, so it has to find or replace what the first
  // one added; comparing the full text would reveal a duplicate or a moved entry.
  expect(xmlOf(withCarEntries(withCarEntries(manifest(true))))).toBe(once);
});

test('the resources: the media description, and the station’s logo as the library’s', () => {
  const resDir = mkdtempSync(join(tmpdir(), 'zarvo-res-'));
  // The working directory serves as the project root, so the tests must be started where
  // assets/logo.png can be found.
  writeCarResources(process.cwd(), resDir);
  expect(readFileSync(join(resDir, 'xml', 'automotive_app_desc.xml'), 'utf8')).toBe(
    AUTOMOTIVE_APP_DESC,
  );
  expect(AUTOMOTIVE_APP_DESC).toContain('<uses name="media" />');
  // Read without an encoding, so both sides are buffers and the copy must match byte for byte.
  expect(readFileSync(join(resDir, 'drawable-nodpi', `${LIBRARY_ARTWORK}.png`))).toEqual(
    readFileSync(join(process.cwd(), 'assets', 'logo.png')),
  );
});

test('the service is told the file and the task that the app itself uses', () => {
  // If one copy changed alone, the service would be told a file or a task name that the app does
  // not use.
  expect(KEPT_STREAM_FILE).toBe(keptStream.KEPT_STREAM_FILE);
  expect(PLAY_WITHOUT_SCREEN_TASK).toBe(mediaLibrary.PLAY_WITHOUT_SCREEN_TASK);
});
