import type { ComponentType } from 'react';

export interface Toolkit {
  /** Makes sure the UI toolkit is ready and shows `root` as the app's root. */
  runApp(root: ComponentType): void;
}
