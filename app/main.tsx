/*
 * Starts the app and runs its one screen: a web page with a spinner above it, or an error screen
 * in its place. The root draws nothing until the portrait lock has settled; then one state object
 * is made, which owns the web view controller, the player and both layers. Messages from the page
 * arrive through named channels and become player calls, while the player's reports go back to the
 * page as scripts. Handlers change a layer through setState, whose listeners make React read
 * currentFrame and build the screen again.
 */
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../platform/color';
import type { AppPlatform } from '../platform/platform.types';
import type { RadioPlayer, Subscription } from '../platform/radioPlayer/radioPlayer.types';
import type { NavigationHandlers, WebViewController } from '../platform/webView/webView.types';
import { BackKeyScope } from './BackKeyScope';
import {
  DARK_TONE,
  OVERLAY_CLEAR_MS,
  PLAYER_SETUP_DELAY_MS,
  STATION_TITLE,
  startAddressFor,
  SYSTEM_BAR_STYLE,
  TRANSPARENT,
} from './config';
import { DialogHost, useDialogs, type DialogPresenter } from './dialogs';
import { ErrorScreen } from './ErrorScreen';
import { KeyboardInset } from './KeyboardInset';
import { fireAndLog } from './fireAndLog';
import { openUrl, sair, share } from './funcoes';
import { emptyLayer, errorScreen, loadingOverlay, pageView, type Layer } from './layers';
import { LoadingOverlay } from './LoadingOverlay';
import { playStateScript, tocarAction } from './radioControl';
import { StartGate } from './startGate';

/** Start: bar style, toolkit, portrait-up lock; the root shows once the lock is in place. */
export function main(platform: AppPlatform): void {
  platform.systemUi.setBarStyle(SYSTEM_BAR_STYLE);
  const gate = new StartGate();
  platform.toolkit.runApp(function ZarvoRoot() {
    // The gate's functions are handed over bare, here and to then below, so they must work without
    // being called on the gate.
    const started = useSyncExternalStore(gate.subscribe, gate.isOpen);
    return started ? <MyApp platform={platform} /> : null;
  });
  // Both outcomes open the gate: success directly, refusal after a log line. Without the second
  // handler a refused lock would leave the root at null for good.
  platform.systemUi.setAllowedOrientations(['portraitUp']).then(gate.open, (error: unknown) => {
    // A listener is better served by the app in any orientation than by no app at all.
    platform.log.error('portrait lock refused; starting anyway', error);
    gate.open();
  });
}

export function MyApp({ platform }: { platform: AppPlatform }) {
  const { ToastHost } = platform;
  return (
    <SafeAreaProvider style={styles.root}>
      <DialogHost backKey={platform.backKey}>
        <Inicio platform={platform} />
      </DialogHost>
      <ToastHost />
    </SafeAreaProvider>
  );
}

export function Inicio({ platform }: { platform: AppPlatform }) {
  const dialogs = useDialogs();
  // The initialiser runs on the first render only, so controller, player and layers survive later
  // renders. initState runs before anyone has subscribed, which is why the first frame already
  // holds the page layer.
  const [state] = useState(() => {
    const created = Inicio.createState({ platform, dialogs });
    created.initState();
    return created;
  });
  const frame = useSyncExternalStore(state.subscribe, state.currentFrame);
  // Runs when the screen unmounts and ends the play-state subscriptions, so a player that outlives
  // the screen no longer calls into it.
  useEffect(() => () => state.dispose(), [state]);
  return state.build(frame);
}

// Kept apart from the component so that a state can be made and driven without rendering. The
// class is declared further down, which works because the arrow touches it only when called.
Inicio.createState = (environment: InicioEnvironment): _InicioState =>
  new _InicioState(environment);

export interface InicioEnvironment {
  platform: AppPlatform;
  dialogs: DialogPresenter;
}

/** What the screen shows: the two layers as one value, new whenever either changes. */
export interface ScreenFrame {
  /**
   * The lower place: empty until load runs, then the page or the error screen.
   */
  readonly content: Layer;
  /**
   * The upper place, drawn over the content: the spinner or nothing.
   */
  readonly overlay: Layer;
}

/** All of the app's mutable state, and every handler that changes it. */
export class _InicioState {
  content: Layer = emptyLayer();
  overlay: Layer = emptyLayer();
  readonly controller: WebViewController;
  /**
   * The last state the player reported. Sending play or stop does not change it; onPlayState does.
   */
  playing = false;
  readonly player: RadioPlayer;

  /**
   * Worked out once, so a retry asks for the same address as the first load.
   */
  private readonly startAddress: string;
  /** The play-state subscriptions this screen made; they end with it. */
  private readonly subscriptions: Subscription[] = [];
  private readonly rebuildListeners = new Set<() => void>();
  /**
   * The last frame handed out, kept so that currentFrame can return the same object again.
   */
  private frame: ScreenFrame | undefined;

  constructor(private readonly environment: InicioEnvironment) {
    this.startAddress = startAddressFor(environment.platform.stationOrigin);
    this.controller = environment.platform.createWebViewController(this.startAddress);
    this.player = environment.platform.createRadioPlayer();
  }

  private get platform(): AppPlatform {
    return this.environment.platform;
  }

  initState(): void {
    this.load();
  }

  /** Runs the change now and has the screen rebuilt for the next frame. */
  setState(change: () => void): void {
    // The change must come first: a listener makes React read currentFrame at once, and it would
    // still find the old layers.
    change();
    this.rebuildListeners.forEach((listener) => listener());
  }

  /** For the toolkit: called after every state update. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.delete(listener);
  };

  /** The layers as they stand; the same value until one of them changes. */
  readonly currentFrame = (): ScreenFrame => {
    const { content, overlay } = this;
    // useSyncExternalStore compares snapshots by identity, so a fresh object on each call would
    // make React render without end. On the first call frame is undefined, the content test is
    // true and the overlay test is not reached.
    if (this.frame?.content !== content || this.frame.overlay !== overlay) {
      this.frame = { content, overlay };
    }
    return this.frame;
  };

  /** The screen is gone (Android made the activity again): nothing of it may run on. */
  dispose(): void {
    // splice(0) empties the list while returning its entries, so a second dispose finds nothing
    // left to cancel.
    this.subscriptions.splice(0).forEach((subscription) => subscription.cancel());
  }

  /**
   * Used for the first load and for a retry, on the same controller. The calls are started in
   * order without waiting for one another; handlers and channels go before the request so that the
   * page's first events and messages have somewhere to arrive.
   */
  load(): void {
    const { controller } = this;
    const { log } = this.platform;
    fireAndLog(log, 'script mode', () => controller.setJavaScriptMode('unrestricted'));
    fireAndLog(log, 'background colour', () => controller.setBackgroundColor(TRANSPARENT));
    const handlers = this.makeNavigationHandlers();
    fireAndLog(log, 'navigation handlers', () => controller.setNavigationDelegate(handlers));
    this.registerChannels();
    fireAndLog(log, 'start page request', () => controller.loadRequest(this.startAddress));
    // Assigned directly, because load announces nothing itself: at start nobody listens yet, and
    // retry wraps the whole call in setState.
    this.content = pageView(() => this.onBackKey());
  }

  private retry(): void {
    this.setState(() => this.load());
  }

  private makeNavigationHandlers(): NavigationHandlers {
    return {
      // Each report stores a new loading layer and so a new frame, but the kind stays the same and
      // the mounted spinner is kept.
      onProgress: () => {
        this.setState(() => {
          this.overlay = loadingOverlay();
        });
      },
      onPageStarted: () => undefined,
      onPageFinished: () => {
        this.setState(() => {
          this.overlay = emptyLayer();
        });
      },
      // An error that does not say which frame it belongs to counts as the page's own, since just
      // an explicit false is skipped.
      onResourceError: (error) => {
        // Only the page itself failing counts; a missing image or inner frame does not.
        if (error.isForMainFrame === false) return;
        this.setState(() => {
          this.content = errorScreen(() => this.retry());
        });
        // The spinner, if shown, stays above the error screen until the delay ends, and until then
        // the retry button below takes no taps.
        this.clearOverlayLater();
      },
      // The answer is 'prevent' whatever the address, and the overlay is emptied after the delay.
      onNavigationRequest: () => {
        this.clearOverlayLater();
        return 'prevent';
      },
    };
  }

  private clearOverlayLater(): void {
    setTimeout(() => {
      this.setState(() => {
        this.overlay = emptyLayer();
      });
    }, OVERLAY_CLEAR_MS);
  }

  /**
   * With history the page goes back and the answer is false, given without waiting for goBack to
   * finish. Without history the answer is whatever sair returns.
   */
  private async onBackKey(): Promise<boolean> {
    if (await this.controller.canGoBack()) {
      fireAndLog(this.platform.log, 'go back', () => this.controller.goBack());
      return false;
    }
    return sair(this.environment.dialogs);
  }

  private registerChannels(): void {
    const { controller } = this;
    const { log, linkLauncher, toasts, shareSheet } = this.platform;
    const channels: [string, (message: string) => void][] = [
      ['stream', (message) => this.onStreamMessage(message)],
      ['tocar', (message) => this.onTocarMessage(message)],
      [
        'openUrl',
        (message) =>
          fireAndLog(log, 'open link', () => openUrl(message, { linkLauncher, toasts, log })),
      ],
      ['share', (message) => fireAndLog(log, 'share', () => share(message, shareSheet))],
    ];
    // Each registration is logged under its own channel name, so a refused one can be told from
    // the others.
    for (const [name, handler] of channels) {
      fireAndLog(log, `channel ${name}`, () => controller.addJavaScriptChannel(name, handler));
    }
  }

  private onStreamMessage(streamAddress: string): void {
    const { log, keptStream } = this.platform;
    // For the car, which may start the radio with no screen and so no page to send it.
    fireAndLog(log, 'keeping the stream address', () => keptStream.keep(streamAddress));
    // Started but not awaited: the set-up begins with a delay, and the subscription below is made
    // meanwhile, so reports during the delay are not missed.
    fireAndLog(log, 'player set-up', () => this.setUpPlayer(streamAddress));
    this.subscriptions.push(
      this.player.playStateReports().subscribe((playing) => this.onPlayState(playing)),
    );
  }

  private async setUpPlayer(streamAddress: string): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, PLAYER_SETUP_DELAY_MS));
    // If configure fails, the rejection ends this method and is logged as the set-up's failure;
    // the artwork is then not attempted.
    await this.player.configure(STATION_TITLE, streamAddress);
    // Reading the logo and handing it over are logged under separate names, and neither failure
    // counts as a failed set-up, since the player is configured by then.
    fireAndLog(this.platform.log, 'player artwork', async () => {
      const logo = await this.platform.assets.logoFile();
      fireAndLog(this.platform.log, 'hand over artwork', () => this.player.setArtwork(logo));
    });
  }

  private onTocarMessage(message: string): void {
    // For 'nothing' neither branch below runs. While playing is false, the message "true" gives
    // play; after a report of true the same message gives stop.
    const action = tocarAction(message, this.playing);
    if (action === 'play') fireAndLog(this.platform.log, 'play', () => this.player.play());
    if (action === 'stop') fireAndLog(this.platform.log, 'stop', () => this.player.stop());
  }

  private onPlayState(playing: boolean): void {
    // Stored before the script is started, so the next "tocar" is decided correctly even if the
    // page cannot run the script.
    this.playing = playing;
    fireAndLog(this.platform.log, 'play-state script', () =>
      this.controller.runJavaScript(playStateScript(playing)),
    );
  }

  /**
   * The web view widget stays mounted and is merely hidden behind an error, so a retry reuses it.
   * The back-key scope is mounted just while the page is the content. A covered layer takes no
   * touches and is hidden from Android's screen reader.
   */
  build(frame: ScreenFrame = this.currentFrame()): ReactElement {
    const { content, overlay } = frame;
    const { controller } = this;
    const { Widget } = controller;
    const { backKey, log, keyboard } = this.platform;
    const covered = overlay.kind === 'loading';
    return (
      <SafeAreaView
        testID="screen-frame"
        style={styles.frame}
        edges={['top', 'right', 'bottom', 'left']}
      >
        <KeyboardInset keyboard={keyboard}>
          <View testID="screen-body" style={styles.body}>
            <View
              style={styles.layer}
              pointerEvents={covered ? 'none' : 'auto'}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            >
              <Widget hidden={content.kind !== 'page'} />
              {content.kind === 'page' ? (
                <BackKeyScope backKey={backKey} backHandler={content.backHandler} log={log} />
              ) : null}
              <Announced>
                {content.kind === 'error' ? <ErrorScreen onRetry={content.onRetry} /> : null}
              </Announced>
            </View>
            <Announced>{covered ? <LoadingOverlay /> : null}</Announced>
          </View>
        </KeyboardInset>
      </SafeAreaView>
    );
  }
}

/**
 * A place that is always there and tells a screen reader when something appears in it, once: a
 * spinner that stays through many progress reports is not announced again.
 */
function Announced({ children }: { children: ReactNode }) {
  // The view stays mounted with no children, because a live region must exist before its content
  // changes. collapsable={false} keeps Android from flattening it away, and box-none lets touches
  // on its empty area reach what lies below.
  return (
    <View style={styles.layer} aria-live="polite" collapsable={false} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * Layers share one absolute fill, so they stack in the order they are written and the overlay
 * comes out on top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argbToCss(DARK_TONE) },
  // The safe area's padding lies under the transparent system bars: it shows the dark tone.
  frame: { flex: 1, backgroundColor: argbToCss(DARK_TONE) },
  body: { flex: 1, backgroundColor: '#ffffff' },
  layer: { ...StyleSheet.absoluteFill },
});
