// The preview server in front of a station: the bridge first in every page, the headers that would
// keep the page out of the app's frame removed, redirects kept inside the preview, a station that
// cannot be reached failing as a network failure, and a busy port refused with a clear message.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import hooks from '../platform/browserHooks.json' with { type: 'json' };
import { listen, PortInUseError } from '../preview/listen.ts';
import { injectBridge, startPreviewServer } from '../preview/previewServer.ts';

const FETCH_TIMEOUT_MS = 10_000;

/** A fetch that fails, once its time is up, with the address it waited for. */
async function fetchWithin(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new Error(`gave up after ${FETCH_TIMEOUT_MS} ms waiting for ${url}`, { cause: error });
    }
    throw error;
  }
}

function appDir() {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  return dir;
}

/** A station like a real one: framing and script rules of its own, a redirect, a style sheet. */
async function startRealisticStation() {
  const server = createServer((request, response) => {
    const origin = `http://${request.headers.host}`;
    if (request.url === '/super/apps') {
      response.writeHead(301, { location: `${origin}/super/apps/?id=1697` });
      response.end();
      return;
    }
    if (request.url === '/estilo.css') {
      response.writeHead(200, { 'content-type': 'text/css', 'x-frame-options': 'DENY' });
      response.end('body { color: red }');
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "script-src 'self'; frame-ancestors 'none'",
      'x-frame-options': 'SAMEORIGIN',
      'set-cookie': 'sessao=1; Domain=radio.example; Secure; Path=/',
    });
    response.end(
      '<!DOCTYPE html><html><head lang="pt"><title>Rádio</title></head><body>Olá</body></html>',
    );
  });
  const address = await listen(server, '127.0.0.1', 0, 'station');
  return {
    origin: `http://${address}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

test('the bridge goes first in the head, or first of all when there is no head', () => {
  assert.equal(
    injectBridge('<html><head lang="pt"><title>x</title></head></html>'),
    '<html><head lang="pt"><script src="/__zarvo/bridge.js"></script><title>x</title></head></html>',
  );
  assert.equal(
    injectBridge('<p>sem head</p>'),
    '<script src="/__zarvo/bridge.js"></script><p>sem head</p>',
  );
  assert.equal(
    injectBridge('<header>x</header>'),
    '<script src="/__zarvo/bridge.js"></script><header>x</header>',
  );
});

test('a proxied station page is bridged and can be framed; redirects stay in the preview', async () => {
  const station = await startRealisticStation();
  const preview = await startPreviewServer({
    appDir: appDir(),
    port: 0,
    stationOrigin: station.origin,
  });
  try {
    const page = await fetchWithin(`${preview.origin}/super/apps/?id=1697`);
    const html = await page.text();
    assert.match(
      html,
      /<head lang="pt"><script src="\/__zarvo\/bridge.js"><\/script><title>Rádio<\/title>/,
    );
    assert.equal(page.headers.get('content-security-policy'), null);
    assert.equal(page.headers.get('x-frame-options'), null);
    assert.equal(page.headers.get('set-cookie'), 'sessao=1; Path=/');

    // The bridge names the app's hooks as the app does.
    const bridge = await (await fetchWithin(`${preview.origin}/__zarvo/bridge.js`)).text();
    assert.ok(bridge.includes(JSON.stringify(hooks)), 'the bridge carries the hook names');

    const sheet = await fetchWithin(`${preview.origin}/estilo.css`);
    assert.equal(await sheet.text(), 'body { color: red }');
    assert.equal(sheet.headers.get('x-frame-options'), null);

    const redirect = await fetchWithin(`${preview.origin}/super/apps`, { redirect: 'manual' });
    assert.equal(redirect.headers.get('location'), `${preview.origin}/super/apps/?id=1697`);

    // No file outside the web build is served (the request goes on to the station instead).
    const traversal = await fetchWithin(`${preview.origin}/_expo/..%2f..%2f..%2f..%2fetc%2fpasswd`);
    assert.doesNotMatch(await traversal.text(), /root:/);
  } finally {
    await preview.close();
    await station.close();
  }
});

test('a station that cannot be reached fails as a network failure, not as a page', async () => {
  const station = await startRealisticStation();
  await station.close();
  const preview = await startPreviewServer({
    appDir: appDir(),
    port: 0,
    stationOrigin: station.origin,
  });
  try {
    await assert.rejects(fetchWithin(`${preview.origin}/super/apps/?id=1697`), TypeError);
  } finally {
    await preview.close();
  }
});

test('a busy port is refused with a message that names it', async () => {
  const first = await startPreviewServer({
    appDir: appDir(),
    port: 0,
    stationOrigin: 'http://127.0.0.1:9',
  });
  const port = Number(new URL(first.origin).port);
  try {
    await assert.rejects(
      startPreviewServer({ appDir: appDir(), port, stationOrigin: 'http://127.0.0.1:9' }),
      (error) => error instanceof PortInUseError && error.message.includes(`port ${port}`),
    );
  } finally {
    await first.close();
  }
});
