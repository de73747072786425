import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import WebView, {
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProps,
} from 'react-native-webview';

import { argbToCss } from '../color';
import type { Log } from '../log/log';
import { pageChannelsScript } from './pageChannelsScript';
import { PageChannels } from './PageChannels';
import type {
  ChannelHandler,
  JavaScriptMode,
  NavigationDecision,
  NavigationHandlers,
  NavigationRequest,
  ResourceError,
  WebViewController,
  WebViewSettings,
  WebViewWidgetProps,
} from './webView.types';

type Source = NonNullable<WebViewProps['source']>;

interface Snapshot {
  readonly javaScriptMode: JavaScriptMode;
  readonly backgroundColor: number;
  readonly channelNames: readonly string[];
  readonly source: Source | undefined;
  /** Changes only when the web view must be made anew (its renderer died). */
  readonly viewKey: number;
}

export class WebViewNotReadyError extends Error {
  override name = 'WebViewNotReadyError';
}

/**
 * react-native-webview behind an imperative controller. The component renders from this
 * controller's snapshot and reports its events to the latest navigation handlers.
 */
export class NativeWebViewController implements WebViewController {
  private snapshot: Snapshot = {
    javaScriptMode: 'disabled',
    backgroundColor: 0xffffffff,
    channelNames: [],
    source: undefined,
    viewKey: 0,
  };
  private handlers: NavigationHandlers | undefined;
  private readonly channels: PageChannels;
  private readonly listeners = new Set<() => void>();
  private view: WebView | null = null;
  private knownCanGoBack = false;
  private lastUrl: string | undefined;
  private rendererGone = false;
  private sourceVariant = false;

  readonly Widget: ComponentType<WebViewWidgetProps>;

  constructor(
    settings: WebViewSettings,
    private readonly log: Log,
  ) {
    this.channels = new PageChannels(settings.trustedOrigin, log);
    const bindings = this.makeBindings();
    this.Widget = function NativeWebViewWidget({ hidden }: WebViewWidgetProps) {
      return <PageWebView bindings={bindings} hidden={hidden} />;
    };
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ javaScriptMode: mode });
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.update({ backgroundColor: argb });
    return Promise.resolve();
  }

  setNavigationDelegate(handlers: NavigationHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, handler: ChannelHandler): Promise<void> {
    if (this.channels.register(name, handler)) this.update({ channelNames: this.channels.names() });
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    const view = this.view;
    if (this.rendererGone) {
      // A web view whose renderer is gone cannot be used again: make a new one.
      this.rendererGone = false;
      this.knownCanGoBack = false;
      this.lastUrl = undefined;
      this.update({ source: { uri: url, method: 'GET' }, viewKey: this.snapshot.viewKey + 1 });
    } else if (view !== null && this.lastUrl === url) {
      // The native side ignores a source equal to its current address (a failed load included);
      // reload re-requests the current main-frame address, which is this one.
      view.reload();
    } else {
      // Alternate between two equal requests so that the prop reaches the native side again.
      this.sourceVariant = !this.sourceVariant;
      const source: Source = this.sourceVariant
        ? { uri: url, method: 'GET' }
        : { uri: url, method: 'GET', headers: {} };
      this.update({ source });
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.view !== null && this.knownCanGoBack);
  }

  goBack(): Promise<void> {
    const view = this.requireView('goBack');
    view.goBack();
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    const view = this.requireView('runJavaScript');
    // The trailing `true` keeps Android from showing a returned value as a page.
    view.injectJavaScript(`${script};true;`);
    return Promise.resolve();
  }

  private requireView(operation: string): WebView {
    const view = this.view;
    if (view === null)
      throw new WebViewNotReadyError(`${operation}: the web view is not on screen`);
    return view;
  }

  private update(change: Partial<Snapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly getSnapshot = (): Snapshot => this.snapshot;

  private track(event: { url?: string; canGoBack?: boolean }): void {
    if (event.url) this.lastUrl = event.url;
    if (typeof event.canGoBack === 'boolean') this.knownCanGoBack = event.canGoBack;
  }

  private readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    this.channels.route(data, url)?.();
  };

  private makeBindings(): WidgetBindings {
    return {
      subscribe: this.subscribe,
      getSnapshot: this.getSnapshot,
      attachView: (view) => {
        this.view = view;
      },
      onMessage: this.onMessage,
      onNavigationEvent: (event) => this.track(event),
      onProgress: (progress) => this.handlers?.onProgress(progress),
      onPageStarted: (url) => this.handlers?.onPageStarted(url),
      onPageFinished: (url) => this.handlers?.onPageFinished(url),
      onResourceError: (error) => this.handlers?.onResourceError(error),
      onNavigationRequest: (request) => this.handlers?.onNavigationRequest(request) ?? 'prevent',
      onRendererGone: (didCrash) => {
        this.log.error('web view renderer gone', { didCrash });
        this.rendererGone = true;
        this.handlers?.onResourceError({ isForMainFrame: true, description: 'renderer gone' });
      },
    };
  }
}

/** What the component needs of its controller. */
interface WidgetBindings {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => Snapshot;
  attachView: (view: WebView | null) => void;
  onMessage: (event: WebViewMessageEvent) => void;
  onNavigationEvent: (event: { url?: string; canGoBack?: boolean }) => void;
  onProgress: (progress: number) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onResourceError: (error: ResourceError) => void;
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onRendererGone: (didCrash: boolean) => void;
}

function PageWebView({ bindings, hidden }: WebViewWidgetProps & { bindings: WidgetBindings }) {
  const { attachView, onMessage } = bindings;
  const snapshot = useSyncExternalStore(bindings.subscribe, bindings.getSnapshot);
  const channelsScript = pageChannelsScript(snapshot.channelNames);
  return (
    <WebView
      key={snapshot.viewKey}
      testID="page-web-view"
      ref={attachView}
      source={snapshot.source}
      style={[styles.fill, { backgroundColor: argbToCss(snapshot.backgroundColor) }]}
      containerStyle={hidden ? styles.hidden : styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      javaScriptEnabled={snapshot.javaScriptMode === 'unrestricted'}
      // Every URL must reach the refusal below; the library would otherwise hand some to the system.
      originWhitelist={['*']}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={channelsScript}
      injectedJavaScript={channelsScript}
      onMessage={onMessage}
      onLoadStart={({ nativeEvent }) => {
        bindings.onNavigationEvent(nativeEvent);
        bindings.onPageStarted(nativeEvent.url);
      }}
      onLoadProgress={({ nativeEvent }) => {
        bindings.onNavigationEvent(nativeEvent);
        bindings.onProgress(Math.round(nativeEvent.progress * 100));
      }}
      onLoad={({ nativeEvent }) => {
        bindings.onNavigationEvent(nativeEvent);
        bindings.onPageFinished(nativeEvent.url);
      }}
      onNavigationStateChange={(state: WebViewNavigation) => bindings.onNavigationEvent(state)}
      onError={(event) => {
        // Keeps the library from drawing its own error text over the page.
        event.preventDefault();
        bindings.onNavigationEvent({ url: event.nativeEvent.url });
        bindings.onResourceError({
          isForMainFrame: true,
          description: event.nativeEvent.description,
        });
      }}
      onLoadSubResourceError={({ nativeEvent }) => {
        bindings.onResourceError({ isForMainFrame: false, description: nativeEvent.description });
      }}
      onShouldStartLoadWithRequest={(request) =>
        bindings.onNavigationRequest({
          url: request.url,
          isMainFrame: request.isTopFrame,
        }) === 'navigate'
      }
      onOpenWindow={({ nativeEvent }) => {
        // A new window is a navigation too; no window is ever opened.
        bindings.onNavigationRequest({ url: nativeEvent.targetUrl, isMainFrame: true });
      }}
      onRenderProcessGone={({ nativeEvent }) => bindings.onRendererGone(nativeEvent.didCrash)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
});
