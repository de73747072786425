/*
 * Builds an AppPlatform for tests that works in memory and records what the app asks of it. Each
 * createFakePlatform call makes a fresh set of fakes and returns them as a FakePlatform, which
 * adds the concrete fakes and the recording arrays to what the app sees. The app acts through the
 * platform's methods, and the test then reads the same array objects. Orientation requests stay
 * pending until the test settles them, while link launches and shares settle by themselves.
 */
import type { ComponentType } from 'react';

import type { LinkLauncher } from '../../platform/linkLauncher/linkLauncher.types';
import { NoAppForLinkError } from '../../platform/linkLauncher/linkLauncher.types';
import type { AppPlatform } from '../../platform/platform.types';
import type { SystemBarStyle } from '../../platform/systemUi/systemUi.types';
import { ToastHost } from '../../platform/toast/ToastHost';
import { ToastQueue } from '../../platform/toast/toastQueue';
import { FakeBackKey } from './FakeBackKey';
import { FakeKeptStream } from './FakeKeptStream';
import { FakeKeyboard } from './FakeKeyboard';
import { FakeMediaLibrary } from './FakeMediaLibrary';
import { FakeRadioPlayer } from './FakeRadioPlayer';
import { FakeWebViewController } from './FakeWebViewController';

export const TEST_ORIGIN = 'https://radio.test';
export const START_ADDRESS = 'https://radio.test/super/apps/?id=1697';

export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  /** Addresses that some installed app takes. */
  handles: (address: string) => boolean = () => true;
  private readonly launches: Promise<true>[] = [];

  openExternal(address: string): Promise<true> {
    this.opened.push(address);
    // The answer is decided at the call, so a test must set handles beforehand. A refused address
    // is already in opened by now.
    const launch = this.handles(address)
      ? Promise.resolve(true as const)
      : Promise.reject(new NoAppForLinkError(`no app for ${address}`));
    this.launches.push(launch);
    return launch;
  }

  /** Resolves once every launch asked for so far has succeeded or failed. */
  async settled(): Promise<void> {
    // allSettled, because a refused launch would make Promise.all reject here. Launches asked for
    // after this call are not waited for.
    await Promise.allSettled(this.launches);
  }
}

export interface FakePlatform extends AppPlatform {
  webView: FakeWebViewController;
  player: FakeRadioPlayer;
  keptStream: FakeKeptStream;
  mediaLibrary: FakeMediaLibrary;
  backKey: FakeBackKey;
  keyboard: FakeKeyboard;
  linkLauncher: FakeLinkLauncher;
  shared: string[];
  toastQueue: ToastQueue;
  logged: string[];
  started: string[];
  barStyles: SystemBarStyle[];
  resolveOrientation: () => void;
  rejectOrientation: (error: Error) => void;
  root: ComponentType | undefined;
}

export function createFakePlatform(): FakePlatform {
  const webView = new FakeWebViewController();
  const player = new FakeRadioPlayer();
  const toastQueue = new ToastQueue();
  const shared: string[] = [];
  const logged: string[] = [];
  const started: string[] = [];
  const barStyles: SystemBarStyle[] = [];
  // Until an orientation request is made, settling it does nothing.
  let resolveOrientation: () => void = () => undefined;
  let rejectOrientation: (error: Error) => void = () => undefined;
  const platform: FakePlatform = {
    stationOrigin: TEST_ORIGIN,
    webView,
    player,
    shared,
    toastQueue,
    logged,
    started,
    barStyles,
    root: undefined,
    // The wrappers look the variables up when called; storing the functions themselves would keep
    // the initial no-ops for good.
    resolveOrientation: () => resolveOrientation(),
    rejectOrientation: (error) => rejectOrientation(error),
    log: {
      warn: (message) => logged.push(`warn ${message}`),
      error: (message) => logged.push(`error ${message}`),
    },
    toolkit: {
      runApp: (root) => {
        started.push('runApp');
        // Set on the platform object, so root must be read from it after runApp; a copy taken
        // earlier stays undefined.
        platform.root = root;
      },
    },
    systemUi: {
      setBarStyle: (style) => {
        // started is shared with runApp and setAllowedOrientations, so it shows the order of calls
        // across toolkit and systemUi.
        started.push('setBarStyle');
        barStyles.push(style);
      },
      setAllowedOrientations: (orientations) => {
        started.push(`setAllowedOrientations ${orientations.join(',')}`);
        return new Promise<void>((resolve, reject) => {
          // A second request replaces this pair, after which the test can settle only the newer
          // promise.
          resolveOrientation = resolve;
          rejectOrientation = reject;
        });
      },
    },
    backKey: new FakeBackKey(),
    keyboard: new FakeKeyboard(),
    // Repeated calls give the same controller, the one the test holds as platform.webView.
    createWebViewController: () => webView,
    createRadioPlayer: () => player,
    keptStream: new FakeKeptStream(),
    mediaLibrary: new FakeMediaLibrary(),
    shareSheet: {
      shareText: (text) => {
        shared.push(text);
        return Promise.resolve();
      },
    },
    linkLauncher: new FakeLinkLauncher(),
    toasts: toastQueue,
    ToastHost: function FakeToastHost() {
      // Draws from the same queue that the app gets as toasts and the test as toastQueue.
      return <ToastHost queue={toastQueue} />;
    },
    assets: { logoFile: () => Promise.resolve({ uri: 'file:///cache/logo.png' }) },
  };
  return platform;
}
