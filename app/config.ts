import type { SystemBarStyle } from '../platform/systemUi/systemUi.types';

export const STATION_TITLE = 'Zarvo FM';
export const DARK_TONE = 0xff171815;
export const TRANSPARENT = 0x00000000;

export function startAddressFor(stationOrigin: string): string {
  return `${stationOrigin}/super/apps/?id=1697`;
}

export const SYSTEM_BAR_STYLE: SystemBarStyle = {
  statusBarColor: DARK_TONE,
  statusBarIcons: 'light',
  navigationBarColor: DARK_TONE,
  navigationBarIcons: 'light',
};

/** How long a refused navigation or a failed page keeps the loading overlay at most. */
export const OVERLAY_CLEAR_MS = 2000;
/** The wait before the radio player is handed a new stream address. */
export const PLAYER_SETUP_DELAY_MS = 500;
