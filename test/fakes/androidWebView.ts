// The Android side of react-native-webview 14.0.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java), driving the rendered component: the app's own
// load and its server redirects (each offered as a navigation request, answered through the
// native module, a late answer refusing), the document-start channel script in the origins of that
// load, the fallback injections, page and frame scripts run in a VM, their messages with the
// sender's origin, and the page's navigations and windows. What a page script asks of the native
// side (a message, a window, a navigation) reaches it after the script has run, as on the phone.
import { fireEvent, type screen } from '@testing-library/react-native';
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
  /** Native work that page scripts started, carried out once the script has run. */
  private readonly queued: (() => Promise<unknown>)[] = [];

  constructor(private readonly host: () => HostElement) {}

  /** WebView.loadUrl of the component's source: the script's origins first, then the request. */
  async loadSource(server: (url: string) => ServerAnswer): Promise<void> {
    const source: unknown = this.host().props.source;
    const start =
      typeof source === 'object' && source !== null ? String(Reflect.get(source, 'uri')) : '';
    this.origins = new Set([originOf(start) ?? start]);
    let url = start;
    for (let hop = 0; hop < 20; hop += 1) {
      const answer = server(url);
      if ('redirect' in answer) {
        if (!(await this.ask(answer.redirect, { isRedirect: true }))) {
          // Chromium reports the cancelled load as finished, at the refused address.
          await this.fire('loadingFinish', this.event(answer.redirect));
          return;
        }
        this.origins.add(originOf(answer.redirect) ?? answer.redirect);
        url = answer.redirect;
      } else if ('fail' in answer) {
        await this.fire('loadingFinish', this.event(url));
        await this.fire('loadingError', { ...this.event(url), code: -2, description: answer.fail });
        return;
      } else {
        await this.commit(url, answer.page);
        return;
      }
    }
    await this.fire('loadingError', {
      ...this.event(url),
      code: -9,
      description: 'net::ERR_TOO_MANY_REDIRECTS',
    });
  }

  /** A script of the loaded page, run after it has finished loading. */
  async runInPage(script: string): Promise<void> {
    if (!this.main) throw new Error('no page loaded');
    await this.run(this.main.window, script);
  }

  private async commit(url: string, page: FakePage): Promise<void> {
    const window = this.window(url);
    this.main = { url, window };
    await this.startDocument(window, url);
    for (const script of page.scripts ?? []) await this.run(window, script);
    for (const frame of page.frames ?? []) {
      const frameWindow = this.window(frame.url);
      await this.startDocument(frameWindow, frame.url);
      for (const script of frame.scripts) await this.run(frameWindow, script);
    }
    // doUpdateVisitedHistory, then onPageStarted's injection: after the first scripts may have run.
    await this.fire('loadingStart', this.event(url));
    await this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    await this.fire('loadingProgress', { ...this.event(url), progress: 1 });
    await this.run(window, this.prop('injectedJavaScript'));
    await this.fire('loadingFinish', this.event(url));
  }

  /** WebViewCompat.addDocumentStartJavaScript: in every frame whose origin is allowed. */
  private async startDocument(window: Window, url: string): Promise<void> {
    if (this.documentStartScripts && this.origins.has(originOf(url) ?? url)) {
      await this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    }
  }

  /** shouldOverrideUrlLoading: the request goes to JavaScript; no answer in time refuses. */
  private async ask(url: string, extra: { isRedirect: boolean }): Promise<boolean> {
    const lockIdentifier = this.nextLock++;
    await this.fire('shouldStartLoadWithRequest', {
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
        postMessage: (data: unknown) => {
          this.queue(() =>
            this.fire('message', { ...this.event(url), url: sender, data: String(data) }),
          );
        },
      },
      console: { log: () => undefined, warn: () => undefined, error: () => undefined },
      // RNCWebChromeClient.onCreateWindow: only its address reaches JavaScript.
      open: (target: string) => {
        this.queue(() => this.fire('openWindow', { targetUrl: target }));
        return null;
      },
      /** What `location.href = target` does: a navigation request. */
      navigate: (target: string) => {
        this.queue(() => this.ask(target, { isRedirect: false }));
      },
    };
    window.window = window;
    return window;
  }

  private async run(window: Window, script: string | undefined): Promise<void> {
    if (!script) return;
    try {
      runInNewContext(script, window);
    } catch (error) {
      this.pageErrors.push(String(error));
    }
    for (let work = this.queued.shift(); work; work = this.queued.shift()) await work();
  }

  private queue(work: () => Promise<unknown>): void {
    this.queued.push(work);
  }

  private prop(name: string): string | undefined {
    const value: unknown = this.host().props[name];
    return typeof value === 'string' ? value : undefined;
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private event(url: string) {
    return { url, loading: false, title: '', canGoBack: false, canGoForward: false };
  }

  private async fire(name: string, nativeEvent: object): Promise<void> {
    let prevented = false;
    await fireEvent(this.host(), name, {
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  }
}
