import { Keyboard } from 'react-native';

import type { SoftKeyboard } from './keyboard.types';

// Edge to edge, Android no longer resizes the window for the keyboard (adjustResize does nothing);
// React Native still reports it, from the window's IME insets less the system bars.
export const softKeyboard: SoftKeyboard = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
