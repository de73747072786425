import type { ConfigContext, ExpoConfig } from 'expo/config';

import theme from './app/theme.json';

// The station's web app host is a build setting: every build must name it.
export const STATION_HOST_SETTING = 'ZARVO_STATION_HOST';

const HOST_PATTERN =
  /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/;

export function readStationHost(env: Record<string, string | undefined>): string {
  const raw = env[STATION_HOST_SETTING]?.trim().toLowerCase();
  if (!raw) {
    throw new Error(
      `${STATION_HOST_SETTING} is not set. Build with ${STATION_HOST_SETTING}=<host of the station's web app>, for example ${STATION_HOST_SETTING}=radio.example.com`,
    );
  }
  if (!HOST_PATTERN.test(raw)) {
    throw new Error(
      `${STATION_HOST_SETTING}="${raw}" is not a host name: give the host alone (with an optional :port), without scheme or path.`,
    );
  }
  return raw;
}

const DARK_TONE = theme.darkTone;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zarvo FM',
  slug: 'zarvo-fm',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: DARK_TONE,
  android: {
    package: 'fm.zarvo.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: DARK_TONE,
    },
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    // The radio module's media service, its media button receiver and Android Auto's entries.
    './plugins/withAndroidAuto.ts',
    // Most stations stream over plain http; a release build refuses cleartext unless allowed. The
    // web view still loads only https pages: its own rules refuse the rest.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Light icons on both bars from the first frame, before the app sets them again at start.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: DARK_TONE },
    ],
  ],
  extra: {
    stationHost: readStationHost(process.env),
  },
});
