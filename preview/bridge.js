// Put first in the station page's head by the preview server: hands the page to the app around it,
// which defines the four channels and refuses navigations before the page's own scripts run.
(function () {
  var app = window.parent;
  if (!app || app === window) return;
  try {
    if (app.__zarvoWebView) app.__zarvoWebView.attach(window);
    if (app.__zarvoBackKey) app.__zarvoBackKey.listen(window);
  } catch {
    // Framed by another origin: not inside the app, the page runs on its own.
  }
})();
