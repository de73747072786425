/*
 * Builds the native web view controller, handing the settings and the log straight to it.
 */
import type { Log } from '../log/log';
import { NativeWebViewController } from './NativeWebViewController';
import type { WebViewController, WebViewSettings } from './webView.types';

export function createWebViewController(settings: WebViewSettings, log: Log): WebViewController {
  return new NativeWebViewController(settings, log);
}
