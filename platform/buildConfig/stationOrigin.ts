import { stationHost, stationScheme } from './buildConfig';

/** The station's web app: the scheme and the host the app was built for (https but for the demo). */
export function stationOrigin(extra?: unknown): string {
  return `${stationScheme(extra)}://${stationHost(extra)}`;
}
