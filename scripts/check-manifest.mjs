// @ts-check
// Checks the Android project that `expo prebuild` generates for what the release build needs:
// portrait only, no location, camera or microphone, background media playback, cleartext for the
// radio's http streams, and light icons on both bars with no contrast scrim.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const androidDir = process.argv[2] ?? 'android';
const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const styles = readFileSync(join(androidDir, 'app/src/main/res/values/styles.xml'), 'utf8');
// Library manifests merge into the app's at build time.
const audioLibrary = readFileSync(
  'node_modules/expo-audio/android/src/main/AndroidManifest.xml',
  'utf8',
);

/**
 * A tag marked tools:node="remove" takes a permission out of the merged manifest, so it must not
 * count as granted. A tag without a name is kept as its whole text, which makes it visible in the
 * printed list.
 */
const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
  .map(([tag]) => tag)
  .filter((tag) => !tag.includes('tools:node="remove"'))
  .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);

/**
 * Only the opening tag of MainActivity is kept, so another activity's orientation cannot satisfy
 * the portrait check. With no match the empty string makes the check fail instead of throwing.
 */
const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
/**
 * The lazy match stops at the first closing style tag, which keeps items of later themes out of
 * the lookup.
 */
const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
/** @param {string} name */
const themeItem = (name) =>
  new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(appTheme)?.[1]?.trim();

const forbidden = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * Each entry pairs a printed name with its result. A theme item that is absent reads as undefined,
 * which is not 'false', so the icon and scrim settings must be written out explicitly to pass. The
 * wake lock is looked up in the library's own manifest because the granted list covers only the
 * app's.
 */
const checks = [
  ['main activity is portrait', mainActivity.includes('android:screenOrientation="portrait"')],
  ['predictive back stays off', manifest.includes('android:enableOnBackInvokedCallback="false"')],
  [
    'cleartext allowed for http streams',
    application.includes('android:usesCleartextTraffic="true"'),
  ],
  ['internet access', granted.includes('android.permission.INTERNET')],
  [
    'background media playback',
    granted.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
  ],
  ['media playback service', /foregroundServiceType="mediaPlayback"/.test(manifest)],
  [
    'the player may hold a wake lock (merged from expo-audio)',
    audioLibrary.includes('android.permission.WAKE_LOCK') &&
      !manifest.includes('android.permission.WAKE_LOCK" tools:node="remove"'),
  ],
  ...forbidden.map((permission) => [
    `no ${permission.split('.').pop()}`,
    !granted.includes(permission),
  ]),
  ['light status bar icons', themeItem('android:windowLightStatusBar') === 'false'],
  ['light navigation bar buttons', themeItem('android:windowLightNavigationBar') === 'false'],
  [
    'no contrast scrim on the navigation bar',
    themeItem('android:enforceNavigationBarContrast') === 'false',
  ],
];

/**
 * Failures are counted rather than ending the loop, so one run reports them all before the exit
 * code is set.
 */
let failed = 0;
for (const [name, ok] of checks) {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
console.log(`manifest permissions granted: ${granted.join(', ')}`);
process.exit(failed === 0 ? 0 : 1);
