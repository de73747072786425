// What the app does with each navigation a page holds or starts: the app refuses every one that
// would load another document, so nothing happens for the listener; the page keeps the rest.

export interface Navigation {
  /** navigate: one the page started (its source says how); link and form: held in the page. */
  kind: 'navigate' | 'window-open' | 'new-window-link' | 'meta-refresh' | 'link' | 'form';
  /** Resolved against the page. */
  url: string;
  /** Of a navigate. */
  navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  /** Of a navigate. */
  sameDocument?: boolean;
  /** Of a navigate. */
  source?: 'link' | 'form' | 'script';
  /** Of a link. */
  target?: string;
}

export type Sorted =
  { handling: 'refused'; what: string; fix: string } | { handling: 'page'; what: string };

const withoutHash = (url: string): string => url.replace(/#.*$/, '');

/**
 * How to reach the same end without a navigation.
 * @param instead what the page does now, when it is a call rather than a click
 */
function fixFor(url: string, pageUrl: string, instead?: string): string {
  if (URL.canParse(url) && new URL(url).origin === new URL(pageUrl).origin) {
    return 'show it in this page instead: render it with a script and history.pushState';
  }
  const open = `openUrl.postMessage(${JSON.stringify(url)})`;
  return instead
    ? `open it in another app: ${open} instead of ${instead}`
    : `open it in another app: event.preventDefault() and ${open}`;
}

/** @param pageUrl the page's address when it happened */
export function sortNavigation(navigation: Navigation, pageUrl: string): Sorted {
  const { kind, url } = navigation;
  const refused = (what: string, fix = fixFor(url, pageUrl)): Sorted => ({
    handling: 'refused',
    what,
    fix,
  });
  const page = (what: string): Sorted => ({ handling: 'page', what });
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
