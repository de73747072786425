// The app in headless Chromium at a phone's size, with the recorder in every frame: waits for the
// station page's load event, and gives the check the app, the page and what the recorder noted.
import type { Browser, BrowserContext, Frame, FrameLocator, Page, Request } from 'playwright-core';

import hooks from '../../platform/browserHooks.json' with { type: 'json' };
import { BadInputError } from '../badInput.ts';
import type { PhoneSize } from '../bounds.ts';
import type { PageEvent, RadioMedia, RecorderLog } from './pageRecorder.ts';
import { LOG_KEY, MEDIA_KEY, pageRecorder } from './pageRecorder.ts';

/** A request of the station page (or of a frame inside it) that has ended. */
export interface PageRequest {
  url: string;
  at: number;
  bytes: number;
  status?: number | undefined;
  failure?: string;
}

/** One audio element of the app's radio, as it is now. */
export interface RadioState {
  paused: boolean;
  time: number;
  errors: string[];
  /** Connections so far: the first play and each reconnect. */
  plays: number;
  ends: number;
}

/** The app at one phone size, its station page loaded. */
export interface AppSession {
  context: BrowserContext;
  page: Page;
  station: FrameLocator;
  /** The station page's frame as it is now: a reload makes a new one. */
  stationFrame(): Promise<Frame>;
  /** Everything the recorder noted so far. */
  events(): Promise<PageEvent[]>;
  /** The station page's requests that have ended so far. */
  requests(): Promise<PageRequest[]>;
  /** The station page's requests under way, and how long since one started or ended. */
  network(): { inFlight: number; idleMs: number };
  /** From now on the recorder notes what happens under this name. */
  setPhase(phase: string): Promise<void>;
  /** The radio's audio elements in the app: playing, how far, and their errors. */
  radio(): Promise<RadioState[]>;
  close(): Promise<void>;
}

interface AppOptions {
  previewOrigin: string;
  size: PhoneSize;
  loadBoundMs: number;
}

const PAGE_VIEW = 'iframe[data-testid="page-web-view"]';
const POLL_MS = 100;

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export async function openApp(
  browser: Browser,
  { previewOrigin, size, loadBoundMs }: AppOptions,
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(pageRecorder, {
    webViewHook: hooks.webView,
    logKey: LOG_KEY,
    mediaKey: MEDIA_KEY,
  });
  const page = await context.newPage();
  // Links the app opens "in another app" come as new windows: they are not the page's to check.
  context.on('page', (other) => void other.close());
  // A page's alert or confirm would wait for a listener's tap.
  page.on('dialog', (dialog) => void dialog.dismiss());

  const requests: Promise<PageRequest>[] = [];
  const isThePage = (request: Request) => {
    try {
      return request.frame() !== page.mainFrame() && !request.url().includes('/__zarvo/');
    } catch {
      // A service worker's request has no frame.
      return false;
    }
  };
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    if (!isThePage(request)) return;
    inFlight += 1;
    lastActivity = Date.now();
  });
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', (request) => {
    if (!isThePage(request)) return;
    ended();
    const at = Date.now();
    requests.push(
      Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => ({
        url: request.url(),
        at,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        status: response?.status(),
      })),
    );
  });
  page.on('requestfailed', (request) => {
    if (!isThePage(request)) return;
    ended();
    requests.push(
      Promise.resolve({
        url: request.url(),
        at: Date.now(),
        bytes: 0,
        failure: request.failure()?.errorText ?? 'failed',
      }),
    );
  });

  const events = async (): Promise<PageEvent[]> =>
    (
      await page.evaluate(
        (key) => (Reflect.get(window, key) as RecorderLog | undefined)?.events ?? [],
        LOG_KEY,
      )
    ).map((text) => JSON.parse(text) as PageEvent);
  const station = page.frameLocator(PAGE_VIEW);
  const stationFrame = async () => {
    const frame = await (await page.$(PAGE_VIEW))?.contentFrame();
    if (!frame) throw new Error('the app shows no page');
    return frame;
  };

  // The app's scripts reach the page as on a phone, evaluated, so that its CSP cannot block them.
  await page.exposeBinding(hooks.evaluate, async (source, script: unknown) => {
    if (source.frame !== page.mainFrame() || typeof script !== 'string') return;
    await (await stationFrame()).evaluate(script);
  });

  const startedAt = Date.now();
  await page.goto(`${previewOrigin}/app/`);
  for (;;) {
    if ((await events()).some((event) => event.kind === 'load')) break;
    // The app hides its web view behind the error screen when the page cannot be fetched.
    if ((await page.locator(`${PAGE_VIEW}[aria-hidden="true"]`).count()) > 0) {
      await context.close();
      throw new BadInputError('the page does not load in the app: it shows its error screen');
    }
    if (Date.now() - startedAt > loadBoundMs) {
      await context.close();
      throw new BadInputError(
        `the page does not load in the app: no load event in ${loadBoundMs / 1000} s; if it is only slow, give it longer with --timeout ${Math.max((loadBoundMs / 1000) * 2, 30)}`,
      );
    }
    await sleep(POLL_MS);
  }

  return {
    context,
    page,
    station,
    stationFrame,
    events,
    requests: () => Promise.all(requests),
    network: () => ({ inFlight, idleMs: Date.now() - lastActivity }),
    async setPhase(phase) {
      await page.evaluate(
        ([key, value]) => {
          const log = Reflect.get(window, key) as RecorderLog | undefined;
          if (log) log.phase = value;
        },
        [LOG_KEY, phase] as const,
      );
    },
    async radio() {
      return page.evaluate((key) => {
        const media = (Reflect.get(window, key) as RadioMedia[] | undefined) ?? [];
        return media.map(({ element, errors, plays, ends }) => ({
          paused: element.paused,
          time: element.currentTime,
          errors: [...errors],
          plays,
          ends,
        }));
      }, MEDIA_KEY);
    },
    close: () => context.close(),
  };
}
