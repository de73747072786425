// The demo station's endless live stream: the project's own jingle, looped and sent at its bitrate,
// with what is on air as ICY metadata for a player that asks for it, as Icecast does.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';

import { icyInterleaver } from './icyMetadata.ts';
import { listen } from './listen.ts';

const JINGLE = readFileSync(new URL('./media/demo-jingle.mp3', import.meta.url));
const BYTES_PER_SECOND = 64_000 / 8;
const TICK_MS = 100;
// Like an Icecast server's burst on connect: a player starts at once instead of waiting for data.
const BURST_BYTES = 64 * 1024;
/** What is on air, in turn: a device check sees each title under the station's on the lock screen. */
export const DEMO_TITLES = [
  'Vinheta Zarvo FM',
  'Manhã Zarvo – com Ana e Rui',
  'Canção de demonstração – Banda Zarvo',
  'Notícias da hora',
];

export interface DemoStreamOptions {
  host?: string;
  port?: number;
  /** Audio bytes between two metadata blocks (Icecast's default). */
  metaint?: number;
  /** How long each title stays on air. */
  titleEveryMs?: number;
}

export interface DemoStream {
  url: string;
  origin: string;
  listeners: () => number;
  /** Drops every listener at once, as a stream server that goes down does. */
  close(): Promise<void>;
}

/** Starts the stream server; `/live.mp3` never ends, `/missing.mp3` is a stream that cannot play. */
export async function startDemoStream({
  host = '127.0.0.1',
  port = 0,
  metaint = 16_000,
  titleEveryMs = 8_000,
}: DemoStreamOptions = {}): Promise<DemoStream> {
  const startedAt = Date.now();
  const onAir = () =>
    DEMO_TITLES[Math.floor((Date.now() - startedAt) / titleEveryMs) % DEMO_TITLES.length] ?? '';
  const clients = new Set<{ response: ServerResponse; timer: NodeJS.Timeout }>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://stream').pathname;
    if (path !== '/live.mp3') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('sem transmissão aqui\n');
      return;
    }
    const withTitles = request.headers['icy-metadata'] === '1';
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'cache-control': 'no-store',
      'icy-name': 'Zarvo FM (demo)',
      'icy-genre': 'Variedades',
      'icy-br': String((BYTES_PER_SECOND * 8) / 1000),
      ...(withTitles ? { 'icy-metaint': String(metaint) } : {}),
    });
    const titles = withTitles ? icyInterleaver(metaint, onAir) : undefined;
    let offset = 0;
    const send = (bytes: number) => {
      while (bytes > 0) {
        const end = Math.min(offset + bytes, JINGLE.length);
        const audio = JINGLE.subarray(offset, end);
        for (const piece of titles ? titles.frame(audio) : [audio]) response.write(piece);
        bytes -= end - offset;
        offset = end % JINGLE.length;
      }
    };
    send(BURST_BYTES);
    const timer = setInterval(() => send((BYTES_PER_SECOND * TICK_MS) / 1000), TICK_MS);
    const client = { response, timer };
    clients.add(client);
    const stop = () => {
      clearInterval(timer);
      clients.delete(client);
    };
    response.on('close', stop);
    request.on('close', stop);
  });
  const address = await listen(server, host, port, 'demo stream');
  return {
    url: `http://${address}/live.mp3`,
    origin: `http://${address}`,
    listeners: () => clients.size,
    async close() {
      for (const { response, timer } of clients) {
        clearInterval(timer);
        response.destroy();
      }
      clients.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
