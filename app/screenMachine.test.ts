/*
 * Checks the screen's transition function as plain data: tests build a state, feed it events and
 * compare the state and command list that come back, so no timer, web view or player has to run.
 * Tables cover the layers and the back key, and the page-message tests follow a channel's text to
 * the commands it yields. Command lists are compared with toEqual, which makes their order part of
 * the check. Where redrawing matters, layers are compared by identity, because a new object counts
 * as a redraw even when its values are equal.
 */
import {
  screenTransition,
  startScreen,
  type Layers,
  type ScreenCommand,
  type ScreenEvent,
  type ScreenState,
} from './screenMachine';

const PAGE: Layers = { content: 'page', overlay: 'empty' };
/**
 * Overrides are spread last, so a test names just the fields it cares about. With no arguments the
 * result equals the state that startScreen returns.
 */
const state = (layers: Partial<Layers> = {}, rest: Partial<ScreenState> = {}): ScreenState => ({
  layers: { ...PAGE, ...layers },
  playing: false,
  backPending: false,
  ...rest,
});

/**
 * Written out with literal values instead of being built from PAGE_CHANNELS and the config, so a
 * reordered channel or a changed colour fails the tests. Both the first start and a retry must
 * yield this exact list, ending with the load once handlers and channels are set.
 */
const LOAD: ScreenCommand[] = [
  { type: 'setBackgroundColor', argb: 0x00000000 },
  { type: 'setNavigationHandlers' },
  { type: 'addChannel', channel: 'stream' },
  { type: 'addChannel', channel: 'tocar' },
  { type: 'addChannel', channel: 'openUrl' },
  { type: 'addChannel', channel: 'share' },
  { type: 'loadStartPage' },
];
const CLEAR_LATER: ScreenCommand = {
  type: 'after',
  ms: 2000,
  event: { type: 'overlayTimerFired' },
};

test('the first screen is the page view with nothing over it, its load already asked for', () => {
  expect(startScreen()).toEqual({ state: state(), commands: LOAD });
});

describe('what each event does to the two layers', () => {
  const page = { content: 'page', overlay: 'empty' } as const;
  const error = { content: 'error', overlay: 'empty' } as const;
  const spinner = { content: 'page', overlay: 'loading' } as const;
  // [event, layers before, layers after, commands]
  test.each<[string, ScreenEvent, Layers, Layers, ScreenCommand[]]>([
    ['progress', { type: 'progress' }, page, spinner, []],
    [
      'progress on the error screen',
      { type: 'progress' },
      error,
      { ...error, overlay: 'loading' },
      [],
    ],
    ['page finished', { type: 'pageFinished' }, spinner, page, []],
    ['a pending timer', { type: 'overlayTimerFired' }, spinner, page, []],
    [
      'main-frame error',
      { type: 'resourceError', isForMainFrame: true },
      spinner,
      { content: 'error', overlay: 'loading' },
      [CLEAR_LATER],
    ],
    [
      'error with no frame given',
      { type: 'resourceError', isForMainFrame: undefined },
      page,
      error,
      [CLEAR_LATER],
    ],
    ['other-frame error', { type: 'resourceError', isForMainFrame: false }, spinner, spinner, []],
    ['navigation request', { type: 'navigationRequest' }, spinner, spinner, [CLEAR_LATER]],
    ['retry', { type: 'retryPressed' }, { content: 'error', overlay: 'loading' }, spinner, LOAD],
    ['retry with no error screen', { type: 'retryPressed' }, page, page, []],
  ])('%s', (_name, event, before, after, commands) => {
    // The state under test starts with playing and backPending false. Only layers and commands are
    // compared here; the back key's table checks whole states.
    const next = screenTransition(state(before), event);
    expect(next.state.layers).toEqual(after);
    expect(next.commands).toEqual(commands);
  });

  test.each<[string, ScreenEvent, boolean]>([
    ['progress', { type: 'progress' }, true],
    ['a second progress', { type: 'progress' }, true],
    ['page finished', { type: 'pageFinished' }, true],
    ['a second main-frame error', { type: 'resourceError', isForMainFrame: true }, true],
    ['other-frame error', { type: 'resourceError', isForMainFrame: false }, false],
    ['navigation request', { type: 'navigationRequest' }, false],
    ['play-state report', { type: 'playState', playing: true }, false],
  ])('%s redraws the screen: %p', (_name, event, redrawn) => {
    // One progress event first, so the overlay is already 'loading'. The progress rows then set a
    // layer to the kind it already has: equal values, yet a new layers object.
    const before = screenTransition(state(), { type: 'progress' }).state;
    const after = screenTransition(before, event).state;
    // Compares references, not contents. A transition that sets a layer copies layers, while one
    // that leaves them alone passes the same object on, even if the state around it is new, as
    // with a play-state report.
    expect(after.layers !== before.layers).toBe(redrawn);
  });
});

describe('the back key', () => {
  // [where, event, state before, state after (changed fields), commands]
  test.each<[string, ScreenEvent, ScreenState, Partial<ScreenState>, ScreenCommand[]]>([
    [
      'on the page view',
      { type: 'backPressed' },
      state(),
      { backPending: true },
      [{ type: 'askCanGoBack' }],
    ],
    [
      'under the spinner',
      { type: 'backPressed' },
      state({ overlay: 'loading' }),
      { backPending: true },
      [{ type: 'askCanGoBack' }],
    ],
    [
      'while the last press still waits',
      { type: 'backPressed' },
      state({}, { backPending: true }),
      {},
      [],
    ],
    [
      'on the error screen',
      { type: 'backPressed' },
      state({ content: 'error' }),
      {},
      [{ type: 'exitApp' }],
    ],
    [
      'with a page to go back to',
      { type: 'canGoBackAnswered', canGoBack: true },
      state({}, { backPending: true }),
      { backPending: false },
      [{ type: 'goBack' }],
    ],
    [
      'with none',
      { type: 'canGoBackAnswered', canGoBack: false },
      state({}, { backPending: true }),
      {},
      [{ type: 'openExitDialog' }],
    ],
    [
      'when the web view cannot say',
      { type: 'canGoBackFailed' },
      state({}, { backPending: true }),
      { backPending: false },
      [],
    ],
    [
      '"Sair"',
      { type: 'exitDialogClosed', leave: true },
      state({}, { backPending: true }),
      { backPending: false },
      [{ type: 'exitApp' }],
    ],
    [
      '"Cancelar", a tap outside or back',
      { type: 'exitDialogClosed', leave: false },
      state({}, { backPending: true }),
      { backPending: false },
      [],
    ],
  ])('%s', (_name, event, before, changed, commands) => {
    const next = screenTransition(before, event);
    // The fourth column holds just the differences, so {} means the state must stay as it was.
    // With no page to go back to, for example, backPending stays true while the exit dialog is
    // open and is cleared when the dialog closes.
    expect(next.state).toEqual({ ...before, ...changed });
    expect(next.commands).toEqual(commands);
  });

  // A press can be left waiting if the page fails before the web view answers. If the retry kept
  // backPending true, the next press would return no commands and the key would seem dead;
  // cleared, it yields askCanGoBack again.
  test('a retry takes a press that waited on the error screen off: the new page view asks anew', () => {
    const waited = state({ content: 'error' }, { backPending: true });
    const retried = screenTransition(waited, { type: 'retryPressed' }).state;
    expect(screenTransition(retried, { type: 'backPressed' }).commands).toEqual([
      { type: 'askCanGoBack' },
    ]);
  });
});

describe('page messages', () => {
  // The const assertion keeps type as the literal 'pageMessage', which the ScreenEvent union needs
  // to accept the object.
  const message = (channel: 'stream' | 'tocar' | 'openUrl' | 'share', text: string) =>
    ({ type: 'pageMessage', channel, message: text }) as const;

  // The text ' x|y ' keeps its spaces and its bar in both commands: unlike "share", this channel
  // neither trims nor splits. The list order also pins the subscription being issued in the same
  // transition, ahead of the delayed set-up.
  test('"stream": kept, set up 500 ms later, and one more play-state listener at once', () => {
    expect(screenTransition(state(), message('stream', ' x|y ')).commands).toEqual([
      { type: 'keepStream', streamAddress: ' x|y ' },
      { type: 'after', ms: 500, event: { type: 'playerSetUpDue', streamAddress: ' x|y ' } },
      { type: 'subscribePlayState' },
    ]);
  });

  // Two separate events, since the artwork must wait for playerConfigured and not go out together
  // with configurePlayer.
  test('the set-up configures "Zarvo FM" and the address, then, once configured, the artwork', () => {
    const due = screenTransition(state(), { type: 'playerSetUpDue', streamAddress: '' });
    expect(due.commands).toEqual([
      { type: 'configurePlayer', title: 'Zarvo FM', streamAddress: '' },
    ]);
    expect(screenTransition(state(), { type: 'playerConfigured' }).commands).toEqual([
      { type: 'handOverArtwork' },
    ]);
  });

  test.each([
    ['false', true, [{ type: 'stop' }]],
    ['false', false, []],
    ['true', true, [{ type: 'stop' }]],
    ['true', false, [{ type: 'play' }]],
    ['False', false, [{ type: 'play' }]],
    ['', false, [{ type: 'play' }]],
  ])('"tocar" %p while playing=%p', (text, playing, commands) => {
    // While playing, both texts stop the radio; while stopped, only the exact text 'false' does
    // nothing, so 'False' and the empty text both play. The state must come back unchanged,
    // because playing follows play-state reports and not the command just issued.
    const before = state({}, { playing });
    expect(screenTransition(before, message('tocar', text))).toEqual({ state: before, commands });
  });

  test('a play-state report is kept and swapped into the page, a repeated one too', () => {
    const playing = screenTransition(state(), { type: 'playState', playing: true });
    // Starts from a state where playing is already true, so a transition that skipped unchanged
    // reports would return no script and fail.
    const again = screenTransition(playing.state, { type: 'playState', playing: true });
    expect(again.state.playing).toBe(true);
    expect(again.commands).toEqual([
      {
        type: 'runScript',
        script:
          'document.querySelector("#play").classList.remove("mdi-play")+document.querySelector("#play").classList.add("mdi-pause")',
      },
    ]);
  });

  test('"share" offers the fixed invitation and the first piece', () => {
    // The text is cut at the first bar: 'Ouça|mais' gives 'Ouça', which is appended to the prefix.
    expect(screenTransition(state(), message('share', 'Ouça|mais')).commands).toEqual([
      { type: 'share', text: 'Dá uma olhada nesse APP: Ouça' },
    ]);
  });

  test('"openUrl" hands the text on as it came, to be parsed where the parser is', () => {
    // '%zz' is not a valid percent escape, so this also shows that the transition does not decode
    // the text or reject it.
    expect(screenTransition(state(), message('openUrl', ' %zz|x ')).commands).toEqual([
      { type: 'openLink', message: ' %zz|x ' },
    ]);
  });

  test('a launch that failed shows the error toast; nothing on screen changes', () => {
    const before = state();
    expect(screenTransition(before, { type: 'linkLaunchFailed' })).toEqual({
      state: before,
      commands: [{ type: 'showErrorToast' }],
    });
  });

  test('no page message touches the layers', () => {
    const before = state({ content: 'error', overlay: 'loading' });
    for (const channel of ['stream', 'tocar', 'openUrl', 'share'] as const) {
      // toBe demands the very same layers object, so a message cannot cause a redraw even by
      // copying equal values.
      expect(screenTransition(before, message(channel, 'x')).state.layers).toBe(before.layers);
    }
  });
});
