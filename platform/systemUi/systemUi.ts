import { NavigationBar } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import { argbToCss } from '../color';
import type { Log } from '../log/log';
import type { IconBrightness, SystemUi } from './systemUi.types';

// Android 15+ draws the app edge to edge and ignores bar colours: the bars are transparent,
// so the colour is painted behind them as the root background.
export function createSystemUi(log: Log): SystemUi {
  return {
    setBarStyle(style) {
      setBackgroundColorAsync(argbToCss(style.statusBarColor)).catch((error: unknown) =>
        log.warn('could not paint behind the system bars', error),
      );
      // expo-status-bar names the icons ("light" content); expo-navigation-bar names the bar
      // ("dark" bar, light content).
      StatusBar.setStyle(style.statusBarIcons);
      NavigationBar.setStyle(navigationBarStyleFor(style.navigationBarIcons));
    },
    async setAllowedOrientations() {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    },
  };
}

export function navigationBarStyleFor(icons: IconBrightness): 'light' | 'dark' {
  return icons === 'light' ? 'dark' : 'light';
}
