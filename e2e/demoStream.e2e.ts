// The demo stream as a player hears it: titles interleaved for one that asks for them, plain audio
// for one that does not.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { test } from 'node:test';

import { DEMO_TITLES, startDemoStream } from '../preview/demoStream.ts';
import { icyBlock, icyReader } from '../preview/icyMetadata.ts';

const JINGLE = readFileSync(new URL('../preview/media/demo-jingle.mp3', import.meta.url));

interface Heard {
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}

/** How long and how much a listen may take before it fails, and what it waits for. */
interface Limits {
  what: string;
  timeoutMs: number;
  maxBytes: number;
}

/**
 * Listens to the stream until `enough`, shown each new chunk and the bytes so far, says so; fails
 * once the time or the bytes run out first.
 */
function listenUntil(
  url: string,
  headers: Record<string, string>,
  enough: (chunk: Buffer, received: number) => boolean,
  { what, timeoutMs, maxBytes }: Limits,
): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const giveUp = (why: string) => {
      clearTimeout(timer);
      call.destroy();
      reject(new Error(`gave up waiting for ${what} after ${why} (${received} bytes heard)`));
    };
    const timer = setTimeout(() => giveUp(`${timeoutMs} ms`), timeoutMs);
    const call = request(url, { headers }, (response) => {
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        if (enough(chunk, received)) {
          clearTimeout(timer);
          call.destroy();
          resolve({ headers: response.headers, bytes: Buffer.concat(chunks) });
        } else if (received > maxBytes) {
          giveUp(`more than ${maxBytes} bytes`);
        }
      });
      response.on('error', reject);
    });
    call.on('error', (error) => {
      if (!call.destroyed) reject(error);
    });
    call.end();
  });
}

test('a player that asks for metadata reads the titles on air in turn; one that does not gets plain audio', async () => {
  const metaint = 1000;
  const stream = await startDemoStream({ metaint, titleEveryMs: 400 });
  try {
    const reader = icyReader(metaint);
    // Three titles take about a second here: the burst, then two changes at the stream's bitrate.
    const withTitles = await listenUntil(
      stream.url,
      { 'Icy-MetaData': '1' },
      (chunk) => {
        reader.read(chunk);
        return new Set(reader.titles).size >= 3;
      },
      { what: 'three titles on air', timeoutMs: 10_000, maxBytes: 512 * 1024 },
    );
    assert.equal(withTitles.headers['icy-metaint'], String(metaint));
    assert.equal(withTitles.headers['icy-name'], 'Zarvo FM (demo)');
    // Each block that changes the title carries the one on air; a slow machine may skip one.
    assert.ok(
      reader.titles.every((title) => DEMO_TITLES.includes(title)),
      reader.titles.join(' | '),
    );
    // Between the blocks, the jingle as it is.
    const audio = Buffer.concat(reader.audio);
    assert.ok(audio.subarray(0, 4096).equals(JINGLE.subarray(0, 4096)));

    const plain = await listenUntil(
      stream.url,
      {},
      (_chunk, received) => received >= 2 * metaint + 64,
      { what: `${2 * metaint + 64} bytes of plain audio`, timeoutMs: 10_000, maxBytes: 512 * 1024 },
    );
    assert.equal(plain.headers['icy-metaint'], undefined);
    assert.ok(
      plain.bytes.subarray(0, 2 * metaint + 64).equals(JINGLE.subarray(0, 2 * metaint + 64)),
    );
  } finally {
    await stream.close();
  }
});

test('a metadata block: its length in 16-byte units, the title in UTF-8, zero padding, at most 4080 bytes', () => {
  const block = icyBlock('Canção – ação');
  assert.equal(block[0], (block.length - 1) / 16);
  assert.match(block.subarray(1).toString('utf8'), /^StreamTitle='Canção – ação';\0*$/);
  assert.equal(icyBlock('x'.repeat(10_000)).length, 1 + 255 * 16);
  assert.match(icyBlock("Rock 'n' roll").toString('utf8'), /StreamTitle='Rock ’n’ roll';/);
});
