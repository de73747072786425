import { BackHandler } from 'react-native';

import type { BackKey } from './backKey.types';

export const systemBackKey: BackKey = {
  subscribe(listener) {
    return BackHandler.addEventListener('hardwareBackPress', listener);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
