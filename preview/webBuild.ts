// The app's web build in dist-web, as the preview and the page check serve it.
import { spawnSync } from 'node:child_process';

export const WEB_BUILD_DIR = 'dist-web';

/**
 * Builds the app for the browser; false when the build failed (its errors are on stderr).
 * @param stationHost the build setting; the browser twin serves the station itself
 */
export function buildWeb(stationHost: string): boolean {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ZARVO_STATION_HOST: stationHost, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  return result.status === 0;
}
