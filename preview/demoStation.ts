// A demo of the station's web app, following the page contract: the four channels with
// postMessage(text), a play button with the id "play" and the classes "mdi-play" / "mdi-pause",
// its own pages shown in place with history.pushState, and outside addresses sent on "openUrl".
import { createServer } from 'node:http';
import type { Socket } from 'node:net';

import startPage from '../app/startPage.json' with { type: 'json' };
import { listen } from './listen.ts';

/** The app's start address on this station: its path, and the query it carries. */
const START = new URL(startPage.path, 'http://station');

/**
 * Builds the whole page as one string. Its script picks the tab from the "aba" query, so
 * "?id=1697&aba=programacao" opens the schedule and any other value opens the start tab. The play
 * button sends "true" while it has mdi-play and "false" while it has mdi-pause; the click doesn't
 * change the class, so the button keeps its look until something outside this script switches it.
 */
export function demoPage(streamUrl: string): string {
  // Backslashes meant for the CSS are doubled, since the template literal consumes one: "\\25B6"
  // arrives as \25B6. JSON.stringify supplies the quotes and escapes around the stream address.
  // The script's send() does nothing when a channel is absent, so the page also works in a plain
  // browser.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zarvo FM — ao vivo</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #171815; color: #f4f1ea; }
  header { padding: 20px 20px 8px; display: flex; align-items: baseline; gap: 8px; }
  header strong { font-size: 26px; letter-spacing: 2px; }
  header span { color: #f5a623; font-weight: 700; }
  nav { display: flex; gap: 8px; padding: 0 20px; }
  nav a { color: #f4f1ea; text-decoration: none; padding: 8px 14px; border-radius: 18px; background: #2c2e27; }
  nav a[aria-current="page"] { background: #f5a623; color: #171815; }
  main { padding: 24px 20px; }
  .player { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 28px 0; }
  #play { width: 96px; height: 96px; border-radius: 50%; border: 0; background: #f5a623; color: #171815;
          font-size: 40px; cursor: pointer; }
  #play.mdi-play::before { content: "\\25B6"; }
  #play.mdi-pause::before { content: "\\275A\\275A"; font-size: 30px; }
  .live { color: #f5a623; font-weight: 700; letter-spacing: 3px; font-size: 13px; }
  .actions { display: flex; flex-wrap: wrap; gap: 10px; justify-content: center; }
  .actions a, .actions button { color: #f4f1ea; background: #2c2e27; border: 0; border-radius: 18px;
          padding: 10px 16px; font-size: 15px; text-decoration: none; }
  ol { line-height: 2; padding-left: 20px; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<header><strong>ZARVO</strong><span>FM</span></header>
<nav>
  <a href="?id=1697" data-tab="inicio" aria-current="page">Início</a>
  <a href="?id=1697&amp;aba=programacao" data-tab="programacao">Programação</a>
</nav>
<main>
  <section id="inicio">
    <div class="player">
      <button id="play" class="mdi mdi-play" aria-label="Tocar"></button>
      <div class="live">AO VIVO</div>
      <div id="now">A rádio que toca você</div>
    </div>
    <div class="actions">
      <button id="share">Compartilhar</button>
      <button id="instagram">Instagram</button>
      <a href="https://www.zarvo.example/" data-outside>Site da rádio</a>
      <a href="https://www.zarvo.example/promo" data-outside>Promoção</a>
    </div>
  </section>
  <section id="programacao" hidden>
    <h2>Programação</h2>
    <ol>
      <li>06h — Bom dia Zarvo</li>
      <li>10h — Zarvo Hits</li>
      <li>14h — Tarde Brasileira</li>
      <li>18h — Zarvo Notícias</li>
    </ol>
  </section>
</main>
<script>
(function () {
  var STREAM = ${JSON.stringify(streamUrl)};
  function send(channel, text) {
    if (window[channel] && typeof window[channel].postMessage === 'function') window[channel].postMessage(text);
  }
  function show(tab) {
    document.querySelectorAll('main section').forEach(function (section) { section.hidden = section.id !== tab; });
    document.querySelectorAll('nav a').forEach(function (link) {
      if (link.dataset.tab === tab) link.setAttribute('aria-current', 'page'); else link.removeAttribute('aria-current');
    });
  }
  function tabOf(location) { return new URLSearchParams(location.search).get('aba') === 'programacao' ? 'programacao' : 'inicio'; }
  document.querySelectorAll('nav a').forEach(function (link) {
    link.addEventListener('click', function (event) {
      event.preventDefault();
      if (tabOf(window.location) === link.dataset.tab) return;
      history.pushState({}, '', link.getAttribute('href'));
      show(link.dataset.tab);
    });
  });
  window.addEventListener('popstate', function () { show(tabOf(window.location)); });
  show(tabOf(window.location));

  document.getElementById('play').addEventListener('click', function () {
    send('tocar', this.classList.contains('mdi-pause') ? 'false' : 'true');
  });
  document.getElementById('share').addEventListener('click', function () {
    send('share', 'Ouça a Zarvo FM ao vivo!|https://www.zarvo.example/app');
  });
  document.getElementById('instagram').addEventListener('click', function () {
    send('openUrl', 'https://www.instagram.example/zarvofm');
  });
  // The app refuses every navigation: outside addresses open in another app instead.
  document.querySelectorAll('a[data-outside]').forEach(function (link) {
    link.addEventListener('click', function (event) {
      event.preventDefault();
      send('openUrl', link.href);
    });
  });
  send('stream', STREAM);
})();
</script>
</body>
</html>`;
}

export interface DemoStationOptions {
  host?: string;
  /**
   * 0, the default, lets the system pick a free port, so several stations can run side by side;
   * the returned origin tells which one it was.
   */
  port?: number;
  /** The stream the page sends to the app. */
  streamUrl: string;
  /** How long the page's body takes after its head. */
  pageDelayMs?: number;
  /** Where the start address sends the browser, if anywhere. */
  startRedirect?: string;
}

/**
 * A running station. The origin has no trailing slash, so callers append a path such as
 * /super/apps/ to it. Call close() when done, because a listening server keeps the Node process
 * alive.
 */
export interface DemoStation {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the demo station web app at /super/apps/ (any other path is a 404 page). With
 * `startRedirect`, the start address answers with a redirect there instead, as hosting providers
 * do for a canonical address.
 */
export async function startDemoStation({
  host = '127.0.0.1',
  port = 0,
  streamUrl,
  pageDelayMs = 0,
  startRedirect,
}: DemoStationOptions): Promise<DemoStation> {
  // Open connections are kept here because close() has to end them itself.
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    // A request carries only its path and query, and URL needs an absolute base to parse them; the
    // host given here plays no part in the routing.
    const url = new URL(request.url ?? '/', 'http://station');
    const path = url.pathname;
    // Has to come before the page is served, as the start address may be one of the page's own
    // paths. Path and query must both match exactly, so the same path with another query still
    // gets the page. A startRedirect equal to the start address would redirect for ever.
    if (startRedirect && path === START.pathname && url.search === START.search) {
      response.writeHead(302, { location: startRedirect });
      response.end();
      return;
    }
    if (path === '/super/apps/' || path === '/super/apps/index.html') {
      // The cut falls just before the body tag, so the two parts joined give the page unchanged.
      // The page's script is in the second part, which means its "stream" message waits for the
      // delay as well.
      const page = demoPage(streamUrl);
      // A slow network: the head comes at once, the rest of the page later.
      const split = page.indexOf('<body>');
      // No content-length is set, so Node sends the body in chunks and the head can leave before
      // the rest is written. With no-store the browser fetches the page afresh on each load, and
      // the delay applies every time.
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.write(page.slice(0, split));
      // Even a delay of 0 goes through a timer, so the body is still written separately from the
      // head.
      setTimeout(() => response.end(page.slice(split)), pageDelayMs);
      return;
    }
    response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!DOCTYPE html><meta charset="utf-8"><title>404</title><p>Página não encontrada.</p>',
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    // Dropping closed sockets keeps the set down to the connections still open, however long the
    // station runs.
    socket.on('close', () => sockets.delete(socket));
  });
  // The origin is built from the address that listen returns, not from the arguments, since port 0
  // says nothing about the port in use.
  const address = await listen(server, host, port, 'demo station');
  return {
    origin: `http://${address}`,
    async close() {
      // server.close() calls back only once its connections have ended, so a browser still waiting
      // for a delayed body would hold it up. Destroying the sockets first lets it finish promptly.
      for (const socket of sockets) socket.destroy();
      // The callback's error argument is dropped, so closing a station that has already stopped
      // resolves too.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
