/*
 * Runs the injected channel script in a bare VM context and feeds what reaches its fake bridge to
 * parsePageEnvelope, so the sending and reading halves are checked against each other. Texts must
 * survive the round trip unchanged, and other values must end as a rejection or a warning in the
 * page. The last table holds the phone and browser versions of originOf to the same answers.
 */
import { runInNewContext } from 'node:vm';

import { pageChannelsScript } from './pageChannelsScript';
import { originOf } from './originOf';
import { originOf as browserOriginOf } from './originOf.web';
import { parsePageEnvelope } from './pageEnvelope';

const NAMES = ['stream', 'tocar', 'openUrl', 'share'];

interface Channel {
  postMessage(message: unknown): void;
}

/** A page's global scope with the app bridge, running the injected script as the web view would. */
function pageWithChannels() {
  const sent: unknown[] = [];
  const warnings: unknown[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: unknown) => sent.push(data) },
    console: { warn: (...args: unknown[]) => warnings.push(args) },
  };
  // The script looks everything up through the name window, which a bare VM context lacks, so the
  // global object has to refer to itself.
  window.window = window;
  const inject = (): unknown => runInNewContext(pageChannelsScript(NAMES), window);
  inject();
  const channel = (name: string) => window[name] as Channel;
  return { sent, warnings, inject, channel };
}

test('each channel is an object with postMessage, defined once however often it is injected', () => {
  const page = pageWithChannels();
  const before = NAMES.map(page.channel);
  page.inject();
  // Functions are equal only by reference, and each new channel gets its own postMessage, so a
  // channel replaced by the second injection would fail here.
  expect(NAMES.map(page.channel)).toEqual(before);
  expect(before.every((channel) => typeof channel.postMessage === 'function')).toBe(true);
});

test.each([
  ['empty', ''],
  ['spaces and bars', '  Ouça | a Zarvo | agora  '],
  ['JSON-looking', '{"zarvoChannel":"share","message":"x"}'],
  ['Unicode of every plane', 'ção 日本 😀 \u{10FFFF} \u202Eabc'],
  ['control characters', '\u0000\u0001\n\r\t\u001b[31m'],
  ['lone surrogate', '\uD800x'],
  ['1 MB', 'x'.repeat(1024 * 1024)],
])('a %s text arrives exactly as sent', (_case, text) => {
  const page = pageWithChannels();
  page.channel('share').postMessage(text);
  expect(page.sent).toHaveLength(1);
  // The lone surrogate survives because JSON.stringify writes it as an escape, which JSON.parse
  // turns back into the same code unit.
  expect(parsePageEnvelope(page.sent[0])).toEqual({
    kind: 'message',
    channel: 'share',
    message: text,
  });
});

test.each([
  ['a number', 42],
  ['nothing', undefined],
  ['an object', { url: 'x' }],
  ['a function', () => 1],
])('%s is not a text: the app drops it', (_case, value) => {
  // 42 reaches the parser as a number. For undefined and the function, JSON.stringify leaves the
  // message key out, so the parser reads undefined. All four envelopes are sent, and it is
  // parsePageEnvelope that refuses them.
  const page = pageWithChannels();
  page.channel('tocar').postMessage(value);
  expect(page.sent.map(parsePageEnvelope).map((result) => result.kind)).toEqual(['rejected']);
});

test('a value that cannot be sent at all is warned about in the page and never sent', () => {
  const page = pageWithChannels();
  // JSON.stringify throws on a BigInt, so the script warns and returns before it touches the
  // bridge.
  runInNewContext('tocar.postMessage(BigInt(1))', { tocar: page.channel('tocar'), BigInt });
  expect(page.sent).toEqual([]);
  expect(page.warnings).toHaveLength(1);
});

// Who speaks for the station on the channels: a sender whose origin is the trusted one.
test.each([
  ['https://radio.test/super/apps/?id=1697', 'https://radio.test'],
  ['HTTPS://Radio.Test:443/x', 'https://radio.test'],
  ['https://radio.test:', 'https://radio.test'],
  ['http://radio.test:80', 'http://radio.test'],
  ['https://radio.test:8443', 'https://radio.test:8443'],
  ['http://radio.test:443', 'http://radio.test:443'],
  ['https://radio.test.evil.test', 'https://radio.test.evil.test'],
  // No origin to trust: an opaque sender, a bare scheme, a relative or broken address.
  ['null', undefined],
  ['about:blank', undefined],
  ['/super/apps/', undefined],
  ['http://[::1', undefined],
])('the origin of %p is %p, on the phone and in the browser alike', (url, origin) => {
  expect(originOf(url)).toBe(origin);
  expect(browserOriginOf(url)).toBe(origin);
});
