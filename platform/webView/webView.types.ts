import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface ResourceError {
  /** true when the failed resource is the page's main document (absent: taken as main frame). */
  isForMainFrame: boolean | undefined;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** What the app hears of the web view's loading; every progress report counts alike. */
export interface NavigationHandlers {
  onProgress(): void;
  onPageFinished(): void;
  onResourceError(error: ResourceError): void;
  /** Must answer synchronously: the native side blocks on it. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export type ChannelHandler = (message: string) => void;

/** The embedded web view, scripts allowed, driven imperatively; `Widget` shows it. */
export interface WebViewController {
  /** 0xAARRGGBB */
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationDelegate(handlers: NavigationHandlers): Promise<void>;
  /** Registering a name again replaces its handler. */
  addJavaScriptChannel(name: string, handler: ChannelHandler): Promise<void>;
  /** GET, no headers of the app's own. */
  loadRequest(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /** Stable for the controller's whole life, so the native view never remounts. */
  readonly Widget: ComponentType<WebViewWidgetProps>;
}

export interface WebViewWidgetProps {
  /** Hidden keeps the web view (and its page, history and channels) alive while something else is shown. */
  hidden: boolean;
}

export interface WebViewSettings {
  /** Origin allowed to talk on the page channels, e.g. "https://radio.example.com". */
  trustedOrigin: string;
}

/** An operation that needs the page, asked while no page can be reached. */
export class WebViewNotReadyError extends Error {
  override name = 'WebViewNotReadyError';
}
