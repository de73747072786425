import type { SystemBarStyle } from '../platform/systemUi/systemUi.types';
import startPage from './startPage.json';
import theme from './theme.json';

export const STATION_TITLE = 'Zarvo FM';
/** 0xFF171815, kept once in theme.json, which the build config reads too. */
export const DARK_TONE = (0xff000000 + Number.parseInt(theme.darkTone.slice(1), 16)) >>> 0;
export const TRANSPARENT = 0x00000000;

export function startAddressFor(stationOrigin: string): string {
  return `${stationOrigin}${startPage.path}`;
}

export const SYSTEM_BAR_STYLE: SystemBarStyle = {
  barColor: DARK_TONE,
  statusBarIcons: 'light',
  navigationBarIcons: 'light',
};

/** How long a refused navigation or a failed page keeps the loading overlay at most. */
export const OVERLAY_CLEAR_MS = 2000;
/** The wait before the radio player is handed a new stream address. */
export const PLAYER_SETUP_DELAY_MS = 500;
