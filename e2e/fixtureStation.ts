// A station for the page check's tests: one page at its start address, set by the test case, a
// play button and channels like the demo's unless the case says otherwise, and streams that break
// the rules (a playlist, a page, one that never sends a byte; any other path answers 404).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Socket } from 'node:net';

import { START_PATH } from '../check-page/rules/startAddress.ts';
import { listen } from '../preview/listen.ts';

/** The app's start address on this station: its path, and the query it carries. */
const START = new URL(START_PATH, 'http://fixture');

/** The demo jingle's first two seconds at its 64 kbit/s. */
const SHORT_AUDIO = readFileSync(
  new URL('../preview/media/demo-jingle.mp3', import.meta.url),
).subarray(0, 16_000);

/** The page's scripts carry it, so that a CSP may allow them by it. */
export const NONCE = 'r4d10z4rv0';

export interface FixturePage {
  /**
   * The address sent on "stream", a path on this station or a whole address; the good stream
   * when left out, nothing when null.
   */
  stream?: string | null;
  /** Sent by the play button, after "tocar", instead of at start. */
  late?: boolean;
  /** The button has the id "play" (it has). */
  play?: boolean;
  /** The play button's markup instead of the usual one, which shows its icon on itself. */
  playButton?: string;
  /** What the play button sends on "tocar", as a script expression; "true", or "false" once it shows pause. */
  playSends?: string;
  /** The viewport meta's content; none when null. */
  viewport?: string | null;
  /** More of the page's head. */
  head?: string;
  /** More of the page. */
  body?: string;
  /** The page's status; an error page with it when it is 400 or more. */
  status?: number;
  /** The start address redirects here (a path), which answers as the page would. */
  redirectTo?: string;
  /** The page's answer waits this long. */
  delayMs?: number;
  /** The page never ends. */
  endless?: boolean;
}

export interface FixtureStation {
  origin: string;
  /** What the start address shows from now on. */
  show(page: FixturePage): void;
  close(): Promise<void>;
}

function fixturePage({
  origin,
  streamUrl,
  stream,
  late = false,
  play = true,
  playButton,
  playSends = "button.classList.contains('mdi-pause') ? 'false' : 'true'",
  viewport = 'width=device-width, initial-scale=1',
  head = '',
  body = '',
}: FixturePage & { origin: string; streamUrl: string }): string {
  const address =
    stream === undefined ? streamUrl : stream?.startsWith('/') ? origin + stream : stream;
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
${viewport === null ? '' : `<meta name="viewport" content="${viewport}">`}
<title>Rádio de teste</title>
${head}
<style>
  body { margin: 0; font-family: sans-serif; }
  #play, #tocar { width: 80px; height: 80px; margin: 20px; }
  .mdi-play::before { content: "play"; }
  .mdi-pause::before { content: "pause"; }
</style>
</head>
<body>
${playButton ?? `<button id="${play ? 'play' : 'tocar'}" class="mdi mdi-play" aria-label="Tocar"></button>`}
${body}
<script nonce="${NONCE}">
  var STREAM = ${JSON.stringify(address ?? null)};
  var button = document.getElementById('play') || document.querySelector('.mdi');
  if (button) button.addEventListener('click', function () {
    tocar.postMessage(${playSends});
    if (${late} && STREAM) stream.postMessage(STREAM);
  });
  if (!${late} && STREAM) stream.postMessage(STREAM);
</script>
</body>
</html>`;
}

const PLAYER_PAGE =
  '<!DOCTYPE html><html><head><title>Ouvir</title></head><body>Ouça ao vivo</body></html>';

/** @param options.streamUrl the good stream */
export async function startFixtureStation({
  streamUrl,
}: {
  streamUrl: string;
}): Promise<FixtureStation> {
  const sockets = new Set<Socket>();
  let shown: FixturePage = {};
  let origin = '';
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://fixture').pathname;
    if (path === START.pathname && shown.redirectTo !== undefined) {
      response.writeHead(302, { location: `${shown.redirectTo}${START.search}` });
      response.end();
    } else if (path === (shown.redirectTo ?? START.pathname)) {
      const { status = 200, delayMs = 0 } = shown;
      setTimeout(() => {
        response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
        const page =
          status >= 400
            ? `<!DOCTYPE html><title>${status}</title><h1>Erro ${status}</h1>`
            : fixturePage({ origin, streamUrl, ...shown });
        if (shown.endless) response.write(page.slice(0, page.indexOf('<body>')));
        else response.end(page);
      }, delayMs);
    } else if (path === '/super/apps/ao-vivo.mp3') {
      // Relative to the page: the preview's browser finds it, a phone's player could not.
      response.writeHead(302, { location: streamUrl });
      response.end();
    } else if (path === '/super/apps/banner.svg') {
      // A late advert: wider than a phone, and slow to come.
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'image/svg+xml' });
        response.end(
          '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="60"><rect width="600" height="60" fill="#f5a623"/></svg>',
        );
      }, 800);
    } else if (path === '/super/apps/pesado.jpg') {
      // A heavy picture on a slow line: the page's own weight.
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(Buffer.alloc(200_000));
      }, 1_500);
    } else if (path === '/radio.pls') {
      response.writeHead(200, { 'content-type': 'audio/x-scpls' });
      response.end(`[playlist]\nNumberOfEntries=1\nFile1=${streamUrl}\nTitle1=Rádio de teste\n`);
    } else if (path === '/ouvir.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PLAYER_PAGE);
    } else if (path === '/referer.mp3') {
      // Refused unless the request names a page, as hotlink protection does.
      if (request.headers.referer === undefined) response.writeHead(403).end();
      else response.writeHead(302, { location: streamUrl }).end();
    } else if (path === '/curto.mp3') {
      // Two seconds of audio, and the end: a file or a preview sent as the live stream.
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.end(SHORT_AUDIO);
    } else if (path === '/silent.mp3') {
      // Its headers, and then not a byte.
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.flushHeaders();
    } else {
      response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!DOCTYPE html><title>404</title>');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  origin = `http://${await listen(server, '127.0.0.1', 0, 'fixture station')}`;
  return {
    origin,
    show(page) {
      shown = page;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
