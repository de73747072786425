// The activity window's bars as the native modules leave them: expo-navigation-bar's
// NavigationBarModule.kt, expo-system-ui's SystemUIModule.kt and React Native's StatusBarModule.kt.
// It starts as Expo's edge-to-edge set-up leaves a light-mode activity (EdgeToEdgePackage.kt calling
// React Native's WindowUtil.enableEdgeToEdge): dark navigation buttons, transparent bars.

export const androidWindow = {
  /** WindowInsetsControllerCompat.isAppearanceLightStatusBars: dark icons when true. */
  isAppearanceLightStatusBars: false,
  /** WindowInsetsControllerCompat.isAppearanceLightNavigationBars: dark buttons when true. */
  isAppearanceLightNavigationBars: true,
  /** The decor view's background, shown through the transparent bars. */
  decorViewBackground: undefined as string | undefined,
};

export function resetAndroidWindow(): void {
  androidWindow.isAppearanceLightStatusBars = false;
  androidWindow.isAppearanceLightNavigationBars = true;
  androidWindow.decorViewBackground = undefined;
}

/** NavigationBarModule.kt setStyle: "dark" means dark buttons on a light bar. */
export const expoNavigationBarModule = {
  setStyle(style: string): Promise<void> {
    androidWindow.isAppearanceLightNavigationBars = style === 'dark';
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

/** StatusBarModule.kt setStyle: only "dark-content" gives dark icons. */
export const statusBarManagerModule = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: () => undefined,
  setTranslucent: () => undefined,
  setHidden: () => undefined,
  setStyle(style?: string | null): void {
    androidWindow.isAppearanceLightStatusBars = style === 'dark-content';
  },
};
