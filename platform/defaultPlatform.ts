// The device's adapters. Each import has a browser twin (`*.web.ts`) that Metro picks for the
// preview's build, with the same contract.
import { bundledAssetFiles } from './assets/assetFiles';
import { systemBackKey } from './backKey/backKey';
import { stationOrigin } from './buildConfig/stationOrigin';
import { createKeptStream } from './keptStream/keptStream';
import { softKeyboard } from './keyboard/keyboard';
import { systemLinkLauncher } from './linkLauncher/linkLauncher';
import { consoleLog } from './log/log';
import { mediaLibraryRequests } from './mediaLibrary/mediaLibrary';
import type { AppPlatform } from './platform.types';
import { sharedRadioPlayer } from './radioPlayer/sharedRadioPlayer';
import { systemShareSheet } from './shareSheet/shareSheet';
import { createSystemUi } from './systemUi/systemUi';
import { appToastFacility } from './toast/appToasts';
import { expoToolkit } from './toolkit/toolkit';
import { originOf } from './webView/originOf';
import { createWebViewController } from './webView/webViewFactory';

export function createDefaultPlatform(): AppPlatform {
  const log = consoleLog;
  return {
    stationOrigin: stationOrigin(),
    log,
    toolkit: expoToolkit,
    systemUi: createSystemUi(log),
    backKey: systemBackKey,
    keyboard: softKeyboard,
    createWebViewController: (startAddress) =>
      createWebViewController({ trustedOrigin: originOf(startAddress) ?? startAddress }, log),
    createRadioPlayer: () => sharedRadioPlayer(log),
    keptStream: createKeptStream(),
    mediaLibrary: mediaLibraryRequests,
    shareSheet: systemShareSheet,
    linkLauncher: systemLinkLauncher,
    ...appToastFacility,
    assets: bundledAssetFiles,
  };
}
