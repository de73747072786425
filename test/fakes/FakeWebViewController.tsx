import { View } from 'react-native';

import type {
  ChannelHandler,
  NavigationDecision,
  NavigationHandlers,
  WebViewController,
  WebViewWidgetProps,
} from '../../platform/webView/webView.types';

/** Records what the app asks of the web view and plays the web view's side of events. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, ChannelHandler>();
  handlers: NavigationHandlers | undefined;
  handlerSets = 0;
  /** What canGoBack answers next: a boolean, or an error to fail with. */
  canGoBackAnswer: boolean | Error = false;
  history: string[] = [];
  /** Messages handed to a channel handler. */
  delivered = 0;
  /** Requests that fail, by the word they are recorded with: their promise rejects, or they throw. */
  readonly failing = new Map<string, 'rejects' | 'throws'>();

  readonly Widget = function FakeWebViewWidget({ hidden }: WebViewWidgetProps) {
    return <View testID="web-view" style={{ flex: 1, opacity: hidden ? 0 : 1 }} />;
  };

  setBackgroundColor(argb: number): Promise<void> {
    return this.request('backgroundColor', `0x${argb.toString(16).padStart(8, '0')}`);
  }
  setNavigationDelegate(handlers: NavigationHandlers): Promise<void> {
    this.handlers = handlers;
    this.handlerSets += 1;
    return this.request('navigationDelegate');
  }
  addJavaScriptChannel(name: string, handler: ChannelHandler): Promise<void> {
    this.channels.set(name, handler);
    return this.request('channel', name);
  }
  loadRequest(url: string): Promise<void> {
    return this.request('load', url);
  }
  canGoBack(): Promise<boolean> {
    const answer = this.canGoBackAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  goBack(): Promise<void> {
    const done = this.request('goBack');
    this.history.pop();
    this.canGoBackAnswer = this.history.length > 1;
    return done;
  }
  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    return Promise.resolve();
  }

  /**
   * Failures are looked up by the word alone, so 'load' fails for every address. 'throws' raises
   * before a promise exists, which a caller's catch on the promise would miss.
   */
  private request(word: string, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? word : `${word} ${detail}`);
    const failure = this.failing.get(word);
    if (failure === 'throws') throw new Error(`${word} threw`);
    return failure === 'rejects' ? Promise.reject(new Error(`${word} failed`)) : Promise.resolve();
  }

  // The web view's side.
  private get current(): NavigationHandlers {
    if (!this.handlers) throw new Error('no navigation handlers set');
    return this.handlers;
  }
  /** A progress report; the app hears no amount, every report counts alike. */
  progress(): void {
    this.current.onProgress();
  }
  pageFinished(): void {
    this.current.onPageFinished();
  }
  mainFrameError(): void {
    this.current.onResourceError({ isForMainFrame: true });
  }
  subFrameError(): void {
    this.current.onResourceError({ isForMainFrame: false });
  }
  frameUnknownError(): void {
    this.current.onResourceError({ isForMainFrame: undefined });
  }
  navigationRequest(url = 'https://elsewhere.test/'): NavigationDecision {
    return this.current.onNavigationRequest({ url, isMainFrame: true });
  }
  /** Pages pushed by the page itself (history entries the user can walk back through). */
  withHistory(...urls: string[]): void {
    this.history = urls;
    this.canGoBackAnswer = urls.length > 1;
  }
  postMessage(channel: string, message: string): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    this.delivered += 1;
    handler(message);
  }
}
