// The Android side of react-native-webview 13.16.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java), driving the rendered component: the app's own
// load and its server redirects (each offered as a navigation request, answered through the
// native module, a late answer refusing), the document-start channel script in the origins of that
// load, the fallback injections, page and frame scripts run in a VM, their messages with the
// sender's origin, and the page's navigations and windows.
import { act, fireEvent, type screen } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';

import { originOf } from '../../platform/webView/pageEnvelope';
import { shouldStartLoadWithLockIdentifier } from './webViewNativeModule';

export interface FakePage {
  /** Inline scripts of the document, run while it parses. */
  scripts?: string[];
  /** Inner frames, loaded after the document's own scripts. */
  frames?: { url: string; scripts: string[] }[];
}

/** What a server answers for an address. */
export type ServerAnswer = { redirect: string } | { page: FakePage } | { fail: string };

type Window = Record<string, unknown>;
type HostElement = ReturnType<typeof screen.getByTestId>;

export class AndroidWebViewFake {
  /** WebViewFeature.DOCUMENT_START_SCRIPT: every supported WebView has it; very old ones do not. */
  documentStartScripts = true;
  readonly pageErrors: string[] = [];
  private origins = new Set<string>();
  private nextLock = 1;
  private main: { url: string; window: Window } | undefined;

  constructor(private readonly host: () => HostElement) {}

  /** WebView.loadUrl of the component's source: the script's origins first, then the request. */
  loadSource(server: (url: string) => ServerAnswer): void {
    const source: unknown = this.host().props.source;
    const start =
      typeof source === 'object' && source !== null ? String(Reflect.get(source, 'uri')) : '';
    this.origins = new Set([originOf(start) ?? start]);
    let url = start;
    for (let hop = 0; hop < 20; hop += 1) {
      const answer = server(url);
      if ('redirect' in answer) {
        if (!this.ask(answer.redirect, { isRedirect: true })) {
          // Chromium reports the cancelled load as finished, at the refused address.
          this.fire('loadingFinish', this.event(answer.redirect));
          return;
        }
        this.origins.add(originOf(answer.redirect) ?? answer.redirect);
        url = answer.redirect;
      } else if ('fail' in answer) {
        this.fire('loadingFinish', this.event(url));
        this.fire('loadingError', { ...this.event(url), code: -2, description: answer.fail });
        return;
      } else {
        this.commit(url, answer.page);
        return;
      }
    }
    this.fire('loadingError', {
      ...this.event(url),
      code: -9,
      description: 'net::ERR_TOO_MANY_REDIRECTS',
    });
  }

  /** A script of the loaded page, run after it has finished loading. */
  runInPage(script: string): void {
    if (!this.main) throw new Error('no page loaded');
    this.run(this.main.window, script);
  }

  private commit(url: string, page: FakePage): void {
    const window = this.window(url);
    this.main = { url, window };
    this.startDocument(window, url);
    page.scripts?.forEach((script) => this.run(window, script));
    for (const frame of page.frames ?? []) {
      const frameWindow = this.window(frame.url);
      this.startDocument(frameWindow, frame.url);
      frame.scripts.forEach((script) => this.run(frameWindow, script));
    }
    // doUpdateVisitedHistory, then onPageStarted's injection: after the first scripts may have run.
    this.fire('loadingStart', this.event(url));
    this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    this.fire('loadingProgress', { ...this.event(url), progress: 1 });
    this.run(window, this.prop('injectedJavaScript'));
    this.fire('loadingFinish', this.event(url));
  }

  /** WebViewCompat.addDocumentStartJavaScript: in every frame whose origin is allowed. */
  private startDocument(window: Window, url: string): void {
    if (this.documentStartScripts && this.origins.has(originOf(url) ?? url)) {
      this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    }
  }

  /** shouldOverrideUrlLoading: the request goes to JavaScript; no answer in time refuses. */
  private ask(url: string, extra: { isRedirect: boolean }): boolean {
    const lockIdentifier = this.nextLock++;
    this.fire('shouldStartLoadWithRequest', {
      ...this.event(url),
      lockIdentifier,
      isTopFrame: true,
      ...extra,
    });
    const answer = shouldStartLoadWithLockIdentifier.mock.calls.find(
      ([, lock]) => lock === lockIdentifier,
    );
    return answer?.[0] === true;
  }

  private window(url: string): Window {
    const sender = originOf(url) ?? 'null';
    const window: Window = {
      // WebMessageListener in every frame ("*"); the sender is the frame's origin.
      ReactNativeWebView: {
        postMessage: (data: unknown) =>
          this.fire('message', { ...this.event(url), url: sender, data: String(data) }),
      },
      console: { log: () => undefined, warn: () => undefined, error: () => undefined },
      // RNCWebChromeClient.onCreateWindow: only its address reaches JavaScript.
      open: (target: string) => {
        this.fire('openWindow', { targetUrl: target });
        return null;
      },
      /** What `location.href = target` does: a navigation request. */
      navigate: (target: string) => this.ask(target, { isRedirect: false }),
    };
    window.window = window;
    return window;
  }

  private run(window: Window, script: string | undefined): void {
    if (!script) return;
    try {
      runInNewContext(script, window);
    } catch (error) {
      this.pageErrors.push(String(error));
    }
  }

  private prop(name: string): string | undefined {
    const value: unknown = this.host().props[name];
    return typeof value === 'string' ? value : undefined;
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private event(url: string) {
    return { url, loading: false, title: '', canGoBack: false, canGoForward: false };
  }

  private fire(name: string, nativeEvent: object): void {
    let prevented = false;
    act(() => {
      fireEvent(this.host(), name, {
        nativeEvent,
        persist: () => undefined,
        preventDefault: () => {
          prevented = true;
        },
        isDefaultPrevented: () => prevented,
      });
    });
  }
}
