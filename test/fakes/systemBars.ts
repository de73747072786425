// The activity window's bars as the native modules leave them: expo-navigation-bar's
// NavigationBarModule.kt, expo-system-ui's SystemUIModule.kt and React Native's StatusBarModule.kt.
// A window starts as React Native 0.88's edge-to-edge set-up leaves a light-mode activity on Android
// 10 and later (WindowUtil.kt enableEdgeToEdge, run from ReactActivityDelegate): transparent bars,
// the navigation bar's contrast scrim as the theme says, and, only while the theme enforces
// contrast, dark navigation buttons; otherwise the buttons stay as the theme draws them.

/** The AppTheme items that decide the bars (res/values/styles.xml). */
export interface BarTheme {
  windowLightStatusBar: boolean;
  windowLightNavigationBar: boolean;
  /** android:enforceNavigationBarContrast; true when the theme does not say. */
  enforceNavigationBarContrast: boolean;
}

/** What this app's config plugins write (scripts/check-manifest.ts checks the generated theme). */
export const APP_THEME: BarTheme = {
  windowLightStatusBar: false,
  windowLightNavigationBar: false,
  enforceNavigationBarContrast: false,
};

export const androidWindow = {
  /** WindowInsetsControllerCompat.isAppearanceLightStatusBars: dark icons when true. */
  isAppearanceLightStatusBars: false,
  /** WindowInsetsControllerCompat.isAppearanceLightNavigationBars: dark buttons when true. */
  isAppearanceLightNavigationBars: false,
  /** Window.isNavigationBarContrastEnforced: a scrim behind 3-button navigation. */
  isNavigationBarContrastEnforced: false,
  /** The decor view's background, shown through the transparent bars. */
  decorViewBackground: undefined as string | undefined,
};
let theme = APP_THEME;

export function resetAndroidWindow(withTheme: BarTheme = APP_THEME): void {
  theme = withTheme;
  androidWindow.isAppearanceLightStatusBars = withTheme.windowLightStatusBar;
  androidWindow.isAppearanceLightNavigationBars = withTheme.windowLightNavigationBar;
  androidWindow.isNavigationBarContrastEnforced = withTheme.enforceNavigationBarContrast;
  // enableEdgeToEdge, light mode.
  if (withTheme.enforceNavigationBarContrast) androidWindow.isAppearanceLightNavigationBars = true;
  androidWindow.decorViewBackground = undefined;
}

/**
 * NavigationBarModule.kt setStyle (Window.setNavigationBarStyle): "dark" means dark buttons on a
 * light bar; the contrast scrim is set again from the theme.
 */
export const expoNavigationBarModule = {
  setStyle(style: string): Promise<void> {
    androidWindow.isAppearanceLightNavigationBars = style === 'dark';
    androidWindow.isNavigationBarContrastEnforced = theme.enforceNavigationBarContrast;
    return Promise.resolve();
  },
  setHidden(_hidden: boolean): Promise<void> {
    return Promise.resolve();
  },
};

const hex = (channel: number) => channel.toString(16).padStart(2, '0');

/** SystemUIModule.kt setBackgroundColorAsync: the colour int, alpha dropped, on the decor view. */
export const expoSystemUiModule = {
  setBackgroundColorAsync(color: number | null): Promise<void> {
    if (color === null) {
      androidWindow.decorViewBackground = '#ffffff';
    } else {
      const value = color >>> 0;
      androidWindow.decorViewBackground = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
    }
    return Promise.resolve();
  },
  getBackgroundColorAsync(): Promise<string | null> {
    return Promise.resolve(androidWindow.decorViewBackground ?? null);
  },
};

/** StatusBarModule.kt (NativeStatusBarManagerAndroid in 0.88): only "dark-content" gives dark icons. */
export const statusBarManagerModule = {
  getConstants: () => ({ HEIGHT: 24 }),
  setHidden: () => undefined,
  setStyle(style?: string | null): void {
    androidWindow.isAppearanceLightStatusBars = style === 'dark-content';
  },
};
