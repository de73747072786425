// Starts the preview on this machine (demo stream, demo station, preview server) and a headless
// Chromium, and gives the tests the three frames: the preview's chrome, the app, the station page.
import assert from 'node:assert/strict';

import type { Browser, Frame } from 'playwright-core';

import { eventually } from './eventually.ts';

import { launchChromium } from '../preview/chromium.ts';
import { startDemoStation } from '../preview/demoStation.ts';
import { startDemoStream, type DemoStream } from '../preview/demoStream.ts';
import { startPreviewServer } from '../preview/previewServer.ts';
import { WEB_BUILD_DIR } from '../preview/webBuild.ts';

/** A channel the app defines in the station page. The tests send it bad input too, hence unknown. */
export interface Channel {
  postMessage(message: unknown): void;
}
export type StationChannels = Record<'share' | 'tocar' | 'ReactNativeWebView', Channel>;
/** The station page's window: the channels the tests use, and the bridge they all post to. */
export type StationWindow = typeof window & StationChannels;

export interface PreviewOptions {
  stationUp?: boolean;
  pageDelayMs?: number;
  /** Where the station's start address redirects to; a function gets the demo stream. */
  startRedirect?: string | ((stream: DemoStream) => string);
  /** Runs in every frame before the page's own scripts. */
  initScript?: () => void;
  appDir?: string;
  path?: string;
}

let browser: Browser | undefined;
export async function launchBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/** A free port: listens on 0 and gives the port back. */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Never a pipe name or null here: the server has just started listening on a port.
      if (address === null || typeof address === 'string') {
        server.close(() => reject(new Error('listening, but not on a port')));
        return;
      }
      const { port } = address;
      server.close(() => resolve(port));
    });
  });
}

/** The whole preview: `stationUp: false` leaves the station's port closed until `startStation()`. */
export async function startPreview({
  stationUp = true,
  pageDelayMs = 0,
  startRedirect,
  initScript,
  appDir = WEB_BUILD_DIR,
  path = '/',
}: PreviewOptions = {}) {
  const stream = { server: await startDemoStream(), port: 0 };
  stream.port = Number(new URL(stream.server.url).port);
  const stationPort = await freePort();
  const redirect =
    typeof startRedirect === 'function' ? startRedirect(stream.server) : startRedirect;
  let station = stationUp
    ? await startDemoStation({
        port: stationPort,
        streamUrl: stream.server.url,
        pageDelayMs,
        startRedirect: redirect,
      })
    : undefined;
  const preview = await startPreviewServer({
    appDir,
    port: 0,
    stationOrigin: `http://127.0.0.1:${stationPort}`,
  });
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 900, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // Other apps' addresses: a small page stands in for what would open them.
  await context.route(/^https:\/\/[^/]*\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>outro app</title>' }),
  );
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${preview.origin}${path}`);
  const app = page.frameLocator('#app');
  const stationPage = app.frameLocator('iframe[data-testid="page-web-view"]');
  // The frames come and go with loads: a missing one fails here, with its name.
  const frameWhere = (test: (frame: Frame) => boolean, what: string) => {
    const frame = page.frames().find(test);
    if (!frame) throw new Error(`no ${what} frame in the page`);
    return frame;
  };

  return {
    page,
    origin: preview.origin,
    app,
    station: stationPage,
    errors,
    consoleLines,
    /** The app's own window (the middle frame). */
    appFrame: () => frameWhere((frame) => /\/app\/$/.test(frame.url()), 'app'),
    /** The station page's window (the innermost frame). */
    stationFrame: () => frameWhere((frame) => frame.url().includes('/super/apps/'), 'station'),
    streamUrl: () => stream.server.url,
    streamListeners: () => stream.server.listeners(),
    async stopStream() {
      await stream.server.close();
    },
    async restartStream() {
      stream.server = await startDemoStream({ port: stream.port });
    },
    async startStation() {
      station = await startDemoStation({
        port: stationPort,
        streamUrl: stream.server.url,
        pageDelayMs,
        startRedirect: redirect,
      });
    },
    async stopStation() {
      await station?.close();
      station = undefined;
    },
    /** Waits until the page's play button carries `icon` ("mdi-play" or "mdi-pause"). */
    async expectIcon(icon: string, { timeout = 10_000 }: { timeout?: number } = {}) {
      const pattern = new RegExp(`\\b${icon}\\b`);
      await eventually(
        async () =>
          assert.match((await stationPage.locator('#play').getAttribute('class')) ?? '', pattern),
        { timeout, what: `the play button's ${icon}` },
      );
    },
    /** The phone's back key, from the preview's chrome. */
    async back() {
      await page.getByRole('button', { name: 'Voltar (tecla do sistema)' }).click();
    },
    async close() {
      await context.close();
      await Promise.all([preview.close(), stream.server.close(), station?.close()]);
    },
  };
}

export type Preview = Awaited<ReturnType<typeof startPreview>>;
