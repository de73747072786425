import { memo, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

// react-native-webview 14.0.1 declares `WebView<P = undefined>`, which turns every prop into
// `never`; an empty extra-props type gives the plain props back.
type NoExtraProps = object;
type PageWebViewInstance = WebView<NoExtraProps>;

import { argbToCss } from '../color';
import type { Log } from '../log/log';
import { pageChannelsScript } from './pageChannelsScript';
import { clip, originOf } from './pageEnvelope';
import type { WebViewSettings, WebViewWidgetProps } from './webView.types';
import { WebViewControllerBase, type WebViewSetup } from './WebViewControllerBase';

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
  /** The app's own request is under way: its server redirects are offered as navigations. */
  private ownLoadPending = false;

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
    this.ownLoadPending = true;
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
   * A server redirect of the app's own request (a www. form, a trailing slash, a CDN) is followed
   * while it stays on https, and the channels trust where it leads; one that leaves https is
   * refused, and the page could not be fetched. Everything else is a navigation the page started.
   */
  private onNavigationRequest(request: PatchedNavigationRequest): boolean {
    const isMainFrame = request.isTopFrame !== false;
    if (this.ownLoadPending && isMainFrame && request.isRedirect === true) {
      const origin = originOf(request.url);
      if (origin?.startsWith('https://')) {
        this.channels.trust(request.url);
        return true;
      }
      this.ownLoadPending = false;
      this.log.warn(
        origin === undefined
          ? `the start page redirected to an address that cannot be parsed, refused: ${clip(request.url)}`
          : `the start page redirected off https, refused: ${clip(request.url)}`,
      );
      this.handlers?.onResourceError({ isForMainFrame: true, description: 'redirect refused' });
      return false;
    }
    return this.decide({ url: request.url, isMainFrame }) === 'navigate';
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
          this.ownLoadPending = false;
          report(nativeEvent);
          this.handlers?.onPageStarted(nativeEvent.url);
        },
        onLoadProgress: ({ nativeEvent }) => {
          report(nativeEvent);
          this.handlers?.onProgress(Math.round(nativeEvent.progress * 100));
        },
        onLoad: ({ nativeEvent }) => {
          this.ownLoadPending = false;
          report(nativeEvent);
          this.handlers?.onPageFinished(nativeEvent.url);
        },
        onNavigationStateChange: report,
        onError: (event) => {
          // Keeps the library from drawing its own error text over the page.
          event.preventDefault();
          this.ownLoadPending = false;
          // A failed page leaves its error page committed at its address; an aborted one (a
          // redirect refused for want of an answer in time) leaves nothing.
          if (event.nativeEvent.description !== ABORTED) this.committedUrl = event.nativeEvent.url;
          report(event.nativeEvent);
          this.handlers?.onResourceError({
            isForMainFrame: true,
            description: event.nativeEvent.description,
          });
        },
        onLoadSubResourceError: ({ nativeEvent }) => {
          this.handlers?.onResourceError({
            isForMainFrame: false,
            description: nativeEvent.description,
          });
        },
        onShouldStartLoadWithRequest: (request) => this.onNavigationRequest(request),
        onOpenWindow: ({ nativeEvent }) => {
          // A new window is a navigation too; no window is ever opened.
          this.decide({ url: nativeEvent.targetUrl, isMainFrame: true });
        },
        onRenderProcessGone: ({ nativeEvent }) => {
          this.log.error('web view renderer gone', { didCrash: nativeEvent.didCrash });
          this.rendererGone = true;
          this.handlers?.onResourceError({ isForMainFrame: true, description: 'renderer gone' });
        },
      },
    };
  }
}

/** The navigation request as this app's patch of the library's Android side sends it. */
interface PatchedNavigationRequest {
  url: string;
  /** Undefined from an unpatched library: taken as the main frame. */
  isTopFrame?: boolean;
  isRedirect?: boolean;
}

/** What the patched Android side reports for a redirect it refused when no answer came in time. */
const ABORTED = 'net::ERR_ABORTED';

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
    <WebView<NoExtraProps>
      key={snapshot.viewKey}
      testID="page-web-view"
      ref={attachView}
      source={snapshot.source}
      style={[styles.fill, { backgroundColor: argbToCss(setup.backgroundColor) }]}
      containerStyle={hidden ? styles.hidden : styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      javaScriptEnabled={setup.javaScriptMode === 'unrestricted'}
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
