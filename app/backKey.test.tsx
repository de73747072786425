/*
 * Drives the back key through the whole rendered app over a fake platform, and judges the outcome
 * by the web view's recorded calls, the count of exits and the log. A press walks the page history
 * while there is any, then opens the exit dialog; on the error screen it leaves at once. The web
 * view answers asynchronously, so the tests wait for a result to show before they assert that
 * something else did not happen. Each test makes its own platform, so calls and exits start from
 * nothing.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';

jest.useFakeTimers();

/**
 * The user's simulated delays have to move Jest's fake clock; otherwise a press would wait on a
 * timer that nobody advances.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const dialogTitle = () => screen.queryByText('O que deseja fazer?');

/** Android's back key goes to the window on top: the dialog's own window while it shows. */
async function pressBack(platform: FakePlatform): Promise<void> {
  const dialogWindow = screen.queryByTestId('dialog-window');
  // `requestClose` is what the Modal gets from Android's back key, so this path goes through the
  // dialog's `dismiss` and not through the app's own subscription.
  if (dialogWindow) await fireEvent(dialogWindow, 'requestClose');
  else await act(() => platform.backKey.press());
}

/** A press that walks back: the web view is told to go back, and nothing asks. */
async function walkedBack(platform: FakePlatform, times: number): Promise<void> {
  // `times` is the total since the platform was made, not the number since the last press: a
  // second walk back is checked with 2.
  await waitFor(() =>
    expect(platform.webView.calls.filter((call) => call === 'goBack')).toHaveLength(times),
  );
  // Checked only once the call has arrived; before that a missing dialog would prove nothing.
  expect(dialogTitle()).toBeNull();
}

const dialogShown = () => screen.findByText('O que deseja fazer?');

/**
 * The last page named is the one on show: 'inicio' alone leaves nothing to go back to, while
 * 'inicio', 'programas' allows one step.
 */
async function appWithHistory(...pages: string[]) {
  const platform = createFakePlatform();
  platform.webView.withHistory(...pages);
  return (await renderApp(platform)).platform;
}

test.each([
  ['with nothing over the page', () => Promise.resolve()],
  [
    'under the loading spinner',
    async (platform: FakePlatform) => {
      await act(() => platform.webView.progress());
    },
  ],
  [
    'after a retry from the error screen',
    async (platform: FakePlatform) => {
      await act(() => platform.webView.mainFrameError());
      await user().press(screen.getByRole('button', { name: 'Tentar novamente' }));
    },
  ],
])('back walks the page history first, then asks in the exit dialog: %s', async (_when, before) => {
  // Two pages make one step back, so the first press walks and the second finds the history used
  // up and asks.
  const platform = await appWithHistory('inicio', 'programas');
  await before(platform);
  await pressBack(platform);
  await walkedBack(platform, 1);

  await pressBack(platform);
  await dialogShown();
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  expect(platform.backKey.exits).toBe(0);
});

test('the dialog offers "Cancelar" first, then "Sair"', async () => {
  const platform = await appWithHistory('inicio');
  await pressBack(platform);
  await dialogShown();
  expect(screen.getAllByRole('button')).toEqual([
    screen.getByRole('button', { name: 'Cancelar' }),
    screen.getByRole('button', { name: 'Sair' }),
  ]);
});

test('"Sair" closes the app', async () => {
  const platform = await appWithHistory('inicio');
  await pressBack(platform);
  await dialogShown();
  await user().press(screen.getByRole('button', { name: 'Sair' }));
  expect(platform.backKey.exits).toBe(1);
});

// Each way gets the same checks, since they reach the dialog by different routes: a button's
// result, a dismissal without a result, or a press that arrives at the app's own back key
// subscription.
describe.each<[string, (platform: FakePlatform) => Promise<void>]>([
  ['"Cancelar"', async () => user().press(screen.getByRole('button', { name: 'Cancelar' }))],
  [
    'a tap outside the dialog',
    // A sighted user's tap: the scrim is left out of what a screen reader reaches.
    async () => user().press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
  ],
  ['the back key, which the dialog’s window takes', pressBack],
  [
    'the back key where the dialog has no window of its own (the browser)',
    async (platform) => act(() => platform.backKey.press()),
  ],
])('%s', (_way, closeDialog) => {
  test('closes the dialog, the app stays, and the next back opens it again', async () => {
    const platform = await appWithHistory('inicio');
    await pressBack(platform);
    await dialogShown();
    await closeDialog(platform);
    expect(dialogTitle()).toBeNull();
    expect(platform.backKey.exits).toBe(0);
    // With a single page in the history, a closing press that leaked through to the page would
    // show up here or as an exit.
    expect(platform.webView.calls).not.toContain('goBack');
    expect(screen.getByTestId('web-view')).toBeVisible();

    await pressBack(platform);
    await dialogShown();
  });
});

test('a press while the last one still waits for its answer is taken and ignored', async () => {
  // Three pages leave room for two steps, so a second press that was not ignored could show as a
  // second `goBack`.
  const platform = await appWithHistory('inicio', 'programas', 'contato');
  // Both presses run in one synchronous callback, so the second comes before any promise of the
  // first can settle.
  await act(() => {
    platform.backKey.press();
    platform.backKey.press();
  });
  await walkedBack(platform, 1);
  expect(platform.backKey.exits).toBe(0);
  await pressBack(platform);
  // A total of 2 shows that the ignored press was dropped, not queued, and that the key works
  // again after the answer.
  await walkedBack(platform, 2);
});

test('on the error screen one press closes the app, without the dialog', async () => {
  // The history has a step to take, so the exit shows that the error screen comes before the
  // history.
  const platform = await appWithHistory('inicio', 'programas');
  await act(() => platform.webView.mainFrameError());
  await pressBack(platform);
  expect(platform.backKey.exits).toBe(1);
  expect(dialogTitle()).toBeNull();
  expect(platform.webView.calls).not.toContain('goBack');
});

test('a failing go-back is logged, and the dialog does not come in its place', async () => {
  const platform = await appWithHistory('inicio', 'programas');
  platform.webView.failing.set('goBack', 'rejects');
  await pressBack(platform);
  // The whole log is compared, so a second warning for the same failure would fail the test too.
  await waitFor(() => expect(platform.logged).toEqual(['warn go back failed']));
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);
});

test('a failing history check ends that press with nothing done; the next press asks again', async () => {
  const platform = await appWithHistory('inicio');
  // An Error as the answer makes the history check itself fail, unlike `false`, which says that
  // there is no page to go back to.
  platform.webView.canGoBackAnswer = new Error('web view gone');
  await pressBack(platform);
  await waitFor(() =>
    expect(platform.logged).toEqual(['warn back key: could not ask the web view']),
  );
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);

  // The next press gets a proper answer; the dialog then shows that the failed one did not leave
  // the key blocked as still waiting.
  platform.webView.canGoBackAnswer = false;
  await pressBack(platform);
  await dialogShown();
});
