import type { ConfigContext, ExpoConfig } from 'expo/config';

import theme from './app/theme.json';

// The station's web app host is a build setting: every build must name it.
export const STATION_HOST_SETTING = 'ZARVO_STATION_HOST';
// Set by `npm start` and `npm run android` when no host is given: the demo station they serve on
// the developer's machine (host:port, plain http). Never a release build's.
export const DEMO_STATION_SETTING = 'ZARVO_DEMO_STATION';

const HOST_PATTERN =
  /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/;

/** A build setting that is missing or malformed: its message is the whole story. */
export class StationSettingError extends Error {
  override name = 'StationSettingError';
}

export interface Station {
  host: string;
  /** https in every build but a development run against the demo station. */
  scheme: 'https' | 'http';
}

function hostIn(setting: string, value: string): string {
  const host = value.trim().toLowerCase();
  if (!HOST_PATTERN.test(host)) {
    throw new StationSettingError(
      `${setting}="${host}" is not a host name: give the host alone (with an optional :port), without scheme or path.`,
    );
  }
  return host;
}

export function readStationHost(env: Record<string, string | undefined>): string {
  const raw = env[STATION_HOST_SETTING]?.trim();
  if (!raw) {
    throw new StationSettingError(
      `${STATION_HOST_SETTING} is not set. Build with ${STATION_HOST_SETTING}=<host of the station's web app>, for example ${STATION_HOST_SETTING}=radio.example.com`,
    );
  }
  return hostIn(STATION_HOST_SETTING, raw);
}

/** The station a build loads: the host it names, else (development only) the demo station. */
export function readStation(env: Record<string, string | undefined>): Station {
  const demo = env[DEMO_STATION_SETTING]?.trim();
  // A cloud build is a release or a build to hand out: it names its station.
  if (!env[STATION_HOST_SETTING]?.trim() && demo && !env.EAS_BUILD) {
    return { host: hostIn(DEMO_STATION_SETTING, demo), scheme: 'http' };
  }
  return { host: readStationHost(env), scheme: 'https' };
}

/**
 * What the app reads of its station (platform/buildConfig), or one line on stderr and exit 1:
 * Expo would print a thrown error with its stack, twice.
 */
function stationExtra(env: Record<string, string | undefined>) {
  try {
    const { host, scheme } = readStation(env);
    return { stationHost: host, stationScheme: scheme };
  } catch (error) {
    if (!(error instanceof StationSettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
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
    // web view loads only the station's own pages, https in every build but a development run
    // against the demo station; its own rules refuse the rest.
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
  extra: stationExtra(process.env),
});
