import { keptFile, resetRadioService } from '../../test/fakes/zarvoRadio/nativeModule';
import { createKeptStream } from './keptStream';
import { keptStreamAddress } from './keptStreamAddress';

beforeEach(() => {
  resetRadioService();
});

describe('what counts as a stream address to keep', () => {
  test.each([
    'https://stream.radio.test/live.mp3',
    'http://201.22.10.4:8000/;stream.mp3',
    'HTTP://Stream.Radio.test:8443/live?sid=1#x',
    'https://stream.radio.test/ao-vivo/áudio.aac',
    'http://user:secret@stream.radio.test/live',
  ])('%p is kept exactly as sent', (address) => {
    expect(keptStreamAddress(address)).toBe(address);
  });

  test.each([
    ['empty', ''],
    ['spaces around it', ' https://stream.radio.test/live'],
    ['a newline at its end', 'https://stream.radio.test/live\n'],
    ['a tab inside', 'https://stream.radio.test/li\tve'],
    ['a no-break space', 'https://stream.radio.test/live\u00a0'],
    ['relative', '/live.mp3'],
    ['no scheme', 'stream.radio.test/live.mp3'],
    ['no slashes', 'http:stream.radio.test'],
    ['no host', 'https:///live.mp3'],
    ['another scheme', 'rtsp://stream.radio.test/live'],
    ['a file', 'file:///sdcard/live.mp3'],
    ['script', 'javascript:alert(1)'],
    ['a bad port', 'http://stream.radio.test:99999/live'],
    ['not a text', 42],
    ['nothing', undefined],
  ])('%s is none', (_what, text) => {
    expect(keptStreamAddress(text)).toBeUndefined();
  });
});

describe('the kept address on the phone', () => {
  test('nothing kept on a fresh install', async () => {
    await expect(createKeptStream().read()).resolves.toBeUndefined();
  });

  test('each new address replaces the kept one, in the radio module’s file', async () => {
    const kept = createKeptStream();
    await kept.keep('https://a.radio.test/live');
    await kept.keep('https://b.radio.test/live');
    expect(keptFile.text).toBe('https://b.radio.test/live');
    await expect(createKeptStream().read()).resolves.toBe('https://b.radio.test/live');
  });

  test('a text that is not an address keeps nothing and leaves the last address', async () => {
    const kept = createKeptStream();
    await kept.keep('https://a.radio.test/live');
    await kept.keep('');
    await kept.keep('ao vivo');
    await expect(kept.read()).resolves.toBe('https://a.radio.test/live');
  });

  test.each([
    ['garbage', '\u0000\u0001garbage'],
    ['an address cut by a newline', 'https://a.radio.test/live\n'],
    ['empty', ''],
  ])('a stored value that is not an address (%s) is none', async (_what, stored) => {
    keptFile.text = stored;
    await expect(createKeptStream().read()).resolves.toBeUndefined();
  });

  test('a write that fails rejects, and the last address stays', async () => {
    const kept = createKeptStream();
    await kept.keep('https://a.radio.test/live');
    keptFile.failures.push(new Error('java.io.IOException: ENOSPC'));
    await expect(kept.keep('https://b.radio.test/live')).rejects.toThrow('ENOSPC');
    await expect(kept.read()).resolves.toBe('https://a.radio.test/live');
  });
});
