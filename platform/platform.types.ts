import type { ComponentType } from 'react';

import type { AssetFiles } from './assets/assets.types';
import type { BackKey } from './backKey/backKey.types';
import type { KeptStream } from './keptStream/keptStream.types';
import type { SoftKeyboard } from './keyboard/keyboard.types';
import type { LinkLauncher } from './linkLauncher/linkLauncher.types';
import type { MediaLibraryRequests } from './mediaLibrary/mediaLibrary.types';
import type { Log } from './log/log';
import type { RadioPlayer } from './radioPlayer/radioPlayer.types';
import type { ShareSheet } from './shareSheet/shareSheet.types';
import type { SystemUi } from './systemUi/systemUi.types';
import type { ToastFacility } from './toast/toast.types';
import type { Toolkit } from './toolkit/toolkit.types';
import type { WebViewController } from './webView/webView.types';

/** Everything the app asks of the device, injected so that tests can fake any of it. */
export interface AppPlatform {
  /** Origin of the station's web app: https and the host of the build setting. */
  stationOrigin: string;
  log: Log;
  toolkit: Toolkit;
  systemUi: SystemUi;
  backKey: BackKey;
  keyboard: SoftKeyboard;
  createWebViewController(startAddress: string): WebViewController;
  createRadioPlayer(): RadioPlayer;
  /** The last stream address the page sent, for the car's start with no page. */
  keptStream: KeptStream;
  /** The car's requests, which may come with no screen. */
  mediaLibrary: MediaLibraryRequests;
  shareSheet: ShareSheet;
  linkLauncher: LinkLauncher;
  toasts: ToastFacility;
  /** Draws the toasts of `toasts`; mounted once above the screen. */
  ToastHost: ComponentType;
  assets: AssetFiles;
}
