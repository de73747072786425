import { bundledAssetFiles } from './assets/assetFiles';
import { systemBackKey } from './backKey/backKey.web';
import { systemLinkLauncher } from './linkLauncher/linkLauncher.web';
import { softKeyboard } from './keyboard/keyboard.web';
import { consoleLog } from './log/log';
import type { AppPlatform } from './platform.types';
import { sharedRadioPlayer } from './radioPlayer/sharedRadioPlayer';
import { systemShareSheet } from './shareSheet/shareSheet.web';
import { createSystemUi } from './systemUi/systemUi.web';
import { appToastFacility } from './toast/appToasts';
import { expoToolkit } from './toolkit/toolkit';
import { IframeWebViewController } from './webView/IframeWebViewController.web';

/** The browser preview: the station is served from the preview's own origin. */
export function createDefaultPlatform(): AppPlatform {
  const log = consoleLog;
  const stationOrigin = window.location.origin;
  return {
    stationOrigin,
    log,
    toolkit: expoToolkit,
    systemUi: createSystemUi(log),
    backKey: systemBackKey,
    keyboard: softKeyboard,
    createWebViewController: () =>
      new IframeWebViewController({ trustedOrigin: stationOrigin }, log),
    createRadioPlayer: () => sharedRadioPlayer(log),
    shareSheet: systemShareSheet,
    linkLauncher: systemLinkLauncher,
    ...appToastFacility,
    assets: bundledAssetFiles,
  };
}
