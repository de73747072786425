// @ts-check
// Figures measured in headless Chromium against the preview on this machine, each beside a
// baseline measured in the same run.
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';

import { eventually } from '../e2e/eventually.ts';
import { launchBrowser, startPreview } from '../e2e/harness.ts';
import { startDemoStation } from '../preview/demoStation.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { listen } from '../preview/listen.ts';
import { fileIn, sendFile } from '../preview/previewServer.ts';

/**
 * The times each frame notes for the start-up figures (see markStartup).
 * @typedef {typeof window & { __loadedAt?: number, __shownAt?: number }} StartupWindow
 */
/**
 * The hooks shareProbe calls back into, set by the sending page.
 * @typedef {typeof window & { __onShared?: () => void, __onMessage?: () => void }} ProbeWindow
 */
/** @typedef {import('../e2e/harness.ts').StationWindow} StationWindow */

/** @param {number[]} values */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * @param {number[]} values
 * @param {number} p
 */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Serves a built web app at / (the blank baseline).
 * @param {string} dir
 */
async function serveStatic(dir) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://static').pathname;
    sendFile(response, fileIn(root, path) ?? join(root, 'index.html'));
  });
  const address = await listen(server, '127.0.0.1', 0, 'blank app');
  return { origin: `http://${address}`, close: () => new Promise((done) => server.close(done)) };
}

// Runs in every frame: notes when the app shows its page view and when the station page has loaded.
function markStartup() {
  const marks = /** @type {StartupWindow} */ (window);
  const at = () => performance.timeOrigin + performance.now();
  if (location.pathname.startsWith('/super/apps/')) {
    addEventListener('load', () => (marks.__loadedAt = at()));
    return;
  }
  const seen = () =>
    document.querySelector('iframe[data-testid="page-web-view"]') ||
    document.querySelector('#root > *');
  const observer = new MutationObserver(() => {
    if (seen() && !marks.__shownAt) marks.__shownAt = at();
  });
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.documentElement, { childList: true, subtree: true }),
  );
}

/**
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(page: import('playwright-core').Page) => Promise<T>} ready fails until the figure is in
 * @returns {Promise<T>}
 */
async function timeOne(browser, url, ready) {
  const context = await browser.newContext();
  await context.addInitScript(markStartup);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const result = await eventually(() => ready(page), { timeout: 20_000, interval: 20 });
  await context.close();
  return result;
}

/** @param {{ appDir: string, blankDir: string, runs: number }} options */
export async function coldStart({ appDir, blankDir, runs }) {
  const browser = await launchBrowser();
  const stream = await startDemoStream();
  const station = await startDemoStation({ streamUrl: stream.url });
  const blank = await serveStatic(blankDir);
  const preview = await startPreview({ appDir, path: '/app/' });
  await preview.page.context().close();
  /** @type {Record<'pageView' | 'stationLoaded' | 'blank' | 'demoAlone', number[]>} */
  const samples = { pageView: [], stationLoaded: [], blank: [], demoAlone: [] };
  for (let run = 0; run < runs; run += 1) {
    const app = await timeOne(browser, `${preview.origin}/app/`, async (page) => {
      const start = await page.evaluate(() => performance.timeOrigin);
      const shownAt = await page.evaluate(() => /** @type {StartupWindow} */ (window).__shownAt);
      const frame = page.frames().find((candidate) => candidate.url().includes('/super/apps/'));
      const loadedAt = frame
        ? await frame.evaluate(() => /** @type {StartupWindow} */ (window).__loadedAt)
        : undefined;
      if (!shownAt || !loadedAt) throw new Error('not yet');
      return { pageView: shownAt - start, stationLoaded: loadedAt - start };
    });
    samples.pageView.push(app.pageView);
    samples.stationLoaded.push(app.stationLoaded);
    samples.blank.push(
      await timeOne(browser, `${blank.origin}/`, async (page) => {
        const value = await page.evaluate(() => {
          const marks = /** @type {StartupWindow} */ (window);
          return marks.__shownAt && marks.__shownAt - performance.timeOrigin;
        });
        if (!value) throw new Error('not yet');
        return value;
      }),
    );
    samples.demoAlone.push(
      await timeOne(browser, `${station.origin}/super/apps/?id=1697`, async (page) => {
        const value = await page.evaluate(() => {
          const marks = /** @type {StartupWindow} */ (window);
          return marks.__loadedAt && marks.__loadedAt - performance.timeOrigin;
        });
        if (!value) throw new Error('not yet');
        return value;
      }),
    );
  }
  await Promise.all([preview.close(), blank.close(), station.close(), stream.close()]);
  return Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)]));
}

// The share target, replaced by a probe that calls back into the sending page.
function shareProbe() {
  if (!navigator.clipboard) return;
  const probe = /** @type {ProbeWindow} */ (window);
  navigator.clipboard.writeText = () => {
    probe.__onShared?.();
    return Promise.resolve();
  };
  addEventListener('message', (event) => {
    if (event.data === 'bench') probe.__onMessage?.();
  });
}

/** @param {{ appDir: string, messages: number }} options */
export async function bridge({ appDir, messages }) {
  const preview = await startPreview({ appDir, initScript: shareProbe });
  await preview.station.locator('#play').waitFor();
  const station = preview.stationFrame();
  // The browser's clock is 0.1 ms coarse here: each sample is the mean of 100 round trips in a row.
  const timings = await station.evaluate(async (count) => {
    const app = /** @type {ProbeWindow} */ (window.parent);
    const perSample = 100;
    /**
     * @param {() => void} send
     * @param {'__onMessage' | '__onShared'} hook
     */
    const measure = async (send, hook) => {
      /** @type {number[]} */
      const samples = [];
      for (let i = 0; i < count / perSample; i += 1) {
        const start = performance.now();
        for (let j = 0; j < perSample; j += 1) {
          /** @type {Promise<void>} */
          const received = new Promise((done) => (app[hook] = done));
          send();
          await received;
        }
        samples.push((performance.now() - start) / perSample);
      }
      return samples;
    };
    const bare = await measure(() => app.postMessage('bench', '*'), '__onMessage');
    const channel = await measure(
      () => /** @type {StationWindow} */ (window).share.postMessage('bench'),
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

/** @param {{ appDir: string, runs: number }} options */
export async function playback({ appDir, runs }) {
  const preview = await startPreview({ appDir });
  await preview.station.locator('#play').waitFor();
  const station = preview.stationFrame();
  const streamUrl = preview.streamUrl();
  /** @type {number[]} */
  const ours = [];
  /** @type {number[]} */
  const bare = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(
      await station.evaluate(
        () =>
          new Promise((done) => {
            const button = document.querySelector('#play');
            if (!button) throw new Error('no play button in the page');
            const start = performance.now();
            new MutationObserver((_changes, observer) => {
              if (button.classList.contains('mdi-pause')) {
                observer.disconnect();
                done(performance.now() - start);
              }
            }).observe(button, { attributes: true });
            /** @type {StationWindow} */ (window).tocar.postMessage('true');
          }),
      ),
    );
    await station.evaluate(() => /** @type {StationWindow} */ (window).tocar.postMessage('false'));
    await eventually(async () => {
      if (
        !(await station.evaluate(() =>
          document.querySelector('#play')?.classList.contains('mdi-play'),
        ))
      )
        throw new Error('playing');
    });
    await preview.page.waitForTimeout(300);
    bare.push(
      await station.evaluate(
        (url) =>
          new Promise((done) => {
            const audio = new Audio(url);
            const start = performance.now();
            audio.addEventListener('playing', () => {
              done(performance.now() - start);
              audio.pause();
              audio.removeAttribute('src');
              audio.load();
            });
            audio.play();
          }),
        streamUrl,
      ),
    );
    await preview.page.waitForTimeout(300);
  }
  await preview.close();
  return { oursMedian: median(ours), bareMedian: median(bare) };
}

/**
 * @param {object} options
 * @param {string} options.appDir
 * @param {number} options.messages
 * @param {number} options.retries
 * @param {number} options.cycles
 * @param {(line: string) => void} options.log progress, as it goes
 */
export async function memory({ appDir, messages, retries, cycles, log }) {
  const preview = await startPreview({ appDir, initScript: shareProbe });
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
  /** @param {number} count */
  const sendMessages = (count) =>
    preview.stationFrame().evaluate(async (n) => {
      const page = /** @type {StationWindow} */ (window);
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
    await eventually(() => retry.click({ timeout: 200 }), { timeout: 10_000, interval: 50 });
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
    ]) {
      await station().evaluate(
        /** @returns {Promise<void>} */
        ([text, wanted]) =>
          new Promise((done) => {
            const button = document.querySelector('#play');
            if (!button) throw new Error('no play button in the page');
            /** @param {MutationObserver} observer */
            const check = (observer) => {
              if (!button.classList.contains(wanted)) return;
              observer?.disconnect();
              done();
            };
            const observer = new MutationObserver(() => check(observer));
            observer.observe(button, { attributes: true });
            /** @type {StationWindow} */ (window).tocar.postMessage(text);
            check(observer);
          }),
        [message, icon],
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
