import Constants from 'expo-constants';

export class MissingBuildSettingError extends Error {
  override name = 'MissingBuildSettingError';
}

function extraField(extra: unknown, name: string): unknown {
  return typeof extra === 'object' && extra !== null ? Reflect.get(extra, name) : undefined;
}

/** The station's web app host, fixed when the app was built. */
export function stationHost(extra: unknown = Constants.expoConfig?.extra): string {
  const host = extraField(extra, 'stationHost');
  if (typeof host !== 'string' || host === '') {
    throw new MissingBuildSettingError('the build has no station host (ZARVO_STATION_HOST)');
  }
  return host;
}

/** https, unless a development run against the demo station on the developer's machine set http. */
export function stationScheme(extra: unknown = Constants.expoConfig?.extra): 'https' | 'http' {
  return extraField(extra, 'stationScheme') === 'http' ? 'http' : 'https';
}
