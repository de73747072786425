/*
 * Renders the app over a fake platform and checks what a user sees and can press: the page, the
 * spinner, the error screen, the exit dialog and the room left for bars and keyboard. Events are
 * fired on the fake web view, back key or keyboard inside act, so that React has drawn the change
 * before the next check. Hidden elements matter throughout: a covered layer is still rendered, and
 * a query finds it only when told to include hidden ones.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createFakePlatform } from '../test/fakes/fakePlatform';
import { boxesNotFilling, fillsItsParent } from '../test/layout';
import { renderApp } from '../test/renderApp';

jest.useFakeTimers();

/**
 * userEvent waits between the parts of a press. On a fake clock those waits end only if it can
 * move the clock itself, so a press may also take a little of the test's time.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
/**
 * Gives null instead of throwing, so a test can also state that no spinner is there. It looks by
 * role and name, as a screen reader would.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Carregando' });
/**
 * By default finds only text open to accessibility; callers pass includeHiddenElements when the
 * spinner may lie over it.
 */
const errorText = (options = {}) => screen.queryByText('Ocorreu um erro na conexão...', options);
// Found by its label, since under the spinner the button is hidden from accessibility too.
const retryButton = () => screen.getByText('Tentar novamente', { includeHiddenElements: true });

test('at start the page shows without a spinner until the first progress report', async () => {
  const { platform } = await renderApp();
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(spinner()).toBeNull();
  await act(() => platform.webView.progress());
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

  // Drops the calls of the first load, so that a load found below can only come from the retry.
  platform.webView.calls.length = 0;
  await user().press(retryButton());
  // Hidden elements are included so that null means the error screen is gone, not merely covered.
  expect(errorText({ includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(platform.webView.calls).toContain('load https://radio.test/super/apps/?id=1697');
  expect(spinner()).toBeNull();
});

test('under the spinner the retry button takes no taps, until two seconds have passed', async () => {
  const { platform } = await renderApp();
  // Progress first puts the spinner up; the error then shows its screen beneath and starts the two
  // seconds.
  await act(() => {
    platform.webView.progress();
    platform.webView.mainFrameError();
  });
  expect(spinner()).toBeOnTheScreen();
  expect(errorText({ includeHiddenElements: true })).toBeOnTheScreen();

  platform.webView.calls.length = 0;
  // The press on a covered button raises no error by itself; the proof is that the web view was
  // asked for nothing.
  await user().press(retryButton());
  expect(platform.webView.calls).toEqual([]);

  // Counted from here and not from the error, which is enough even if the press before has moved
  // the clock a little.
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

  test('the page keeps inside the safe area on all four sides', async () => {
    await renderApp();
    // Additive puts the inset on top of any padding the frame has of its own.
    expect(screen.getByTestId('screen-frame').props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
  });

  test('the page, the spinner and the error screen each fill the screen', async () => {
    const { platform } = await renderApp();
    await act(() => {
      platform.webView.progress();
      platform.webView.mainFrameError();
    });
    // Behind the error screen the page is out of sight, so it must be looked up with hidden
    // elements included.
    const page = screen.getByTestId('web-view', { includeHiddenElements: true });
    // Hides the helper of the same name for the rest of this test: wanted here is the whole
    // overlay, not the progress bar in it.
    const spinner = screen.getByTestId('loading-overlay');
    const message = screen.getByText('Ocorreu um erro na conexão...', {
      includeHiddenElements: true,
    });
    // The parent of the text stands for the error screen. Should an element have no parent, the
    // value checked is null, which is not an empty list, and the test fails.
    for (const shown of [page, spinner, message.parent]) {
      expect(shown && boxesNotFilling(shown)).toEqual([]);
    }
  });

  test('the exit dialog: in the middle of the screen, over the page dimmed', async () => {
    const platform = createFakePlatform();
    // A single entry leaves nothing to go back to, so the back key opens the dialog instead of
    // leaving the page.
    platform.webView.withHistory('inicio');
    await renderApp(platform);
    await act(() => platform.backKey.press());
    const scrim = screen.getByTestId('dialog-scrim', { includeHiddenElements: true });
    // A window of its own, over the screen's.
    expect(scrim.parent && boxesNotFilling(scrim.parent)).toEqual(['dialog-window']);
    expect(fillsItsParent(scrim)).toBe(true);
    const backgroundColor = StyleSheet.flatten(scrim.props.style as ViewStyle)?.backgroundColor;
    // Takes the last number of an rgba colour, for example 0.5 from "rgba(0, 0, 0, 0.5)". A colour
    // in any other form gives NaN, and both comparisons below fail.
    const alpha = Number(/^rgba\(.*, ([\d.]+)\)$/.exec(String(backgroundColor))?.[1]);
    expect(alpha).toBeGreaterThan(0);
    // At 0 the page would not be dimmed, at 1 it could not be seen.
    expect(alpha).toBeLessThan(1);
    // Two levels up from the question is the box that has to fill the window and centre what is in
    // it.
    const centre = screen.getByText('O que deseja fazer?').parent?.parent;
    expect(centre && fillsItsParent(centre)).toBe(true);
    expect(centre).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
  });

  test('the page is lifted above the soft keyboard, so a focused field stays in view', async () => {
    const { platform } = await renderApp();
    // A function, so every check looks the element up again after the keyboard has changed.
    const inset = () => screen.getByTestId('keyboard-inset');
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
    // The height goes into the padding unchanged, and hiding the keyboard must bring it back to 0.
    await act(() => platform.keyboard.show(291));
    expect(inset()).toHaveStyle({ paddingBottom: 291 });
    await act(() => platform.keyboard.hide());
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
  });

  test('the error picture is 150 wide at its own aspect ratio (600 by 450)', async () => {
    const { platform } = await renderApp();
    await act(() => platform.webView.mainFrameError());
    // The height follows from the ratio: 150 × 450 / 600 = 112.5.
    expect(screen.getByTestId('error-picture')).toHaveStyle({ width: 150, height: 112.5 });
  });
});
