// Android Auto lists a media app by the car application meta-data and its browse service. This
// plugin writes them, with what the media service shows there before any JavaScript runs: the
// live item's title, the logo and the message for a phone that never opened the app.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestService = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number];
type ManifestMetaData = AndroidConfig.Manifest.ManifestMetaData;

export const LIVE_ITEM_TITLE = 'Zarvo FM — ao vivo';
export const OPEN_THE_APP_ONCE =
  'Abra o app Zarvo FM no celular uma vez para ouvir a rádio no carro.';

export const MEDIA_SERVICE = 'fm.zarvo.radio.RadioService';
export const CAR_APPLICATION_META_DATA = 'com.google.android.gms.car.application';
/**
 * Media3 offers the system's media resumption only with a media button receiver in the manifest
 * (MediaSessionLegacyStub.canResumePlaybackOnStart): the radio module's, Media3's own
 * MediaButtonReceiver that starts the service only when there is a kept address to play.
 */
export const MEDIA_BUTTON_RECEIVER = 'fm.zarvo.radio.RadioButtonReceiver';
export const CAR_APP_DESC = 'automotive_app_desc';
// The config is loaded on its own, without the app's modules: these are the app's STATION_TITLE
// and PLAY_WITHOUT_SCREEN_TASK, which a test holds them to.
export const STATION_TITLE = 'Zarvo FM';
export const PLAY_WITHOUT_SCREEN_TASK = 'ZarvoRadioPlay';

/** The logo of the live item, as a resource that an android.resource: address names. */
export const LIBRARY_ARTWORK = 'media_library_artwork';

/**
 * What the car binds to (a legacy MediaBrowser: Android Auto, the system's media resumption) and a
 * Media3 browser; a voice request reaches the session through them (playFromSearch).
 */
export const BROWSE_ACTIONS = [
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
] as const;
/** Media3's controllers and its media button receiver also look for a session service by this one. */
const SESSION_ACTION = 'androidx.media3.session.MediaSessionService';

/** The media service's meta-data, read by the radio module (Station.kt). */
export const LIBRARY_META_DATA: readonly ManifestMetaData[] = [
  {
    $: {
      'android:name': 'fm.zarvo.radio.TITLE',
      'android:value': STATION_TITLE,
    },
  },
  {
    $: {
      'android:name': 'fm.zarvo.radio.ITEM_TITLE',
      'android:value': LIVE_ITEM_TITLE,
    },
  },
  {
    $: {
      'android:name': 'fm.zarvo.radio.SETUP_REQUIRED_MESSAGE',
      'android:value': OPEN_THE_APP_ONCE,
    },
  },
  {
    $: {
      'android:name': 'fm.zarvo.radio.ITEM_ARTWORK',
      'android:resource': `@drawable/${LIBRARY_ARTWORK}`,
    },
  },
  {
    $: {
      'android:name': 'fm.zarvo.radio.PLAY_TASK',
      'android:value': PLAY_WITHOUT_SCREEN_TASK,
    },
  },
];

export const AUTOMOTIVE_APP_DESC = `<?xml version="1.0" encoding="utf-8"?>
<automotiveApp>
  <uses name="media" />
</automotiveApp>
`;

/**
 * The car meta-data, the radio module's media service (exported, for media playback, with the
 * browse actions and its library's meta-data) and Media3's media button receiver.
 */
export function withCarEntries(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    CAR_APPLICATION_META_DATA,
    `@xml/${CAR_APP_DESC}`,
    'resource',
  );
  application.service ??= [];
  let service = application.service.find((entry) => entry.$['android:name'] === MEDIA_SERVICE);
  if (!service) {
    service = { $: { 'android:name': MEDIA_SERVICE } };
    application.service.push(service);
  }
  // Another app (the car's) binds to it; Media3 checks each caller's package itself
  // (MediaSessionServiceStub.connect).
  service.$['android:exported'] = 'true';
  service.$['android:foregroundServiceType'] = 'mediaPlayback';
  const actions = [SESSION_ACTION, ...BROWSE_ACTIONS];
  service['intent-filter'] = [{ action: actions.map((name) => ({ $: { 'android:name': name } })) }];
  application.receiver ??= [];
  if (!application.receiver.some((entry) => entry.$['android:name'] === MEDIA_BUTTON_RECEIVER)) {
    application.receiver.push({
      $: { 'android:name': MEDIA_BUTTON_RECEIVER, 'android:exported': 'true' },
      'intent-filter': [
        { action: [{ $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } }] },
      ],
    });
  }
  const withMetaData: ManifestService & { 'meta-data'?: ManifestMetaData[] } = service;
  const names = new Set(LIBRARY_META_DATA.map((item) => item.$['android:name']));
  withMetaData['meta-data'] = [
    ...(withMetaData['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
    ...LIBRARY_META_DATA.map((item) => ({ $: { ...item.$ } })),
  ];
  return manifest;
}

/** res/xml/automotive_app_desc.xml and the live item's logo, copied from the station's. */
export function writeCarResources(projectRoot: string, resDir: string): void {
  mkdirSync(join(resDir, 'xml'), { recursive: true });
  writeFileSync(join(resDir, 'xml', `${CAR_APP_DESC}.xml`), AUTOMOTIVE_APP_DESC);
  mkdirSync(join(resDir, 'drawable-nodpi'), { recursive: true });
  copyFileSync(
    join(projectRoot, 'assets', 'logo.png'),
    join(resDir, 'drawable-nodpi', `${LIBRARY_ARTWORK}.png`),
  );
}

const withAndroidAuto: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    withCarEntries(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      writeCarResources(projectRoot, join(platformProjectRoot, 'app', 'src', 'main', 'res'));
      return Promise.resolve(modConfig);
    },
  ]);
};

export default withAndroidAuto;
