// Checks the Android project that `expo prebuild` generates for what the release build needs:
// portrait only, no location, camera or microphone, background media playback, cleartext for the
// radio's http streams, and light icons on both bars with no contrast scrim. Permissions are read
// as the build merges them from the app's manifest and those of the modules it really autolinks (a
// prebuilt module's from inside its AAR), less what the app removes. The Maven libraries those pull
// in (Media3, AndroidX, React Native's own) are not on this machine: the APK's list is a phone check.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { carChecks } from './carManifest.ts';
import { linkedAndroidLibraries } from './linkedAndroidLibraries.ts';

/**
 * The first argument names the generated project's folder, read against the working directory, and
 * defaults to android. A folder without the app's manifest ends the run with exit code 1 before
 * any check is made.
 */
const androidDir = process.argv[2] ?? 'android';
if (!existsSync(join(androidDir, 'app/src/main/AndroidManifest.xml'))) {
  console.error(
    `no Android project in ${androidDir}/: make it first with ZARVO_STATION_HOST=<host> npx expo prebuild --platform android`,
  );
  process.exit(1);
}
const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const styles = readFileSync(join(androidDir, 'app/src/main/res/values/styles.xml'), 'utf8');
/**
 * Each tag is matched whole, so its attributes may stand in any order and on several lines. A tag
 * with no android:name is kept under its full text, which makes it show up in the printed list
 * instead of vanishing.
 */
const permissionTags = (xml: string) =>
  [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag,
    removed: tag.includes('tools:node="remove"'),
  }));

/**
 * A library without a manifest counts as asking for nothing: the empty string matches no tag.
 */
const libraries = linkedAndroidLibraries().map((library) => ({
  ...library,
  permissions: permissionTags(library.manifest() ?? '').map(({ name }) => name),
}));
/**
 * Names the app's own manifest marks for removal. They are gathered apart because a removal also
 * cancels what a linked library asks for, not just a tag of the app.
 */
const removed = new Set(
  permissionTags(manifest)
    .filter((tag) => tag.removed)
    .map((tag) => tag.name),
);
/**
 * The Set folds a permission asked for by several manifests into one entry. Removals are taken out
 * after the union: if a library asks for CAMERA and the app carries a remove tag for it, CAMERA is
 * not in this list and the check for it passes.
 */
const granted = [
  ...new Set([
    ...permissionTags(manifest)
      .filter((tag) => !tag.removed)
      .map((tag) => tag.name),
    ...libraries.flatMap((library) => library.permissions),
  ]),
]
  .filter((name) => !removed.has(name))
  .sort();
/**
 * Gives undefined when the package is not linked. The checks on the radio module use optional
 * chaining, so a missing module makes them fail rather than throw.
 */
const linkedFrom = (packageName: string) =>
  libraries.find((library) => library.packageName === packageName);
const radio = linkedFrom('zarvo-radio');

/**
 * Just the opening tag is taken, so an attribute of another activity cannot satisfy the portrait
 * check. When no tag matches, the empty string makes that check fail.
 */
const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
/**
 * The lazy match stops at the first closing style tag, which keeps items of later styles out.
 */
const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
/**
 * Undefined when AppTheme does not set the item itself, so the checks for 'false' need the value
 * written out there; an absent one fails.
 */
const themeItem = (name: string) =>
  new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(appTheme)?.[1]?.trim();

/**
 * Each entry becomes a check of its own below, named after its last part, such as "no CAMERA".
 */
const forbidden = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * Name and result pairs, printed in this order. Where both the radio module's permissions and the
 * granted list are tested, the first shows that the module itself asks and the second that the app
 * has not removed the permission.
 */
const checks: [name: string, ok: boolean][] = [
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
    'the radio module (modules/zarvo-radio) is compiled from its sources',
    radio?.linked === 'source',
  ],
  [
    'the radio module asks for the foreground media playback it runs',
    [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ].every(
      (permission) =>
        radio?.permissions.includes(permission) === true && granted.includes(permission),
    ),
  ],
  [
    'the player may hold its wake and Wi-Fi locks (from the radio module)',
    radio?.permissions.includes('android.permission.WAKE_LOCK') === true &&
      granted.includes('android.permission.WAKE_LOCK'),
  ],
  [
    'no expo-audio left: no library, no service of its own',
    !linkedFrom('expo-audio') && !manifest.includes('expo.modules.audio'),
  ],
  ...forbidden.map((permission): [string, boolean] => [
    `no ${permission.split('.').pop()}`,
    !granted.includes(permission),
  ]),
  ['light status bar icons', themeItem('android:windowLightStatusBar') === 'false'],
  ['light navigation bar buttons', themeItem('android:windowLightNavigationBar') === 'false'],
  [
    'no contrast scrim on the navigation bar',
    themeItem('android:enforceNavigationBarContrast') === 'false',
  ],
  ...carChecks({
    manifest,
    // Latin-1 turns every byte into one character, so a binary resource can be read as a string
    // without losing bytes.
    resource: (path) => {
      const file = join(androidDir, 'app/src/main/res', path);
      return existsSync(file) ? readFileSync(file, 'latin1') : undefined;
    },
    mediaServiceSource: readIfThere(
      radio?.linked === 'source'
        ? join(dirname(radio.from), 'java/fm/zarvo/radio/RadioService.kt')
        : undefined,
    ),
  }),
];

/**
 * Declared as a function because the list above calls it while being built; a const arrow placed
 * here would not be initialised yet.
 */
function readIfThere(file: string | undefined): string | undefined {
  return file !== undefined && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/**
 * Failures are counted instead of ending the loop, so one run shows all of them.
 */
let failed = 0;
for (const [name, ok] of checks) {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
// Printed whether or not the checks passed, to show where each library came from. Padding to 8
// keeps the columns in line: "source" gets two spaces.
for (const library of libraries) {
  console.log(`linked ${library.linked.padEnd(8)} ${library.project}: ${library.from}`);
}
console.log(`manifest permissions granted: ${granted.join(', ')}`);
process.exit(failed === 0 ? 0 : 1);
