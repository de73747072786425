// Runs in every frame of the app before the frame's own scripts (an init script). In the app's
// window it keeps the audio elements the radio plays and their errors; in the station page it notes, without
// changing anything, what the page sends on the channels, the navigations it starts, the windows
// it opens, its errors and its load. The notes are kept in the app's window, so that they outlast
// a reload of the page.

/**
 * What the recorder notes. `at` is Date.now(); `phase` is what the check was doing; `document`
 * counts the station page's documents from 1.
 */
export type PageEvent = {
  at: number;
  phase: string;
  document: number;
  kind: string;
} & Record<string, unknown>;

/** The notes, kept in the app's window under LOG_KEY. */
export interface RecorderLog {
  events: string[];
  phase: string;
  documents: number;
  /** The check itself is sending on a channel now: whatever else comes is the page's. */
  own: boolean;
}

/** An audio element the app's radio played, its errors, how often it was played and ended. */
export interface RadioMedia {
  element: HTMLMediaElement;
  errors: string[];
  /** play() calls: the first connection and each reconnect. */
  plays: number;
  /** The stream came to its end. */
  ends: number;
}

interface Bridge {
  postMessage(data: unknown): void;
}

/** The Navigation API's event, which this TypeScript's DOM types do not hold yet. */
interface NavigateEvent extends Event {
  destination: { url: string; sameDocument: boolean };
  navigationType: string;
  sourceElement: Element | null;
}

export const LOG_KEY = '__zarvoCheckLog';
export const MEDIA_KEY = '__zarvoCheckMedia';

export interface RecorderNames {
  webViewHook: string;
  logKey: string;
  mediaKey: string;
}

export function pageRecorder({ webViewHook, logKey, mediaKey }: RecorderNames): void {
  const app = window.parent;
  if (app === window) {
    const media: RadioMedia[] = [];
    Object.defineProperty(window, mediaKey, { value: media });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as this
    const appPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play() {
      let known = media.find((one) => one.element === this);
      if (!known) {
        const entry: RadioMedia = { element: this, errors: [], plays: 0, ends: 0 };
        known = entry;
        media.push(entry);
        this.addEventListener('error', () => {
          if (this.error)
            entry.errors.push(
              `media error ${this.error.code}${this.error.message ? `: ${this.error.message}` : ''}`,
            );
        });
        this.addEventListener('ended', () => {
          entry.ends += 1;
        });
      }
      known.plays += 1;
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

  const log = (Reflect.get(app, logKey) as RecorderLog | undefined) ?? {
    events: [],
    phase: 'load',
    documents: 0,
    own: false,
  };
  Reflect.set(app, logKey, log);
  log.documents += 1;
  const documentNumber = log.documents;
  const note = (event: Record<string, unknown>) =>
    // Text, which the app's window can keep after this document is gone.
    log.events.push(
      JSON.stringify({ at: Date.now(), phase: log.phase, document: documentNumber, ...event }),
    );
  const resolved = (url: string | URL | undefined) => {
    const text = url === undefined ? '' : String(url);
    try {
      return new URL(text, location.href).href;
    } catch {
      return text;
    }
  };

  // A navigation or an error inside a timer's callback is the timer's, not the last press's: the
  // phase the timer was set under says where it came from.
  let inTimer: string | undefined;
  /** What a timer's callback threw, which the error event reports once the callback is gone. */
  let timerThrew: { error: unknown; phase: string } | undefined;
  const timed =
    <A extends unknown[]>(schedule: (handler: TimerHandler, ms?: number, ...args: A) => number) =>
    (handler: TimerHandler, ms?: number, ...args: A): number => {
      const setUnder = log.phase;
      if (typeof handler !== 'function') return schedule(handler, ms, ...args);
      return schedule(
        (...callArgs: unknown[]) => {
          const outer = inTimer;
          inTimer = setUnder;
          try {
            (handler as (...given: unknown[]) => void)(...callArgs);
          } catch (error) {
            timerThrew = { error, phase: setUnder };
            throw error;
          } finally {
            inTimer = outer;
          }
        },
        ms,
        ...args,
      );
    };
  window.setTimeout = timed(window.setTimeout.bind(window)) as typeof window.setTimeout;
  window.setInterval = timed(window.setInterval.bind(window)) as typeof window.setInterval;

  // The channels post their envelopes to the bridge the app sets here.
  let bridge: Bridge | undefined;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    enumerable: true,
    get: () => bridge,
    set(appBridge: Bridge) {
      bridge = {
        postMessage(data) {
          let envelope: unknown;
          try {
            envelope = typeof data === 'string' ? JSON.parse(data) : undefined;
          } catch {
            envelope = undefined;
          }
          const channel: unknown =
            envelope && typeof envelope === 'object' && 'zarvoChannel' in envelope
              ? envelope.zarvoChannel
              : undefined;
          if (envelope && typeof envelope === 'object' && typeof channel === 'string') {
            note({
              kind: 'message',
              channel,
              message: 'message' in envelope ? envelope.message : undefined,
              loading: document.readyState !== 'complete',
              ...(log.own ? { own: true } : {}),
              ...(inTimer ? { timer: inTimer } : {}),
            });
          } else {
            note({ kind: 'bridge', data: String(data).slice(0, 200) });
          }
          appBridge.postMessage(data);
        },
      };
    },
  });

  const navigation = Reflect.get(window, 'navigation') as EventTarget | undefined;
  navigation?.addEventListener('navigate', (event) => {
    const { destination, navigationType, sourceElement } = event as NavigateEvent;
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
      ...(inTimer ? { timer: inTimer } : {}),
    });
  });

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the window as this
  let appOpen = window.open;
  const open = (...args: [url?: string | URL, target?: string, features?: string]) => {
    note({
      kind: 'window-open',
      url: resolved(args[0]),
      from: location.href,
      ...(inTimer ? { timer: inTimer } : {}),
    });
    return appOpen.apply(window, args);
  };
  Object.defineProperty(window, 'open', {
    configurable: true,
    get: () => open,
    set(value: typeof window.open) {
      appOpen = value;
    },
  });

  window.addEventListener(
    'click',
    (event) => {
      const link = event
        .composedPath()
        .find((node) => 'nodeName' in node && /^(A|AREA)$/.test(String(node.nodeName))) as
        HTMLAnchorElement | undefined;
      if (!link?.href) return;
      const target =
        link.target || (document.querySelector('base[target]')?.getAttribute('target') ?? '');
      if (target === '' || target === '_self') return;
      note({ kind: 'new-window-link', url: link.href, target, from: location.href });
    },
    true,
  );

  const pageError = console.error;
  console.error = function error(...args: unknown[]) {
    note({ kind: 'error', source: 'console', text: args.map(String).join(' ').slice(0, 300) });
    pageError.apply(this, args);
  };
  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent)
        note({
          kind: 'error',
          source: 'exception',
          text: event.message.slice(0, 300),
          ...(timerThrew && timerThrew.error === event.error ? { timer: timerThrew.phase } : {}),
        });
      timerThrew = undefined;
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    note({
      kind: 'error',
      source: 'rejection',
      text: `unhandled rejection: ${String(event.reason).slice(0, 280)}`,
    }),
  );

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as this
  const pagePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play() {
    note({ kind: 'page-audio', url: this.currentSrc || this.src });
    return pagePlay.call(this);
  };

  window.addEventListener('load', () => {
    const entry = performance.getEntriesByType('navigation').at(0) as
      PerformanceNavigationTiming | undefined;
    note({
      kind: 'load',
      ms: entry ? entry.loadEventStart : performance.now(),
      ...(entry ? { answerMs: entry.responseStart } : {}),
      url: location.href,
    });
  });
}
