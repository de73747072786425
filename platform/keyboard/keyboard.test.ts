import { DeviceEventEmitter } from 'react-native';

import { softKeyboard } from './keyboard';

// What ReactRootView.java sends on Android 11+: the IME inset less the system bars, in dp.
const keyboardEvent = (height: number) => ({
  endCoordinates: { screenX: 0, screenY: 800 - height, width: 411, height },
});

test('reports the height the keyboard covers, and 0 once it is gone; nothing after unsubscribing', () => {
  const heights: number[] = [];
  const unsubscribe = softKeyboard.subscribe((height) => heights.push(height));
  DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(291));
  DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0));
  unsubscribe();
  DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(291));
  expect(heights).toEqual([291, 0]);
});
