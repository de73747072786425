import { memo, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { argbToCss } from '../color';
import type { Log } from '../log/log';
import { pageChannelsScript } from './pageChannelsScript';
import { offStationVerdict } from './offStationGuard';
import { originOf } from './originOf';
import { clip } from './pageEnvelope';
import type { WebViewSettings, WebViewWidgetProps } from './webView.types';
import { WebViewControllerBase, type WebViewSetup } from './WebViewControllerBase';

// react-native-webview 14.0.1 declares `WebView<P = undefined>`, which turns every prop into
// `never`; an extra-props type gives the plain props back, with the one our patch adds.
type PatchedProps = {
  /** The app's patch: server redirects of the app's own load are followed natively to this scheme only. */
  ownLoadRedirectScheme: string;
};
type PageWebViewInstance = WebView<PatchedProps>;

type Source = NonNullable<WebViewProps['source']>;

interface Snapshot {
  readonly setup: WebViewSetup;
  readonly source: Source | undefined;
  /** Changes only when the web view must be made anew (its renderer died). */
  readonly viewKey: number;
}

/**
 * react-native-webview behind an imperative controller. The component renders from this
 * controller's snapshot and reports its events to the latest navigation handlers.
 */
export class NativeWebViewController extends WebViewControllerBase {
  private source: Source | undefined;
  private viewKey = 0;
  private snapshot: Snapshot | undefined;
  private view: PageWebViewInstance | null = null;
  private knownCanGoBack = false;
  /**
   * The main-frame address the web view has committed (a page, or the error page of one that
   * failed); a pending load's address, which progress reports carry, is not one.
   */
  private committedUrl: string | undefined;
  private rendererGone = false;
  private sourceVariant = false;
  /**
   * The load the app asked for, from loadRequest until the native side reports its end; its token
   * is the one the native side gave it when it began. Asked for again while one is under way, the
   * next load may still be to come when the native side ends the one it has.
   */
  private ownLoad: { token: number | undefined; askedAgain: boolean } | undefined;
  /** The address the app last asked for: the station's start address. */
  private startUrl: string | undefined;
  /** The address of the main-frame failure reported last, whose error page commits next. */
  private failedUrl: string | undefined;

  readonly Widget: ComponentType<WebViewWidgetProps>;

  constructor(settings: WebViewSettings, log: Log) {
    super(settings, log);
    const bindings = this.makeBindings();
    // Memoised: the screen renders again on every progress report, the web view need not.
    this.Widget = memo(function NativeWebViewWidget({ hidden }: WebViewWidgetProps) {
      return <PageWebView bindings={bindings} hidden={hidden} />;
    });
  }

  loadRequest(url: string): Promise<void> {
    const view = this.view;
    this.startUrl = url;
    // A load asked for again while one is under way may be the same to the native side (it skips
    // a source equal to the address it loads): the token it has stays the one to trust.
    this.ownLoad =
      this.ownLoad === undefined
        ? { token: undefined, askedAgain: false }
        : { ...this.ownLoad, askedAgain: true };
    if (this.rendererGone) {
      // A web view whose renderer is gone cannot be used again: make a new one.
      this.rendererGone = false;
      this.knownCanGoBack = false;
      this.committedUrl = undefined;
      this.channels.trust(url);
      this.source = { uri: url, method: 'GET' };
      this.viewKey += 1;
      this.changed();
    } else if (view !== null && this.committedUrl === url) {
      // The native side ignores a source equal to its current address (a failed load's error page
      // included); reload re-requests the committed address, which is this one.
      view.reload();
    } else {
      this.channels.trust(url);
      // Alternate between two equal requests so that the prop reaches the native side again.
      this.sourceVariant = !this.sourceVariant;
      this.source = this.sourceVariant
        ? { uri: url, method: 'GET' }
        : { uri: url, method: 'GET', headers: {} };
      this.changed();
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.view !== null && this.knownCanGoBack);
  }

  goBack(): Promise<void> {
    if (this.view === null) return this.notReady('goBack');
    this.view.goBack();
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    if (this.view === null) return this.notReady('runJavaScript');
    // evaluateJavascript on Android: the script runs as it is and its value is dropped.
    this.view.injectJavaScript(script);
    return Promise.resolve();
  }

  /** The same value until the setup, the source or the view key changes. */
  private readonly getSnapshot = (): Snapshot => {
    const { setup, source, viewKey } = this;
    const last = this.snapshot;
    if (last?.setup === setup && last.source === source && last.viewKey === viewKey) return last;
    this.snapshot = { setup, source, viewKey };
    return this.snapshot;
  };

  private track(event: { canGoBack?: boolean }): void {
    if (typeof event.canGoBack === 'boolean') this.knownCanGoBack = event.canGoBack;
  }

  /**
   * The native side decides the server redirects of the app's own request itself (followed to
   * https, else the error screen) and tells each step of that load, with its token, on the path
   * the page's messages take: the channels trust where a followed redirect leads before that
   * page can speak. Everything else is a navigation the page started.
   */
  private onNavigationRequest(request: PatchedNavigationRequest): boolean {
    if (request.ownLoad !== undefined) {
      this.onOwnLoadStep(request.ownLoad, request.ownLoadToken, request.url);
      // No lock comes with it: nothing waits for this answer, and false asks for no load.
      return false;
    }
    const isMainFrame = request.isTopFrame !== false;
    return this.decide({ url: request.url, isMainFrame }) === 'navigate';
  }

  private onOwnLoadStep(step: OwnLoadStep, token: number | undefined, url: string): void {
    const ownLoad = this.ownLoad;
    switch (step) {
      case 'begun':
        if (ownLoad === undefined) {
          this.log.warn(`a load the app did not ask for began: ${clip(url)}`);
        } else {
          ownLoad.token = token;
        }
        return;
      case 'ended':
        if (ownLoad === undefined || ownLoad.token !== token) return;
        this.ownLoad = ownLoad.askedAgain ? { token: undefined, askedAgain: false } : undefined;
        return;
      case 'redirected':
        if (
          ownLoad?.token !== undefined &&
          ownLoad.token === token &&
          originOf(url)?.startsWith('https://') === true
        ) {
          this.channels.trust(url);
          return;
        }
        // Followed natively for no load of the app's: the channels stay with the station, and
        // the page is not let go there.
        this.log.warn(`a redirect the app did not ask for, refused: ${clip(url)}`);
        this.view?.stopLoading();
        return;
    }
  }

  /**
   * A document committed off the station's origins (a form's POST, or its 307 or 308 redirect,
   * which Android offers nobody) is left at once; the channels' trust stays where it was.
   */
  private keepOnStation(url: string, canGoBack: boolean): void {
    const isErrorPage = this.failedUrl === url;
    this.failedUrl = undefined;
    const startUrl = this.startUrl;
    const verdict = offStationVerdict(
      { url, canGoBack, isErrorPage },
      { startUrl, trustedOrigin: this.channels.trustedOrigin() },
    );
    if (verdict === 'stay' || startUrl === undefined) return;
    this.log.warn(`the page left the station for ${clip(url)}: taken back`);
    if (verdict === 'goBack') {
      this.view?.goBack();
    } else {
      void this.loadRequest(startUrl);
    }
  }

  /** The web view's event props, made once, so the web view is not handed new ones on each render. */
  private makeBindings(): WidgetBindings {
    const report = (event: { canGoBack?: boolean }) => this.track(event);
    return {
      subscribe: this.subscribe,
      getSnapshot: this.getSnapshot,
      attachView: (view) => {
        this.view = view;
      },
      events: {
        onMessage: ({ nativeEvent }) => this.channels.route(nativeEvent.data, nativeEvent.url)?.(),
        onLoadStart: ({ nativeEvent }) => {
          // doUpdateVisitedHistory: the main frame has committed this address.
          this.committedUrl = nativeEvent.url;
          this.keepOnStation(nativeEvent.url, nativeEvent.canGoBack);
          report(nativeEvent);
        },
        onLoadProgress: ({ nativeEvent }) => {
          report(nativeEvent);
          this.handlers?.onProgress();
        },
        onLoad: ({ nativeEvent }) => {
          report(nativeEvent);
          this.handlers?.onPageFinished();
        },
        onNavigationStateChange: report,
        onError: (event) => {
          // Keeps the library from drawing its own error text over the page.
          event.preventDefault();
          // A failed page leaves its error page committed at its address; a refused redirect of
          // the app's own load leaves nothing.
          if (event.nativeEvent.description === OWN_REDIRECT_REFUSED) {
            this.log.warn(
              `the start page redirected off ${OWN_LOAD_REDIRECT_SCHEME}, refused: ${clip(event.nativeEvent.url)}`,
            );
          } else {
            this.committedUrl = event.nativeEvent.url;
            this.failedUrl = event.nativeEvent.url;
          }
          report(event.nativeEvent);
          this.handlers?.onResourceError({ isForMainFrame: true });
        },
        onLoadSubResourceError: () => {
          this.handlers?.onResourceError({ isForMainFrame: false });
        },
        onShouldStartLoadWithRequest: (request) => this.onNavigationRequest(request),
        onOpenWindow: ({ nativeEvent }) => {
          // A new window is a navigation too; no window is ever opened.
          this.decide({ url: nativeEvent.targetUrl, isMainFrame: true });
        },
        onRenderProcessGone: ({ nativeEvent }) => {
          this.log.error('web view renderer gone', { didCrash: nativeEvent.didCrash });
          this.rendererGone = true;
          this.handlers?.onResourceError({ isForMainFrame: true });
        },
      },
    };
  }
}

/** A step of the app's own load, as the patched Android side tells it (OwnLoad.java). */
type OwnLoadStep = 'begun' | 'redirected' | 'ended';

/** The navigation request as this app's patch of the library's Android side sends it. */
interface PatchedNavigationRequest {
  url: string;
  /** Undefined from an unpatched library: taken as the main frame. */
  isTopFrame?: boolean;
  /** A step of the app's own load, which asks nothing: begun, a redirect followed, ended. */
  ownLoad?: OwnLoadStep;
  /** The native side's token of that own load. */
  ownLoadToken?: number;
}

/** The one scheme the app's own load may be redirected to (the start address is https). */
const OWN_LOAD_REDIRECT_SCHEME = 'https';

/** What the patched Android side reports for a redirect of the app's own load it refused. */
const OWN_REDIRECT_REFUSED = 'net::ERR_UNSAFE_REDIRECT';

type WebViewEvents = Required<
  Pick<
    WebViewProps,
    | 'onMessage'
    | 'onLoadStart'
    | 'onLoadProgress'
    | 'onLoad'
    | 'onNavigationStateChange'
    | 'onError'
    | 'onLoadSubResourceError'
    | 'onShouldStartLoadWithRequest'
    | 'onOpenWindow'
    | 'onRenderProcessGone'
  >
>;

/** What the component needs of its controller. */
interface WidgetBindings {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => Snapshot;
  attachView: (view: PageWebViewInstance | null) => void;
  events: WebViewEvents;
}

function PageWebView({ bindings, hidden }: WebViewWidgetProps & { bindings: WidgetBindings }) {
  const { attachView, events } = bindings;
  const snapshot = useSyncExternalStore(bindings.subscribe, bindings.getSnapshot);
  const { setup } = snapshot;
  const channelsScript = useMemo(
    () => pageChannelsScript(setup.channelNames),
    [setup.channelNames],
  );
  return (
    <WebView<PatchedProps>
      key={snapshot.viewKey}
      testID="page-web-view"
      ref={attachView}
      source={snapshot.source}
      style={[styles.fill, { backgroundColor: argbToCss(setup.backgroundColor) }]}
      containerStyle={hidden ? styles.hidden : styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      javaScriptEnabled
      // Every URL must reach the refusal below; the library would otherwise hand some to the system.
      originWhitelist={ANY_ORIGIN}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      ownLoadRedirectScheme={OWN_LOAD_REDIRECT_SCHEME}
      injectedJavaScriptBeforeContentLoaded={channelsScript}
      injectedJavaScript={channelsScript}
      {...events}
    />
  );
}

const ANY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
});
