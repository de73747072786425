/*
 * Starts the app by handing its root component to Expo's registration.
 */
import { registerRootComponent } from 'expo';

import type { Toolkit } from './toolkit.types';

export const expoToolkit: Toolkit = {
  runApp(root) {
    registerRootComponent(root);
  },
};
