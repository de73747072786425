// The page check's decisions, each a pure function, against tables of what stations send.
import assert from 'node:assert/strict';
import { test } from '@jest/globals';

import { playChecks } from '../checks/playChecks.ts';
import { streamChecks, streamPlaysCheck } from '../checks/streamChecks.ts';
import { whenOf } from '../checks/when.ts';
import { BOUNDS, THRESHOLDS } from '../bounds.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { PlayRun } from '../in-app/playButton.ts';
import { GOOD_PLAY_RUN } from '../../test/checkPage/playRuns.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import { streamAddressOf } from './streamAddress.ts';
import type { Control } from '../in-app/pressControls.ts';
import { judgeLoadTime } from './loadTime.ts';
import { judgeMessage } from './messages.ts';
import type { Navigation } from './navigations.ts';
import { sortNavigation } from './navigations.ts';
import type { ErrorSource } from './pageErrors.ts';
import { judgePageError, meantChannel } from './pageErrors.ts';
import { streamsInPlaylist } from './playlist.ts';
import { isLoopbackHost, judgeStartAddress, START_PATH, startAddressOf } from './startAddress.ts';
import type { Chain } from './startAnswer.ts';
import { judgeStartAnswer } from './startAnswer.ts';
import type { StreamFormat } from './streamFormat.ts';
import { classifyStream, isHlsAddress } from './streamFormat.ts';
import { layoutWidthFor } from '../../preview/pageViewport.ts';
import { judgeViewport } from './viewport.ts';
import { worst } from './verdict.ts';

/** The text as a pattern that matches it alone. */
const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** An MPEG-1 layer III frame header, 128 kbit/s at 44.1 kHz: 417 bytes a frame. */
const mp3Frames = (count = 3, offset = 0) => {
  // The length has to be the one the header implies, because the next header is looked for exactly
  // that far on. Layer III in MPEG-1 takes 144 × bit rate ÷ sample rate bytes: 144 × 128000 ÷
  // 44100 = 417.96, cut to 417 as the padding bit is clear.
  const frame = new Uint8Array(417);
  // Four header bytes are enough: the rest of the frame stays zero, since what counts for telling
  // the format is where the headers lie, not what the audio between them is.
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  // The first `offset` bytes stay zero, so the first header starts at `offset`. With the defaults
  // the headers lie at 0, 417 and 834 in 1251 bytes; `mp3Frames(3, 150)` moves them to 150, 567
  // and 984.
  const bytes = new Uint8Array(offset + frame.length * count);
  for (let i = 0; i < count; i += 1) bytes.set(frame, offset + i * frame.length);
  return bytes;
};
/** ADTS frames of `length` bytes each. */
const adtsFrames = (count = 3, length = 200) => {
  // `length` counts the whole frame, its 7 header bytes included. Below 7 the `set` that follows
  // throws a RangeError, and above 8191 the value no longer fits the header's 13-bit length field.
  const frame = new Uint8Array(length);
  // The 13-bit frame length is spread over three bytes: its top 2 bits end the fourth, the middle
  // 8 fill the fifth, the low 3 begin the sixth. For 200 that gives 0x80, 0x19 and 0x1f; for a
  // bare 7-byte header 0x80, 0x00 and 0xff. The bits around it are fixed, so `length` is the one
  // thing that varies between headers.
  frame.set([
    0xff,
    0xf1,
    0x50,
    0x80 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
  const bytes = new Uint8Array(frame.length * count);
  for (let i = 0; i < count; i += 1) bytes.set(frame, i * frame.length);
  return bytes;
};
/** `count` frames of `length` bytes, each starting with `header`, after `offset` zeros. */
const frames = (header: number[], length: number, count = 3, offset = 0) => {
  // Unlike `adtsFrames`, nothing here ties `length` to what `header` says: the caller has to work
  // out the length the header stands for. A wrong one puts the second header where nobody looks
  // for it, and the bytes come out as unknown.
  const bytes = new Uint8Array(offset + length * count);
  for (let i = 0; i < count; i += 1) bytes.set(header, offset + i * length);
  return bytes;
};
/** `bytes` with some of them changed. */
const changed = (bytes: Uint8Array, changes: Record<number, number>) => {
  // Working on a copy keeps the given array as it was. The tests derive several broken variants
  // from one `mp3` or `adts` array, so a change in place would leak from one table row into the
  // next.
  const copy = bytes.slice();
  // `Object.entries` hands the keys back as strings, hence `Number(at)`. Positions count from the
  // start of the whole array, not of a frame: 417 is the first byte of the second MP3 frame.
  for (const [at, value] of Object.entries(changes)) copy[Number(at)] = value;
  return copy;
};
const text = (value: string) => new TextEncoder().encode(value);
/**
 * `codecHeader` starts at byte 28: 4 bytes of "OggS", the version, the flag that marks a first
 * page, and 22 zeros. Its text is what tells the Ogg kinds apart; anything unrecognised there
 * leaves plain `ogg`.
 */
const ogg = (codecHeader: string) => text(`OggS\0\x02${'\0'.repeat(22)}${codecHeader}`);

// Loopback is a matter of the whole host. Any 127.x.x.x address, `localhost` and `[::1]` pass over
// http with a note, while a domain name that merely begins with those digits, or a private network
// address, belongs to another machine and is a problem.
test('start address: https, http on this machine, http anywhere else', () => {
  // The address, its level, whether it has a note.
  const table: [string, string, boolean][] = [
    [`https://radio.zarvo.com.br${START_PATH}`, 'ok', false],
    [`http://127.0.0.1:8081${START_PATH}`, 'ok', true],
    [`http://127.8.9.10${START_PATH}`, 'ok', true],
    [`http://localhost:3000${START_PATH}`, 'ok', true],
    [`http://[::1]:3000${START_PATH}`, 'ok', true],
    [`http://radio.zarvo.com.br${START_PATH}`, 'problem', false],
    [`http://127.0.0.1.example.com${START_PATH}`, 'problem', false],
    [`http://192.168.0.10${START_PATH}`, 'problem', false],
  ];
  for (const [url, level, noted] of table) {
    const verdict = judgeStartAddress(new URL(url));
    assert.equal(verdict.level, level, url);
    // `notes` may be left out of a verdict, so a missing list and an empty one count alike here.
    // The note is what separates http on this machine from plain https, as both have level ok.
    assert.equal((verdict.notes ?? []).length > 0, noted, url);
  }
});

// A chain is the list of answers in the order they came, the last being the final one. The rows
// run from a good page, through redirects and error statuses, to content types that are no page;
// those last ones are a warning and not a problem.
test('start answer: redirects followed as the app follows them, the final answer judged', () => {
  // The address is https, so a later hop to plain http is a step down and fails. The row for this
  // machine starts on loopback http instead, where an http redirect is fine.
  const start = `https://radio.example${START_PATH}`;
  /**
   * Redirects through the addresses to a page of the content type.
   * @param status of the last answer
   */
  const chain = (
    urls: string[],
    status = 200,
    contentType = 'text/html; charset=utf-8',
  ): Chain => ({
    hops: urls.map((url, index) => ({ url, status: index < urls.length - 1 ? 302 : status })),
    contentType,
  });
  // Rows with a literal `hops` build what the helper can't: a chain whose last answer is itself a
  // redirect. With `chain([start, www])` the hops are 302 then 200, and with `chain([start], 404)`
  // there is the one 404.
  const table: [string, Chain, string][] = [
    ['a page', chain([start]), 'ok'],
    ['an https redirect to www', chain([start, `https://www.radio.example${START_PATH}`]), 'ok'],
    ['a redirect to http', chain([start, `http://radio.example${START_PATH}`]), 'problem'],
    [
      'a redirect to http on this machine',
      chain([
        `http://127.0.0.1:9${START_PATH}`,
        'http://127.0.0.1:9/super/apps/index.html?id=1697',
      ]),
      'ok',
    ],
    ['a 404', chain([start], 404), 'problem'],
    ['a 503', chain([start], 503), 'problem'],
    ['a redirect without a location', { hops: [{ url: start, status: 302 }] }, 'problem'],
    ['a loop', { hops: [{ url: start, status: 302 }], error: 'more than 10 redirects' }, 'problem'],
    ['not a page', chain([start], 200, 'application/json'), 'warning'],
    ['an MHTML archive', chain([start], 200, 'multipart/related; type="text/html"'), 'warning'],
  ];
  for (const [name, given, level] of table)
    assert.equal(judgeStartAnswer(given).level, level, name);
  // A chain that fails names the hop that failed and what it answered; the start address alone needs no name.
  const moved = `https://novo.radio.example${START_PATH}`;
  // Each pattern is anchored at its start, so the status has to come first in the summary. The
  // words "at … after 1 redirect" are expected once there is more than one hop. `literally`
  // escapes the dots and slashes of the address, which would otherwise be read as pattern syntax.
  const named: [string, Chain, RegExp][] = [
    ['a 503 at the start address', chain([start], 503), /^503: /],
    ['a 400 at the start address', chain([start], 400), /^400: /],
    [
      'a 503 after a redirect',
      chain([start, moved], 503),
      new RegExp(`^503 at ${literally(moved)} after 1 redirect:`),
    ],
    [
      'a redirect without a location after a redirect',
      {
        hops: [
          { url: start, status: 301 },
          { url: moved, status: 302 },
        ],
      },
      /^302 at https:\/\/novo\.radio\.example\/.* with no address/,
    ],
  ];
  for (const [name, given, says] of named)
    assert.match(judgeStartAnswer(given).summary, says, name);
});

// Two questions are judged separately: whether the load event came too late, which sets the level,
// and what to blame, which sets the summary and the fix. A page without a load time is ok, because
// there is nothing to compare with the limit.
test('load time: blamed on the answer when it took half the time or more, else on the weight', () => {
  // The limit itself is still in time: 6000 ms is ok even with 5900 ms of waiting for the answer,
  // and 6001 ms is a warning. It is passed to `judgeLoadTime` as an argument, so these rows don't
  // depend on the configured thresholds.
  const limit = 6_000;
  // The timing, its level, what it blames.
  const table: [string, Parameters<typeof judgeLoadTime>[0], string, RegExp][] = [
    [
      'no load event',
      { loadMs: undefined, answerMs: 100, requests: 3, bytes: 1 },
      'ok',
      /no load time/,
    ],
    [
      'at the limit',
      { loadMs: limit, answerMs: 5_900, requests: 3, bytes: 1 },
      'ok',
      /^load event 6\.0 s/,
    ],
    [
      'above it, a slow answer',
      { loadMs: limit + 1, answerMs: 5_000, requests: 3, bytes: 1 },
      'warning',
      /the server took 5\.0 s to answer/,
    ],
    [
      'above it, half the time answering',
      { loadMs: 8_000, answerMs: 4_000, requests: 3, bytes: 1 },
      'warning',
      /the server took 4\.0 s/,
    ],
    [
      'above it, just under half',
      { loadMs: 8_000, answerMs: 3_999, requests: 40, bytes: 2_048_000 },
      'warning',
      /answered in 4\.0 s, the rest is what the page loads \(40 requests, 2000 KB\)/,
    ],
    [
      'above it, no answer time',
      { loadMs: 8_000, answerMs: undefined, requests: 4, bytes: 0 },
      'warning',
      /answered in \?, the rest/,
    ],
  ];
  // The share is worked out on the raw milliseconds, not on the rounded text. Of 8000 ms, an
  // answer in 4000 is exactly half and blames the server; 3999 blames the weight though both print
  // as 4.0 s. Kilobytes are 1024 bytes, so 2048000 bytes read as 2000 KB, and an unknown answer
  // time prints as "?" and falls to the weight.
  for (const [name, timing, level, says] of table) {
    const verdict = judgeLoadTime(timing, limit);
    assert.equal(verdict.level, level, name);
    assert.match(verdict.summary, says, name);
  }
  // The fix follows the blame.
  assert.equal(
    judgeLoadTime({ loadMs: 8_000, answerMs: 4_000, requests: 3, bytes: 1 }, limit).fix,
    'make the server answer sooner: cache the page, or serve it from a CDN',
  );
  // One millisecond less than the case before, and the advice changes from the server to the
  // page's own content. The two fixes have to switch at the same point as the two summaries.
  assert.equal(
    judgeLoadTime({ loadMs: 8_000, answerMs: 3_999, requests: 3, bytes: 1 }, limit).fix,
    'load less before the load event: defer scripts, lazy-load images below the first screen',
  );
});

// A timer on the event outranks its phase. The phase says what the check was doing when the event
// fired, which may have nothing to do with it; the timer says what the page was doing when it set
// the timer. "after load" is added when the phase is anything but `load`.
test('when: while loading, pressing a control, or the timer the page set, not the last press', () => {
  // The `phase` of a control is the key an event is matched by. Phase `press 2` finds this one and
  // takes its description; `press 9` matches no control and falls back to "later" instead of
  // failing.
  const controls: Control[] = [{ description: 'a "Contato"', form: -1, phase: 'press 2' }];
  const table: [{ phase: string; timer?: string }, string][] = [
    [{ phase: 'load' }, 'while loading'],
    [{ phase: 'play' }, 'pressing #play'],
    [{ phase: 'stop' }, 'pressing #play'],
    [{ phase: 'press 2' }, 'pressing a "Contato"'],
    [{ phase: 'press 9' }, 'later'],
    [{ phase: 'check' }, 'when the check sent "tocar" itself'],
    [{ phase: 'back' }, 'after load'],
    [{ phase: 'back', timer: 'load' }, 'in a timer the page set while loading, after load'],
    [{ phase: 'load', timer: 'load' }, 'in a timer the page set while loading'],
    [{ phase: 'press 2', timer: 'load' }, 'in a timer the page set while loading, after load'],
    [{ phase: 'press 2', timer: 'play' }, 'in a timer the page set pressing #play, after load'],
  ];
  // The stop reads as "pressing #play" like the start, since both are a press of the same button.
  // In the last row the event fired in `press 2`, yet a timer set in `play` makes it "pressing
  // #play", not the name of the control.
  for (const [event, when] of table)
    assert.equal(whenOf(event, controls), when, JSON.stringify(event));
});

// The three sources of evidence rank in a fixed order. MP3 frames served as `text/html` are still
// mp3, an empty body served as `audio/mpeg` is mp3 by its type, and an empty body without a type
// is told by the ending `.pls`. Bytes that match nothing, with a type that says nothing, stay
// unknown and not playable.
test('stream format: told by the first bytes, then the content type, then the address', () => {
  // These frames are reused under several content types, which shows that for them a generic or
  // even wrong type does not change the answer.
  const mp3 = mp3Frames();
  const table: [string, string | undefined, Uint8Array, string, boolean][] = [
    ['http://s.example/live', 'audio/mpeg', mp3, 'mp3', true],
    ['http://s.example/live', 'audio/mpeg', mp3Frames(3, 150), 'mp3', true],
    ['http://s.example/live', 'application/octet-stream', mp3, 'mp3', true],
    [
      'http://s.example/live',
      'audio/mpeg',
      new Uint8Array([...text('ID3\x04\0\0\0\0\0\x0a'), ...mp3]),
      'mp3',
      true,
    ],
    ['http://s.example/live', 'audio/aacp', adtsFrames(), 'aac', true],
    ['http://s.example/live', 'audio/ogg', ogg('\x13OpusHead'), 'ogg-opus', true],
    ['http://s.example/live', 'audio/ogg', ogg('\x01vorbis'), 'ogg-vorbis', true],
    ['http://s.example/live', 'audio/flac', text('fLaC\0\0\0\x22'), 'flac', true],
    [
      'http://s.example/live.m3u8',
      'application/vnd.apple.mpegurl',
      text('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\nseg1.aac\n'),
      'hls',
      true,
    ],
    [
      'http://s.example/radio.pls',
      'audio/x-scpls',
      text('[playlist]\nFile1=http://s.example/live\n'),
      'pls',
      false,
    ],
    [
      'http://s.example/radio.m3u',
      'audio/x-mpegurl',
      text('#EXTM3U\n#EXTINF:-1,Radio\nhttp://s.example/live\n'),
      'm3u',
      false,
    ],
    ['http://s.example/radio.m3u', 'text/plain', text('http://s.example/live\r\n'), 'm3u', false],
    [
      'http://s.example/radio.asx',
      'video/x-ms-asf',
      text('<ASX version="3.0"><Entry><Ref href="http://s.example/live"/></Entry></ASX>'),
      'asx',
      false,
    ],
    [
      'http://s.example/ouvir',
      'text/html; charset=utf-8',
      text('\n<!DOCTYPE html><html><body>player</body></html>'),
      'html',
      false,
    ],
    ['http://s.example/ouvir', 'text/html', mp3, 'mp3', true],
    ['http://s.example/live', 'audio/mpeg', new Uint8Array(0), 'mp3', true],
    ['http://s.example/radio.pls', undefined, new Uint8Array(0), 'pls', false],
    [
      'http://s.example/live',
      'application/octet-stream',
      new Uint8Array(64).fill(7),
      'unknown',
      false,
    ],
  ];
  // `playable` is checked next to the format because the two don't follow from one another: hls is
  // a playlist and yet playable, whereas pls, m3u and asx are playlists that are not.
  for (const [url, contentType, bytes, format, playable] of table) {
    const found = classifyStream({ url, contentType, bytes });
    assert.deepEqual([found.format, found.playable], [format, playable], `${url} ${contentType}`);
  }
  // The ending is looked for in the path, so a token in the query after `.m3u8` doesn't hide it.
  assert.equal(isHlsAddress('https://s.example/hls/live.m3u8?token=1'), true);
  // What a query parameter says about the format has no weight: the path ends in `/live`, so the
  // address is not HLS.
  assert.equal(isHlsAddress('https://s.example/hls/live?format=m3u'), false);
});

// A sync pattern can turn up by chance in any data, which is why one header proves nothing and a
// second must stand exactly where the first frame ends. The start of the search is bounded too:
// frames after 100 stray bytes are found, but a first header at byte 8192 lies just past the 8 KiB
// numbered 0 to 8191.
test('stream format: MPEG audio told by two frames in a row, within the first 8 KiB', () => {
  // With three frames, spoiling the middle one leaves the first and the last alone with no
  // neighbour. That is how changing the single byte 417 or 418 is enough to turn the array into
  // unknown.
  const mp3 = mp3Frames();
  // Frames of 200 bytes put the second header at 200. Clearing that byte breaks its sync, and 0xf7
  // at 201 sets the layer bits, which are zero in ADTS, so neither variant has two valid headers
  // in a row.
  const adts = adtsFrames();
  // What the bytes are, the format told, and by what.
  const table: [string, Uint8Array, string, StreamFormat['by']][] = [
    ['MPEG-2 layer III, 64 kbit/s at 22.05 kHz', frames([0xff, 0xf3, 0x80], 208), 'mp3', 'bytes'],
    [
      'MPEG-2.5 layer III, 64 kbit/s at 11.025 kHz',
      frames([0xff, 0xe3, 0x80], 417),
      'mp3',
      'bytes',
    ],
    ['MPEG-1 layer III with padding', frames([0xff, 0xfb, 0x92], 418), 'mp3', 'bytes'],
    ['MPEG-1 layer II', frames([0xff, 0xfd, 0x90], 417), 'unknown', 'bytes'],
    ['frames after 100 other bytes', mp3Frames(3, 100), 'mp3', 'bytes'],
    ['frames after the first 8 KiB', mp3Frames(3, 8192), 'unknown', 'bytes'],
    ['an MP3 frame followed by no sync', changed(mp3, { 417: 0 }), 'unknown', 'bytes'],
    ['an MP3 frame followed by a bad header', changed(mp3, { 418: 0x1b }), 'unknown', 'bytes'],
    ['an ADTS frame followed by no sync', changed(adts, { 200: 0 }), 'unknown', 'bytes'],
    ['an ADTS frame followed by layer 3', changed(adts, { 201: 0xf7 }), 'unknown', 'bytes'],
    ['ADTS frames of their header alone', adtsFrames(3, 7), 'aac', 'bytes'],
    [
      'an ADTS header that says 2 bytes',
      changed(new Uint8Array(32), { 0: 0xff, 1: 0xf1, 2: 0xff, 3: 0xf0, 5: 0x40, 6: 0x01 }),
      'unknown',
      'bytes',
    ],
    ['FLAC', text('fLaC\0\0\0\x22'), 'flac', 'bytes'],
    [
      'an MPEG-TS sync byte at 0 only',
      changed(new Uint8Array(400), { 0: 0x47 }),
      'unknown',
      'bytes',
    ],
    [
      'an MPEG-TS sync byte at 188 only',
      changed(new Uint8Array(400), { 188: 0x47 }),
      'unknown',
      'bytes',
    ],
    ['Ogg whose codec comes after 512 bytes', ogg(`${'\0'.repeat(600)}OpusHead`), 'ogg', 'bytes'],
  ];
  // Frame lengths in the rows follow from their headers. MPEG-2 and 2.5 use 72 in place of 144: 72
  // × 64000 ÷ 22050 gives 208 and 72 × 64000 ÷ 11025 gives 417. The padding bit in 0x92 adds one
  // byte to 417, hence 418. A change to a header needs its length worked out again.
  for (const [name, bytes, format, by] of table) {
    // No content type is given and the address has no telling ending, so the bytes must decide
    // alone. `by` reads "bytes" for unknown as well: it is also the value when nothing at all was
    // recognised.
    const found = classifyStream({ contentType: undefined, url: 'http://s.example/', bytes });
    assert.deepEqual([found.format, found.by], [format, by], name);
  }
  // MP3 frames sent as AAC: told as AAC, still by their bytes.
  const asAac = classifyStream({ contentType: 'audio/aac', url: 'http://s.example/', bytes: mp3 });
  // The content type settles which of the two formats it is, but `by` stays "bytes", because
  // frames really were found.
  assert.deepEqual([asAac.format, asAac.by], ['aac', 'bytes']);
});

// Each format has its own way of naming streams, and the reader is picked by the format handed in,
// not by looking at the text again. A format that names none, such as html, gives an empty list,
// and so does a playlist without entries.
test('playlists: the streams they name, relative ones made absolute', () => {
  // Relative entries resolve against this address as links do: `/backup.mp3` goes to the root of
  // the host, while `low/index.m3u8` lands beside the list under `/lists/`. A base without a
  // directory would not tell the two apart.
  const base = 'http://s.example/lists/radio.pls';
  const table: [string, string, string[]][] = [
    [
      'pls',
      '[playlist]\nNumberOfEntries=2\nFile1=http://s.example:8000/live\nTitle1=Radio\nfile2 = /backup.mp3\n',
      ['http://s.example:8000/live', 'http://s.example/backup.mp3'],
    ],
    [
      'm3u',
      '#EXTM3U\r\n#EXTINF:-1,Radio\r\nhttp://s.example/live\r\n\r\n',
      ['http://s.example/live'],
    ],
    [
      'hls',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\nlow/index.m3u8\n',
      ['http://s.example/lists/low/index.m3u8'],
    ],
    [
      'asx',
      "<asx version='3.0'><entry><ref href='http://s.example/live?a=1&amp;b=2' /></entry></asx>",
      ['http://s.example/live?a=1&b=2'],
    ],
    [
      'xspf',
      '<playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList><track><location>http://s.example/live</location></track></trackList></playlist>',
      ['http://s.example/live'],
    ],
    [
      'pls',
      '[playlist]\n  File1 = http://s.example/a\nTitle1=Radio File2=http://s.example/no\nFile10=/b\n',
      ['http://s.example/a', 'http://s.example/b'],
    ],
    [
      'm3u',
      '#EXTM3U\n  #EXTINF:-1,Radio\n   \n  http://s.example/live  \nhttp://[nope\n',
      ['http://s.example/live'],
    ],
    [
      'asx',
      '<asx><entry><Ref class="x" HREF = "http://s.example/a?t=&quot;&lt;&gt;" /></entry></asx>',
      ['http://s.example/a?t=%22%3C%3E'],
    ],
    ['pls', '[playlist]\nNumberOfEntries=0\n', []],
    ['html', '<html></html>', []],
  ];
  // Order matters in this comparison: streams come back as listed. Keys and attributes are matched
  // whatever their case, and a `File2=` in the middle of a title line is not an entry. An m3u line
  // that can't be parsed as an address is dropped without losing the others. Entities are decoded
  // before the address is built, so `&quot;` ends up as `%22`.
  for (const [format, body, streams] of table)
    assert.deepEqual(streamsInPlaylist(format, body, base), streams, format);
});

// Undefined as a level means there is nothing to report. A value that isn't text is a problem on
// any channel tried here, even the boolean `true` on tocar. Otherwise a warning stands for text
// that gets through but does something else than meant, for example "False", which is not the
// exact word for stopping.
test('messages: what the app would take otherwise than the page means', () => {
  // The channel, the message, its level.
  const table: [string, unknown, string | undefined][] = [
    ['stream', 'https://s.example/live.mp3', undefined],
    ['stream', '', 'problem'],
    ['stream', ' https://s.example/live.mp3', 'warning'],
    ['stream', '/live.mp3', 'problem'],
    ['stream', 'rtmp://s.example/live', 'problem'],
    ['tocar', 'true', undefined],
    ['tocar', 'false', undefined],
    ['tocar', 'False', 'warning'],
    ['tocar', 'play', 'warning'],
    ['tocar', '', 'warning'],
    ['tocar', true, 'problem'],
    ['share', 'Ouça a Zarvo FM|https://zarvo.example/app', undefined],
    ['share', 'Ouça a Zarvo FM', undefined],
    ['share', '|https://zarvo.example/app', 'warning'],
    ['share', '', 'warning'],
    ['openUrl', 'https://www.instagram.example/zarvofm', undefined],
    ['openUrl', 'whatsapp://send?text=oi', undefined],
    ['openUrl', '/contato', 'problem'],
    ['openUrl', '', 'problem'],
    ['openUrl', 'https://x.example/ ', 'warning'],
    ['openUrl', 'javascript:abrirPlayer()', 'problem'],
    ['openUrl', 'JavaScript:void(0)', 'problem'],
    ['openUrl', 'data:text/html,<b>oi</b>', 'problem'],
    ['openUrl', 'about:blank', 'problem'],
    ['openUrl', 'blob:https://radio.example/3f2a', 'problem'],
    ['openUrl', 'file:///sdcard/grade.pdf', 'problem'],
    ['openUrl', 'mailto:radio@example.com', undefined],
    ['openUrl', 'tel:+5511999999999', undefined],
    ['openUrl', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['openUrl', 'https://x.example/javascript:', undefined],
    ['share', { text: 'objeto' }, 'problem'],
  ];
  // `judgeMessage` returns undefined, not an ok verdict, for a message without fault, hence the
  // `?.`. On openUrl the scheme counts at the very start and in any case: `JavaScript:` is
  // refused, while an https address that has `javascript:` in its path passes.
  for (const [channel, message, level] of table)
    assert.equal(
      judgeMessage(channel, message)?.level,
      level,
      `${channel} ${JSON.stringify(message)}`,
    );
});

// Whatever keeps the same document, reloads it or refreshes it in place is the page's own affair.
// A navigation that would replace the document or need another window is refused, no matter
// whether a link, a form or a script starts it.
test('navigations: refused by the app, or left to the page', () => {
  // This address already has a query, so the pushState row can append `&aba=…` to it. Links and
  // refreshes are compared with it to find out whether they stay on the page.
  const page = `https://radio.example${START_PATH}`;
  const table: [Navigation, string][] = [
    [
      {
        kind: 'navigate',
        url: `${page}#grade`,
        navigationType: 'push',
        sameDocument: true,
        source: 'link',
      },
      'page',
    ],
    [
      {
        kind: 'navigate',
        url: `${page}&aba=programacao`,
        navigationType: 'push',
        sameDocument: true,
        source: 'script',
      },
      'page',
    ],
    [
      {
        kind: 'navigate',
        url: page,
        navigationType: 'reload',
        sameDocument: false,
        source: 'script',
      },
      'page',
    ],
    [
      {
        kind: 'navigate',
        url: 'https://radio.example/super/apps/programacao.html',
        navigationType: 'push',
        sameDocument: false,
        source: 'link',
      },
      'refused',
    ],
    [
      {
        kind: 'navigate',
        url: 'https://www.instagram.example/radio',
        navigationType: 'push',
        sameDocument: false,
        source: 'link',
      },
      'refused',
    ],
    [
      {
        kind: 'navigate',
        url: 'https://radio.example/busca?q=a',
        navigationType: 'push',
        sameDocument: false,
        source: 'form',
      },
      'refused',
    ],
    [
      {
        kind: 'navigate',
        url: 'https://radio.example/outra',
        navigationType: 'replace',
        sameDocument: false,
        source: 'script',
      },
      'refused',
    ],
    [{ kind: 'window-open', url: 'https://ads.example/' }, 'refused'],
    [
      { kind: 'new-window-link', url: 'https://www.zarvo.example/promo', target: '_blank' },
      'refused',
    ],
    [{ kind: 'meta-refresh', url: 'https://radio.example/outra' }, 'refused'],
    [{ kind: 'meta-refresh', url: page }, 'page'],
    [{ kind: 'link', url: `${page}#topo` }, 'page'],
    [{ kind: 'link', url: 'javascript:void(0)' }, 'page'],
    [{ kind: 'link', url: 'mailto:radio@example.com' }, 'refused'],
    [{ kind: 'link', url: `${page}#topo`, target: '_blank' }, 'refused'],
    [{ kind: 'link', url: `${page}#topo`, target: '_top' }, 'refused'],
    [{ kind: 'link', url: `${page}#topo`, target: '_parent' }, 'refused'],
    [{ kind: 'link', url: `${page}#topo`, target: 'radio' }, 'refused'],
    [{ kind: 'link', url: `${page}#topo`, target: '_self' }, 'page'],
    [
      { kind: 'new-window-link', url: 'https://www.zarvo.example/promo', target: '_top' },
      'refused',
    ],
    [
      { kind: 'new-window-link', url: 'https://www.zarvo.example/promo', target: '_parent' },
      'refused',
    ],
    [
      { kind: 'new-window-link', url: 'https://www.zarvo.example/promo', target: 'radio' },
      'refused',
    ],
    [{ kind: 'form', url: 'https://radio.example/contato' }, 'refused'],
  ];
  // A target can overturn an in-page anchor: the same `#topo` link is left to the page with no
  // target or `_self`, and refused with `_top`, `_parent`, `_blank` or a window name. The label
  // names kind and address but not the target, so a failing target row has to be found by the
  // handling.
  for (const [navigation, handling] of table)
    assert.equal(
      sortNavigation(navigation, page).handling,
      handling,
      `${navigation.kind} ${navigation.url}`,
    );
  // Own pages are shown in place; outside addresses go to openUrl.
  const own = sortNavigation({ kind: 'link', url: 'https://radio.example/grade' }, page);
  const outside = sortNavigation(
    { kind: 'link', url: 'https://www.instagram.example/radio' },
    page,
  );
  // Testing `handling` first is needed for the types as well: `fix` exists on the refused variant
  // alone, and the comparison narrows the union before `fix` is read.
  assert.ok(own.handling === 'refused' && own.fix.includes('pushState'));
  assert.ok(outside.handling === 'refused' && outside.fix.includes('openUrl'));
});

// Level and layout width come from two functions, one in the checks and one in the preview, and
// the shared table keeps them in step. If one started to read a viewport meta differently, its
// rows would fail while the other's still passed.
test('viewport meta, and the gravest of several levels', () => {
  // The content, the phone's width, the level, the width the phone lays the page out at.
  const table: [string | null, number, string, number][] = [
    ['width=device-width, initial-scale=1', 360, 'ok', 360],
    ['initial-scale=1, width=device-width', 320, 'ok', 320],
    ['width=1024', 360, 'problem', 1024],
    ['width=1024, initial-scale=1', 360, 'problem', 1024],
    ['width=320', 360, 'problem', 320],
    ['width=360', 360, 'warning', 360],
    [null, 360, 'problem', 980],
    ['', 360, 'problem', 980],
    ['initial-scale=1', 360, 'warning', 360],
    ['initial-scale=1.0', 360, 'warning', 360],
    ['initial-scale=0.5', 360, 'problem', 980],
    ['user-scalable=no', 360, 'problem', 980],
    ['width=0', 360, 'problem', 980],
    ['width=20000', 360, 'problem', 10_000],
    ['WIDTH=DEVICE-WIDTH', 360, 'ok', 360],
    [' width = 1024 , initial-scale = 1 ', 360, 'problem', 1024],
  ];
  // Without a usable width the fallback is 980, unless `initial-scale=1` gives the phone's own
  // 360. A width of 0 is ignored and 20000 is capped at 10000. `width=360` on a 360 px phone is a
  // warning rather than ok, since it fits this screen by coincidence: `width=320` on the same
  // phone is a problem.
  for (const [content, screen, level, width] of table) {
    assert.equal(judgeViewport(content, screen).level, level, String(content));
    assert.equal(layoutWidthFor(content, screen), width, String(content));
  }
  // An empty list is ok, so a group in which no check applied doesn't count against the page.
  assert.equal(worst([]), 'ok');
  assert.equal(worst(['ok', 'warning', 'ok']), 'warning');
  // The position in the list has no influence: the problem wins from the middle, between a warning
  // and an ok.
  assert.equal(worst(['warning', 'problem', 'ok']), 'problem');
});

// Two signs point to a channel: an undefined name that is close to one of the four, and an error
// that mentions `postMessage`. Either makes the summary list the channels. An error on the console
// is a mere warning unless it shows such a sign, as the last row does.
test('page errors: a misspelt channel is named with the four, other errors by their text', () => {
  // The error's text, where it came from, its level, whether it names the four channels.
  const table: [string, ErrorSource, string, boolean][] = [
    ['Uncaught ReferenceError: shar is not defined', 'exception', 'problem', true],
    ['Uncaught ReferenceError: Tocar is not defined', 'exception', 'problem', true],
    ['Uncaught ReferenceError: openURL is not defined', 'exception', 'problem', true],
    ['Uncaught ReferenceError: streams is not defined', 'rejection', 'problem', true],
    ['Uncaught ReferenceError: jQuery is not defined', 'exception', 'problem', false],
    ['Uncaught ReferenceError: playing is not defined', 'exception', 'problem', false],
    [
      "Uncaught TypeError: Cannot read properties of undefined (reading 'postMessage')",
      'exception',
      'problem',
      true,
    ],
    [
      'Uncaught TypeError: window.radio.postMessage is not a function',
      'exception',
      'problem',
      true,
    ],
    [
      "Uncaught TypeError: Cannot read properties of undefined (reading 'abrir')",
      'exception',
      'problem',
      false,
    ],
    ['unhandled rejection: Error: sem rede', 'rejection', 'problem', false],
    ['falha ao carregar a grade', 'console', 'warning', false],
    ['Uncaught ReferenceError: shar is not defined', 'console', 'problem', true],
  ];
  // Both sides of the flag are checked, so naming the channels for an unrelated error such as
  // `jQuery` fails just as leaving them out for `shar` does.
  for (const [text, source, level, namesChannels] of table) {
    const verdict = judgePageError(text, source);
    assert.equal(verdict.level, level, text);
    assert.equal(verdict.summary.includes('stream, tocar, openUrl and share'), namesChannels, text);
    // The error's own text must survive whole in the summary, whatever advice is put around it, or
    // the author of the page could not search for it.
    assert.ok(verdict.summary.includes(text), text);
  }
  // The name it was meant to be: within two edits of one, case aside; a channel itself is none.
  const meant: [string, string | undefined][] = [
    ['shar', 'share'],
    ['SHARE', 'share'],
    ['tocarr', 'tocar'],
    ['openurl', 'openUrl'],
    ['opnUrll', 'openUrl'],
    ['stram', 'stream'],
    ['stream', undefined],
    ['tocar', undefined],
    ['opnUrlll', undefined],
    ['player', undefined],
    ['radiostream', undefined],
    ['streamxyz', undefined],
  ];
  // Distances, worked out: `opnUrll` needs an `e` put in and an `l` taken out, two edits, and is
  // accepted; `opnUrlll` needs three and is not. `streamxyz` is three away as well, so containing
  // a channel's name is not enough. `SHARE` is no edit away but differs in case, so it still
  // counts as misspelt.
  for (const [name, channel] of meant) assert.equal(meantChannel(name), channel, name);
  // The fix for each kind of error.
  const fixes: [string, ErrorSource, string][] = [
    ['Uncaught ReferenceError: shar is not defined', 'exception', 'call share.postMessage(text)'],
    [
      'Uncaught TypeError: window.radio.postMessage is not a function',
      'exception',
      'send on one of the four: stream, tocar, openUrl and share, each with .postMessage(text)',
    ],
    [
      'falha ao carregar a grade',
      'console',
      'fix or remove what fails (the page console: chrome://inspect with a debug build of the app)',
    ],
    [
      'unhandled rejection: Error: sem rede',
      'rejection',
      'fix the script: on a phone nothing after the error runs',
    ],
  ];
  // The fix for a misspelt name can give the exact call. With `window.radio.postMessage` there is
  // no telling which channel was meant, so the four are offered. For other errors the source
  // decides the advice: console messages and uncaught failures get different texts.
  for (const [text, source, fix] of fixes)
    assert.equal(judgePageError(text, source).fix, fix, text);
});

// Both moments need the right class present and the wrong one absent, so four single faults are
// tried. If the button looks the same in both states that is a problem even with correct classes.
test('play classes: the class shown there and the other gone, once playing and after the stop', () => {
  const played = GOOD_PLAY_RUN;
  // What differs from a good run, the level of play.classes.
  const table: [string, Partial<PlayRun>, string][] = [
    ['a good run', {}, 'ok'],
    [
      'mdi-play kept while playing',
      { classesPlaying: ['mdi', 'mdi-pause', 'mdi-play'] },
      'problem',
    ],
    ['no mdi-pause while playing', { classesPlaying: ['mdi'] }, 'problem'],
    [
      'mdi-pause kept after the stop',
      { classesStopped: ['mdi', 'mdi-play', 'mdi-pause'] },
      'problem',
    ],
    ['no mdi-play after the stop', { classesStopped: ['mdi'] }, 'problem'],
    ['not stopped: the stop is not judged', { stopped: false, classesStopped: ['mdi'] }, 'ok'],
    ['the same look', { looksTheSame: true }, 'problem'],
    ['no sound', { soundMs: undefined }, 'warning'],
    ['no #play', { count: 0 }, 'warning'],
  ];
  // A row holds just its difference from the good run. Spreading copies a property that is set to
  // undefined too, so `{ soundMs: undefined }` really removes the sound instead of keeping the
  // good run's value.
  for (const [name, change, level] of table) {
    // The check is looked up by its id, not its position. Were it missing, `classes?.level` would
    // be undefined and the comparison would fail, so a dropped check can't pass unnoticed. With no
    // sound or no button the classes can't be judged, which is a warning and not a verdict on
    // them.
    const classes = playChecks({ ...played, ...change }).find((one) => one.id === 'play.classes');
    assert.equal(classes?.level, level, name);
  }
  // A press that lands on something lying over the button never reaches it, so the summary has to
  // name the element on top.
  const covered = playChecks({ ...played, coveredBy: 'div#splash' });
  assert.match(
    covered.find((one) => one.id === 'play.sends-tocar')?.summary ?? '',
    /under div#splash/,
  );
  assert.equal(playChecks(played).find((one) => one.id === 'play.sends-tocar')?.level, 'ok');
});

// What the stream really is and what its address looks like are two separate facts, and HLS needs
// both. A playlist that is fine in itself is a problem when the address sent doesn't end in
// `.m3u8`, even if a redirect leads to one that does.
test('stream checks: HLS told by the address the page sent, not where its redirects end', () => {
  // Classified once and put into every probe, so the format is hls and playable in each row. A
  // difference in level can then come from the addresses alone.
  const hls = classifyStream({
    url: 'https://s.example/live.m3u8',
    contentType: 'application/vnd.apple.mpegurl',
    bytes: text('#EXTM3U\n#EXT-X-TARGETDURATION:6\nseg1.aac\n'),
  });
  // A redirect hop is put in front when the two addresses differ, so that the hops tell the same
  // story as `address`. `address` is what the page sent; the last hop is where it ended.
  const probe = (address: string, finalUrl: string): StreamProbe => ({
    address,
    hops: [
      ...(finalUrl === address ? [] : [{ url: address, status: 302 }]),
      { url: finalUrl, status: 200 },
    ],
    status: 200,
    contentType: 'application/vnd.apple.mpegurl',
    icy: {},
    firstBytesMs: 50,
    format: hls,
    playlistStreams: [],
  });
  // Sent, where it ends, the level of stream.format.
  const table: [string, string, string][] = [
    ['https://s.example/live.m3u8', 'https://s.example/live.m3u8', 'ok'],
    ['https://s.example/live.m3u8', 'https://cdn.example/abc?token=1', 'ok'],
    ['https://s.example/ao-vivo', 'https://cdn.example/live.m3u8', 'problem'],
    ['https://s.example/ao-vivo', 'https://cdn.example/ao-vivo', 'problem'],
  ];
  for (const [sent, endsAt, level] of table) {
    // The real bounds and thresholds are passed because the function asks for them. The assertions
    // look at the format check alone, leaving the results of the other checks out of play.
    const format = streamChecks(probe(sent, endsAt), BOUNDS, THRESHOLDS).find(
      (one) => one.id === 'stream.format',
    );
    assert.equal(format?.level, level, `${sent} → ${endsAt}`);
  }
});

// The stream check and the run in the page can disagree, and this test fixes which one prevails.
// Sound that was heard outweighs a failed probe, but not a relative address, because the phone has
// no page to resolve it against.
test('stream plays: a relative address never played, and no sound blamed on the stream check that failed', () => {
  // Sound after 700 ms and a working stop: a run with nothing to complain about. The cases that
  // need silence take out `soundMs` and also clear `stopped`, as what never played can't be
  // stopped.
  const run: PlayRun = {
    count: 1,
    visible: true,
    sentTocar: true,
    pageAudio: false,
    soundMs: 700,
    stopped: true,
  };
  // Neither a format nor a content type is given, so the earlier checks work from address, status
  // and hops. The relative and the missing stream are both derived from this probe by changing
  // single fields.
  const good: StreamProbe = {
    address: 'https://s.example/live.mp3',
    hops: [{ url: 'https://s.example/live.mp3', status: 200 }],
    status: 200,
    icy: {},
    playlistStreams: [],
  };
  // The default for `earlier` is computed from the `probe` of the same call, so the earlier
  // verdicts match the stream being judged. Passing `[]` by hand stands for "nothing failed
  // before" and replaces them.
  const plays = (
    probe: StreamProbe,
    given: PlayRun,
    earlier = streamChecks(probe, BOUNDS, THRESHOLDS),
  ) => streamPlaysCheck(given, probe, BOUNDS, THRESHOLDS, earlier);
  assert.equal(plays(good, run).level, 'ok');
  // The run still reports sound at 700 ms, so the problem comes from the address alone: what
  // played in the check's browser says nothing about the phone here.
  const relative = plays({ ...good, address: 'ao-vivo.mp3' }, run);
  assert.equal(relative.level, 'problem');
  assert.match(relative.summary, /no sound on a phone/);
  // The status is kept in two places, on the probe and on its last hop, and both are changed
  // together so the two don't contradict each other.
  const missing: StreamProbe = { ...good, status: 404, hops: [{ url: good.address, status: 404 }] };
  const silent = plays(missing, { ...run, soundMs: undefined, stopped: false });
  assert.match(silent.summary, /^no sound, as stream\.answer says: answers 404/);
  // Once a failed check explains the silence, the waiting time must not be mentioned as well: it
  // would suggest that the stream was slow rather than absent. The wait shows up when `earlier`
  // holds no problem, and then it comes from `BOUNDS`.
  assert.doesNotMatch(silent.summary, /within/);
  // Sound came all the same: nothing to blame.
  assert.equal(plays(missing, run).level, 'ok');
  // No earlier problem: the wait it really made.
  assert.match(
    plays(good, { ...run, soundMs: undefined, stopped: false }, []).summary,
    /within 15\.0 s/,
  );
});

// Messages sent while loading take precedence over later ones. Among them the last wins; if there
// are none, the first one sent afterwards is used. So a second address in phase `play` does not
// replace the one from `load`, and of two addresses sent in `play` and `press 1` it is the earlier
// that counts.
test('stream address: the last one sent at start is the one the radio plays', () => {
  // `at` is 0 for all of them, so the order in the array is the only order there is.
  const sent = (message: string, phase = 'load'): PageEvent => ({
    at: 0,
    phase,
    document: 1,
    kind: 'message',
    channel: 'stream',
    message,
  });
  const table: [PageEvent[], string | undefined][] = [
    [[], undefined],
    [[sent('https://a.example/1')], 'https://a.example/1'],
    [[sent('https://a.example/1'), sent('https://a.example/2')], 'https://a.example/2'],
    [
      [sent('https://a.example/1'), sent('https://a.example/2'), sent('https://a.example/3')],
      'https://a.example/3',
    ],
    [[sent('https://a.example/1'), sent('https://a.example/2', 'play')], 'https://a.example/1'],
    [
      [sent('https://a.example/1', 'play'), sent('https://a.example/2', 'press 1')],
      'https://a.example/1',
    ],
  ];
  // The label lists phase and message of the events, as those two are what the rows differ in.
  for (const [events, address] of table)
    assert.equal(
      streamAddressOf(events),
      address,
      JSON.stringify(events.map((one) => [one.phase, one.message])),
    );
});

// With an empty body the bytes can't speak, which exposes the two fallbacks. Case and parameters
// of a content type are ignored, but the type must match whole: `audio/mpeg3x` is not
// `audio/mpeg`. When neither fallback matches, `by` goes back to "bytes".
test('stream format: by content type when the bytes say nothing, then by the address', () => {
  const none = new Uint8Array(0);
  // The content type, the address, what it is told as and by what.
  const table: [string | undefined, string, string, string][] = [
    ['audio/mpeg', 'http://s.example/live', 'mp3', 'content type'],
    ['Audio/MP3; charset=x', 'http://s.example/live', 'mp3', 'content type'],
    ['audio/mpeg ; charset=x', 'http://s.example/live', 'mp3', 'content type'],
    ['audio/x-mpeg', 'http://s.example/live', 'mp3', 'content type'],
    ['audio/aacp', 'http://s.example/live', 'aac', 'content type'],
    ['audio/x-hx-aac-adts', 'http://s.example/live', 'aac', 'content type'],
    ['audio/mp4', 'http://s.example/live', 'mp4', 'content type'],
    ['audio/x-m4a', 'http://s.example/live', 'mp4', 'content type'],
    ['application/ogg', 'http://s.example/live', 'ogg', 'content type'],
    ['audio/opus', 'http://s.example/live', 'ogg', 'content type'],
    ['audio/x-flac', 'http://s.example/live', 'flac', 'content type'],
    ['video/mp2t', 'http://s.example/live', 'mpeg-ts', 'content type'],
    ['application/vnd.apple.mpegurl', 'http://s.example/live', 'm3u', 'content type'],
    ['audio/mpegurl', 'http://s.example/live', 'm3u', 'content type'],
    ['audio/scpls', 'http://s.example/live', 'pls', 'content type'],
    ['video/x-ms-asf', 'http://s.example/live', 'asx', 'content type'],
    ['audio/x-ms-wax', 'http://s.example/live', 'asx', 'content type'],
    ['application/xspf+xml', 'http://s.example/live', 'xspf', 'content type'],
    ['application/xhtml+xml', 'http://s.example/live', 'html', 'content type'],
    ['audio/mpeg3x', 'http://s.example/live', 'unknown', 'bytes'],
    [undefined, 'http://s.example/radio.PLS', 'pls', 'address'],
    [undefined, 'http://s.example/radio.m3u?x=1', 'm3u', 'address'],
    [undefined, 'http://s.example/hls/live.m3u8', 'hls', 'address'],
    [undefined, 'http://s.example/radio.wvx', 'asx', 'address'],
    [undefined, 'http://s.example/radio.xspf', 'xspf', 'address'],
    [undefined, 'http://s.example/radio.pls.txt', 'unknown', 'bytes'],
    [undefined, 'radio.pls', 'pls', 'address'],
  ];
  // The Apple playlist type without a body and without a telling ending is taken as plain m3u:
  // nothing there shows it to be HLS. The ending is read even from `radio.pls`, which is no
  // absolute address, so a relative one doesn't make the function throw.
  for (const [contentType, url, format, by] of table) {
    const found = classifyStream({ contentType, url, bytes: none });
    assert.deepEqual([found.format, found.by], [format, by], `${contentType} ${url}`);
  }
  // What the report says of each, and whether the phone's player plays it.
  assert.deepEqual(
    classifyStream({ contentType: 'audio/aac', url: 'http://s.example/', bytes: none }),
    {
      format: 'aac',
      by: 'content type',
      label: 'AAC (ADTS)',
      kind: 'audio',
      playable: true,
    },
  );
  // The whole object is compared from here on, so an extra field in the result fails just as a
  // wrong one does.
  assert.deepEqual(
    classifyStream({ contentType: undefined, url: 'http://s.example/a.m3u8', bytes: none }),
    {
      format: 'hls',
      by: 'address',
      label: 'HLS playlist',
      kind: 'playlist',
      playable: true,
    },
  );
  assert.deepEqual(
    classifyStream({ contentType: 'text/html', url: 'http://s.example/', bytes: none }),
    {
      format: 'html',
      by: 'content type',
      label: 'HTML page',
      kind: 'page',
      playable: false,
    },
  );
  // Unknown gets a full result with a label and a kind, not undefined, so callers can print it
  // without a special case.
  assert.deepEqual(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: none }),
    {
      format: 'unknown',
      by: 'bytes',
      label: 'not audio that could be told',
      kind: 'unknown',
      playable: false,
    },
  );
  // MP3 frames sniffed where the type says AAC: the type decides between the two.
  assert.equal(
    classifyStream({ contentType: 'audio/aac', url: 'http://s.example/', bytes: mp3Frames() })
      .format,
    'aac',
  );
  // The exception made for AAC goes no further: with an Ogg type the MP3 frames win, since frames
  // like these are not how Ogg begins.
  assert.equal(
    classifyStream({ contentType: 'audio/ogg', url: 'http://s.example/', bytes: mp3Frames() })
      .format,
    'mp3',
  );
  // One frame header alone is no proof: a second must follow it.
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: mp3Frames(1) })
      .format,
    'unknown',
  );
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: adtsFrames(1) })
      .format,
    'unknown',
  );
  // Two frames are enough even though the second ends exactly at the end of the 400 bytes: nothing
  // has to follow it.
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: adtsFrames(2) })
      .format,
    'aac',
  );
  // 0x7F in front of "FLAC" is part of how Ogg marks a FLAC stream, which keeps it apart from the
  // bare `fLaC` of a plain FLAC file.
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: ogg('\x7FFLAC') })
      .format,
    'ogg-flac',
  );
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: ogg('other') })
      .format,
    'ogg',
  );
  // Transport stream packets are 188 bytes long and begin with 0x47, so two sync bytes at that
  // distance are the proof. One of them alone, at either place, was unknown in the earlier table.
  const ts = new Uint8Array(400);
  ts[0] = 0x47;
  ts[188] = 0x47;
  assert.equal(
    classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: ts }).format,
    'mpeg-ts',
  );
  // The first four bytes are the size of the box and vary from file to file. `ftyp` at byte 4 is
  // what tells MP4, and the 12 bytes given here suffice although the box claims 32.
  assert.equal(
    classifyStream({
      contentType: undefined,
      url: 'http://s.example/',
      bytes: text('\0\0\0\x20ftypM4A '),
    }).format,
    'mp4',
  );
  // An ID3 tag counts as MP3 without a single frame behind it. Long tags can fill the whole
  // sample, so waiting for frames would miss such streams.
  assert.equal(
    classifyStream({
      contentType: undefined,
      url: 'http://s.example/',
      bytes: text('ID3\x04\0\0\0\0\0\x0a'),
    }).format,
    'mp3',
  );
  // Playlists and pages told by their text, a byte-order mark and spaces before it aside.
  const told: [string, string][] = [
    ['\uFEFF#EXTM3U\n#EXTINF:-1,R\nhttp://s.example/live\n', 'm3u'],
    ['  [Playlist]\nFile1=http://s.example/live\n', 'pls'],
    ['<?xml version="1.0"?>\n<asx version="3.0"></asx>', 'asx'],
    ['<?xml version="1.0"?><playlist version="1" xmlns="http://xspf.org/ns/0/">', 'xspf'],
    ['<!-- aviso --><html><body></body></html>', 'html'],
    ['<head><title>x</title></head>', 'html'],
    ['http://s.example/a\nhttps://s.example/b\n', 'm3u'],
    ['ftp://s.example/a\n', 'unknown'],
  ];
  // A bare list of http addresses is an m3u even without its header line, but `ftp` addresses
  // don't make one. XML declarations and HTML comments ahead of the root element are passed over,
  // so the element decides between asx, xspf and html.
  for (const [body, format] of told)
    assert.equal(
      classifyStream({ contentType: undefined, url: 'http://s.example/', bytes: text(body) })
        .format,
      format,
      body,
    );
});

// The same destination can need different advice depending on how it is reached: a link has to
// cancel its default action first, a script merely replaces its assignment. Own addresses are to
// be shown in place, foreign ones go through openUrl, and forms and refreshes have a fix of their
// own.
test('navigations: what each is called, and the fix that reaches the same end', () => {
  const page = `https://radio.example${START_PATH}`;
  const own = 'https://radio.example/super/apps/grade.html';
  const outside = 'https://www.instagram.example/radio';
  const inPlace = 'show it in this page instead: render it with a script and history.pushState';
  // Defaults describe a plain link that would load a new document, which is the refused case.
  // `change` comes last, so a row can turn it into a script, a form, a reload or a move within the
  // document.
  const navigate = (url: string, change: Partial<Navigation> = {}): Navigation => ({
    kind: 'navigate',
    url,
    navigationType: 'push',
    sameDocument: false,
    source: 'link',
    ...change,
  });
  // The navigation, and what it is called and its fix (none: left to the page).
  const table: [Navigation, string, string | undefined][] = [
    [navigate(page, { navigationType: 'reload' }), 'reloads itself', undefined],
    [navigate(page, { navigationType: 'traverse' }), 'steps through its history', undefined],
    [navigate(`${page}#grade`, { sameDocument: true }), 'in-page anchor #grade', undefined],
    [navigate(page, { sameDocument: true }), `history.pushState to ${page}`, undefined],
    [
      navigate(`${page}&aba=1`, { sameDocument: true }),
      `history.pushState to ${page}&aba=1`,
      undefined,
    ],
    [
      navigate('https://radio.example/x#y', { sameDocument: true }),
      'history.pushState to https://radio.example/x#y',
      undefined,
    ],
    [
      navigate(own, { source: 'form' }),
      `form sent to ${own}`,
      'send it with fetch() and show the answer in the page',
    ],
    [navigate(own), `link to ${own}`, inPlace],
    [
      navigate(outside),
      `link to ${outside}`,
      `open it in another app: event.preventDefault() and openUrl.postMessage("${outside}")`,
    ],
    [
      navigate(outside, { source: 'script' }),
      `script goes to ${outside} (location or a meta refresh)`,
      `open it in another app: openUrl.postMessage("${outside}") instead of setting location`,
    ],
    [
      navigate(own, { source: 'script' }),
      `script goes to ${own} (location or a meta refresh)`,
      inPlace,
    ],
    [
      { kind: 'window-open', url: outside },
      `window.open("${outside}")`,
      `open it in another app: openUrl.postMessage("${outside}") instead of window.open`,
    ],
    [
      { kind: 'new-window-link', url: outside },
      `_blank link to ${outside}`,
      `open it in another app: event.preventDefault() and openUrl.postMessage("${outside}")`,
    ],
    [{ kind: 'new-window-link', url: own, target: 'radio' }, `radio link to ${own}`, inPlace],
    [{ kind: 'meta-refresh', url: `${page}#x` }, 'meta refresh of the page itself', undefined],
    [{ kind: 'meta-refresh', url: '#x' }, 'meta refresh of the page itself', undefined],
    [
      { kind: 'meta-refresh', url: own },
      `meta refresh to ${own}`,
      'load what changes with a script instead',
    ],
    [{ kind: 'link', url: 'JavaScript:abrir()' }, 'javascript: link, run by the page', undefined],
    [
      { kind: 'link', url: 'https://x.example/javascript:' },
      'link to https://x.example/javascript:',
      'open it in another app: event.preventDefault() and openUrl.postMessage("https://x.example/javascript:")',
    ],
    [{ kind: 'link', url: `${page}#topo`, target: '_top' }, `_top link to ${page}#topo`, inPlace],
    [{ kind: 'link', url: `${page}#topo`, target: '_self' }, 'in-page anchor #topo', undefined],
    [{ kind: 'link', url: '#topo' }, 'in-page anchor #topo', undefined],
    [{ kind: 'link', url: page }, `link to ${page}`, inPlace],
    [
      { kind: 'link', url: 'https://radio.example/outra#topo' },
      'link to https://radio.example/outra#topo',
      inPlace,
    ],
    [
      { kind: 'link', url: 'mailto:radio@example.com' },
      'link to mailto:radio@example.com',
      'open it in another app: event.preventDefault() and openUrl.postMessage("mailto:radio@example.com")',
    ],
    [
      { kind: 'form', url: own },
      `form sent to ${own}`,
      'send it with fetch() and show the answer in the page',
    ],
  ];
  // Anchors are told by comparing with `page`: the same address plus `#grade` is an anchor, but
  // `/x#y` within the same document is a pushState, since its path differs. A relative `#x` is
  // resolved first. A link to the page without any fragment is refused, because following it would
  // load the page anew.
  for (const [navigation, what, fix] of table) {
    const sorted = sortNavigation(navigation, page);
    // The strict comparison tells a missing `fix` from one that is undefined, so the expected
    // object is built without the key when the page handles the navigation itself.
    assert.deepEqual(
      sorted,
      fix === undefined ? { handling: 'page', what } : { handling: 'refused', what, fix },
      `${navigation.kind} ${navigation.url}`,
    );
  }
});

// Texts are compared in full because they are what the station reads. The message is quoted as
// JSON, so a trailing line break shows as `\n` instead of breaking the line. `DATA:` keeps its
// spelling in the quotation although the scheme is named in small letters.
test('messages: what each finding says, and its fix', () => {
  // 71 characters, more than the 60 a summary quotes. What is expected is the slash, 59 letters
  // and an ellipsis.
  const long = `/${'a'.repeat(70)}`;
  // The channel, the message, what it says, its fix.
  const table: [string, unknown, string, string][] = [
    [
      'stream',
      '',
      'stream: an empty address gives the radio nothing to play',
      'send the full address',
    ],
    [
      'stream',
      ' https://s.example/live',
      'stream: " https://s.example/live" has spaces around it, and the app hands them on',
      'send the address without spaces around it',
    ],
    [
      'stream',
      'https://s.example/live\n',
      'stream: "https://s.example/live\\n" has spaces around it, and the app hands them on',
      'send the address without spaces around it',
    ],
    [
      'stream',
      '/live.mp3',
      'stream: "/live.mp3" is not an absolute http(s) address, which the player needs',
      'send the full address, https://…',
    ],
    [
      'stream',
      'xhttps://s.example/live',
      'stream: "xhttps://s.example/live" is not an absolute http(s) address, which the player needs',
      'send the full address, https://…',
    ],
    [
      'stream',
      long,
      `stream: "/${'a'.repeat(59)}…" is not an absolute http(s) address, which the player needs`,
      'send the full address, https://…',
    ],
    [
      'tocar',
      'play',
      'tocar: "play" is neither "true" nor "false"; the app takes every text but "false" as play-or-stop',
      'send "true" to play and "false" to stop',
    ],
    [
      'share',
      '|x',
      'share: "|x" has nothing before its first "|", so only "Dá uma olhada nesse APP: " is shared',
      'put the text to share before the first "|"',
    ],
    [
      'openUrl',
      '',
      'openUrl: an empty address opens nothing (the listener sees "Erro ao abrir")',
      'send the full address',
    ],
    [
      'openUrl',
      ' https://x.example/',
      'openUrl: " https://x.example/" has spaces around it, and the app hands them on',
      'send the address without spaces around it',
    ],
    [
      'openUrl',
      'contato',
      'openUrl: "contato" is relative; another app cannot open it (the listener sees "Erro ao abrir")',
      'send the absolute address, e.g. new URL(href, location.href).href',
    ],
    [
      'openUrl',
      '1tel:123',
      'openUrl: "1tel:123" is relative; another app cannot open it (the listener sees "Erro ao abrir")',
      'send the absolute address, e.g. new URL(href, location.href).href',
    ],
    [
      'openUrl',
      'javascript:void(0)',
      'openUrl: "javascript:void(0)" is a javascript: address, which no app on the phone opens (the listener sees "Erro ao abrir")',
      'run the script in the page itself; send openUrl only an address another app opens (https://…, mailto:, tel:)',
    ],
    [
      'openUrl',
      'DATA:image/png;base64,iVBOR',
      'openUrl: "DATA:image/png;base64,iVBOR" is a data: address, which no app on the phone opens (the listener sees "Erro ao abrir")',
      "send the https:// address of the file on the station's server, not its contents",
    ],
    [
      'openUrl',
      'blob:https://radio.example/3f2a',
      'openUrl: "blob:https://radio.example/3f2a" is a blob: address, which no app on the phone opens (the listener sees "Erro ao abrir")',
      "send the https:// address of the file on the station's server, not the page's own copy",
    ],
    [
      'openUrl',
      'about:blank',
      'openUrl: "about:blank" is an about: address, which no app on the phone opens (the listener sees "Erro ao abrir")',
      'send the https:// address to open',
    ],
    [
      'openUrl',
      'file:///sdcard/grade.pdf',
      'openUrl: "file:///sdcard/grade.pdf" is a file: address, which no app on the phone opens (the listener sees "Erro ao abrir")',
      "send the https:// address of the file on the station's server",
    ],
    [
      'tocar',
      null,
      'tocar: postMessage was given null, not a text, and the app drops it',
      'pass a text: tocar.postMessage(String(value))',
    ],
    [
      'share',
      3,
      'share: postMessage was given a number, not a text, and the app drops it',
      'pass a text: share.postMessage(String(value))',
    ],
    [
      'stream',
      undefined,
      'stream: postMessage was given a undefined, not a text, and the app drops it',
      'pass a text: stream.postMessage(String(value))',
    ],
  ];
  // Some rows are near misses for the patterns. `xhttps:` contains a valid start but doesn't begin
  // with it, and `1tel:` is relative because a scheme can't begin with a digit. A value of null is
  // named as such, where its `typeof` would say "object".
  for (const [channel, message, summary, fix] of table) {
    const verdict = judgeMessage(channel, message);
    assert.deepEqual(
      [verdict?.summary, verdict?.fix],
      [summary, fix],
      `${channel} ${JSON.stringify(message)}`,
    );
  }
  // Exactly 60 characters, the longest message that is quoted whole: the closing quotation mark
  // follows at once, with no ellipsis.
  assert.match(
    judgeMessage('stream', `/${'a'.repeat(59)}`)?.summary ?? '',
    /^stream: "\/a{59}" is not/,
  );
  // A channel that isn't one of the four is passed over without a finding, even for a text that
  // would be faulty on stream or openUrl.
  assert.equal(judgeMessage('outro', 'x'), undefined);
  assert.equal(judgeMessage('openUrl', 'tel:123'), undefined);
});

// Here the exact words are checked along with the edges that the level tables leave open: status
// limits, spelling of the content type, and host names that resemble loopback.
test('start address and answer: what each says, and its fix', () => {
  assert.deepEqual(judgeStartAddress(new URL(`https://radio.example${START_PATH}`)), {
    level: 'ok',
    summary: 'https (radio.example)',
  });
  // The port belongs in the summary, as several local servers may be running; on https with the
  // default port the host alone is printed.
  assert.deepEqual(judgeStartAddress(new URL(`http://127.0.0.1:8081${START_PATH}`)), {
    level: 'ok',
    summary: 'http on this machine (127.0.0.1:8081)',
    notes: ['the app loads its start address over https; plain http is fine only for a local page'],
  });
  assert.deepEqual(judgeStartAddress(new URL(`http://radio.example${START_PATH}`)), {
    level: 'problem',
    summary: 'http: the app loads its start address over https only',
    fix: `serve ${START_PATH} over https on radio.example`,
  });
  // Being on this machine excuses http and no other scheme: ftp stays a problem even on loopback.
  assert.equal(judgeStartAddress(new URL('ftp://127.0.0.1/x')).level, 'problem');
  // This machine: loopback names and addresses, not names that only look like them.
  const loopback: [string, boolean][] = [
    ['localhost', true],
    ['LOCALHOST', true],
    ['radio.localhost', true],
    ['localhost.radio.example', false],
    ['[::1]', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['127.0.0.1.example', false],
    ['x127.0.0.1', false],
    ['128.0.0.1', false],
  ];
  // IPv6 loopback is accepted with brackets, as a URL's hostname has it, and without. A name may
  // end in `.localhost` but not merely begin with `localhost`, and digits count only when the
  // whole host is a 127.x address.
  for (const [host, yes] of loopback) assert.equal(isLoopbackHost(host), yes, host);
  assert.equal(startAddressOf('https://radio.example'), `https://radio.example${START_PATH}`);

  const start = `https://radio.example${START_PATH}`;
  const www = `https://www.radio.example${START_PATH}`;
  // Picking four fields turns a missing `fix` into an undefined one. The strict comparison would
  // treat these as different, so without this step each expected object would have to match the
  // verdict's exact set of keys.
  const said = (chain: Chain) => {
    const { level, summary, fix, notes } = judgeStartAnswer(chain);
    return { level, summary, fix, notes };
  };
  assert.deepEqual(said({ hops: [{ url: start, status: 200 }], contentType: 'text/html' }), {
    level: 'ok',
    summary: '200, an HTML page',
    fix: undefined,
    notes: [],
  });
  // The count is the number of hops less one. Each redirect gets a note with its status and where
  // it led, and since the chain ends on another origin than it began, a further note says so.
  assert.deepEqual(
    said({
      hops: [
        { url: start, status: 301 },
        { url: www, status: 200 },
      ],
      contentType: 'text/html; charset=utf-8',
    }),
    {
      level: 'ok',
      summary: '200 after 1 redirect, an HTML page',
      fix: undefined,
      notes: [
        `redirect 1: 301 → ${www}`,
        "it ends on https://www.radio.example: the app follows it and takes the page's messages from there",
      ],
    },
  );
  // The plural is tested with a chain that comes back to where it began. Passing through the same
  // address twice is not taken for a loop as long as a final answer arrives.
  assert.match(
    said({
      hops: [
        { url: start, status: 301 },
        { url: www, status: 302 },
        { url: start, status: 200 },
      ],
      contentType: 'text/html',
    }).summary,
    /^200 after 2 redirects, an HTML page$/,
  );
  assert.deepEqual(said({ hops: [{ url: start, status: 200 }], contentType: 'application/json' }), {
    level: 'warning',
    summary: '200, but application/json, not an HTML page',
    fix: 'answer with Content-Type: text/html',
    notes: [],
  });
  // A missing content type is treated like a wrong one, with words of its own so the summary
  // doesn't print "undefined".
  assert.match(
    said({ hops: [{ url: start, status: 200 }] }).summary,
    /^200, but no content type, not an HTML page$/,
  );
  // The http address answered 200, and no content type is given, yet neither is mentioned: the
  // forbidden hop is judged before the final answer, as the app would not get that far.
  assert.deepEqual(
    said({
      hops: [
        { url: start, status: 302 },
        { url: 'http://radio.example/x', status: 200 },
      ],
    }),
    {
      level: 'problem',
      summary:
        'redirects to http://radio.example/x: the app follows https redirects only and shows its error screen',
      fix: 'redirect to an https address, or answer the start address itself',
      notes: ['redirect 1: 302 → http://radio.example/x'],
    },
  );
  // An `error` becomes the summary word for word and outranks the 302 of the last hop. Without it
  // the same hop would read as a redirect with no address.
  assert.deepEqual(
    said({
      hops: [{ url: start, status: 302 }],
      error: 'redirect 1 to https://x.example/: x.example: no such host',
    }),
    {
      level: 'problem',
      summary: 'redirect 1 to https://x.example/: x.example: no such host',
      fix: 'make the start address answer with the page',
      notes: [],
    },
  );
  // With no hops there is no last answer to read a status or an address from, so this case must be
  // handled before any of that is looked at.
  assert.deepEqual(said({ hops: [] }), {
    level: 'problem',
    summary: 'no answer',
    fix: undefined,
    notes: [],
  });
  assert.deepEqual(said({ hops: [{ url: start, status: 302 }] }), {
    level: 'problem',
    summary: '302 with no address to go on to',
    fix: 'give the redirect a Location header, or answer with the page',
    notes: [],
  });
  assert.deepEqual(said({ hops: [{ url: start, status: 404 }] }), {
    level: 'problem',
    summary: "404: listeners see the server's error page",
    fix: 'answer the start address with the page (status 200)',
    notes: [],
  });
  // After a redirect the fix names the address that failed. Advice to repair the start address
  // would be misleading, as that one did answer with its redirect.
  assert.deepEqual(
    said({
      hops: [
        { url: start, status: 301 },
        { url: www, status: 500 },
      ],
    }).fix,
    `make ${www} answer with the page (status 200), or redirect to one that does`,
  );
  // This and the next three cases fix the borders of the status ranges: 299 is still a success,
  // 300 and 399 are redirects and fail here for want of a next hop, and 400 is an error. The
  // content type is a good one throughout, so the status alone makes the difference.
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 399 }], contentType: 'text/html' }).level,
    'problem',
  );
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 300 }], contentType: 'text/html' }).level,
    'problem',
  );
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 299 }], contentType: 'text/html' }).level,
    'ok',
  );
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 400 }], contentType: 'text/html' }).level,
    'problem',
  );
  // Leading spaces and capitals in the header don't matter, though the type must still match to
  // its end, as `text/htmlx` shows next.
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 200 }], contentType: ' TEXT/HTML' }).level,
    'ok',
  );
  assert.equal(
    judgeStartAnswer({ hops: [{ url: start, status: 200 }], contentType: 'text/htmlx' }).level,
    'warning',
  );
});

// Kind and playable are listed separately for each format because callers can't derive one from
// the other. Ogg told by its type alone is labelled "codec not seen", since the codec name stands
// in the bytes, and it still counts as playable.
test('stream format: what the report calls each, whether it is audio, and whether a phone plays it', () => {
  const none = new Uint8Array(0);
  // Its path has no ending that tells a format, so it can't step in when a content type fails to
  // match. A row that wants the address to decide brings its own.
  const url = 'http://s.example/live';
  // How it is told (a content type, or bytes), then its label, kind and whether Android's player plays it.
  const table: [
    string,
    { contentType?: string; bytes?: Uint8Array; url?: string },
    string,
    string,
    boolean,
  ][] = [
    ['mp3', { contentType: 'audio/mpeg' }, 'MP3', 'audio', true],
    ['aac', { contentType: 'audio/aac' }, 'AAC (ADTS)', 'audio', true],
    ['mp4', { contentType: 'audio/mp4' }, 'AAC in MP4', 'audio', true],
    ['ogg-opus', { bytes: ogg('\x13OpusHead') }, 'Ogg Opus', 'audio', true],
    ['ogg-vorbis', { bytes: ogg('\x01vorbis') }, 'Ogg Vorbis', 'audio', true],
    ['ogg-flac', { bytes: ogg('\x7FFLAC') }, 'Ogg FLAC', 'audio', true],
    ['ogg', { contentType: 'audio/ogg' }, 'Ogg (codec not seen)', 'audio', true],
    ['flac', { contentType: 'audio/flac' }, 'FLAC', 'audio', true],
    ['mpeg-ts', { contentType: 'video/mp2t' }, 'MPEG-TS', 'audio', true],
    ['hls', { url: 'http://s.example/a.m3u8' }, 'HLS playlist', 'playlist', true],
    ['m3u', { contentType: 'audio/x-mpegurl' }, 'M3U playlist', 'playlist', false],
    ['pls', { contentType: 'audio/x-scpls' }, 'PLS playlist', 'playlist', false],
    ['asx', { contentType: 'video/x-ms-asx' }, 'ASX playlist', 'playlist', false],
    ['xspf', { contentType: 'application/xspf+xml' }, 'XSPF playlist', 'playlist', false],
    ['html', { contentType: 'text/html' }, 'HTML page', 'page', false],
  ];
  for (const [format, given, label, kind, playable] of table) {
    const found = classifyStream({
      contentType: given.contentType,
      url: given.url ?? url,
      bytes: given.bytes ?? none,
    });
    assert.deepEqual(
      [found.format, found.label, found.kind, found.playable],
      [format, label, kind, playable],
      format,
    );
  }
  // A content type is the whole type, not a part of another.
  const types = [
    'audio/mpeg',
    'audio/aac',
    'audio/mp4',
    'audio/ogg',
    'application/ogg',
    'audio/flac',
    'video/mp2t',
    'application/vnd.apple.mpegurl',
    'audio/x-scpls',
    'video/x-ms-asf',
    'application/xspf+xml',
    'text/html',
  ];
  // One letter is put before and after each type. Without a body and with a neutral address, any
  // result but unknown would mean that a pattern lacks an anchor on that side.
  for (const type of types) {
    for (const other of [`x${type}`, `${type}x`])
      assert.equal(
        classifyStream({ contentType: other, url, bytes: none }).format,
        'unknown',
        other,
      );
  }
  // An address's ending is its last part, not a part of its path.
  for (const path of ['/a.m3u8/x', '/a.asx/x', '/a.xspf/x', '/a.pls/x', '/a.m3u/x'])
    assert.equal(
      classifyStream({ contentType: undefined, url: `http://s.example${path}`, bytes: none })
        .format,
      'unknown',
      path,
    );
  assert.equal(isHlsAddress('https://s.example/a.m3u8/x'), false);
  // Text sniffed from its start only.
  const later: [string, string][] = [
    ['x#EXTM3U\n', 'unknown'],
    ['x[playlist]\n', 'unknown'],
    ['x<asx version="3.0">', 'unknown'],
    ['<?xml version="1.0"?><asx version="3.0">', 'asx'],
    ['<asx version="3.0">', 'asx'],
    ['x<playlist xmlns="http://xspf.org/ns/0/">', 'unknown'],
    ['<playlist version="1" xmlns="http://xspf.org/ns/0/">', 'xspf'],
    ['x<html>', 'unknown'],
    ['<html lang="pt-BR">', 'html'],
    ['x http://s.example/a', 'unknown'],
    ['http://s.example/a x', 'unknown'],
    // A byte-order mark counts only at the start.
    ['#EXT\uFEFFM3U\n', 'unknown'],
  ];
  // An `x` in front moves the marker off the start and must spoil it. For a list of bare addresses
  // every word has to be one: an `x` before or after a good address makes it unknown.
  for (const [body, format] of later)
    assert.equal(
      classifyStream({ contentType: undefined, url, bytes: text(body) }).format,
      format,
      body,
    );
  assert.equal(
    classifyStream({
      contentType: undefined,
      url,
      bytes: text('<?xml version="1.0"?>\n<playlist version="1" xmlns="http://xspf.org/ns/0/">'),
    }).format,
    'xspf',
  );
  // More than one comment may come before the doctype, with spaces or line breaks between them,
  // and they are all skipped.
  assert.equal(
    classifyStream({
      contentType: undefined,
      url,
      bytes: text('<!-- a --> <!-- b -->\n<!DOCTYPE html>'),
    }).format,
    'html',
  );
  // Both addresses stand on one line: any white space separates them, not just a line break.
  assert.equal(
    classifyStream({
      contentType: undefined,
      url,
      bytes: text('http://s.example/a http://s.example/b'),
    }).format,
    'm3u',
  );
  assert.equal(
    classifyStream({ contentType: undefined, url, bytes: text('x\uFEFF#EXTM3U\n') }).format,
    'unknown',
  );
});

// An event must be a message, on the stream channel, and carry a text. Each of the three
// conditions is broken alone, both with no valid address beside it and after a valid one, where
// the broken event must not take its place.
test('stream address: only texts sent on "stream" count; the viewport verdicts say what they found', () => {
  // `fields` is spread last and loosely typed, so a row can overwrite anything, even give
  // `message` a number or null, which a typed parameter would refuse.
  const event = (fields: Record<string, unknown>, phase = 'load'): PageEvent => ({
    at: 0,
    phase,
    document: 1,
    kind: 'message',
    channel: 'stream',
    message: 'https://a.example/1',
    ...fields,
  });
  assert.equal(
    streamAddressOf([
      event({ kind: 'navigate' }),
      event({ channel: 'tocar' }),
      event({ message: 7 }),
    ]),
    undefined,
  );
  assert.equal(
    streamAddressOf([event({}), event({ kind: 'navigate', message: 'https://a.example/2' })]),
    'https://a.example/1',
  );
  assert.equal(
    streamAddressOf([event({}), event({ channel: 'share', message: 'https://a.example/2' })]),
    'https://a.example/1',
  );
  assert.equal(streamAddressOf([event({}), event({ message: null })]), 'https://a.example/1');
  // Neither was sent while loading, so the first one counts, even though the second came in a
  // different phase.
  assert.equal(
    streamAddressOf([event({ message: 'https://a.example/2' }, 'play'), event({}, 'stop')]),
    'https://a.example/2',
  );

  // The problem and warning verdicts below share this one fix, whatever is wrong with the meta.
  const fix =
    'put <meta name="viewport" content="width=device-width, initial-scale=1"> in the head';
  // The percentage is screen over layout width: 360 ÷ 980 = 36.7, rounded to 37. The 1024 case
  // that follows gives 35.2 and so 35.
  assert.deepEqual(judgeViewport(null, 360), {
    level: 'problem',
    summary:
      'no viewport meta: the phone lays the page out 980 px wide and shrinks it to 37 % on a 360 px screen: text and #play come out 37 % of their size',
    fix,
  });
  assert.deepEqual(judgeViewport('width=1024', 360), {
    level: 'problem',
    summary:
      'viewport meta "width=1024": the phone lays the page out 1024 px wide and shrinks it to 35 % on a 360 px screen: text and #play come out 35 % of their size',
    fix,
  });
  // A layout narrower than the screen is scaled up: 360 ÷ 320 = 112.5, rounded to 113. The remark
  // that text comes out smaller is left off, as it would be false here.
  assert.deepEqual(judgeViewport('width=320', 360), {
    level: 'problem',
    summary:
      'viewport meta "width=320": the phone lays the page out 320 px wide and enlarges it to 113 % on a 360 px screen',
    fix,
  });
  assert.deepEqual(judgeViewport('initial-scale=1', 360), {
    level: 'warning',
    summary:
      'viewport meta "initial-scale=1" does not set width=device-width: the web view lays the page out 360 px wide only because initial-scale is 1',
    fix,
  });
  // The content is quoted as it was written, spaces included, although they are ignored in reading
  // it. An ok verdict has no `fix` key.
  assert.deepEqual(judgeViewport('width = device-width', 360), {
    level: 'ok',
    summary: 'viewport meta "width = device-width"',
  });
  assert.equal(judgeViewport('width =device-width', 360).level, 'ok');
  assert.equal(judgeViewport('width= device-width', 360).level, 'ok');
  // A semicolon separates the properties as well as a comma does. If it didn't, the width would be
  // lost in the value of `initial-scale`.
  assert.equal(judgeViewport('initial-scale=1;width=device-width', 360).level, 'ok');
  // Property and value must both match whole: `min-width` is not `width`, and in the next case
  // `device-widths` is not `device-width`. Either way no usable width is left and the page falls
  // back to a problem.
  assert.equal(judgeViewport('min-width=device-width', 360).level, 'problem');
  assert.equal(judgeViewport('width=device-widths', 360).level, 'problem');
});
