// Put first in the station page's head by the preview server: hands the page to the app around it,
// which defines the four channels and refuses navigations before the page's own scripts run. The
// server fills in the hooks' names (platform/browserHooks.json).
(function () {
  var hooks = '__ZARVO_HOOKS__';
  var app = window.parent;
  if (!app || app === window) return;
  try {
    if (app[hooks.webView]) app[hooks.webView].attach(window);
    if (app[hooks.backKey]) app[hooks.backKey].listen(window);
  } catch {
    // Framed by another origin: not inside the app, the page runs on its own.
  }
})();
