import { act, screen, userEvent } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';

jest.useFakeTimers();

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const spinner = () => screen.queryByRole('progressbar', { name: 'Carregando' });
const errorText = (options = {}) => screen.queryByText('Ocorreu um erro na conexão...', options);
// Found by its label, since under the spinner the button is hidden from accessibility too.
const retryButton = () => screen.getByText('Tentar novamente', { includeHiddenElements: true });

test('at start the page shows without a spinner until the first progress report', async () => {
  const { platform } = await renderApp();
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(spinner()).toBeNull();
  await act(() => platform.webView.progress(10));
  expect(spinner()).toBeOnTheScreen();
  await act(() => platform.webView.pageFinished());
  expect(spinner()).toBeNull();
});

test('a page that cannot be fetched shows the error screen; retry brings the page back', async () => {
  const { platform } = await renderApp();
  await act(() => platform.webView.mainFrameError());
  expect(errorText()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
  // The web view lives on behind the error screen, out of sight.
  expect(screen.getByTestId('web-view', { includeHiddenElements: true })).not.toBeVisible();

  platform.webView.calls.length = 0;
  await user().press(retryButton());
  expect(errorText({ includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(platform.webView.calls).toContain('load https://radio.test/super/apps/?id=1697');
  expect(spinner()).toBeNull();
});

test('under the spinner the retry button takes no taps, until two seconds have passed', async () => {
  const { platform } = await renderApp();
  await act(() => {
    platform.webView.progress(30);
    platform.webView.mainFrameError();
  });
  expect(spinner()).toBeOnTheScreen();
  expect(errorText({ includeHiddenElements: true })).toBeOnTheScreen();

  platform.webView.calls.length = 0;
  await user().press(retryButton());
  expect(platform.webView.calls).toEqual([]);

  await act(() => jest.advanceTimersByTime(2000));
  expect(spinner()).toBeNull();
  await user().press(retryButton());
  expect(platform.webView.calls).toContain('load https://radio.test/super/apps/?id=1697');
});

describe('on a phone drawn edge to edge', () => {
  test('the dark tone shows under the transparent bars, the body inside the safe area is white', async () => {
    await renderApp();
    expect(screen.getByTestId('screen-frame')).toHaveStyle({ backgroundColor: '#171815' });
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  test('the page is lifted above the soft keyboard, so a focused field stays in view', async () => {
    const { platform } = await renderApp();
    const inset = () => screen.getByTestId('keyboard-inset');
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
    await act(() => platform.keyboard.show(291));
    expect(inset()).toHaveStyle({ paddingBottom: 291 });
    await act(() => platform.keyboard.hide());
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
  });

  test('the error picture is 150 wide at its own aspect ratio (600 by 450)', async () => {
    const { platform } = await renderApp();
    await act(() => platform.webView.mainFrameError());
    expect(screen.getByTestId('error-picture')).toHaveStyle({ width: 150, height: 112.5 });
  });
});
