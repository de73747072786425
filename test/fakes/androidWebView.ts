// The Android side of react-native-webview 14.0.1 as this app's patch leaves it (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewManagerImpl.kt), driving the rendered
// component: the app's own loads (loadUrl, and reload from the app) and their server redirects,
// decided natively by the ownLoadRedirectScheme prop with no JavaScript asked (OwnLoad.java, which
// ./ownLoad.ts copies, through RNCWebView.decideNavigation: each step of an own load, begun, a
// redirect followed, ended, told to JavaScript with its token and no lock; a refused redirect
// reported as net::ERR_UNSAFE_REDIRECT; the own load over at its first outcome: onPageStarted,
// onReceivedError, an onPageFinished or a download at its address, stopLoading, goBack, a
// main-frame navigation offered that is none of its redirects, or a redirect with a user's
// gesture, which the app's loads never have: AwContents.loadUrl sets none); every other
// navigation request answered through the native module, an answer that misses the deadline
// refusing with nothing reported; the document-start channel script,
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
// net::ERR_INVALID_REDIRECT: URLRequestJob::CanFollowRedirect), but a form's POST and its 307 or
// 308 redirects, which keep the POST, are offered to nobody; a load that ends with no commit
// and no error (refused, answered 204 or 205, stopped, replaced by another) ends as ERR_ABORTED,
// reported as an onPageFinished alone at its address (didFinishNavigationInPrimaryMainFrame →
// processFailedLoad), but a load that becomes a download only as onDownloadStart; a new
// navigation of the page replaces a load under way, except one without a user's gesture while
// the app's own load is under way, which is dropped unoffered
// (Navigator::ShouldIgnoreIncomingRendererRequest); a load's address is visible (getUrl) while it
// is pending and only a commit, or a failed page's error page, keeps it; the back list (canGoBack
// in every event) grows with each new document and each history.pushState, and a reload replaces
// its entry. React Native's part: a new source prop reaches the native side only when it differs
// deeply from the last one (ReactNativeAttributePayload's deepDiffer).
import { fireEvent, type screen } from '@testing-library/react-native';
import { isDeepStrictEqual } from 'node:util';
import { runInNewContext } from 'node:vm';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { originOf } from '../../platform/webView/originOf';
import { OwnLoad } from './ownLoad';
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

/**
 * What a server answers for an address: a redirect (302 unless told), a page, a failure, 204 or
 * 205 (no content: nothing commits), a file (a download), or nothing yet (the load stays under way).
 */
export type ServerAnswer =
  | { redirect: string; status?: 301 | 302 | 303 | 307 | 308 }
  | { page: FakePage }
  | { fail: string }
  | { noContent: 204 | 205 }
  | { download: true }
  | { slow: true };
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
  /** RNCWebView.ownLoad, the patch's OwnLoad. */
  private readonly ownLoad = new OwnLoad();
  /** A load waiting for its server's answer (a slow one), which a newer navigation replaces. */
  private inFlight: string | undefined;
  private nextLock = 1;
  private main: { url: string; window: Window } | undefined;
  /** Native work that page scripts or commands started, carried out in turn. */
  private readonly queued: (() => Promise<unknown>)[] = [];
  private committed: string | undefined;
  /** Every document that committed in the main frame, in order. */
  readonly commits: string[] = [];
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
    // RNCWebView.reload, patched: the app's retry is its own load, at the address getUrl gives.
    jest.spyOn(Commands, 'reload').mockImplementation(() =>
      this.queue(async () => {
        await this.tell('begun', this.ownLoad.begin(this.url ?? null), this.url ?? '');
        await this.reload();
      }),
    );
    // RNCWebView.stopLoading, patched: the own load ends, then Chromium stops what loads.
    jest.spyOn(Commands, 'stopLoading').mockImplementation(() =>
      this.queue(async () => {
        await this.endOwnLoad(this.url);
        await this.stopLoading();
      }),
    );
    // What the library's JavaScript does with a true answer to a request without a lock.
    jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {
      throw new Error('the loadUrl command was sent');
    });
    // RNCWebView.goBack, patched: a move in the history replaces the own load.
    jest.spyOn(Commands, 'goBack').mockImplementation(() =>
      this.queue(async () => {
        await this.endOwnLoad(this.url);
        await this.goBack();
      }),
    );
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
    // RNCWebView.loadUrl with headers, patched: a new own load.
    await this.tell('begun', this.ownLoad.begin(uri), uri);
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

  /**
   * `gesture`: the load is one the listener started (a tap, a form sent); the app's never are.
   * `method`: a form's POST, which WebView offers to nobody, and neither its redirects that keep it.
   */
  private async load(
    start: string,
    how: 'push' | 'replace' | 'keep' = 'push',
    gesture = false,
    method: 'GET' | 'POST' = 'GET',
  ): Promise<void> {
    await this.replaceInFlight();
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
        // A 307 or 308 keeps the POST (net/url_request/redirect_info.cc, ComputeMethodForRedirect:
        // only 301, 302 and 303 turn a POST into a GET), and WebView offers no POST to the app
        // ("Only GETs can be overridden", AwContentBrowserClient::ShouldOverrideUrlLoading): it
        // is followed unasked.
        const status = answer.status ?? 302;
        if (method === 'POST' && (status === 307 || status === 308)) {
          url = answer.redirect;
          continue;
        }
        method = 'GET';
        // RNCWebViewClient.shouldOverrideUrlLoading: the patch's verdict, else JavaScript's.
        const verdict = await this.decideNavigation(true, true, gesture, answer.redirect);
        const followed =
          verdict === 'FOLLOW' ||
          (verdict === 'ASK' && (await this.ask(answer.redirect, { isTopFrame: true })));
        if (verdict === 'REFUSE') {
          await this.reportError(answer.redirect, ERROR_UNKNOWN, 'net::ERR_UNSAFE_REDIRECT');
        }
        if (!followed) {
          // The load is cancelled: nothing is committed, and Chromium reports it finished at the
          // refused address (after onReceivedError, the library sends no finish of its own).
          this.pending = undefined;
          await this.pageFinished(answer.redirect);
          return;
        }
        url = answer.redirect;
      } else if ('fail' in answer) {
        await this.failed(url, -2, answer.fail, how);
        return;
      } else if ('noContent' in answer) {
        // NavigationRequest: a 204 or 205 does not commit and leaves the page that shows; the
        // load ends as ERR_ABORTED, an onPageFinished alone.
        this.pending = undefined;
        await this.pageFinished(url);
        return;
      } else if ('download' in answer) {
        // Handed to the download listener (the patch's drops the file); no onPageFinished.
        this.pending = undefined;
        await this.endOwnLoadAt(url);
        return;
      } else if ('slow' in answer) {
        this.inFlight = url;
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
    await this.endOwnLoad(url);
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
    this.commits.push(url);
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
    // Of the two only doUpdateVisitedHistory reaches JavaScript as an event, onLoadStart with the
    // committed address (RNCWebViewClient.doUpdateVisitedHistory's TopLoadingStartEvent); the
    // patched onPageStarted tells JavaScript nothing but the own load's end, when one was under way.
    await this.endOwnLoad(url);
    await this.run(window, this.prop('injectedJavaScriptBeforeContentLoaded'));
    await this.fire('loadingStart', this.event(url));
    for (const script of page.whileLoading ?? []) await this.run(window, script);
    // A newer load (the page reloaded itself) has replaced this one.
    if (load !== this.loads) return;
    await this.fire('loadingProgress', { ...this.event(url), progress: 1 });
    await this.run(window, this.prop('injectedJavaScript'));
    await this.pageFinished(url);
  }

  /** RNCWebView.decideNavigation: the patch's verdict; a step of the own load told to JavaScript. */
  private async decideNavigation(
    isMainFrame: boolean,
    isRedirect: boolean,
    hasGesture: boolean,
    url: string,
  ): Promise<'FOLLOW' | 'REFUSE' | 'ASK'> {
    const before = this.ownLoad.token();
    const { scheme, host } = androidUri(url);
    const verdict = this.ownLoad.offer(
      isMainFrame,
      isRedirect,
      hasGesture,
      url,
      scheme ?? null,
      host ?? null,
      this.prop('ownLoadRedirectScheme') ?? null,
    );
    if (verdict === 'FOLLOW') {
      await this.tell('redirected', before, url);
    } else if (this.ownLoad.token() !== before) {
      await this.tell('ended', before, url);
    }
    return verdict;
  }

  /** RNCWebView.endOwnLoad. */
  private async endOwnLoad(url: string | undefined): Promise<void> {
    await this.tell('ended', this.ownLoad.end(), url ?? '');
  }

  /** RNCWebView.endOwnLoadAt: an onPageFinished or a download at this address. */
  private async endOwnLoadAt(url: string): Promise<void> {
    await this.tell('ended', this.ownLoad.endedAt(url), url);
  }

  /**
   * RNCWebView.tellOwnLoad: through the messaging module, with no lock, before anything the page
   * there sends.
   */
  private async tell(step: string, token: number, url: string): Promise<void> {
    if (token === 0) return;
    await this.fire('shouldStartLoadWithRequest', {
      ...this.event(url),
      isTopFrame: true,
      ownLoad: step,
      ownLoadToken: token,
    });
  }

  /** RNCWebViewClient.onPageFinished: the own load's end if at its address, then the finish. */
  private async pageFinished(url: string): Promise<void> {
    await this.endOwnLoadAt(url);
    if (!this.lastLoadFailed) await this.fire('loadingFinish', this.event(url));
  }

  /** A newer navigation replaces a load waiting for its answer: ERR_ABORTED, at its address. */
  private async replaceInFlight(): Promise<void> {
    const replaced = this.inFlight;
    if (replaced === undefined) return;
    this.inFlight = undefined;
    this.pending = undefined;
    this.loads += 1;
    await this.pageFinished(replaced);
  }

  /** WebView.stopLoading, or the page's window.stop(): what loads ends as ERR_ABORTED. */
  private async stopLoading(): Promise<void> {
    await this.replaceInFlight();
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
   * as a finish at the refused address. In the main frame it replaces a load under way, unless it
   * has no user's gesture and that load is the app's own: then Chromium drops it unoffered.
   */
  private async pageNavigates(
    target: string,
    isTopFrame: boolean,
    gesture: boolean,
    go: () => Promise<void>,
  ): Promise<void> {
    if (!isTopFrame && isWebScheme(target)) return;
    if (isTopFrame && !gesture && this.inFlight !== undefined && this.ownLoad.token() !== 0) return;
    await this.decideNavigation(isTopFrame, false, gesture, target);
    const allowed = await this.ask(target, { isTopFrame });
    // The replaced load's finish was posted before the answer came back to the main thread.
    if (isTopFrame) await this.replaceInFlight();
    if (allowed) {
      if (isTopFrame) await go();
      return;
    }
    if (isTopFrame) await this.pageFinished(target);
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
      /** What `location.href = target` does in a script of the page's own, with no tap. */
      navigate: (target: string) => {
        this.queue(() =>
          this.pageNavigates(target, isTopFrame, false, () => this.load(target, 'push', false)),
        );
      },
      /** A link the listener taps, or a script run by the tap. */
      tap: (target: string) => {
        this.queue(() =>
          this.pageNavigates(target, isTopFrame, true, () => this.load(target, 'push', true)),
        );
      },
      /**
       * A form the listener sends with POST: WebView offers GET navigations only, so nobody is
       * asked; it replaces a load under way.
       */
      post: (target: string) => {
        if (isTopFrame) this.queue(() => this.load(target, 'push', true, 'POST'));
      },
      /** window.stop(). */
      stop: () => {
        if (isTopFrame) this.queue(() => this.stopLoading());
      },
      location: {
        reload: () => {
          this.queue(() => this.pageNavigates(url, isTopFrame, false, () => this.reload()));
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
