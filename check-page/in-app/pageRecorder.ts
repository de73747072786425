// @ts-check
// Runs in every frame of the app before the frame's own scripts (an init script). In the app's
// window it keeps the audio elements the radio plays and their errors; in the station page it notes, without
// changing anything, what the page sends on the channels, the navigations it starts, the windows
// it opens, its errors and its load. The notes are kept in the app's window, so that they outlast
// a reload of the page.

/**
 * What the recorder notes. `at` is Date.now(); `phase` is what the check was doing; `document`
 * counts the station page's documents from 1.
 * @typedef {{ at: number, phase: string, document: number, kind: string } & Record<string, unknown>} PageEvent
 * @typedef {{ events: string[], phase: string, documents: number }} RecorderLog
 */

export const LOG_KEY = '__zarvoCheckLog';
export const MEDIA_KEY = '__zarvoCheckMedia';

/**
 * @param {{ webViewHook: string, logKey: string, mediaKey: string }} names
 */
export function pageRecorder({ webViewHook, logKey, mediaKey }) {
  const app = window.parent;
  if (app === window) {
    /** @type {{ element: HTMLMediaElement, errors: string[] }[]} */
    const media = [];
    Object.defineProperty(window, mediaKey, { value: media });
    const appPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play() {
      if (!media.some((known) => known.element === this)) {
        /** @type {string[]} */
        const errors = [];
        media.push({ element: this, errors });
        this.addEventListener('error', () => {
          if (this.error)
            errors.push(
              `media error ${this.error.code}${this.error.message ? `: ${this.error.message}` : ''}`,
            );
        });
      }
      return appPlay.call(this);
    };
    return;
  }
  let isStationPage = false;
  try {
    // The web view's first, empty document is no page.
    isStationPage =
      app.parent === app &&
      Reflect.get(app, webViewHook) !== undefined &&
      location.protocol !== 'about:';
  } catch {
    // Another origin's frame inside the page.
  }
  if (!isStationPage) return;

  /** @type {RecorderLog} */
  const log = Reflect.get(app, logKey) ?? { events: [], phase: 'load', documents: 0 };
  Reflect.set(app, logKey, log);
  log.documents += 1;
  const documentNumber = log.documents;
  /** @param {Record<string, unknown>} event */
  const note = (event) =>
    // Text, which the app's window can keep after this document is gone.
    log.events.push(
      JSON.stringify({ at: Date.now(), phase: log.phase, document: documentNumber, ...event }),
    );
  /** @param {unknown} url */
  const resolved = (url) => {
    const text = url === undefined ? '' : String(url);
    try {
      return new URL(text, location.href).href;
    } catch {
      return text;
    }
  };

  // The channels post their envelopes to the bridge the app sets here.
  /** @type {{ postMessage(data: unknown): void } | undefined} */
  let bridge;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    enumerable: true,
    get: () => bridge,
    set(/** @type {{ postMessage(data: unknown): void }} */ appBridge) {
      bridge = {
        postMessage(data) {
          let envelope;
          try {
            envelope = typeof data === 'string' ? JSON.parse(data) : undefined;
          } catch {
            envelope = undefined;
          }
          if (
            envelope &&
            typeof envelope === 'object' &&
            typeof envelope.zarvoChannel === 'string'
          ) {
            note({
              kind: 'message',
              channel: envelope.zarvoChannel,
              message: envelope.message,
              loading: document.readyState !== 'complete',
            });
          } else {
            note({ kind: 'bridge', data: String(data).slice(0, 200) });
          }
          appBridge.postMessage(data);
        },
      };
    },
  });

  const navigation = /** @type {EventTarget | undefined} */ (Reflect.get(window, 'navigation'));
  navigation?.addEventListener('navigate', (event) => {
    const { destination, navigationType, sourceElement } =
      /** @type {Event & { destination: { url: string, sameDocument: boolean }, navigationType: string, sourceElement: Element | null }} */ (
        event
      );
    const source =
      sourceElement === null
        ? 'script'
        : /^(A|AREA)$/.test(sourceElement.nodeName)
          ? 'link'
          : sourceElement.closest('form')
            ? 'form'
            : 'script';
    note({
      kind: 'navigate',
      url: destination.url,
      navigationType,
      sameDocument: destination.sameDocument,
      source,
      from: location.href,
    });
  });

  let appOpen = window.open;
  /** @param {[url?: string | URL, target?: string, features?: string]} args */
  const open = (...args) => {
    note({ kind: 'window-open', url: resolved(args[0]), from: location.href });
    return appOpen.apply(window, args);
  };
  Object.defineProperty(window, 'open', {
    configurable: true,
    get: () => open,
    set(/** @type {typeof window.open} */ value) {
      appOpen = value;
    },
  });

  window.addEventListener(
    'click',
    (event) => {
      const link = /** @type {HTMLAnchorElement | undefined} */ (
        event
          .composedPath()
          .find((node) => 'nodeName' in node && /^(A|AREA)$/.test(String(node.nodeName)))
      );
      if (!link?.href) return;
      const target =
        link.target || (document.querySelector('base[target]')?.getAttribute('target') ?? '');
      if (target === '' || target === '_self') return;
      note({ kind: 'new-window-link', url: link.href, target, from: location.href });
    },
    true,
  );

  const pageError = console.error;
  console.error = function error(...args) {
    note({ kind: 'error', text: args.map(String).join(' ').slice(0, 300) });
    pageError.apply(this, args);
  };
  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent) note({ kind: 'error', text: event.message.slice(0, 300) });
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    note({ kind: 'error', text: `unhandled rejection: ${String(event.reason).slice(0, 280)}` }),
  );

  const pagePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play() {
    note({ kind: 'page-audio', url: this.currentSrc || this.src });
    return pagePlay.call(this);
  };

  window.addEventListener('load', () => {
    const [entry] = /** @type {PerformanceNavigationTiming[]} */ (
      performance.getEntriesByType('navigation')
    );
    note({
      kind: 'load',
      ms: entry ? entry.loadEventStart : performance.now(),
      url: location.href,
    });
  });
}
