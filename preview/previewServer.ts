// Serves the app's web build, the preview's chrome, and the station's pages through a proxy that
// puts the bridge first in every page's head, all from one origin so that the app can reach the page.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import hooks from '../platform/browserHooks.json' with { type: 'json' };
import { bridgeScript } from './bridge.ts';
import { listen } from './listen.ts';

const HERE = new URL('.', import.meta.url);
// The preview's page, with the app's hook names filled in.
const CHROME = readFileSync(new URL('./chrome.html', HERE), 'utf8').replace(
  /'__ZARVO_HOOKS__'/,
  JSON.stringify(hooks),
);
const BRIDGE = bridgeScript(hooks);
const BRIDGE_TAG = '<script src="/__zarvo/bridge.js"></script>';

const TYPES: Record<string, string | undefined> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

// Headers that would keep the proxied page out of the app's frame or block the bridge.
export const FRAMING_HEADERS = [
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'strict-transport-security',
];
// The proxy frames its answers itself.
const TRANSPORT_HEADERS = ['content-length', 'content-encoding', 'transfer-encoding', 'connection'];
const DROPPED_RESPONSE_HEADERS = [...FRAMING_HEADERS, ...TRANSPORT_HEADERS];

/** The framing headers of one proxied answer, as the station sent them. */
export interface DroppedHeaders {
  path: string;
  headers: Record<string, string>;
}

export interface PreviewServerOptions {
  host?: string;
  port?: number;
  /** The app's web build. */
  appDir: string;
  /** The station whose pages are proxied. */
  stationOrigin: string;
  /** Told of each proxied answer that had framing headers, which the preview removed. */
  onDroppedHeaders?: (dropped: DroppedHeaders) => void;
}

export interface PreviewServer {
  origin: string;
  close(): Promise<void>;
}

export function injectBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
  }
  return BRIDGE_TAG + html;
}

/**
 * A file inside `root`, or undefined: no path ever leaves it.
 * @param root an absolute path
 */
export function fileIn(root: string, urlPath: string): string | undefined {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = resolve(root, normalize(`.${sep}${decoded}`));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (!existsSync(candidate) || !statSync(candidate).isFile()) return undefined;
  return candidate;
}

export function sendFile(response: ServerResponse, file: string): void {
  response.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(response);
}

export async function startPreviewServer({
  host = '127.0.0.1',
  port = 8080,
  appDir,
  stationOrigin,
  onDroppedHeaders,
}: PreviewServerOptions): Promise<PreviewServer> {
  const appRoot = resolve(appDir);
  if (!existsSync(join(appRoot, 'index.html'))) {
    throw new Error(`no web build in ${appRoot}: run the preview without --no-build first`);
  }
  const station = new URL(stationOrigin);
  const sockets = new Set<Socket>();
  let previewOrigin = '';

  const proxy = (request: IncomingMessage, response: ServerResponse) => {
    const target = new URL(request.url ?? '/', station);
    const headers = { ...request.headers, host: station.host, 'accept-encoding': 'identity' };
    delete headers.connection;
    if (headers.origin) headers.origin = station.origin;
    if (headers.referer) headers.referer = headers.referer.replace(previewOrigin, station.origin);
    const send = station.protocol === 'https:' ? httpsRequest : httpRequest;
    const upstream = send(target, { method: request.method, headers }, (answer) => {
      const out = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !DROPPED_RESPONSE_HEADERS.includes(name)),
      );
      const framing = FRAMING_HEADERS.filter((name) => answer.headers[name] !== undefined);
      if (onDroppedHeaders && framing.length > 0) {
        onDroppedHeaders({
          path: request.url ?? '/',
          headers: Object.fromEntries(framing.map((name) => [name, String(answer.headers[name])])),
        });
      }
      if (typeof out.location === 'string')
        out.location = out.location.replace(station.origin, previewOrigin);
      // Node gives set-cookie as an array, however many cookies there are.
      if (Array.isArray(out['set-cookie'])) {
        out['set-cookie'] = out['set-cookie'].map((cookie) =>
          cookie.replace(/;\s*domain=[^;]*/i, '').replace(/;\s*secure/i, ''),
        );
      }
      const isHtml = (answer.headers['content-type'] ?? '').includes('text/html');
      if (!isHtml) {
        response.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(response);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(injectBridge(Buffer.concat(chunks).toString('utf8')));
        response.writeHead(answer.statusCode ?? 502, { ...out, 'content-length': body.length });
        response.end(body);
      });
      answer.on('error', () => response.destroy());
    });
    // The station cannot be reached: the browser shows a failed load, as a phone would.
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://preview').pathname;
    if (path === '/') {
      response.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      response.end(CHROME);
      return;
    }
    if (path === '/app' || path === '/app/') {
      sendFile(response, join(appRoot, 'index.html'));
      return;
    }
    if (path === '/__zarvo/bridge.js') {
      response.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-cache' });
      response.end(BRIDGE);
      return;
    }
    if (path.startsWith('/_expo/') || path.startsWith('/assets/') || path === '/favicon.ico') {
      const file = fileIn(appRoot, path);
      if (file) {
        sendFile(response, file);
        return;
      }
    }
    proxy(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const address = await listen(server, host, port, 'preview');
  previewOrigin = `http://${address}`;
  return {
    origin: previewOrigin,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
    },
  };
}
