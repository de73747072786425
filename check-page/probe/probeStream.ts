// @ts-check
// The stream from this machine, as Android's player asks for it: its redirects, its answer, and
// its first bytes within the bound. An HLS playlist is followed to its first piece of audio.
import { performance } from 'node:perf_hooks';

import { followRedirects, reasonOf } from './redirectChain.ts';
import { isAbsoluteHttp } from '../rules/messages.ts';
import { streamsInPlaylist } from '../rules/playlist.ts';
import { classifyStream } from '../rules/streamFormat.ts';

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

/**
 * @typedef {object} StreamProbe
 * @property {string} address as the page sent it
 * @property {import('../rules/startAnswer.ts').Hop[]} hops
 * @property {string} [error] why there was no answer
 * @property {boolean} [icyStatusLine] it answered "ICY 200 OK", which this check cannot read
 * @property {number} [status]
 * @property {string} [contentType]
 * @property {Record<string, string>} icy the ICY headers it sent
 * @property {number} [firstBytesMs] from the request to its first bytes (for HLS, of its audio)
 * @property {import('../rules/streamFormat.ts').StreamFormat} [format]
 * @property {string[]} playlistStreams what a playlist names
 * @property {StreamProbe} [inner] for HLS, the playlist or audio it leads to
 */

/**
 * Reads the first bytes of a body: until SAMPLE_BYTES, SAMPLE_MS after the first ones, or its end.
 * @param {ReadableStream<Uint8Array>} body
 * @param {AbortSignal} signal
 * @param {number} startedAt
 */
async function sample(body, signal, startedAt) {
  const reader = body.getReader();
  /** @type {Uint8Array[]} */
  const chunks = [];
  let size = 0;
  /** @type {number | undefined} */
  let firstAt;
  const aborted = new Promise((resolve) =>
    signal.addEventListener('abort', resolve, { once: true }),
  );
  /** @param {number} first */
  const sampled = (first) =>
    new Promise((resolve) =>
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

/**
 * @param {string} address
 * @param {AbortSignal} signal
 * @param {number} startedAt
 * @param {number} depth how many playlists led here
 * @returns {Promise<StreamProbe>}
 */
async function probe(address, signal, startedAt, depth) {
  /** @type {StreamProbe} */
  const found = { address, hops: [], icy: {}, playlistStreams: [] };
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
    found.inner = await probe(next, signal, startedAt, depth + 1);
    found.firstBytesMs = found.inner.firstBytesMs;
  }
  return found;
}

/**
 * @param {string} address
 * @param {import('../bounds.ts').Bounds} bounds
 * @returns {Promise<StreamProbe>}
 */
export async function probeStream(address, bounds) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), bounds.streamFirstBytesMs);
  try {
    return await probe(address, controller.signal, performance.now(), 0);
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
