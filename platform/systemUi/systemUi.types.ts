export type IconBrightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** 0xAARRGGBB, behind both bars: edge to edge they are transparent and show what lies under them. */
  barColor: number;
  statusBarIcons: IconBrightness;
  navigationBarIcons: IconBrightness;
}

export type Orientation = 'portraitUp';

export interface SystemUi {
  setBarStyle(style: SystemBarStyle): void;
  /** Resolves once the request is in place. */
  setAllowedOrientations(orientations: readonly [Orientation]): Promise<void>;
}
