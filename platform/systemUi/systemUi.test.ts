import { SYSTEM_BAR_STYLE } from '../../app/config';
import { androidWindow, resetAndroidWindow } from '../../test/fakes/systemBars';
import { createSystemUi } from './systemUi';

test('the dark tone behind both transparent bars, with light icons on both', () => {
  resetAndroidWindow();
  createSystemUi({ warn: () => undefined, error: () => undefined }).setBarStyle(SYSTEM_BAR_STYLE);
  expect(androidWindow).toEqual({
    isAppearanceLightStatusBars: false,
    isAppearanceLightNavigationBars: false,
    decorViewBackground: '#171815',
  });
});
