/*
 * Drives a running screen against a fake platform and checks the two layers it shows, the calls it
 * makes on the web view, its log lines and how often it asks for a rebuild. Each test starts a
 * screen of its own, fires events through the fake web view and moves Jest's clock by hand to let
 * the overlay timers run out. Since the screen acts on an event at once, most checks can follow
 * straight after it, without waiting.
 */
import { createFakePlatform, START_ADDRESS, type FakePlatform } from '../test/fakes/fakePlatform';
import type { DialogPresenter } from './dialogs';
import { runScreen, type RunningScreen } from './runScreen';

// Has to be in force before a screen starts: runScreen counts its delays with the global
// setTimeout, and the tests below rely on stopping one millisecond short of them.
jest.useFakeTimers();

/**
 * No test here presses the back key, so this presenter is never asked; it only fills the
 * parameter.
 */
const noDialogs: DialogPresenter = { open: () => Promise.resolve(undefined) };

function startState(): { state: RunningScreen; platform: FakePlatform; rebuilds: () => number } {
  const platform = createFakePlatform();
  let rebuilds = 0;
  const state = runScreen({ platform, dialogs: noDialogs });
  // Subscribed after runScreen has returned, so whatever the first commands did is not in the
  // count.
  state.subscribe(() => {
    rebuilds += 1;
  });
  // The count goes out as a function: a plain number would be copied here and stay 0 for the test.
  return { state, platform, rebuilds: () => rebuilds };
}

/** What one run of load asks of the web view, in this order. */
const LOAD_CALLS = [
  'backgroundColor 0x00000000',
  'navigationDelegate',
  'channel stream',
  'channel tocar',
  'channel openUrl',
  'channel share',
  `load ${START_ADDRESS}`,
];

/**
 * Both layers as one text, for example "error / loading", so that one check also catches a change
 * in the layer a test was not thinking of.
 */
const shown = (state: RunningScreen) => {
  const { content, overlay } = state.layers();
  return `${content} / ${overlay}`;
};
const overlay = (state: RunningScreen) => state.layers().overlay;

describe('a new screen', () => {
  test('configures the web view in order and shows the page view before the first frame', () => {
    const { state, platform, rebuilds } = startState();
    expect(platform.webView.calls).toEqual(LOAD_CALLS);
    expect(shown(state)).toBe('page / empty');
    expect(state.state().playing).toBe(false);
    expect(rebuilds()).toBe(0);
  });

  // [the request, how it fails, what the log says]
  test.each([
    ['backgroundColor', 'rejects', ['background colour failed']],
    ['backgroundColor', 'throws', ['background colour failed']],
    ['navigationDelegate', 'rejects', ['navigation handlers failed']],
    [
      'channel',
      'throws',
      [
        'channel stream failed',
        'channel tocar failed',
        'channel openUrl failed',
        'channel share failed',
      ],
    ],
    ['load', 'rejects', ['start page request failed']],
  ] as const)(
    'a %s request that %s only goes to the log: the rest is asked all the same',
    async (word, how, logged) => {
      const platform = createFakePlatform();
      // Set before runScreen, because the first commands are carried out inside that call.
      platform.webView.failing.set(word, how);
      const state = runScreen({ platform, dialogs: noDialogs });
      // Moving the clock by nothing still lets waiting promise callbacks run, so a rejection has
      // reached the log before it is read.
      await jest.advanceTimersByTimeAsync(0);
      // The fake notes a failing call as well, so the full list shows that no later command was
      // skipped.
      expect(platform.webView.calls).toEqual(LOAD_CALLS);
      expect(shown(state)).toBe('page / empty');
      expect(platform.logged).toEqual(logged.map((line) => `warn ${line}`));
    },
  );
});

describe('web view events', () => {
  // Each row starts from "page / empty". The error rows end without a spinner because no progress
  // came first, and an error that names no frame counts as one of the main frame.
  test.each([
    ['progress report', (p: FakePlatform) => p.webView.progress(), 'page / loading'],
    ['page finished', (p: FakePlatform) => p.webView.pageFinished(), 'page / empty'],
    ['main-frame error', (p: FakePlatform) => p.webView.mainFrameError(), 'error / empty'],
    [
      'error with no frame given',
      (p: FakePlatform) => p.webView.frameUnknownError(),
      'error / empty',
    ],
    ['other-frame error', (p: FakePlatform) => p.webView.subFrameError(), 'page / empty'],
    ['navigation request', (p: FakePlatform) => p.webView.navigationRequest(), 'page / empty'],
  ])('%s', (_name, event, expected) => {
    const { state, platform } = startState();
    event(platform);
    expect(shown(state)).toBe(expected);
  });

  test('every navigation the page starts is refused, whatever the address', () => {
    const { platform } = startState();
    // Collects what the screen's own handler returns to the web view, which is the same answer for
    // a web address, an intent and a blank page.
    const answers = [
      'https://radio.test/super/apps/outra',
      'https://elsewhere.test/',
      'intent://scan/#Intent;scheme=zxing;end',
      'about:blank',
    ].map((url) => platform.webView.navigationRequest(url));
    expect(answers).toEqual(['prevent', 'prevent', 'prevent', 'prevent']);
  });

  test('the spinner shows from the first progress report until the page has finished', () => {
    const { state, platform } = startState();
    platform.webView.progress();
    platform.webView.progress();
    platform.webView.progress();
    expect(overlay(state)).toBe('loading');
    platform.webView.pageFinished();
    expect(overlay(state)).toBe('empty');
    platform.webView.progress();
    expect(overlay(state)).toBe('loading');
  });

  test('a main-frame error leaves the spinner over the error screen for two seconds', () => {
    const { state, platform } = startState();
    // Without this report there would be no spinner for the timer to clear, and the last check
    // would prove nothing.
    platform.webView.progress();
    platform.webView.mainFrameError();
    expect(shown(state)).toBe('error / loading');
    // 1999 and then 1 pin the delay to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(overlay(state)).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(shown(state)).toBe('error / empty');
  });

  test('two refused navigations a second apart clear the overlay at two and at three seconds', () => {
    const { state, platform } = startState();
    // Timers start at 0 and 1000. The spinner put up at 1500 is cleared at 2000 by the first; the
    // one put up at 2000 is still there at 2999 and is cleared at 3000 by the second.
    platform.webView.navigationRequest();
    jest.advanceTimersByTime(1000);
    platform.webView.navigationRequest();
    jest.advanceTimersByTime(500);
    platform.webView.progress();
    jest.advanceTimersByTime(500);
    expect(overlay(state)).toBe('empty');
    platform.webView.progress();
    jest.advanceTimersByTime(999);
    expect(overlay(state)).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(overlay(state)).toBe('empty');
  });

  test('a timer clears a spinner that came after it was started', () => {
    const { state, platform } = startState();
    platform.webView.navigationRequest();
    // The timer is due at 2000, so the spinner put up at 1900 lasts only 100 ms: a timer does not
    // ask which spinner it clears.
    jest.advanceTimersByTime(1900);
    platform.webView.progress();
    jest.advanceTimersByTime(100);
    expect(overlay(state)).toBe('empty');
  });

  test('a second main-frame error keeps the error screen, and one retry from it loads once', () => {
    const { state, platform, rebuilds } = startState();
    platform.webView.mainFrameError();
    platform.webView.mainFrameError();
    // The second error leaves the same values on show but still counts, since a layer was set
    // again.
    expect(rebuilds()).toBe(2);
    expect(shown(state)).toBe('error / empty');
    // Emptied in place, so the fake goes on writing to the same list and only the calls of the
    // retry are left in it.
    platform.webView.calls.length = 0;
    state.dispatch({ type: 'retryPressed' });
    expect(platform.webView.calls).toEqual(LOAD_CALLS);
    expect(shown(state)).toBe('page / empty');
  });

  test('every layer change asks for a rebuild', () => {
    const { platform, rebuilds } = startState();
    platform.webView.progress();
    platform.webView.pageFinished();
    platform.webView.mainFrameError();
    expect(rebuilds()).toBe(3);
    // The timer of the error sets the overlay to empty though it is empty already, and that too is
    // a rebuild: the fourth.
    jest.advanceTimersByTime(2000);
    expect(rebuilds()).toBe(4);
  });
});

describe('retry', () => {
  // Throws when no error screen shows, since a retry pressed on the page view does nothing and a
  // test could pass without having retried.
  function retry(state: RunningScreen): void {
    const { content } = state.layers();
    if (content !== 'error') throw new Error(`no error screen: ${content}`);
    state.dispatch({ type: 'retryPressed' });
  }

  test('loads the start address again on the same web view and leaves the overlay alone', () => {
    const { state, platform } = startState();
    platform.webView.progress();
    platform.webView.mainFrameError();
    platform.webView.calls.length = 0;
    retry(state);
    // Only the content goes back to the page; the spinner from before the error stays until a
    // page-finished event or a timer clears it.
    expect(shown(state)).toBe('page / loading');
    expect(platform.webView.calls).toEqual(LOAD_CALLS);
    expect(state.controller).toBe(platform.webView);
  });

  test('timers started before a retry still clear the overlay', () => {
    const { state, platform } = startState();
    platform.webView.mainFrameError();
    // The error's timer is due at 2000. The retry at 1000 does not cancel it, so it also clears
    // the spinner of the new load.
    jest.advanceTimersByTime(1000);
    retry(state);
    platform.webView.progress();
    jest.advanceTimersByTime(1000);
    expect(shown(state)).toBe('page / empty');
  });

  test('retries are not counted: each failure brings the error screen back', () => {
    const { state, platform } = startState();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      platform.webView.mainFrameError();
      expect(state.layers().content).toBe('error');
      retry(state);
      expect(state.layers().content).toBe('page');
    }
    // One set of handlers from the start and one from each of the five retries, as every load sets
    // them again.
    expect(platform.webView.handlerSets).toBe(6);
  });
});
