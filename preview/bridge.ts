// Put first in the station page's head by the preview server: hands the page to the app around it,
// which defines the four channels and refuses navigations before the page's own scripts run.
//
// The browser gets this function's own text, called with the hooks' names
// (platform/browserHooks.json): Node has already blanked its types out when it loaded this module,
// so what it serves is plain JavaScript, with no build step and no experimental API.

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

export function bridge(hooks: BrowserHooks): void {
  const app = window.parent;
  if (app === window) return;
  try {
    const hook = (name: string) => Reflect.get(app, name) as AppHooks | undefined;
    hook(hooks.webView)?.attach?.(window);
    hook(hooks.backKey)?.listen?.(window);
  } catch {
    // Framed by another origin: not inside the app, the page runs on its own.
  }
}

/** The script the preview serves: the function above, called with the app's hook names. */
export function bridgeScript(hooks: BrowserHooks): string {
  return `(${bridge.toString()})(${JSON.stringify(hooks)});\n`;
}
