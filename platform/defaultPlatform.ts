import { bundledAssetFiles } from './assets/assetFiles';
import { systemBackKey } from './backKey/backKey';
import { stationHost } from './buildConfig/buildConfig';
import { systemLinkLauncher } from './linkLauncher/linkLauncher';
import { softKeyboard } from './keyboard/keyboard';
import { consoleLog } from './log/log';
import type { AppPlatform } from './platform.types';
import { sharedRadioPlayer } from './radioPlayer/sharedRadioPlayer';
import { systemShareSheet } from './shareSheet/shareSheet';
import { createSystemUi } from './systemUi/systemUi';
import { appToastFacility } from './toast/appToasts';
import { expoToolkit } from './toolkit/toolkit';
import { NativeWebViewController } from './webView/NativeWebViewController';
import { originOf } from './webView/pageEnvelope';

export function createDefaultPlatform(): AppPlatform {
  const log = consoleLog;
  return {
    stationOrigin: `https://${stationHost()}`,
    log,
    toolkit: expoToolkit,
    systemUi: createSystemUi(log),
    backKey: systemBackKey,
    keyboard: softKeyboard,
    createWebViewController: (startAddress) =>
      new NativeWebViewController({ trustedOrigin: originOf(startAddress) ?? startAddress }, log),
    createRadioPlayer: () => sharedRadioPlayer(log),
    shareSheet: systemShareSheet,
    linkLauncher: systemLinkLauncher,
    ...appToastFacility,
    assets: bundledAssetFiles,
  };
}
