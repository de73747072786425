// Checks the manifest that `expo prebuild` generates: portrait only, no location, camera or microphone.
import { readFileSync } from 'node:fs';

const path = process.argv[2] ?? 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(path, 'utf8');

const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
  .map(([tag]) => tag)
  .filter((tag) => !tag.includes('tools:node="remove"'))
  .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);

const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';

const forbidden = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

const checks = [
  ['main activity is portrait', mainActivity.includes('android:screenOrientation="portrait"')],
  ['predictive back stays off', manifest.includes('android:enableOnBackInvokedCallback="false"')],
  ['internet access', granted.includes('android.permission.INTERNET')],
  [
    'background media playback',
    granted.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
  ],
  ['media playback service', /foregroundServiceType="mediaPlayback"/.test(manifest)],
  ...forbidden.map((permission) => [
    `no ${permission.split('.').pop()}`,
    !granted.includes(permission),
  ]),
];

let failed = 0;
for (const [name, ok] of checks) {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
console.log(`manifest permissions granted: ${granted.join(', ')}`);
process.exit(failed === 0 ? 0 : 1);
