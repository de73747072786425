// Put first in the station page's head by the preview server: hands the page to the app around it,
// which defines the four channels and refuses navigations before the page's own scripts run.
//
// The browser gets this function's own text, called with the hooks' names
// (platform/browserHooks.json): Node has already blanked its types out when it loaded this module,
// so what it serves is plain JavaScript, with no build step and no experimental API.

import { layoutWidthFor } from './pageViewport.ts';

/** The hooks' names the bridge uses; the script carries all of the app's. */
interface BrowserHooks {
  webView: string;
  backKey: string;
}

/** What the app's window offers the page, under the hooks' names. */
interface AppHooks {
  attach?: (page: Window) => void;
  listen?: (page: Window) => void;
}

export function bridge(hooks: BrowserHooks, layoutWidth: typeof layoutWidthFor): void {
  const app = window.parent;
  if (app === window) return;
  try {
    const hook = (name: string) => Reflect.get(app, name) as AppHooks | undefined;
    hook(hooks.webView)?.attach?.(window);
    hook(hooks.backKey)?.listen?.(window);
  } catch {
    // Framed by another origin: not inside the app, the page runs on its own.
    return;
  }
  // As the phone's web view does, the page is laid out at its viewport's width and scaled to fit
  // the screen: a frame ignores the meta, so the frame itself takes that width and the scale.
  const frame = window.frameElement as HTMLIFrameElement | null;
  const screen = frame?.parentElement;
  if (!frame || !screen) return;
  const fit = () => {
    const meta = document.querySelector('meta[name="viewport" i]');
    const width = layoutWidth(meta?.getAttribute('content') ?? null, screen.clientWidth);
    const scale = screen.clientWidth / width;
    const fitted = width !== screen.clientWidth;
    frame.style.flex = fitted ? '0 0 auto' : '';
    frame.style.width = fitted ? `${width}px` : '100%';
    frame.style.height = fitted ? `${screen.clientHeight / scale}px` : '100%';
    frame.style.transform = fitted ? `scale(${scale})` : '';
    frame.style.transformOrigin = fitted ? '0 0' : '';
    screen.style.overflow = fitted ? 'hidden' : '';
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fit);
  else fit();
}

/** The script the preview serves: the function above, called with the app's hook names. */
export function bridgeScript(hooks: BrowserHooks): string {
  return `(${bridge.toString()})(${JSON.stringify(hooks)}, ${layoutWidthFor.toString()});\n`;
}
