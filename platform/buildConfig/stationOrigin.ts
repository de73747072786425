import { stationHost } from './buildConfig';

/** The station's web app: https and the host the app was built for. */
export function stationOrigin(): string {
  return `https://${stationHost()}`;
}
