/*
 * Checks the two page messages that lead out of the app, "share" and "openUrl", first through the
 * pure text functions and then through the rendered app. In the app tests a message posted to the
 * fake web view travels on to the fake share sheet or link launcher, and the assertions read what
 * those fakes, the screen and the log hold afterwards. A launch ends asynchronously, so
 * launchesDone has to be awaited after posting and before toasts are counted. The clock is fake: a
 * toast leaves only when a test advances it.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';
import { launchAddress, sharedText } from './funcoes';

jest.useFakeTimers();

/** Once the launches asked for have come back, their toasts are on screen. */
async function launchesDone(platform: FakePlatform): Promise<void> {
  await act(() => platform.linkLauncher.settled());
}

describe('share', () => {
  // Only the piece before the first "|" counts: the third row splits into three pieces and drops
  // two. Nothing is trimmed, so in the last row the prefix's own blank and the message's two make
  // three in a row.
  test.each([
    ['', 'Dá uma olhada nesse APP: '],
    ['https://zarvo.test/app', 'Dá uma olhada nesse APP: https://zarvo.test/app'],
    ['Ouça a Zarvo|https://x.test|mais', 'Dá uma olhada nesse APP: Ouça a Zarvo'],
    ['|https://x.test', 'Dá uma olhada nesse APP: '],
    ['  espaços  |', 'Dá uma olhada nesse APP:   espaços  '],
  ])('message %p shares %p', (message, text) => {
    expect(sharedText(message)).toBe(text);
  });

  test('the "share" channel hands the shared text to the share sheet', async () => {
    const { platform } = await renderApp();
    await act(() => platform.webView.postMessage('share', 'Zarvo FM, a sua rádio|ignorado'));
    expect(platform.shared).toEqual(['Dá uma olhada nesse APP: Zarvo FM, a sua rádio']);
  });
});

describe('open link', () => {
  // Parsing and serializing normalizes the text. In the second row scheme and host become lower
  // case, the default port 443 goes and "a/.." cancels out; in the third, ç and ã become their
  // UTF-8 bytes C3 A7 and C3 A3, percent-encoded.
  test.each([
    ['https://wa.me/5511999999999?text=Ol%C3%A1', 'https://wa.me/5511999999999?text=Ol%C3%A1'],
    ['HTTPS://Zarvo.test:443/a/../programas', 'https://zarvo.test/programas'],
    ['https://zarvo.test/ção', 'https://zarvo.test/%C3%A7%C3%A3o'],
    ['tel:+5511999999999', 'tel:+5511999999999'],
    ['', ''],
  ])('%p is launched as %p', (message, address) => {
    expect(launchAddress(message)).toBe(address);
  });

  const toasts = () => screen.queryAllByText('Erro ao abrir');

  test.each([
    { when: 'an app takes it', message: 'https://zarvo.test/', handled: true, shownToasts: 0 },
    { when: 'no app takes it', message: 'geo:0,0?q=zarvo', handled: false, shownToasts: 1 },
    { when: 'no app takes an empty address', message: '', handled: false, shownToasts: 1 },
  ])(
    '$when: launched, error toast shown $shownToasts times',
    async ({ message, handled, shownToasts }) => {
      const platform = createFakePlatform();
      platform.linkLauncher.handles = () => handled;
      await renderApp(platform);
      await act(() => platform.webView.postMessage('openUrl', message));
      await launchesDone(platform);
      // A refused address is recorded too. These messages are already in standard form, so the
      // launched address equals the message.
      expect(platform.linkLauncher.opened).toEqual([message]);
      expect(toasts()).toHaveLength(shownToasts);
    },
  );

  test('two failed launches show the error toast twice', async () => {
    const platform = createFakePlatform();
    platform.linkLauncher.handles = () => false;
    await renderApp(platform);
    await act(() => {
      platform.webView.postMessage('openUrl', 'spotify:show:zarvo');
      platform.webView.postMessage('openUrl', 'spotify:show:zarvo');
    });
    await launchesDone(platform);
    // Both requests are in, yet one toast shows: the second waits its turn, from 6000 to 12000 ms.
    expect(toasts()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(6000));
    expect(toasts()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(6000));
    expect(toasts()).toHaveLength(0);
  });

  test.each(['http://[::1', '%zz', '  https://zarvo.test  '])(
    'a text the URI parser refuses (%p) launches nothing and shows nothing; later links still open',
    async (message) => {
      const { platform } = await renderApp();
      await act(() => platform.webView.postMessage('openUrl', message));
      await launchesDone(platform);
      expect(platform.linkLauncher.opened).toEqual([]);
      expect(toasts()).toHaveLength(0);
      // The parse error is thrown ahead of openUrl's try block, so neither the launcher nor the
      // toast is reached; the rejection ends up as this single log line.
      expect(platform.logged).toEqual([expect.stringMatching(/^warn open link failed/)]);

      await act(() => platform.webView.postMessage('openUrl', 'https://zarvo.test/'));
      await launchesDone(platform);
      expect(platform.linkLauncher.opened).toEqual(['https://zarvo.test/']);
    },
  );
});

describe('the error toast', () => {
  test('shows "Erro ao abrir" at the bottom, white on 0xFFAE1D00, for six seconds', async () => {
    const platform = createFakePlatform();
    platform.linkLauncher.handles = () => false;
    await renderApp(platform);
    await act(() => platform.webView.postMessage('openUrl', 'market://details?id=x'));
    await launchesDone(platform);

    const alert = screen.getByRole('alert');
    expect(alert).toHaveStyle({ backgroundColor: '#ae1d00' });
    expect(screen.getByText('Erro ao abrir')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ justifyContent: 'flex-end' });

    await act(() => jest.advanceTimersByTime(5999));
    expect(screen.queryByText('Erro ao abrir')).toBeOnTheScreen();
    // 5999 + 1 = 6000 ms, the toast's displayMs to the millisecond.
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Erro ao abrir')).toBeNull();
  });
});
