// The stream from this machine, as Android's player asks for it: its redirects, its answer, and
// its first bytes within the bound. An HLS playlist is followed to its first piece of audio.
import { performance } from 'node:perf_hooks';

import type { Bounds } from '../bounds.ts';
import { isAbsoluteHttp } from '../rules/messages.ts';
import { streamsInPlaylist } from '../rules/playlist.ts';
import type { Hop } from '../rules/startAnswer.ts';
import type { StreamFormat } from '../rules/streamFormat.ts';
import { classifyStream } from '../rules/streamFormat.ts';
import { followRedirects, reasonOf } from './redirectChain.ts';

/** Enough to tell the format by, and to hold a playlist whole. */
const SAMPLE_BYTES = 64 * 1024;
/** After the first bytes, how long to go on reading for a sample. */
const SAMPLE_MS = 1_000;
const ICY_HEADERS = [
  'icy-name',
  'icy-br',
  'icy-genre',
  'icy-description',
  'icy-url',
  'icy-metaint',
];

export interface StreamProbe {
  /** As the page sent it. */
  address: string;
  hops: Hop[];
  /** Why there was no answer. */
  error?: string;
  /** It answered "ICY 200 OK", which this check cannot read. */
  icyStatusLine?: boolean;
  status?: number;
  contentType?: string | undefined;
  /** The ICY headers it sent. */
  icy: Record<string, string>;
  /** From the request to its first bytes (for HLS, of its audio). */
  firstBytesMs?: number | undefined;
  format?: StreamFormat;
  /** What a playlist names. */
  playlistStreams: string[];
  /** For HLS, the playlist or audio it leads to. */
  inner?: StreamProbe;
  /** Refused (401, 403): asked again with the station's page as Referer, which the app's player never sends. */
  withReferer?: { referer: string; status?: number; error?: string };
}

/** Reads the first bytes of a body: until SAMPLE_BYTES, SAMPLE_MS after the first ones, or its end. */
async function sample(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  startedAt: number,
): Promise<{ bytes: Buffer; firstBytesMs: number | undefined }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let firstAt: number | undefined;
  const aborted = new Promise<void>((resolve) => {
    signal.addEventListener('abort', () => resolve(), { once: true });
  });
  const sampled = (first: number) =>
    new Promise<void>((resolve) =>
      setTimeout(resolve, Math.max(0, first + SAMPLE_MS - performance.now())),
    );
  try {
    while (size < SAMPLE_BYTES) {
      const wait = firstAt === undefined ? aborted : sampled(firstAt);
      const read = await Promise.race([reader.read(), wait.then(() => undefined)]);
      if (read === undefined || read.done) break;
      firstAt ??= performance.now();
      chunks.push(read.value);
      size += read.value.length;
    }
  } catch {
    // A broken-off body: what came before it is the sample.
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return {
    bytes: Buffer.concat(chunks),
    firstBytesMs: firstAt === undefined ? undefined : firstAt - startedAt,
  };
}

/** The status of the same request with a Referer, to tell a server that demands one. */
async function askWithReferer(
  address: string,
  referer: string,
  signal: AbortSignal,
): Promise<NonNullable<StreamProbe['withReferer']>> {
  const { response, error } = await followRedirects(address, {
    signal,
    headers: { 'icy-metadata': '1', referer },
  });
  await response?.body?.cancel().catch(() => undefined);
  return response ? { referer, status: response.status } : { referer, error: error ?? 'no answer' };
}

/**
 * @param depth how many playlists led here
 * @param referer the station's page, asked with when the stream refuses a request without one
 */
async function probe(
  address: string,
  signal: AbortSignal,
  startedAt: number,
  depth: number,
  referer?: string,
): Promise<StreamProbe> {
  const found: StreamProbe = { address, hops: [], icy: {}, playlistStreams: [] };
  if (!isAbsoluteHttp(address)) {
    return { ...found, error: 'it is not an http(s) address' };
  }
  // Android's player asks for ICY metadata; some servers send their ICY headers only then.
  const { hops, response, error, icyStatusLine } = await followRedirects(address, {
    signal,
    headers: { 'icy-metadata': '1' },
  });
  found.hops = hops;
  if (!response)
    return { ...found, error: error ?? 'no answer', ...(icyStatusLine ? { icyStatusLine } : {}) };
  found.status = response.status;
  found.contentType = response.headers.get('content-type') ?? undefined;
  for (const name of ICY_HEADERS) {
    const value = response.headers.get(name);
    if (value !== null) found.icy[name] = value;
  }
  if (!response.body || response.status >= 400) {
    await response.body?.cancel();
    if ((response.status === 401 || response.status === 403) && referer !== undefined)
      found.withReferer = await askWithReferer(address, referer, signal);
    return found;
  }
  const { bytes, firstBytesMs } = await sample(response.body, signal, startedAt);
  found.firstBytesMs = firstBytesMs;
  if (firstBytesMs === undefined)
    return { ...found, error: signal.aborted ? 'no byte in time' : 'no byte at all' };
  found.format = classifyStream({ contentType: found.contentType, url: address, bytes });
  if (found.format.kind === 'playlist') {
    const finalUrl = hops.at(-1)?.url ?? address;
    found.playlistStreams = streamsInPlaylist(
      found.format.format,
      new TextDecoder().decode(bytes),
      finalUrl,
    );
  }
  const next = found.playlistStreams[0];
  if (found.format.format === 'hls' && next && depth < 2) {
    found.inner = await probe(next, signal, startedAt, depth + 1, referer);
    found.firstBytesMs = found.inner.firstBytesMs;
  }
  return found;
}

/** @param referer the station's page, as its web view would send it */
export async function probeStream(
  address: string,
  bounds: Bounds,
  referer?: string,
): Promise<StreamProbe> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), bounds.streamFirstBytesMs);
  try {
    return await probe(address, controller.signal, performance.now(), 0, referer);
  } catch (error) {
    return {
      address,
      hops: [],
      icy: {},
      playlistStreams: [],
      error: reasonOf(error, controller.signal),
    };
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
