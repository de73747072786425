import { act, screen, userEvent } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';

jest.useFakeTimers();

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const dialogTitle = () => screen.queryByText('O que deseja fazer?');

async function pressBack(platform: FakePlatform): Promise<void> {
  await act(async () => {
    platform.backKey.press();
    await Promise.resolve();
  });
}

function appWithHistory(...pages: string[]) {
  const platform = createFakePlatform();
  platform.webView.withHistory(...pages);
  return renderApp(platform).platform;
}

test('back walks the page history first, then asks in the exit dialog', async () => {
  const platform = appWithHistory('inicio', 'programas');
  await pressBack(platform);
  expect(platform.webView.calls.at(-1)).toBe('goBack');
  expect(dialogTitle()).toBeNull();

  await pressBack(platform);
  expect(dialogTitle()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  expect(platform.backKey.exits).toBe(0);
});

test('the dialog offers "Cancelar" first, then "Sair"', async () => {
  const platform = appWithHistory('inicio');
  await pressBack(platform);
  expect(screen.getAllByRole('button')).toEqual([
    screen.getByRole('button', { name: 'Cancelar' }),
    screen.getByRole('button', { name: 'Sair' }),
  ]);
});

test('"Sair" closes the app', async () => {
  const platform = appWithHistory('inicio');
  await pressBack(platform);
  await user().press(screen.getByRole('button', { name: 'Sair' }));
  expect(platform.backKey.exits).toBe(1);
});

describe.each([
  ['"Cancelar"', async () => user().press(screen.getByRole('button', { name: 'Cancelar' }))],
  ['a tap outside the dialog', async () => user().press(screen.getByTestId('dialog-scrim'))],
])('%s', (_way, closeDialog) => {
  test('closes the dialog, the app stays, and the next back opens it again', async () => {
    const platform = appWithHistory('inicio');
    await pressBack(platform);
    await closeDialog();
    expect(dialogTitle()).toBeNull();
    expect(platform.backKey.exits).toBe(0);
    expect(screen.getByTestId('web-view')).toBeVisible();

    await pressBack(platform);
    expect(dialogTitle()).toBeOnTheScreen();
  });
});

test('the back key while the dialog shows closes it, and the app stays', async () => {
  const platform = appWithHistory('inicio');
  await pressBack(platform);
  await pressBack(platform);
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);
  expect(platform.webView.calls).not.toContain('goBack');
});

test('on the error screen one press closes the app, without the dialog', async () => {
  const platform = appWithHistory('inicio', 'programas');
  act(() => platform.webView.mainFrameError());
  await pressBack(platform);
  expect(platform.backKey.exits).toBe(1);
  expect(dialogTitle()).toBeNull();
  expect(platform.webView.calls).not.toContain('goBack');
});

test('under the loading spinner back works as without it', async () => {
  const platform = appWithHistory('inicio', 'programas');
  act(() => platform.webView.progress(40));
  await pressBack(platform);
  expect(platform.webView.calls.at(-1)).toBe('goBack');
  await pressBack(platform);
  expect(dialogTitle()).toBeOnTheScreen();
});

test('after a retry the new page view walks back and then asks again', async () => {
  const platform = appWithHistory('inicio', 'programas');
  act(() => platform.webView.mainFrameError());
  await user().press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await pressBack(platform);
  expect(platform.webView.calls.at(-1)).toBe('goBack');
  await pressBack(platform);
  expect(dialogTitle()).toBeOnTheScreen();
  expect(platform.backKey.exits).toBe(0);
});

test('a failing history check ends that press with nothing done; the next press asks again', async () => {
  const platform = appWithHistory('inicio');
  platform.webView.canGoBackAnswer = new Error('web view gone');
  await pressBack(platform);
  expect(dialogTitle()).toBeNull();
  expect(platform.backKey.exits).toBe(0);
  expect(platform.logged).toEqual(['warn back key: could not ask the web view']);

  platform.webView.canGoBackAnswer = false;
  await pressBack(platform);
  expect(dialogTitle()).toBeOnTheScreen();
});
