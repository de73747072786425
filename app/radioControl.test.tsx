/*
 * Drives the radio side of the screen with page messages and player reports and checks the
 * commands, scripts, state and log lines that follow. A "stream" message subscribes to the
 * player's reports at once and sets the player up 500 ms later; a report changes the playing state
 * and sends the page a script; "tocar" then chooses its command from that state. startState runs
 * the screen logic without rendering, while the last test renders the app twice around one player.
 * The fake web view only collects scripts, so playButtonAfter runs them in a jsdom page.
 */
import { act } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';
import type { DialogPresenter } from './dialogs';
import { runScreen } from './runScreen';
import { playStateScript, tocarAction } from './radioControl';

jest.useFakeTimers();

/**
 * runScreen needs a presenter even with no DialogHost rendered; this one closes each dialog at
 * once with no result.
 */
const noDialogs: DialogPresenter = { open: () => Promise.resolve(undefined) };

function startState(platform: FakePlatform = createFakePlatform()) {
  const screen = runScreen({ platform, dialogs: noDialogs });
  return { screen, platform, web: platform.webView, player: platform.player };
}

/** Runs the timers and the promise chains they start. */
async function passTime(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. The set-up is a timer followed by
  // awaited steps, so with the synchronous form the steps after the first await would still be
  // pending.
  await jest.advanceTimersByTimeAsync(ms);
}

/** A station page with its play button; returns the button's classes after the scripts ran. */
function playButtonAfter(scripts: readonly string[], classes = 'mdi mdi-play'): string {
  // The second element carries the same icon class as the button. A script that picked elements by
  // class instead of by id would change it and trip the check below.
  const page = new JSDOM(
    `<button id="play" class="${classes}"></button><i id="other" class="mdi-play"></i>`,
    {
      runScripts: 'outside-only',
    },
  );
  // window.eval is what runScripts "outside-only" provides. The scripts run in order on one page,
  // so each sees the classes the previous one left.
  scripts.forEach((script) => page.window.eval(script));
  const other = page.window.document.getElementById('other')?.className;
  if (other !== 'mdi-play') throw new Error('a script touched another element');
  return page.window.document.getElementById('play')?.className ?? '(no button)';
}

// The icon for the new state is added once and the opposite one removed, while other classes stay:
// for false, "big mdi-play mdi-pause" loses only mdi-pause, since mdi-play is already there.
test.each([
  [true, 'mdi mdi-play', 'mdi mdi-pause'],
  [true, 'mdi', 'mdi mdi-pause'],
  [true, 'mdi mdi-pause', 'mdi mdi-pause'],
  [false, 'mdi mdi-pause', 'mdi mdi-play'],
  [false, 'big mdi-play mdi-pause', 'big mdi-play'],
  [false, '', 'mdi-play'],
])(
  'the play-state script for %p turns %p into %p, touching nothing else',
  (playing, before, after) => {
    expect(playButtonAfter([playStateScript(playing)], before)).toBe(after);
  },
);

test('a page without the play button: each script fails there, and nothing else changes', () => {
  const page = new JSDOM('<p>sem botão</p>', { runScripts: 'outside-only' });
  for (const playing of [true, false]) {
    // With no button the lookup gives null, and reading classList throws before anything is
    // changed, which the untouched markup confirms.
    expect(() => page.window.eval(playStateScript(playing))).toThrow(/reading 'classList'/);
  }
  expect(page.window.document.body.innerHTML).toBe('<p>sem botão</p>');
});

// While playing, each of these texts stops. While not playing, only the exact text "false" does
// nothing; "False" and " false" differ from it by case or a blank and so play.
test.each([
  ['false', true, 'stop'],
  ['false', false, 'nothing'],
  ['true', true, 'stop'],
  ['true', false, 'play'],
  ['False', false, 'play'],
  [' false', false, 'play'],
  ['', false, 'play'],
  ['', true, 'stop'],
])('"tocar" %p while playing=%p: %s', (message, playing, action) => {
  expect(tocarAction(message, playing)).toBe(action);
});

describe('"stream"', () => {
  test('subscribes at once; 500 ms later configures "Zarvo FM" and the address, then the artwork', async () => {
    const { web, player } = startState();
    web.postMessage('stream', 'https://stream.zarvo.test/live');
    // Subscribed at once: a report before the set-up already reaches the page.
    player.report(true);
    expect(web.scripts).toHaveLength(1);
    await passTime(499);
    expect(player.commands).toEqual([]);
    await passTime(1);
    expect(player.commands).toEqual([
      'configure Zarvo FM | https://stream.zarvo.test/live',
      'artwork file:///cache/logo.png',
    ]);
  });

  test('an empty address is handed over as it is', async () => {
    const { web, player } = startState();
    web.postMessage('stream', '');
    await passTime(500);
    expect(player.commands[0]).toBe('configure Zarvo FM | ');
  });

  test('two messages 100 ms apart: two set-ups in order, two subscriptions, each report handled twice', async () => {
    const { screen, web, player } = startState();
    web.postMessage('stream', 'https://a.test/live');
    await passTime(100);
    web.postMessage('stream', 'https://b.test/live');
    // The clock is now at 500: the first set-up, due at 500, has run, and the second, posted at
    // 100, is due at 600.
    await passTime(400);
    expect(player.commands).toEqual([
      'configure Zarvo FM | https://a.test/live',
      'artwork file:///cache/logo.png',
    ]);
    await passTime(100);
    expect(player.commands).toEqual([
      'configure Zarvo FM | https://a.test/live',
      'artwork file:///cache/logo.png',
      'configure Zarvo FM | https://b.test/live',
      'artwork file:///cache/logo.png',
    ]);
    player.report(true);
    expect(screen.state().playing).toBe(true);
    // One report, two subscriptions, two scripts. The second script changes nothing, as it finds
    // the pause icon already in place.
    expect(web.scripts).toHaveLength(2);
    expect(playButtonAfter(web.scripts)).toBe('mdi mdi-pause');
  });

  const configured = 'configure Zarvo FM | https://a.test/live';
  // [the step that fails, how, what the player was handed, the log line]
  test.each<[string, (platform: FakePlatform) => void, string[], string]>([
    [
      'the configure request',
      (platform) => platform.player.failing.set('configure', new Error('player gone')),
      [configured],
      'warn player set-up failed',
    ],
    [
      'reading the logo',
      (platform) => {
        platform.assets = { logoFile: () => Promise.reject(new Error('no such asset')) };
      },
      [configured],
      'warn player artwork failed',
    ],
    [
      'handing over the artwork',
      (platform) => platform.player.failing.set('artwork', new Error('player gone')),
      [configured, 'artwork file:///cache/logo.png'],
      'warn hand over artwork failed',
    ],
  ])(
    'a failed set-up step (%s) ends the set-up there, with a log line; the subscription stays',
    async (_step, fail, handed, logged) => {
      const { screen, web, player, platform } = startState();
      fail(platform);
      web.postMessage('stream', 'https://a.test/live');
      await passTime(500);
      expect(player.commands).toEqual(handed);
      expect(platform.logged).toEqual([logged]);
      player.report(true);
      expect(screen.state().playing).toBe(true);
    },
  );
});

describe('the kept stream address (for the car)', () => {
  test('each "stream" address is kept at once, the newest replacing the last; the player is set up as before', async () => {
    const { web, player, platform } = startState();
    web.postMessage('stream', 'https://a.test/live');
    expect(platform.keptStream.stored).toBe('https://a.test/live');
    web.postMessage('stream', 'http://b.test:8000/;');
    expect(platform.keptStream.stored).toBe('http://b.test:8000/;');
    await passTime(500);
    expect(player.commands).toEqual([
      'configure Zarvo FM | https://a.test/live',
      'artwork file:///cache/logo.png',
      'configure Zarvo FM | http://b.test:8000/;',
      'artwork file:///cache/logo.png',
    ]);
  });

  test.each(['', ' https://a.test/live', 'ao vivo', 'rtsp://a.test/live'])(
    'a text that is not an http(s) address (%p) keeps nothing and leaves the last; the player still gets it',
    async (text) => {
      const { web, player, platform } = startState();
      web.postMessage('stream', 'https://a.test/live');
      web.postMessage('stream', text);
      await expect(platform.keptStream.read()).resolves.toBe('https://a.test/live');
      await passTime(500);
      // Each set-up ends with configure and artwork, so the second last of the four commands is
      // the configure for this text.
      expect(player.commands.at(-2)).toBe(`configure Zarvo FM | ${text}`);
    },
  );

  test('a failure to keep it goes to the log and costs the radio nothing', async () => {
    const { web, player, platform } = startState();
    platform.keptStream.keep = () => Promise.reject(new Error('disk full'));
    web.postMessage('stream', 'https://a.test/live');
    await passTime(500);
    expect(player.commands[0]).toBe('configure Zarvo FM | https://a.test/live');
    expect(platform.logged).toEqual(['warn keeping the stream address failed']);
  });
});

test.each([
  ['play', false],
  ['stop', true],
] as const)('a %s that fails changes nothing but the log', async (command, playing) => {
  const { screen, web, player, platform } = startState();
  web.postMessage('stream', 'https://a.test/live');
  player.report(playing);
  player.failing.set(command, new Error('player gone'));
  // The same message serves both rows: tocarAction gives play when the last report was false and
  // stop when it was true.
  web.postMessage('tocar', 'true');
  // Zero milliseconds let the rejection reach the log but stay short of the 500 ms set-up, so the
  // failing command is the only one recorded.
  await passTime(0);
  expect(player.commands).toEqual([command]);
  expect(screen.state().playing).toBe(playing);
  expect(platform.logged).toEqual([`warn ${command} failed`]);
});

describe('play-state reports', () => {
  test('before any "stream" message nothing listens: "tocar" always sends play', () => {
    const { screen, web, player } = startState();
    web.postMessage('tocar', 'true');
    // No "stream" message has subscribed the screen yet, so this report is lost and the next
    // "tocar" still sees playing as false.
    player.report(true);
    web.postMessage('tocar', 'true');
    expect(screen.state().playing).toBe(false);
    expect(player.commands).toEqual(['play', 'play']);
    expect(web.scripts).toEqual([]);
  });

  test('every report sets playing and swaps the icon, also when it repeats', () => {
    const { screen, web, player } = startState();
    web.postMessage('stream', 'https://a.test/live');
    player.report(true);
    player.report(true);
    expect(web.scripts).toHaveLength(2);
    expect(playButtonAfter(web.scripts)).toBe('mdi mdi-pause');
    player.report(false);
    expect(screen.state().playing).toBe(false);
    expect(web.scripts).toHaveLength(3);
    expect(playButtonAfter(web.scripts)).toBe('mdi mdi-play');
  });

  test('"tocar" is decided on the last report, not on the last request', () => {
    const { web, player } = startState();
    web.postMessage('stream', 'https://a.test/live');
    web.postMessage('tocar', 'true');
    web.postMessage('tocar', 'true');
    player.report(true);
    // playing is true since the report and no later one has come, so both of these stop, the
    // second as well although a stop was already sent.
    web.postMessage('tocar', 'false');
    web.postMessage('tocar', 'true');
    expect(player.commands.filter((command) => !command.startsWith('configure'))).toEqual([
      'play',
      'play',
      'stop',
      'stop',
    ]);
  });

  test('a report that is not a boolean reaches no listener; later reports do', () => {
    const { screen, web, player } = startState();
    web.postMessage('stream', 'https://a.test/live');
    player.report(true);
    // The text "false" is truthy in JavaScript, so letting it through could count as playing; it
    // is turned into an error before the listeners.
    player.report('false');
    player.report(undefined);
    expect(screen.state().playing).toBe(true);
    expect(web.scripts).toHaveLength(1);
    expect(player.unhandledErrors.map(String)).toEqual([
      'PlayStateReportError: play-state report is not a boolean: false',
      'PlayStateReportError: play-state report is not a boolean: undefined',
    ]);
    player.report(false);
    expect(screen.state().playing).toBe(false);
  });

  test('a page without the play button: playing still follows the reports', async () => {
    const { screen, web, player, platform } = startState();
    // Fails the way a page without the button would. The state must not depend on the script's
    // outcome.
    web.runJavaScript = () =>
      Promise.reject(new Error("Cannot read properties of null (reading 'classList')"));
    web.postMessage('stream', 'https://a.test/live');
    player.report(true);
    await passTime(0);
    expect(screen.state().playing).toBe(true);
    expect(platform.logged).toEqual(['warn play-state script failed']);
  });

  test('a retry keeps playing and the player: the next "tocar" stops', () => {
    const { screen, web, player } = startState();
    web.postMessage('stream', 'https://a.test/live');
    player.report(true);
    web.mainFrameError();
    screen.dispatch({ type: 'retryPressed' });
    expect(screen.layers().content).toBe('page');
    expect(screen.state().playing).toBe(true);
    // The app tells the reloaded page nothing of its own accord.
    expect(web.scripts).toHaveLength(1);
    // Had the retry reset playing to false, this would send play to a radio already running.
    web.postMessage('tocar', 'true');
    expect(player.commands).toContain('stop');
  });
});

describe('a screen made again while the radio plays (Android destroyed the activity)', () => {
  test('only the live screen hears the player: none of the old one runs on', async () => {
    const first = createFakePlatform();
    const firstScreen = await renderApp(first);
    await act(() => first.webView.postMessage('stream', 'https://a.test/live'));
    await act(() => first.player.report(true));
    expect(first.webView.scripts).toHaveLength(1);
    await firstScreen.unmount();

    // The process lives on: the same player, a new screen with a new web view.
    const again = createFakePlatform();
    // Both platforms hand out one player, so a subscription the first screen left behind would
    // still hear the report below.
    again.createRadioPlayer = () => first.player;
    await renderApp(again);
    // The new screen hears the player only once its own page has sent "stream".
    await act(() => again.webView.postMessage('stream', 'https://a.test/live'));
    await act(() => first.player.report(false));

    expect(first.webView.scripts).toHaveLength(1);
    expect(again.webView.scripts).toHaveLength(1);
    expect(playButtonAfter(again.webView.scripts)).toBe('mdi mdi-play');
    expect(again.logged).toEqual([]);
    expect(first.logged).toEqual([]);
  });
});
