import { SYSTEM_BAR_STYLE } from '../../app/config';
import { APP_THEME, type BarTheme } from '../../test/fakes/systemBars';

// Each case is a new process: expo-navigation-bar's JavaScript skips a style it has already set.
function barsAfterStart(theme: BarTheme) {
  let window: object = {};
  jest.isolateModules(() => {
    const bars = jest.requireActual<typeof import('../../test/fakes/systemBars')>(
      '../../test/fakes/systemBars',
    );
    const { createSystemUi } = jest.requireActual<typeof import('./systemUi')>('./systemUi');
    bars.resetAndroidWindow(theme);
    createSystemUi({ warn: () => undefined, error: () => undefined }).setBarStyle(SYSTEM_BAR_STYLE);
    window = { ...bars.androidWindow };
  });
  return window;
}

test.each([
  ['the theme the build generates', APP_THEME, false],
  [
    "a theme with Android's defaults: the scrim stays, only the theme removes it",
    {
      windowLightStatusBar: true,
      windowLightNavigationBar: true,
      enforceNavigationBarContrast: true,
    },
    true,
  ],
])('the dark tone behind both transparent bars, light icons on both: %s', (_, theme, scrim) => {
  expect(barsAfterStart(theme)).toEqual({
    isAppearanceLightStatusBars: false,
    isAppearanceLightNavigationBars: false,
    isNavigationBarContrastEnforced: scrim,
    decorViewBackground: '#171815',
  });
});
