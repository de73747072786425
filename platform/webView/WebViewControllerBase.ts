import type { ComponentType } from 'react';

import { Listeners } from '../listeners';
import type { Log } from '../log/log';
import { PageChannels } from './PageChannels';
import {
  type ChannelHandler,
  type NavigationDecision,
  type NavigationHandlers,
  type NavigationRequest,
  type WebViewController,
  type WebViewSettings,
  type WebViewWidgetProps,
  WebViewNotReadyError,
} from './webView.types';

/** What the app has set on the web view; a new value on every change, for the widget to render. */
export interface WebViewSetup {
  readonly backgroundColor: number;
  readonly channelNames: readonly string[];
}

/**
 * What the Android web view and the preview's iframe share: the settings the app gives, the
 * latest navigation handlers and their refusal, the page channels, and the store the widget
 * renders from.
 */
export abstract class WebViewControllerBase implements WebViewController {
  protected handlers: NavigationHandlers | undefined;
  protected readonly channels: PageChannels;
  private currentSetup: WebViewSetup = {
    backgroundColor: 0xffffffff,
    channelNames: [],
  };
  private readonly changes = new Listeners<void>();

  abstract readonly Widget: ComponentType<WebViewWidgetProps>;

  constructor(
    settings: WebViewSettings,
    protected readonly log: Log,
  ) {
    this.channels = new PageChannels(settings.trustedOrigin, log);
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.changeSetup({ backgroundColor: argb });
    return Promise.resolve();
  }

  setNavigationDelegate(handlers: NavigationHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, handler: ChannelHandler): Promise<void> {
    if (this.channels.register(name, handler))
      this.changeSetup({ channelNames: this.channels.names() });
    return Promise.resolve();
  }

  abstract loadRequest(url: string): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
  abstract goBack(): Promise<void>;
  abstract runJavaScript(script: string): Promise<void>;

  protected get setup(): WebViewSetup {
    return this.currentSetup;
  }

  /** For useSyncExternalStore: called on every change of what the widget renders. */
  protected readonly subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  protected changed(): void {
    this.changes.emit();
  }

  /** Every navigation the page starts goes to the app's handler; with none set, it is refused. */
  protected decide(request: NavigationRequest): NavigationDecision {
    return this.handlers?.onNavigationRequest(request) ?? 'prevent';
  }

  protected notReady(operation: string): Promise<never> {
    return Promise.reject(new WebViewNotReadyError(`${operation}: no page to do it in`));
  }

  private changeSetup(change: Partial<WebViewSetup>): void {
    this.currentSetup = { ...this.currentSetup, ...change };
    this.changed();
  }
}
