/*
 * Builds the iframe-based controller behind the same signature, so callers need no platform
 * branch.
 */
import type { Log } from '../log/log';
import { IframeWebViewController } from './IframeWebViewController.web';
import type { WebViewController, WebViewSettings } from './webView.types';

export function createWebViewController(settings: WebViewSettings, log: Log): WebViewController {
  return new IframeWebViewController(settings, log);
}
