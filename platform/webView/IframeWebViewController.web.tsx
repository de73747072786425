import { createElement, memo, useSyncExternalStore, type ComponentType } from 'react';

import hooks from '../browserHooks.json';
import { argbToCss } from '../color';
import type { Log } from '../log/log';
import { isNavigateEvent, navigationOf } from './navigationApi.web';
import { pageChannelsScript } from './pageChannelsScript';
import type { WebViewSettings, WebViewWidgetProps } from './webView.types';
import { WebViewControllerBase } from './WebViewControllerBase';

/**
 * The browser preview's web view: a same-origin iframe driven like the Android one. The page's
 * first script attaches it, so channels and the navigation refusal are in place before the page's
 * own scripts run.
 */
export class IframeWebViewController extends WebViewControllerBase {
  private iframe: HTMLIFrameElement | null = null;
  private pendingUrl: string | undefined;
  /**
   * Our own load, let through the refusal of page-started navigations, from our navigation until
   * the page it brings attaches: a load started from the iframe's blank page or from an error
   * page is seen by no refusal, and its mark must not outlive it.
   */
  private ownLoad: string | undefined;

  readonly Widget: ComponentType<WebViewWidgetProps>;

  constructor(settings: WebViewSettings, log: Log) {
    super(settings, log);
    // What a station page's first script calls on its parent window (the preview's bridge.js).
    Reflect.set(window, hooks.webView, { attach: (page: Window) => this.attach(page) });
    const { subscribe } = this;
    const getSetup = () => this.setup;
    const attachFrame = (element: HTMLIFrameElement | null) => this.attachFrame(element);
    this.Widget = memo(function IframeWebViewWidget({ hidden }: WebViewWidgetProps) {
      const { backgroundColor } = useSyncExternalStore(subscribe, getSetup);
      return createElement('iframe', {
        ref: attachFrame,
        'data-testid': 'page-web-view',
        'aria-hidden': hidden,
        style: {
          flex: 1,
          width: '100%',
          height: '100%',
          border: 0,
          opacity: hidden ? 0 : 1,
          pointerEvents: hidden ? 'none' : 'auto',
          backgroundColor: argbToCss(backgroundColor),
        },
      });
    });
  }

  loadRequest(url: string): Promise<void> {
    if (this.iframe === null) {
      this.pendingUrl = url;
    } else {
      this.navigate(this.iframe, url);
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    const page = this.page();
    return Promise.resolve(page ? (navigationOf(page)?.canGoBack ?? false) : false);
  }

  goBack(): Promise<void> {
    const page = this.page();
    if (!page) return this.notReady('goBack');
    page.history.back();
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    const page = this.page();
    if (!page) return this.notReady('runJavaScript');
    // On a phone the app's scripts are evaluated, which no Content-Security-Policy of the page
    // can block; a host that can evaluate in the page the same way (through the DevTools
    // protocol) offers itself under hooks.evaluate. An inserted script is what a plain tab can do.
    const evaluate: unknown = Reflect.get(window, hooks.evaluate);
    if (typeof evaluate === 'function') {
      Promise.resolve((evaluate as (script: string) => unknown)(script)).catch((error: unknown) =>
        this.log.warn('a script in the page failed', error),
      );
    } else {
      runInPage(page, script);
    }
    return Promise.resolve();
  }

  private attachFrame(element: HTMLIFrameElement | null): void {
    if (element === this.iframe) return;
    this.iframe = element;
    if (element === null) return;
    element.addEventListener('load', () => this.onFrameLoad(element));
    const url = this.pendingUrl;
    this.pendingUrl = undefined;
    if (url !== undefined) this.navigate(element, url);
  }

  private navigate(element: HTMLIFrameElement, url: string): void {
    this.ownLoad = url;
    const page = this.page();
    const frameWindow = element.contentWindow;
    if (page && page.location.href === url) {
      page.location.reload();
    } else if (frameWindow && element.getAttribute('src') !== null) {
      // Like the Android web view after a failed load: the new load takes the failed entry's place
      // (allowed even on the browser's own error page), so retries add no history.
      frameWindow.location.replace(url);
    } else {
      element.src = url;
    }
    setTimeout(() => this.handlers?.onProgress(), 0);
  }

  /** The page's window when its document can be reached (an error page cannot). */
  private page(): Window | null {
    const frameWindow = this.iframe?.contentWindow ?? null;
    try {
      return frameWindow?.document ? frameWindow : null;
    } catch {
      return null;
    }
  }

  private onFrameLoad(element: HTMLIFrameElement): void {
    const page = this.page();
    if (page === null || page.location.href === 'about:blank') {
      // The browser shows its own error page, out of our reach: the page could not be fetched.
      this.handlers?.onResourceError({ isForMainFrame: true });
      return;
    }
    if (element.contentWindow === page) this.handlers?.onPageFinished();
  }

  /** Called by the page's first script, in the page's own window, before its other scripts. */
  private attach(page: Window): void {
    if (this.iframe?.contentWindow !== page) {
      this.log.warn('a window that is not the page view asked for the bridge: refused');
      return;
    }
    // Our load has arrived: from here on, every navigation is the page's.
    this.ownLoad = undefined;
    const sender = page.location.origin;
    // Progress as the Android web view reports it: at the request, the commit, the parse, the load.
    this.handlers?.onProgress();
    page.document.addEventListener('DOMContentLoaded', () => this.handlers?.onProgress());
    page.addEventListener('load', () => this.handlers?.onProgress());

    Reflect.set(page, 'ReactNativeWebView', {
      postMessage: (data: unknown) => this.receive(data, sender),
    });
    runInPage(page, pageChannelsScript(this.channels.names()));
    this.refuseNavigations(page);
  }

  private refuseNavigations(page: Window): void {
    navigationOf(page)?.addEventListener('navigate', (event) => {
      if (!isNavigateEvent(event)) return;
      const { destination, navigationType } = event;
      // Like Android: same-document changes, reloads and history steps are no requests.
      if (destination.sameDocument || navigationType === 'reload' || navigationType === 'traverse')
        return;
      if (this.ownLoad === destination.url) {
        this.ownLoad = undefined;
        return;
      }
      if (this.decide({ url: destination.url, isMainFrame: true }) === 'prevent')
        event.preventDefault();
    });
    page.open = (url?: string | URL) => {
      this.decide({ url: url === undefined ? '' : String(url), isMainFrame: true });
      return null;
    };
    page.document.addEventListener(
      'click',
      (event) => {
        const link = event.composedPath().find(isAnchor);
        if (link === undefined || link.target === '' || link.target === '_self') return;
        event.preventDefault();
        this.decide({ url: link.href, isMainFrame: true });
      },
      true,
    );
  }

  private receive(data: unknown, sender: string): void {
    const deliver = this.channels.route(data, sender);
    // The page's call returns first, as on Android, where messages cross a thread; a microtask
    // keeps the order and, unlike a timer, is never clamped.
    if (deliver) queueMicrotask(deliver);
  }
}

// The page's elements come from another window, so instanceof checks against ours would fail.
function isAnchor(target: EventTarget): target is HTMLAnchorElement {
  return 'nodeName' in target && target.nodeName === 'A';
}

function runInPage(page: Window, script: string): void {
  const element = page.document.createElement('script');
  element.textContent = script;
  page.document.documentElement.appendChild(element);
  element.remove();
}
