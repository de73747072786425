// Figures measured in headless Chromium against the preview on this machine, each beside a
// baseline measured in the same run.
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemoStation } from '../preview/demoStation.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { listen } from '../preview/listen.ts';
import { fileIn, sendFile } from '../preview/previewServer.ts';
import {
  launchBrowser,
  openPreview,
  startStation,
  waitFor,
  type StationWindow,
} from './session.ts';

/** The times each frame notes for the start-up figures (see markStartup). */
type StartupWindow = typeof window & {
  __loadedAt?: number;
  __shownAt?: number;
  /** The steps on the way to __shownAt: its scripts run (DOMContentLoaded), the element put in. */
  __readyAt?: number;
  __insertedAt?: number;
};

/** Where a first view's time goes, in ms since the navigation started. */
export interface StartSteps {
  /** The last of the page's scripts received. */
  scripts: number;
  /** Its scripts run (DOMContentLoaded). */
  ready: number;
  /** The view's element in the page. */
  inserted: number;
  /** A frame with it painted. */
  shown: number;
}
/** The hooks shareProbe calls back into, set by the sending page. */
type ProbeWindow = typeof window & { __onShared?: () => void; __onMessage?: () => void };

/** The middle value of some samples (NaN for none). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 20 samples and p 99,
 * ceil(19.8) is 20, so the index is 19, the largest. No samples, or p 0, make the index -1 and the
 * result NaN.
 */
export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/** Serves a built web app at / (the blank baseline). */
async function serveStatic(dir: string) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://static').pathname;
    sendFile(response, fileIn(root, path) ?? join(root, 'index.html'));
  });
  const address = await listen(server, '127.0.0.1', 0, 'blank app');
  return {
    origin: `http://${address}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Runs in every frame. The station page notes its load. The app's frame notes when the page view
 * itself is on screen: the web view's element (an iframe) in the page with a box of its own, and
 * a frame painted since. A blank app's frame, with no web view, notes its first view the same way:
 * the first element its root renders, painted.
 */
function markStartup() {
  const marks = window as StartupWindow;
  const at = () => performance.timeOrigin + performance.now();
  if (location.pathname.startsWith('/super/apps/')) {
    addEventListener('load', () => (marks.__loadedAt = at()));
    return;
  }
  const isApp = location.pathname.startsWith('/app');
  const shown = (): Element | null =>
    isApp
      ? document.querySelector('iframe[data-testid="page-web-view"]')
      : document.querySelector('#root > *');
  const laidOut = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // After the frame that a requestAnimationFrame callback precedes has been painted, a message
  // posted from that callback is handled.
  const afterPaint = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  let waiting = false;
  const check = () => {
    const element = shown();
    if (marks.__shownAt || waiting || !element) return;
    marks.__insertedAt ??= at();
    waiting = true;
    afterPaint(() => {
      waiting = false;
      if (laidOut(element)) marks.__shownAt = at();
      else check();
    });
  };
  const observer = new MutationObserver(check);
  addEventListener('DOMContentLoaded', () => {
    marks.__readyAt = at();
    observer.observe(document.documentElement, { childList: true, subtree: true });
    check();
  });
}

/** @param ready fails until the figure is in */
async function timeOne<T>(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext();
  await context.addInitScript(markStartup);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const result = await waitFor(() => ready(page), {
    timeout: 20_000,
    interval: 20,
    what: `the start-up figure of ${url}`,
  });
  await context.close();
  return result;
}

/** The steps of the view this page notes, once it is painted. */
async function stepsOf(page: Page): Promise<StartSteps> {
  const steps = await page.evaluate(() => {
    const marks = window as StartupWindow;
    const origin = performance.timeOrigin;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    if (!marks.__shownAt || !marks.__readyAt || !marks.__insertedAt) return undefined;
    const ready = marks.__readyAt - origin;
    return {
      // Those the page needed to run; chunks loaded after the first frame come later.
      scripts: Math.max(0, ...scripts.filter((end) => end <= ready)),
      ready,
      inserted: marks.__insertedAt - origin,
      shown: marks.__shownAt - origin,
    };
  });
  if (!steps) throw new Error('not yet');
  return steps;
}

const medianSteps = (samples: StartSteps[]): StartSteps => ({
  scripts: median(samples.map((steps) => steps.scripts)),
  ready: median(samples.map((steps) => steps.ready)),
  inserted: median(samples.map((steps) => steps.inserted)),
  shown: median(samples.map((steps) => steps.shown)),
});

export async function coldStart({
  appDir,
  blankDir,
  runs,
}: {
  appDir: string;
  blankDir: string;
  runs: number;
}): Promise<
  Record<'pageView' | 'stationLoaded' | 'blank' | 'demoAlone', number> & {
    steps: { app: StartSteps; blank: StartSteps };
  }
> {
  const browser = await launchBrowser();
  const stream = await startDemoStream();
  const station = await startDemoStation({ streamUrl: stream.url });
  const blank = await serveStatic(blankDir);
  const preview = await startStation(appDir);
  const samples: Record<'pageView' | 'stationLoaded' | 'blank' | 'demoAlone', number[]> = {
    pageView: [],
    stationLoaded: [],
    blank: [],
    demoAlone: [],
  };
  const steps: { app: StartSteps[]; blank: StartSteps[] } = { app: [], blank: [] };
  // One run of each first, not counted: the servers and the browser's caches warm up.
  for (let run = -1; run < runs; run += 1) {
    const counted = run >= 0;
    const app = await timeOne(browser, `${preview.origin}/app/`, async (page) => {
      const start = await page.evaluate(() => performance.timeOrigin);
      const frame = page.frames().find((candidate) => candidate.url().includes('/super/apps/'));
      const loadedAt = frame
        ? await frame.evaluate(() => (window as StartupWindow).__loadedAt)
        : undefined;
      if (!loadedAt) throw new Error('not yet');
      return { steps: await stepsOf(page), stationLoaded: loadedAt - start };
    });
    const blankView = await timeOne(browser, `${blank.origin}/`, stepsOf);
    const demoAlone = await timeOne(
      browser,
      `${station.origin}/super/apps/?id=1697`,
      async (page) => {
        const value = await page.evaluate(() => {
          const marks = window as StartupWindow;
          return marks.__loadedAt && marks.__loadedAt - performance.timeOrigin;
        });
        if (!value) throw new Error('not yet');
        return value;
      },
    );
    if (counted) {
      samples.pageView.push(app.steps.shown);
      samples.stationLoaded.push(app.stationLoaded);
      samples.blank.push(blankView.shown);
      steps.app.push(app.steps);
      steps.blank.push(blankView);
      samples.demoAlone.push(demoAlone);
    }
  }
  await Promise.all([preview.close(), blank.close(), station.close(), stream.close()]);
  return {
    pageView: median(samples.pageView),
    stationLoaded: median(samples.stationLoaded),
    blank: median(samples.blank),
    demoAlone: median(samples.demoAlone),
    steps: { app: medianSteps(steps.app), blank: medianSteps(steps.blank) },
  };
}

// The share target, replaced by a probe that calls back into the sending page.
function shareProbe() {
  // Absent outside a secure context, whatever the types say.
  if (!(navigator.clipboard as Clipboard | undefined)) return;
  const probe = window as ProbeWindow;
  // Takes the place of the real clipboard write at the end of the share path, so that a message
  // counts as arrived when the app tries to copy its text. With no hook set the call just
  // resolves.
  navigator.clipboard.writeText = () => {
    probe.__onShared?.();
    return Promise.resolve();
  };
  addEventListener('message', (event) => {
    if (event.data === 'bench') probe.__onMessage?.();
  });
}

export async function bridge({ appDir, messages }: { appDir: string; messages: number }) {
  const preview = await openPreview({ appDir, initScript: shareProbe });
  await preview.station.locator('#play').waitFor();
  const station = preview.stationFrame();
  // The browser's clock is 0.1 ms coarse here: each sample is the mean of 100 round trips in a row.
  const timings = await station.evaluate(async (count) => {
    const app = window.parent as ProbeWindow;
    const perSample = 100;
    const measure = async (send: () => void, hook: '__onMessage' | '__onShared') => {
      const samples: number[] = [];
      for (let i = 0; i < count / perSample; i += 1) {
        const start = performance.now();
        for (let j = 0; j < perSample; j += 1) {
          const received = new Promise<void>((done) => (app[hook] = done));
          send();
          await received;
        }
        samples.push((performance.now() - start) / perSample);
      }
      return samples;
    };
    const bare = await measure(() => app.postMessage('bench', '*'), '__onMessage');
    const channel = await measure(
      () => (window as StationWindow).share.postMessage('bench'),
      '__onShared',
    );
    return { bare, channel };
  }, messages);
  await preview.close();
  return {
    channelMedian: median(timings.channel),
    channelP99: percentile(timings.channel, 99),
    bareMedian: median(timings.bare),
    bareP99: percentile(timings.bare, 99),
  };
}

export async function playback({ appDir, runs }: { appDir: string; runs: number }) {
  const preview = await openPreview({ appDir });
  await preview.station.locator('#play').waitFor();
  const station = preview.stationFrame();
  const streamUrl = preview.streamUrl;
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(
      await station.evaluate(
        () =>
          new Promise<number>((done) => {
            const button = document.querySelector('#play');
            if (!button) throw new Error('no play button in the page');
            const start = performance.now();
            new MutationObserver((_changes, observer) => {
              if (button.classList.contains('mdi-pause')) {
                observer.disconnect();
                done(performance.now() - start);
              }
            }).observe(button, { attributes: true });
            (window as StationWindow).tocar.postMessage('true');
          }),
      ),
    );
    await station.evaluate(() => {
      (window as StationWindow).tocar.postMessage('false');
    });
    await waitFor(
      async () => {
        if (
          !(await station.evaluate(() =>
            document.querySelector('#play')?.classList.contains('mdi-play'),
          ))
        )
          throw new Error('playing');
      },
      { what: 'the play button back on mdi-play' },
    );
    await preview.page.waitForTimeout(300);
    bare.push(
      await station.evaluate(
        (url) =>
          new Promise<number>((done) => {
            const audio = new Audio(url);
            const start = performance.now();
            audio.addEventListener('playing', () => {
              done(performance.now() - start);
              audio.pause();
              audio.removeAttribute('src');
              audio.load();
            });
            void audio.play();
          }),
        streamUrl,
      ),
    );
    await preview.page.waitForTimeout(300);
  }
  await preview.close();
  return { oursMedian: median(ours), bareMedian: median(bare) };
}

export interface MemoryOptions {
  appDir: string;
  messages: number;
  retries: number;
  cycles: number;
  /** Progress, as it goes. */
  log: (line: string) => void;
}

export async function memory({ appDir, messages, retries, cycles, log }: MemoryOptions) {
  const preview = await openPreview({ appDir, initScript: shareProbe });
  await preview.station.locator('#play').waitFor();
  const cdp = await preview.page.context().newCDPSession(preview.page);
  const heap = async () => {
    for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const domCounters = async () => {
    const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return `documents ${documents}, nodes ${nodes}, listeners ${jsEventListeners}`;
  };
  const start = await heap();
  const domAtStart = await domCounters();
  const sendMessages = (count: number) =>
    preview.stationFrame().evaluate(async (n) => {
      const page = window as StationWindow;
      for (let i = 0; i < n; i += 1) page.share.postMessage(`mensagem ${i} ção 😀`);
      await new Promise((done) => setTimeout(done, 500));
    }, count);

  // Each figure is a slope over the second half of its run, so that what is made once and then
  // kept (compiled code, caches the engine warms) is not counted per item.
  await sendMessages(messages / 2);
  const messagesFirst = await heap();
  await sendMessages(messages / 2);
  const afterMessages = await heap();
  const perMessage = (afterMessages - messagesFirst) / (messages / 2);
  log(`  ${messages} messages sent`);

  await preview.stopStation();
  const retry = preview.app.getByRole('button', { name: 'Tentar novamente' });
  const errorShown = () => preview.app.getByText('Ocorreu um erro na conexão...').waitFor();
  const retryOnce = async () => {
    await errorShown();
    await waitFor(() => retry.click({ timeout: 200 }), {
      timeout: 10_000,
      interval: 50,
      what: 'a click on "Tentar novamente"',
    });
  };
  await preview.stationFrame().evaluate(() => window.location.reload());
  const half = Math.max(1, Math.floor(retries / 2));
  for (let attempt = 0; attempt < half; attempt += 1) await retryOnce();
  await errorShown();
  const retriesFirst = await heap();
  for (let attempt = half; attempt < retries; attempt += 1) await retryOnce();
  await errorShown();
  const afterRetries = await heap();
  const perRetry = (afterRetries - retriesFirst) / Math.max(1, retries - half);
  await preview.startStation();
  await retryOnce();
  await preview.station.locator('#play').waitFor();
  log(`  ${retries} retries done`);

  const station = () => preview.stationFrame();
  const cycle = async () => {
    for (const [message, icon] of [
      ['true', 'mdi-pause'],
      ['false', 'mdi-play'],
    ] as const) {
      await station().evaluate(
        ([text, wanted]) =>
          new Promise<void>((done) => {
            const button = document.querySelector('#play');
            if (!button) throw new Error('no play button in the page');
            const check = (observer: MutationObserver) => {
              if (!button.classList.contains(wanted)) return;
              observer.disconnect();
              done();
            };
            const observer = new MutationObserver(() => check(observer));
            observer.observe(button, { attributes: true });
            (window as StationWindow).tocar.postMessage(text);
            check(observer);
          }),
        [message, icon] as const,
      );
    }
  };
  const firstCycles = Math.max(1, Math.floor(cycles / 2));
  for (let n = 0; n < firstCycles; n += 1) await cycle();
  const cyclesFirst = await heap();
  for (let n = firstCycles; n < cycles; n += 1) await cycle();
  const afterCycles = await heap();
  const perCycle = (afterCycles - cyclesFirst) / Math.max(1, cycles - firstCycles);
  const domAtEnd = await domCounters();
  log(`  ${cycles} play/stop cycles done`);
  await preview.close();
  return {
    start,
    domAtStart,
    afterMessages,
    perMessage,
    afterRetries,
    perRetry,
    afterCycles,
    perCycle,
    domAtEnd,
  };
}
