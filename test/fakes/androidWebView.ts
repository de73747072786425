// The Android side of react-native-webview 14.0.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewManagerImpl.kt), driving the rendered
// component: the app's own loads (loadUrl, and reload from the app) and their server redirects,
// decided natively by the ownLoadRedirectScheme prop with no JavaScript asked
// (RNCWebViewClient.decideOwnRedirect: a followed one told to JavaScript with no lock, a refused
// one reported as net::ERR_UNSAFE_REDIRECT; the own load over at onPageStarted or
// onReceivedError); every other navigation request answered through the native module, an answer
// that misses the deadline refusing with nothing reported; the document-start channel script,
// registered for every origin ("*") before any load, that a document gets as its frame host had
// it when the load began (JsCommunicationHost::AddDocumentStartJavaScript skips speculative frame
// hosts, which get the scripts when they are made, and RenderFrameHostManager makes one at the
// navigation's start); the fallback injections, page and frame scripts run in a VM, their
// messages with the sender's origin, and the page's navigations and windows. What a page script
// asks of the native side (a message, a window, a navigation) reaches it after the script has
// run, as on the phone. Chromium's part (AwContentBrowserClient::ShouldOverrideUrlLoading,
// AwWebContentsObserver): only GET navigations that the page starts in its main frame (a reload
// included), and inner frames' moves to other schemes, are offered to the app, with every
// redirect of a main-frame load (one to an address that cannot be parsed fails the load first,
// net::ERR_INVALID_REDIRECT: URLRequestJob::CanFollowRedirect); a refused one ends as
// ERR_ABORTED, reported as a finish at its address; a load's address is visible (getUrl) while it
// is pending and only a commit, or a failed page's error page, keeps it; the back list (canGoBack
// in every event) grows with each new document and each history.pushState, and a reload replaces
// its entry. React Native's part: a new source prop reaches the native side only when it differs
// deeply from the last one (ReactNativeAttributePayload's deepDiffer).
import { fireEvent, type screen } from '@testing-library/react-native';
import { isDeepStrictEqual } from 'node:util';
import { runInNewContext } from 'node:vm';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { originOf } from '../../platform/webView/originOf';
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

/** WebViewClient.ERROR_UNKNOWN, which the patch reports a refused redirect of the app's own load with. */
const ERROR_UNKNOWN = -1;

/**
 * android.net.Uri's scheme and host, as RNCWebView.followsOwnRedirect reads them: lenient, no
 * check of the host's form.
 */
function androidUri(url: string): { scheme: string | undefined; host: string | undefined } {
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  const authority = /^[^:/?#]+:\/\/([^/?#]*)/.exec(url)?.[1];
  const host = authority?.replace(/^.*@/, '').replace(/:\d*$/, '');
  return { scheme, host: host === '' ? undefined : host };
}

/** What WebView never offers the app for an inner frame. */
const isWebScheme = (url: string): boolean => /^(https?|about):/i.test(url);

export class AndroidWebViewFake {
  /** WebViewFeature.DOCUMENT_START_SCRIPT: every supported WebView has it; very old ones do not. */
  documentStartScripts = true;
  /**
   * How JavaScript answers navigation requests: within the 250 ms the web view waits, after them
   * (the handler runs, its answer is dropped), or not at all (a thread busy at cold start).
   */
  answers: 'in time' | 'late' | 'never' = 'in time';
  readonly pageErrors: string[] = [];
  /** Every address the web view asked a server for, in order. */
  readonly requests: string[] = [];
  /** RNCWebView.ownLoadPending: from the app's loadUrl or reload until a commit or a failure. */
  private ownLoadPending = false;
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
    // RNCWebView.reload, patched: the app's retry is its own load.
    jest.spyOn(Commands, 'reload').mockImplementation(() =>
      this.queue(() => {
        this.ownLoadPending = true;
        return this.reload();
      }),
    );
    // What the library's JavaScript does with a true answer to a request without a lock.
    jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {
      throw new Error('the loadUrl command was sent');
    });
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
   * address is skipped; otherwise WebView.loadUrl (patched: the app's own load begins).
   */
  async applySource(): Promise<void> {
    const source: unknown = this.host().props.source;
    if (isDeepStrictEqual(source, this.appliedSource)) return;
    this.appliedSource = source;
    const uri =
      typeof source === 'object' && source !== null ? String(Reflect.get(source, 'uri')) : '';
    if (this.url === uri) return;
    this.ownLoadPending = true;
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
    // The frame host that commits may be made now, with the document-start scripts of now.
    const documentStart = this.documentStartScripts
      ? this.prop('injectedJavaScriptBeforeContentLoaded')
      : undefined;
    // Progress comes before anything commits; its address is the pending one.
    await this.fire('loadingProgress', { ...this.event(start), progress: 0.1 });
    let url = start;
    for (let hop = 0; hop < 20; hop += 1) {
      this.requests.push(url);
      const answer = this.server(url);
      if ('redirect' in answer) {
        if (!URL.canParse(answer.redirect)) {
          await this.failed(url, -1, 'net::ERR_INVALID_REDIRECT', how);
          return;
        }
        const followed =
          this.ownLoadPending && this.prop('ownLoadRedirectScheme') !== undefined
            ? await this.decideOwnRedirect(answer.redirect)
            : await this.ask(answer.redirect, { isTopFrame: true });
        if (!followed) {
          // The load is cancelled: nothing is committed, and Chromium reports it finished at the
          // refused address, unless it was reported as failed.
          this.pending = undefined;
          if (!this.lastLoadFailed) await this.fire('loadingFinish', this.event(answer.redirect));
          return;
        }
        url = answer.redirect;
      } else if ('fail' in answer) {
        await this.failed(url, -2, answer.fail, how);
        return;
      } else {
        await this.commit(url, answer.page, how, documentStart);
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
    this.ownLoadPending = false;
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
    documentStart: string | undefined,
  ): Promise<void> {
    const load = this.loads;
    const window = this.window(url, true);
    this.main = { url, window };
    this.pending = undefined;
    this.committed = url;
    this.enter(url, how);
    this.lastLoadFailed = false;
    await this.run(window, documentStart);
    for (const script of page.scripts ?? []) await this.run(window, script);
    for (const frame of page.frames ?? []) {
      let frameUrl = frame.url;
      if (frame.redirectsTo !== undefined) {
        // An inner frame's redirect is offered only to a scheme other than http(s) and about.
        const asked = !isWebScheme(frame.redirectsTo);
        const allowed = !asked || (await this.ask(frame.redirectsTo, { isTopFrame: false }));
        if (!allowed) continue;
        frameUrl = frame.redirectsTo;
      }
      const frameWindow = this.window(frameUrl, false);
      await this.run(frameWindow, documentStart);
      for (const script of frame.scripts) await this.run(frameWindow, script);
    }
    // At the commit, onPageStarted (the own load is over) and its injection, then
    // doUpdateVisitedHistory: both posted to the app's thread, so after the first scripts may have run.
    this.ownLoadPending = false;
    await this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    await this.fire('loadingStart', this.event(url));
    for (const script of page.whileLoading ?? []) await this.run(window, script);
    // A newer load (the page reloaded itself) has replaced this one.
    if (load !== this.loads) return;
    await this.fire('loadingProgress', { ...this.event(url), progress: 1 });
    await this.run(window, this.prop('injectedJavaScript'));
    await this.fire('loadingFinish', this.event(url));
  }

  /**
   * RNCWebViewClient.decideOwnRedirect: followed to the prop's scheme with a host (and told to
   * JavaScript, which answers nothing), else refused and reported as a main-frame error.
   */
  private async decideOwnRedirect(url: string): Promise<boolean> {
    const { scheme, host } = androidUri(url);
    const allowed = this.prop('ownLoadRedirectScheme')?.toLowerCase();
    if (scheme?.toLowerCase() === allowed && host !== undefined) {
      // Told through the messaging module, with no lock: before anything the page there sends.
      await this.fire('shouldStartLoadWithRequest', {
        ...this.event(url),
        isTopFrame: true,
        followedOwnRedirect: true,
      });
      return true;
    }
    await this.reportError(url, ERROR_UNKNOWN, 'net::ERR_UNSAFE_REDIRECT');
    return false;
  }

  /**
   * shouldOverrideUrlLoading for what the page started: the request goes to JavaScript; no answer
   * within the wait refuses, and nothing is reported (the page that shows stays).
   */
  private async ask(url: string, request: { isTopFrame: boolean }): Promise<boolean> {
    if (this.answers === 'never') return false;
    const lockIdentifier = this.nextLock++;
    await this.fire('shouldStartLoadWithRequest', {
      ...this.event(url),
      lockIdentifier,
      ...request,
    });
    const answer = shouldStartLoadWithLockIdentifier.mock.calls.find(
      ([, lock]) => lock === lockIdentifier,
    );
    return this.answers === 'in time' && answer?.[0] === true;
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
    if (await this.ask(target, { isTopFrame })) {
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
