export type IconBrightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** 0xAARRGGBB */
  statusBarColor: number;
  statusBarIcons: IconBrightness;
  navigationBarColor: number;
  navigationBarIcons: IconBrightness;
}

export type Orientation = 'portraitUp';

export interface SystemUi {
  setBarStyle(style: SystemBarStyle): void;
  /** Resolves once the request is in place. */
  setAllowedOrientations(orientations: readonly [Orientation]): Promise<void>;
}
