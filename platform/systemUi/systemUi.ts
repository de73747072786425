import { NavigationBar } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import { argbToCss } from '../color';
import type { Log } from '../log/log';
import type { SystemUi } from './systemUi.types';

// Edge to edge (every Android the app runs on, and the only way from Android 15), the bars are
// transparent: the colour is painted behind them as the window's background.
export function createSystemUi(log: Log): SystemUi {
  return {
    setBarStyle(style) {
      setBackgroundColorAsync(argbToCss(style.barColor)).catch((error: unknown) =>
        log.warn('could not paint behind the system bars', error),
      );
      // Both libraries name the icons: "light" is light icons on a dark bar.
      StatusBar.setStyle(style.statusBarIcons);
      NavigationBar.setStyle(style.navigationBarIcons);
    },
    async setAllowedOrientations() {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    },
  };
}
