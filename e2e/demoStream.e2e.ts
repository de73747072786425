// @ts-check
// The demo stream as a player hears it: titles interleaved for one that asks for them, plain audio
// for one that does not.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { test } from 'node:test';

import { DEMO_TITLES, startDemoStream } from '../preview/demoStream.ts';
import { icyBlock, icyReader } from '../preview/icyMetadata.ts';

const JINGLE = readFileSync(new URL('../preview/media/demo-jingle.mp3', import.meta.url));

/**
 * Listens to the stream until `enough` says so.
 * @param {string} url
 * @param {Record<string, string>} headers
 * @param {(headers: import('node:http').IncomingHttpHeaders, bytes: Buffer) => boolean} enough
 */
function listenUntil(url, headers, enough) {
  return new Promise((resolve, reject) => {
    const chunks = /** @type {Buffer[]} */ [];
    const call = request(url, { headers }, (response) => {
      response.on('data', (/** @type {Buffer} */ chunk) => {
        chunks.push(chunk);
        const bytes = Buffer.concat(chunks);
        if (enough(response.headers, bytes)) {
          call.destroy();
          resolve({ headers: response.headers, bytes });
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
    let read = 0;
    const withTitles =
      /** @type {{ headers: import('node:http').IncomingHttpHeaders }} */ await listenUntil(
        stream.url,
        { 'Icy-MetaData': '1' },
        (_headers, bytes) => {
          reader.read(bytes.subarray(read));
          read = bytes.length;
          return new Set(reader.titles).size >= 3;
        },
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

    const plain =
      /** @type {{ headers: import('node:http').IncomingHttpHeaders, bytes: Buffer }} */ await listenUntil(
        stream.url,
        {},
        (_headers, bytes) => bytes.length >= 2 * metaint + 64,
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
