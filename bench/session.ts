// The bench's own set-up: a headless Chromium, the preview (demo stream, demo station, preview
// server) around a built web app, and a bounded wait. Nothing here asserts: the bench measures.
import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from '../preview/chromium.ts';
import { startDemoStation, type DemoStation } from '../preview/demoStation.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { startPreviewServer } from '../preview/previewServer.ts';

/** A channel the app defines in the station page. */
export interface Channel {
  postMessage(message: string): void;
}
/** The station page's window, with the channels the bench sends on. */
export type StationWindow = typeof window & Record<'share' | 'tocar', Channel>;

/** Retries `check` every `interval` ms until it passes; after `timeout` ms, fails naming `what`. */
export async function waitFor<T>(
  check: () => Promise<T>,
  { timeout = 10_000, interval = 100, what }: { timeout?: number; interval?: number; what: string },
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) {
        const last = error instanceof Error ? error.message : String(error);
        throw new Error(`gave up after ${timeout} ms waiting for ${what}: ${last}`, {
          cause: error,
        });
      }
      await new Promise((done) => setTimeout(done, interval));
    }
  }
}

let browser: Browser | undefined;
export async function launchBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** The demo station and its stream behind the preview server, which serves the app at /app/. */
export async function startStation(appDir: string) {
  const stream = await startDemoStream();
  let station: DemoStation | undefined = await startDemoStation({ streamUrl: stream.url });
  // Stopped and started again on the same port, so that the app's start address stays the same.
  const port = Number(new URL(station.origin).port);
  const preview = await startPreviewServer({
    appDir,
    port: 0,
    stationOrigin: `http://127.0.0.1:${port}`,
  });
  return {
    origin: preview.origin,
    streamUrl: stream.url,
    async stopStation() {
      await station?.close();
      station = undefined;
    },
    async startStation() {
      station = await startDemoStation({ port, streamUrl: stream.url });
    },
    async close() {
      await Promise.all([preview.close(), stream.close(), station?.close()]);
    },
  };
}

/** The preview's chrome with the app inside it, as a listener would open it. */
export async function openPreview({
  appDir,
  initScript,
}: {
  appDir: string;
  /** Runs in every frame before the page's own scripts. */
  initScript?: () => void;
}) {
  const station = await startStation(appDir);
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 900, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${station.origin}/`);
  const app = page.frameLocator('#app');
  return {
    ...station,
    page,
    app,
    station: app.frameLocator('iframe[data-testid="page-web-view"]'),
    /** The station page's window (the innermost frame); it comes and goes with loads. */
    stationFrame(): Frame {
      const frame = page.frames().find((candidate) => candidate.url().includes('/super/apps/'));
      if (!frame) throw new Error('no station frame in the page');
      return frame;
    },
    async close() {
      await context.close();
      await station.close();
    },
  };
}
