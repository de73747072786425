// The Android side of react-native-webview 14.0.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewManagerImpl.kt), driving the rendered
// component: the app's own loads and their server redirects (each offered as a navigation request,
// answered through the native module; an answer that misses the deadline refuses, and a refused
// redirect is reported as the patch reports it), the document-start channel script in the origins
// of that load, the fallback injections, page and frame scripts run in a VM, their messages with
// the sender's origin, and the page's navigations and windows. What a page script asks of the
// native side (a message, a window, a navigation) reaches it after the script has run, as on the
// phone. Chromium's part (AwContentBrowserClient::ShouldOverrideUrlLoading, AwWebContentsObserver):
// only GET navigations that the page starts in its main frame (a reload included), and inner
// frames' moves to other schemes, are offered to the app, with every redirect of a main-frame load;
// a refused one ends as ERR_ABORTED, reported as a finish at its address; a load's address is
// visible (getUrl) while it is pending and only a commit, or a failed page's error page, keeps it;
// the back list (canGoBack in every event) grows with each new document and each
// history.pushState, and a reload replaces its entry. React Native's part: a new source prop reaches the native side
// only when it differs deeply from the last one (ReactNativeAttributePayload's deepDiffer).
import { fireEvent, type screen } from '@testing-library/react-native';
import { isDeepStrictEqual } from 'node:util';
import { runInNewContext } from 'node:vm';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { originOf } from '../../platform/webView/pageEnvelope';
import { shouldStartLoadWithLockIdentifier } from './webViewNativeModule';

export interface FakePage {
  /** Inline scripts of the document, run while it parses. */
  scripts?: string[];
  /**
   * Scripts that run once JavaScript has heard of the commit, before the load finishes (the end of
   * a long body, a timer the page set).
   */
  whileLoading?: string[];
  /**
   * Inner frames, loaded after the document's own scripts; a frame whose address answers with a
   * redirect (`redirectsTo`) ends at that address, unless the app refuses one it is asked about.
   */
  frames?: { url: string; scripts: string[]; redirectsTo?: string }[];
}

/** What a server answers for an address. */
export type ServerAnswer = { redirect: string } | { page: FakePage } | { fail: string };
export type Server = (url: string) => ServerAnswer;

type Window = Record<string, unknown>;
type HostElement = ReturnType<typeof screen.getByTestId>;

/** WebViewClient.ERROR_UNKNOWN, which the patch reports a redirect refused for want of an answer with. */
const ERROR_UNKNOWN = -1;

/** What WebView never offers the app for an inner frame. */
const isWebScheme = (url: string): boolean => /^(https?|about):/i.test(url);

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
  /** The back list; an entry a history.pushState made shares the document before it. */
  private readonly entries: { url: string; pushed: boolean }[] = [];
  private current = -1;
  /** Counts the loads begun: a load that a newer one replaced goes no further. */
  private loads = 0;

  constructor(
    private readonly host: () => HostElement,
    private readonly server: Server,
  ) {
    jest.spyOn(Commands, 'reload').mockImplementation(() => this.queue(() => this.reload()));
    jest.spyOn(Commands, 'goBack').mockImplementation(() => this.queue(() => this.goBack()));
    // evaluateJavascript: in the main frame's document as it stands, its value dropped.
    jest
      .spyOn(Commands, 'injectJavaScript')
      .mockImplementation((_view, script) => this.queue(() => this.runInPage(script)));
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
    if (isDeepStrictEqual(source, this.appliedSource)) return;
    this.appliedSource = source;
    const uri =
      typeof source === 'object' && source !== null ? String(Reflect.get(source, 'uri')) : '';
    if (this.url === uri) return;
    // The patched loadUrl: the channel script for this address's origin (and its redirects').
    this.origins = new Set([originOf(uri) ?? uri]);
    await this.load(uri);
  }

  /** Carries out what the component asked of the native side since: commands, then its source. */
  async settle(): Promise<void> {
    for (let work = this.queued.shift(); work; work = this.queued.shift()) await work();
    await this.applySource();
  }

  /** WebView.reload: the committed entry is requested again; without one, nothing happens. */
  private async reload(): Promise<void> {
    if (this.committed !== undefined) await this.load(this.committed, 'replace');
  }

  /** WebView.goBack: within the document for an entry it pushed, else a load of the entry before. */
  private async goBack(): Promise<void> {
    const left = this.entries[this.current];
    const back = this.entries[this.current - 1];
    if (!left || !back) return;
    this.current -= 1;
    if (left.pushed) {
      this.committed = back.url;
      await this.fire('loadingStart', this.event(back.url));
    } else {
      await this.load(back.url, 'keep');
    }
  }

  /** A committed document's entry: a new one, in place of the current one, or the one gone back to. */
  private enter(url: string, how: 'push' | 'replace' | 'keep'): void {
    if (how === 'keep') return;
    if (how === 'push') this.current += 1;
    this.entries.splice(this.current, Infinity, { url, pushed: false });
  }

  private async load(start: string, how: 'push' | 'replace' | 'keep' = 'push'): Promise<void> {
    this.loads += 1;
    this.pending = start;
    // Progress comes before anything commits; its address is the pending one.
    await this.fire('loadingProgress', { ...this.event(start), progress: 0.1 });
    let url = start;
    for (let hop = 0; hop < 20; hop += 1) {
      this.requests.push(url);
      const answer = this.server(url);
      if ('redirect' in answer) {
        if (!(await this.ask(answer.redirect, { isRedirect: true, isTopFrame: true }))) {
          // The load is cancelled: nothing is committed, and Chromium reports it finished at the
          // refused address, unless it was reported as failed.
          this.pending = undefined;
          if (!this.lastLoadFailed) await this.fire('loadingFinish', this.event(answer.redirect));
          return;
        }
        this.origins.add(originOf(answer.redirect) ?? answer.redirect);
        url = answer.redirect;
      } else if ('fail' in answer) {
        await this.failed(url, -2, answer.fail, how);
        return;
      } else {
        await this.commit(url, answer.page, how);
        return;
      }
    }
    await this.failed(url, -9, 'net::ERR_TOO_MANY_REDIRECTS', how);
  }

  /**
   * onReceivedError (a finish, then the error), then the error page commits at the failed address
   * (doUpdateVisitedHistory).
   */
  private async failed(
    url: string,
    code: number,
    description: string,
    how: 'push' | 'replace' | 'keep',
  ): Promise<void> {
    this.pending = undefined;
    await this.reportError(url, code, description);
    this.committed = url;
    this.enter(url, how);
    await this.fire('loadingStart', this.event(url));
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

  private async commit(
    url: string,
    page: FakePage,
    how: 'push' | 'replace' | 'keep',
  ): Promise<void> {
    const load = this.loads;
    const window = this.window(url, true);
    this.main = { url, window };
    this.pending = undefined;
    this.committed = url;
    this.enter(url, how);
    this.lastLoadFailed = false;
    await this.startDocument(window, url);
    for (const script of page.scripts ?? []) await this.run(window, script);
    for (const frame of page.frames ?? []) {
      let frameUrl = frame.url;
      if (frame.redirectsTo !== undefined) {
        // An inner frame's redirect is offered only to a scheme other than http(s) and about.
        const asked = !isWebScheme(frame.redirectsTo);
        const allowed =
          !asked || (await this.ask(frame.redirectsTo, { isRedirect: true, isTopFrame: false }));
        if (!allowed) continue;
        frameUrl = frame.redirectsTo;
      }
      const frameWindow = this.window(frameUrl, false);
      await this.startDocument(frameWindow, frameUrl);
      for (const script of frame.scripts) await this.run(frameWindow, script);
    }
    // At the commit, onPageStarted's injection, then doUpdateVisitedHistory: both posted to the
    // app's thread, so after the first scripts may have run.
    await this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    await this.fire('loadingStart', this.event(url));
    for (const script of page.whileLoading ?? []) await this.run(window, script);
    // A newer load (the page reloaded itself) has replaced this one.
    if (load !== this.loads) return;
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
  private async ask(
    url: string,
    request: { isRedirect: boolean; isTopFrame: boolean },
  ): Promise<boolean> {
    const lockIdentifier = this.nextLock++;
    await this.fire('shouldStartLoadWithRequest', {
      ...this.event(url),
      lockIdentifier,
      ...request,
    });
    const answer = shouldStartLoadWithLockIdentifier.mock.calls.find(
      ([, lock]) => lock === lockIdentifier,
    );
    if (this.answersLate) {
      if (request.isRedirect && request.isTopFrame) {
        await this.reportError(url, ERROR_UNKNOWN, 'net::ERR_ABORTED');
      }
      return false;
    }
    return answer?.[0] === true;
  }

  /**
   * A GET navigation the page starts: offered in the main frame, and in an inner frame only for
   * a scheme other than http(s) and about; refused, it ends as ERR_ABORTED, which WebView reports
   * as a finish at the refused address.
   */
  private async pageNavigates(
    target: string,
    isTopFrame: boolean,
    go: () => Promise<void>,
  ): Promise<void> {
    if (!isTopFrame && isWebScheme(target)) return;
    if (await this.ask(target, { isRedirect: false, isTopFrame })) {
      if (isTopFrame) await go();
      return;
    }
    if (isTopFrame && !this.lastLoadFailed) await this.fire('loadingFinish', this.event(target));
  }

  private window(url: string, isTopFrame: boolean): Window {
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
      /** What `location.href = target` does. */
      navigate: (target: string) => {
        this.queue(() => this.pageNavigates(target, isTopFrame, () => this.load(target)));
      },
      /** A form sent with POST: WebView offers GET navigations only, so nobody is asked. */
      post: (target: string) => {
        if (isTopFrame) this.queue(() => this.load(target));
      },
      location: {
        reload: () => {
          this.queue(() => this.pageNavigates(url, isTopFrame, () => this.reload()));
        },
      },
      history: {
        // doUpdateVisitedHistory, for a new entry within the document.
        pushState: (_state: unknown, _title: string, path: string) => {
          if (!isTopFrame) return;
          this.queue(async () => {
            const pushed = new URL(path, this.committed).href;
            this.current += 1;
            this.entries.splice(this.current, Infinity, { url: pushed, pushed: true });
            this.committed = pushed;
            await this.fire('loadingStart', this.event(pushed));
          });
        },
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
    return {
      url,
      loading: false,
      title: '',
      canGoBack: this.current > 0,
      canGoForward: this.current < this.entries.length - 1,
    };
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
