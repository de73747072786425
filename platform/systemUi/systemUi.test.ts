import { SYSTEM_BAR_STYLE } from '../../app/config';
import { androidWindow, resetAndroidWindow } from '../../test/fakes/systemBars';
import { createSystemUi } from './systemUi';

test('the dark tone behind both transparent bars, with light icons on both', async () => {
  resetAndroidWindow();
  const logged: string[] = [];
  createSystemUi({
    warn: (message) => logged.push(message),
    error: (message) => logged.push(message),
  }).setBarStyle(SYSTEM_BAR_STYLE);
  await Promise.resolve();
  expect(androidWindow).toEqual({
    isAppearanceLightStatusBars: false,
    isAppearanceLightNavigationBars: false,
    decorViewBackground: '#171815',
  });
  expect(logged).toEqual([]);
});
