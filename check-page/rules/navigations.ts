// @ts-check
// What the app does with each navigation a page holds or starts: the app refuses every one that
// would load another document, so nothing happens for the listener; the page keeps the rest.

/**
 * @typedef {object} Navigation
 * @property {'navigate' | 'window-open' | 'new-window-link' | 'meta-refresh' | 'link' | 'form'} kind
 *   navigate: one the page started (its source says how); link and form: held in the page
 * @property {string} url resolved against the page
 * @property {'push' | 'replace' | 'reload' | 'traverse'} [navigationType] of a navigate
 * @property {boolean} [sameDocument] of a navigate
 * @property {'link' | 'form' | 'script'} [source] of a navigate
 * @property {string} [target] of a link
 */
/**
 * @typedef {{ handling: 'refused', what: string, fix: string } | { handling: 'page', what: string }} Sorted
 */

/** @param {string} url */
const withoutHash = (url) => url.replace(/#.*$/, '');

/**
 * How to reach the same end without a navigation.
 * @param {string} url
 * @param {string} pageUrl
 * @param {string} [instead] what the page does now, when it is a call rather than a click
 */
function fixFor(url, pageUrl, instead) {
  if (URL.canParse(url) && new URL(url).origin === new URL(pageUrl).origin) {
    return 'show it in this page instead: render it with a script and history.pushState';
  }
  const open = `openUrl.postMessage(${JSON.stringify(url)})`;
  return instead
    ? `open it in another app: ${open} instead of ${instead}`
    : `open it in another app: event.preventDefault() and ${open}`;
}

/**
 * @param {Navigation} navigation
 * @param {string} pageUrl the page's address when it happened
 * @returns {Sorted}
 */
export function sortNavigation(navigation, pageUrl) {
  const { kind, url } = navigation;
  const refused = (/** @type {string} */ what, fix = fixFor(url, pageUrl)) => ({
    handling: /** @type {const} */ ('refused'),
    what,
    fix,
  });
  const page = (/** @type {string} */ what) => ({ handling: /** @type {const} */ ('page'), what });
  const sameDocument = url.startsWith('#') || withoutHash(url) === withoutHash(pageUrl);
  switch (kind) {
    case 'navigate': {
      if (navigation.navigationType === 'reload') return page('reloads itself');
      if (navigation.navigationType === 'traverse') return page('steps through its history');
      if (navigation.sameDocument) {
        return sameDocument && url.includes('#')
          ? page(`in-page anchor ${url.slice(url.indexOf('#'))}`)
          : page(`history.pushState to ${url}`);
      }
      if (navigation.source === 'form')
        return refused(
          `form sent to ${url}`,
          'send it with fetch() and show the answer in the page',
        );
      if (navigation.source === 'link') return refused(`link to ${url}`);
      return refused(
        `script goes to ${url} (location or a meta refresh)`,
        fixFor(url, pageUrl, 'setting location'),
      );
    }
    case 'window-open':
      return refused(`window.open(${JSON.stringify(url)})`, fixFor(url, pageUrl, 'window.open'));
    case 'new-window-link':
      return refused(`${navigation.target ?? '_blank'} link to ${url}`);
    case 'meta-refresh':
      return sameDocument
        ? page('meta refresh of the page itself')
        : refused(`meta refresh to ${url}`, 'load what changes with a script instead');
    case 'link':
      if (/^javascript:/i.test(url)) return page('javascript: link, run by the page');
      if (navigation.target && navigation.target !== '_self')
        return refused(`${navigation.target} link to ${url}`);
      if (sameDocument && url.includes('#'))
        return page(`in-page anchor ${url.slice(url.indexOf('#'))}`);
      return refused(`link to ${url}`);
    case 'form':
      return refused(`form sent to ${url}`, 'send it with fetch() and show the answer in the page');
  }
}
