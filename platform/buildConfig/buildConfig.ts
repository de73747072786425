import Constants from 'expo-constants';

export class MissingBuildSettingError extends Error {
  override name = 'MissingBuildSettingError';
}

/** The station's web app host, fixed when the app was built. */
export function stationHost(extra: unknown = Constants.expoConfig?.extra): string {
  const host: unknown =
    typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'stationHost') : undefined;
  if (typeof host !== 'string' || host === '') {
    throw new MissingBuildSettingError('the build has no station host (ZARVO_STATION_HOST)');
  }
  return host;
}
