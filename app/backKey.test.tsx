import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';

jest.useFakeTimers();

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const dialogTitle = () => screen.queryByText('O que deseja fazer?');

/** Android's back key goes to the window on top: the dialog's own window while it shows. */
function pressBack(platform: FakePlatform): void {
  const dialogWindow = screen.queryByTestId('dialog-window');
  act(() => {
    if (dialogWindow) fireEvent(dialogWindow, 'requestClose');
    else platform.backKey.press();
  });
}

/** A press that walks back: the web view is told to go back, and nothing asks. */
async function walkedBack(platform: FakePlatform, times: number): Promise<void> {
  await waitFor(() =>
    expect(platform.webView.calls.filter((call) => call === 'goBack')).toHaveLength(times),
  );
  expect(dialogTitle()).toBeNull();
}

const dialogShown = () => screen.findByText('O que deseja fazer?');

function appWithHistory(...pages: string[]) {
  const platform = createFakePlatform();
  platform.webView.withHistory(...pages);
  return renderApp(platform).platform;
}

test.each([
  ['with nothing over the page', () => Promise.resolve()],
  [
    'under the loading spinner',
    (platform: FakePlatform) => {
      act(() => platform.webView.progress(40));
      return Promise.resolve();
    },
  ],
  [
    'after a retry from the error screen',
    async (platform: FakePlatform) => {
      act(() => platform.webView.mainFrameError());
      await user().press(screen.getByRole('button', { name: 'Tentar novamente' }));
    },
  ],
])('back walks the page history first, then asks in the exit dialog: %s', async (_when, before) => {
  const platform = appWithHistory('inicio', 'programas');
  await before(platform);
  pressBack(platform);
  await walkedBack(platform, 1);

  pressBack(platform);
  await dialogShown();
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  expect(platform.backKey.exits).toBe(0);
});

test('the dialog offers "Cancelar" first, then "Sair"', async () => {
  const platform = appWithHistory('inicio');
  pressBack(platform);
  await dialogShown();
  expect(screen.getAllByRole('button')).toEqual([
    screen.getByRole('button', { name: 'Cancelar' }),
    screen.getByRole('button', { name: 'Sair' }),
  ]);
});

test('"Sair" closes the app', async () => {
  const platform = appWithHistory('inicio');
  pressBack(platform);
  await dialogShown();
  await user().press(screen.getByRole('button', { name: 'Sair' }));
  expect(platform.backKey.exits).toBe(1);
});

describe.each([
  ['"Cancelar"', async () => user().press(screen.getByRole('button', { name: 'Cancelar' }))],
  [
    'a tap outside the dialog',
    // A sighted user's tap: the scrim is left out of what a screen reader reaches.
    async () => user().press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
  ],
])('%s', (_way, closeDialog) => {
  test('closes the dialog, the app stays, and the next back opens it again', async () => {
    const platform = appWithHistory('inicio');
    pressBack(platform);
    await dialogShown();
    await closeDialog();
    expect(dialogTitle()).toBeNull();
    expect(platform.backKey.exits).toBe(0);
    expect(screen.getByTestId('web-view')).toBeVisible();

    pressBack(platform);
    await dialogShown();
  });
});

test('the back key while the dialog shows closes it, and the app stays', async () => {
  const platform = appWithHistory('inicio');
  pressBack(platform);
  await dialogShown();
  pressBack(platform);
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);
  expect(platform.webView.calls).not.toContain('goBack');
});

test('on the error screen one press closes the app, without the dialog', () => {
  const platform = appWithHistory('inicio', 'programas');
  act(() => platform.webView.mainFrameError());
  pressBack(platform);
  expect(platform.backKey.exits).toBe(1);
  expect(dialogTitle()).toBeNull();
  expect(platform.webView.calls).not.toContain('goBack');
});

test('a failing history check ends that press with nothing done; the next press asks again', async () => {
  const platform = appWithHistory('inicio');
  platform.webView.canGoBackAnswer = new Error('web view gone');
  pressBack(platform);
  await waitFor(() =>
    expect(platform.logged).toEqual(['warn back key: could not ask the web view']),
  );
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);

  platform.webView.canGoBackAnswer = false;
  pressBack(platform);
  await dialogShown();
});
