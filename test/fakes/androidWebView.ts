// The Android side of react-native-webview 14.0.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewManagerImpl.kt), driving the rendered
// component: the app's own loads and their server redirects (each offered as a navigation request,
// answered through the native module; an answer that misses the deadline refuses, and a refused
// redirect is reported as the patch reports it), the document-start channel script in the origins
// of that load, the fallback injections, page and frame scripts run in a VM, their messages with
// the sender's origin, and the page's navigations and windows. What a page script asks of the
// native side (a message, a window, a navigation) reaches it after the script has run, as on the
// phone. Chromium's part: a load's address is visible (getUrl) while it is pending and only a
// commit, or a failed page's error page, keeps it; a cancelled load leaves nothing committed.
import { fireEvent, type screen } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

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
export type Server = (url: string) => ServerAnswer;

type Window = Record<string, unknown>;
type HostElement = ReturnType<typeof screen.getByTestId>;

/** WebViewClient.ERROR_UNKNOWN, which the patch reports a redirect refused for want of an answer with. */
const ERROR_UNKNOWN = -1;

export class AndroidWebViewFake {
  /** WebViewFeature.DOCUMENT_START_SCRIPT: every supported WebView has it; very old ones do not. */
  documentStartScripts = true;
  /** JavaScript answers navigation requests after the 250 ms the web view waits (a busy thread). */
  answersLate = false;
  readonly pageErrors: string[] = [];
  /** Every address the web view asked a server for, in order. */
  readonly requests: string[] = [];
  private origins = new Set<string>();
  private nextLock = 1;
  private main: { url: string; window: Window } | undefined;
  /** Native work that page scripts or commands started, carried out in turn. */
  private readonly queued: (() => Promise<unknown>)[] = [];
  private committed: string | undefined;
  private pending: string | undefined;
  /** RNCWebViewClient.mLastLoadFailed: a failed load sends no finish of its own. */
  private lastLoadFailed = false;
  private appliedSource: unknown;

  constructor(
    private readonly host: () => HostElement,
    private readonly server: Server,
  ) {
    jest.spyOn(Commands, 'reload').mockImplementation(() => this.queue(() => this.reload()));
  }

  /** WebView.getUrl: the pending load's address while there is one, else the committed one. */
  get url(): string | undefined {
    return this.pending ?? this.committed;
  }

  /**
   * RNCWebViewManagerImpl.loadSource, after a new source prop: a source equal to the current
   * address is skipped; otherwise WebView.loadUrl (patched: the script's origins first).
   */
  async applySource(): Promise<void> {
    const source: unknown = this.host().props.source;
    if (source === this.appliedSource) return;
    this.appliedSource = source;
    const uri =
      typeof source === 'object' && source !== null ? String(Reflect.get(source, 'uri')) : '';
    if (this.url === uri) return;
    await this.load(uri);
  }

  /** Carries out what the component asked of the native side since: commands, then its source. */
  async settle(): Promise<void> {
    for (let work = this.queued.shift(); work; work = this.queued.shift()) await work();
    await this.applySource();
  }

  /** WebView.reload: the committed entry is requested again; without one, nothing happens. */
  private async reload(): Promise<void> {
    if (this.committed !== undefined) await this.load(this.committed);
  }

  private async load(start: string): Promise<void> {
    this.origins = new Set([originOf(start) ?? start]);
    this.pending = start;
    // Progress comes before anything commits; its address is the pending one.
    await this.fire('loadingProgress', { ...this.event(start), progress: 0.1 });
    let url = start;
    for (let hop = 0; hop < 20; hop += 1) {
      this.requests.push(url);
      const answer = this.server(url);
      if ('redirect' in answer) {
        if (!(await this.ask(answer.redirect, { isRedirect: true }))) {
          // The load is cancelled: nothing is committed, and Chromium reports it finished at the
          // refused address, unless it was reported as failed.
          this.pending = undefined;
          if (!this.lastLoadFailed) await this.fire('loadingFinish', this.event(answer.redirect));
          return;
        }
        this.origins.add(originOf(answer.redirect) ?? answer.redirect);
        url = answer.redirect;
      } else if ('fail' in answer) {
        await this.failed(url, -2, answer.fail);
        return;
      } else {
        await this.commit(url, answer.page);
        return;
      }
    }
    await this.failed(url, -9, 'net::ERR_TOO_MANY_REDIRECTS');
  }

  /** onReceivedError: the error page commits at the failed address; a finish, then the error. */
  private async failed(url: string, code: number, description: string): Promise<void> {
    this.pending = undefined;
    this.committed = url;
    await this.reportError(url, code, description);
  }

  private async reportError(url: string, code: number, description: string): Promise<void> {
    this.lastLoadFailed = true;
    await this.fire('loadingFinish', this.event(url));
    await this.fire('loadingError', { ...this.event(url), code, description });
  }

  /** A script of the loaded page, run after it has finished loading. */
  async runInPage(script: string): Promise<void> {
    if (!this.main) throw new Error('no page loaded');
    await this.run(this.main.window, script);
  }

  private async commit(url: string, page: FakePage): Promise<void> {
    const window = this.window(url);
    this.main = { url, window };
    this.pending = undefined;
    this.committed = url;
    this.lastLoadFailed = false;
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

  /**
   * shouldOverrideUrlLoading: the request goes to JavaScript; no answer in time refuses, and a
   * main-frame redirect refused so is reported as an aborted load (refuseUnanswered).
   */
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
    if (this.answersLate) {
      if (extra.isRedirect) await this.reportError(url, ERROR_UNKNOWN, 'net::ERR_ABORTED');
      return false;
    }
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
