// A start address that the station redirects (as to its www. form), to a page whose first head
// script sends "stream": in the preview the bridge comes first in every page's head, as the phone's
// web view has the channels at document start in every origin, so the radio is set up and plays.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { eventually } from './eventually.ts';

import { launchChromium } from '../preview/chromium.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { startPreviewServer } from '../preview/previewServer.ts';
import { WEB_BUILD_DIR } from '../preview/webBuild.ts';

const START_PATH = '/super/apps/?id=1697';
const REDIRECTED_PATH = '/super/apps/cedo/?id=1697';

function earlyStreamPage(streamUrl: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<script>stream.postMessage(${JSON.stringify(streamUrl)});</script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zarvo FM — cedo</title>
</head>
<body>
<button id="play" class="mdi mdi-play" aria-label="Tocar"></button>
<script>
  document.getElementById('play').addEventListener('click', function () {
    tocar.postMessage(this.classList.contains('mdi-pause') ? 'false' : 'true');
  });
</script>
</body>
</html>`;
}

/** The start address redirects within the station; the page it leads to is the early one. */
async function startRedirectingStation(
  streamUrl: string,
): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url === START_PATH) {
      response.writeHead(302, { location: REDIRECTED_PATH });
      response.end();
    } else if (request.url === REDIRECTED_PATH) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(earlyStreamPage(streamUrl));
    } else {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('não encontrado\n');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

void test('a redirected start page whose first head script sends the stream: the radio plays', async () => {
  const stream = await startDemoStream();
  const station = await startRedirectingStation(stream.url);
  const preview = await startPreviewServer({
    appDir: WEB_BUILD_DIR,
    port: 0,
    stationOrigin: station.origin,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 900, height: 860 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${preview.origin}/`);
    const stationPage = page
      .frameLocator('#app')
      .frameLocator('iframe[data-testid="page-web-view"]');

    await stationPage.locator('#play').click();
    // The app heard the stream from the head script: play connects and the icon turns.
    await eventually(async () =>
      assert.match(
        (await stationPage.locator('#play').getAttribute('class')) ?? '',
        /\bmdi-pause\b/,
      ),
    );
    assert.equal(stream.listeners(), 1);
    const pageUrl = await stationPage.locator('body').evaluate(() => window.location.pathname);
    assert.equal(pageUrl, '/super/apps/cedo/');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await Promise.all([
      preview.close(),
      stream.close(),
      new Promise((resolve) => station.server.close(resolve)),
    ]);
  }
});
