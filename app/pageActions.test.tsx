/*
 * Runs the page's "share" and "openUrl" messages against example tables kept outside the tests,
 * and adds the cases where the platform itself refuses. The tables feed the pure functions
 * directly; the app tests post messages to a fake web view and read the outcome from the fakes'
 * records, the screen and the log. A platform piece is swapped before renderApp, and pending
 * promises and the fake clock have to be moved on by hand before the results are asserted.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { LAUNCHED, SHARED } from '../test/pageMessageExamples';
import { renderApp } from '../test/renderApp';
import { launchAddress } from './linkAddress';
import { sharedText } from './shareText';

jest.useFakeTimers();

/** Once the launches asked for have come back, their toasts are on screen. */
async function launchesDone(platform: FakePlatform): Promise<void> {
  await act(() => platform.linkLauncher.settled());
}

describe('share', () => {
  test.each(Object.entries(SHARED))('message %p shares %p', (message, text) => {
    expect(sharedText(message)).toBe(text);
  });

  test('the "share" channel hands the shared text to the share sheet', async () => {
    const { platform } = await renderApp();
    await act(() => platform.webView.postMessage('share', 'Zarvo FM, a sua rádio|ignorado'));
    expect(platform.shared).toEqual(['Dá uma olhada nesse APP: Zarvo FM, a sua rádio']);
  });

  test('a share sheet that fails: only the log hears of it', async () => {
    const platform = createFakePlatform();
    // Swapped in before rendering, so the app starts out with the failing sheet.
    platform.shareSheet = { shareText: () => Promise.reject(new Error('no activity')) };
    await renderApp(platform);
    await act(async () => {
      platform.webView.postMessage('share', 'Zarvo FM');
      // The rejection reaches its handler a microtask later; this turn lets it do so before act
      // returns and the log is read.
      await Promise.resolve();
    });
    expect(platform.logged).toEqual(['warn share failed']);
    expect(screen.queryByText('Erro ao abrir')).toBeNull();
  });
});

describe('open link', () => {
  const examples = Object.entries(LAUNCHED);
  // A null address marks a message the parser refuses. Those go to the refusal test further down,
  // so each table entry is used by exactly one of the two.
  test.each(examples.filter(([, address]) => address !== null))(
    '%p is launched as %p',
    (message, address) => {
      expect(launchAddress(message)).toBe(address);
    },
  );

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
      expect(platform.linkLauncher.opened).toEqual([message]);
      expect(toasts()).toHaveLength(shownToasts);
      // The catch in openUrl logs before it asks for the toast; a launch that succeeds writes
      // nothing.
      expect(platform.logged).toEqual(handled ? [] : ['warn link launch failed']);
    },
  );

  test('a toast that cannot be shown: the failed launch and the toast go to the log', async () => {
    const platform = createFakePlatform();
    platform.linkLauncher.handles = () => false;
    platform.toasts = { show: () => Promise.reject(new Error('no window')) };
    await renderApp(platform);
    await act(() => platform.webView.postMessage('openUrl', 'geo:0,0?q=zarvo'));
    await launchesDone(platform);
    // openUrl does not wait for the toast, so a settled launch says nothing about it; one more
    // turn lets the toast's rejection reach the log.
    await act(() => Promise.resolve());
    expect(platform.logged).toEqual(['warn link launch failed', 'warn toast failed']);
  });

  test('two failed launches show the error toast twice', async () => {
    const platform = createFakePlatform();
    platform.linkLauncher.handles = () => false;
    await renderApp(platform);
    await act(() => {
      platform.webView.postMessage('openUrl', 'spotify:show:zarvo');
      platform.webView.postMessage('openUrl', 'spotify:show:zarvo');
    });
    await launchesDone(platform);
    expect(toasts()).toHaveLength(1);
    // At 6000 ms the first toast has gone and the second has taken its place, so the count stays
    // one; at 12000 ms none is left.
    await act(() => jest.advanceTimersByTime(6000));
    expect(toasts()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(6000));
    expect(toasts()).toHaveLength(0);
  });

  test.each(examples.filter(([, address]) => address === null).map(([message]) => message))(
    'a text the URI parser refuses (%p) launches nothing and shows nothing; later links still open',
    async (message) => {
      const { platform } = await renderApp();
      await act(() => platform.webView.postMessage('openUrl', message));
      await launchesDone(platform);
      expect(platform.linkLauncher.opened).toEqual([]);
      expect(toasts()).toHaveLength(0);
      // launchAddress throws before openUrl enters its try block: the line reads "open link
      // failed" and not the "link launch failed" of a refused launch, and no toast is asked for.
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
    // 0xffae1d00 is ARGB: the leading ff is full opacity and the rest is the red written here.
    expect(alert).toHaveStyle({ backgroundColor: '#ae1d00' });
    expect(screen.getByText('Erro ao abrir')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ justifyContent: 'flex-end' });

    await act(() => jest.advanceTimersByTime(5999));
    expect(screen.queryByText('Erro ao abrir')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Erro ao abrir')).toBeNull();
  });
});
