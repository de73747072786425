/*
 * Runs random sequences of screen events against the real state object and against Model, a plain
 * restatement of the expected behaviour, and compares the two after every step. For each sequence,
 * run builds a new platform, state and model, turns each event into a call on the fakes or the
 * state, and then applies the same event to the model. Both sides must be given the same order of
 * events and the same amount of time, since the overlay and the player setup depend on delays.
 */
import { fireEvent, render } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactNode } from 'react';

import { createFakePlatform, START_ADDRESS, type FakePlatform } from '../test/fakes/fakePlatform';
import { checkSequences } from '../test/modelRuns';
import { LAUNCHED, SHARED } from '../test/pageMessageExamples';
import type { DialogPresenter } from './dialogs';
import { Inicio, type _InicioState } from './main';

jest.useFakeTimers();

// What the app must do, written down here, not taken from the code under test.
const PLAYING_SCRIPT =
  'document.querySelector("#play").classList.remove("mdi-play")+document.querySelector("#play").classList.add("mdi-pause")';
/**
 * Scripts are compared as exact text, so the order of the two class changes counts as well as
 * their effect.
 */
const STOPPED_SCRIPT =
  'document.querySelector("#play").classList.add("mdi-play")+document.querySelector("#play").classList.remove("mdi-pause")';

/**
 * A back step carries its dialog answer in advance; a report may hold a value of any type, so that
 * non-boolean reports are tried too.
 */
type Event =
  | { kind: 'progress'; percent: number }
  | { kind: 'pageStarted' }
  | { kind: 'pageFinished' }
  | { kind: 'mainFrameError' }
  | { kind: 'otherFrameError' }
  | { kind: 'navigationRequest' }
  | { kind: 'advance'; ms: number }
  | { kind: 'retry' }
  | { kind: 'back'; answer: 'sair' | 'cancelar' | 'fora' }
  | { kind: 'pushHistory' }
  | { kind: 'message'; channel: 'stream' | 'tocar'; text: string }
  | { kind: 'share'; text: keyof typeof SHARED }
  | { kind: 'openUrl'; text: keyof typeof LAUNCHED }
  | { kind: 'report'; value: unknown };

/**
 * 'False' and ' false' stand next to 'false' because only the exact text keeps a stopped player
 * from starting.
 */
const text = fc.oneof(
  fc.constantFrom('', 'false', 'true', 'False', ' false', '|', 'a|b', 'https://zarvo.test/x'),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);

/**
 * Messages weigh 3 against 1 for each of the 13 other kinds, so about 3 steps in 16 are 'stream'
 * or 'tocar' messages. An advance of up to 2600 ms can fall short of both the 500 ms and the 2000
 * ms delay, pass one, or pass both.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  { depthSize: 'small' },
  fc.record({ kind: fc.constant('progress' as const), percent: fc.integer({ min: 0, max: 100 }) }),
  fc.constant({ kind: 'pageStarted' as const }),
  fc.constant({ kind: 'pageFinished' as const }),
  fc.constant({ kind: 'mainFrameError' as const }),
  fc.constant({ kind: 'otherFrameError' as const }),
  fc.constant({ kind: 'navigationRequest' as const }),
  fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 2600 }) }),
  fc.constant({ kind: 'retry' as const }),
  fc.record({
    kind: fc.constant('back' as const),
    answer: fc.constantFrom('sair' as const, 'cancelar' as const, 'fora' as const),
  }),
  fc.constant({ kind: 'pushHistory' as const }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('message' as const),
      channel: fc.constantFrom('stream' as const, 'tocar' as const),
      text,
    }),
  },
  fc.record({
    kind: fc.constant('share' as const),
    text: fc.constantFrom(...(Object.keys(SHARED) as (keyof typeof SHARED)[])),
  }),
  fc.record({
    kind: fc.constant('openUrl' as const),
    text: fc.constantFrom(...(Object.keys(LAUNCHED) as (keyof typeof LAUNCHED)[])),
  }),
  fc.record({
    kind: fc.constant('report' as const),
    value: fc.oneof(fc.boolean(), fc.boolean(), fc.constantFrom('true', 0, null, undefined)),
  }),
);

/** The tables of the screen, written down as plainly as possible. */
class Model {
  content: 'page' | 'error' = 'page';
  overlay: 'empty' | 'loading' = 'empty';
  now = 0;
  /**
   * Due times of the overlay clears. Entries leave only when they come due: a retry, a finished
   * page or a newer timer cancels none.
   */
  timers: number[] = [];
  /**
   * The last boolean the player reported; sending play or stop does not change it.
   */
  playing = false;
  /**
   * Grows with each stream message and never shrinks, so a report is answered once for each such
   * message so far.
   */
  subscriptions = 0;
  setups: { at: number; address: string }[] = [];
  playerCommands: string[] = [];
  scripts: string[] = [];
  launched: string[] = [];
  shared: string[] = [];
  /**
   * Starts at one to match the single entry that run gives the web view.
   */
  history = 1;
  leaves = 0;
  goBacks = 0;

  apply(step: Event): void {
    switch (step.kind) {
      case 'progress':
        this.overlay = 'loading';
        return;
      case 'pageStarted':
      case 'otherFrameError':
        return;
      case 'pageFinished':
        this.overlay = 'empty';
        return;
      case 'mainFrameError':
        this.content = 'error';
        // The overlay keeps its state for now; an error at 300 ms clears it at 2300 ms.
        this.timers.push(this.now + 2000);
        return;
      case 'navigationRequest':
        this.timers.push(this.now + 2000);
        return;
      case 'advance':
        this.advance(step.ms);
        return;
      case 'retry':
        if (this.content === 'error') this.content = 'page';
        return;
      case 'pushHistory':
        this.history += 1;
        return;
      case 'back':
        if (this.content !== 'page') return;
        if (this.history > 1) {
          this.history -= 1;
          this.goBacks += 1;
        } else if (step.answer === 'sair') {
          this.leaves += 1;
        }
        return;
      case 'message':
        if (step.channel === 'stream') {
          // The subscription counts at once while the player setup waits 500 ms, so a report in
          // between already writes a script.
          this.subscriptions += 1;
          this.setups.push({ at: this.now + 500, address: step.text });
        } else if (this.playing) {
          // Decided on the last report; only the exact text "false" never starts.
          this.playerCommands.push('stop');
        } else if (step.text !== 'false') {
          this.playerCommands.push('play');
        }
        return;
      case 'share':
        this.shared.push(SHARED[step.text]);
        return;
      case 'openUrl': {
        const launched = LAUNCHED[step.text];
        if (launched !== null) this.launched.push(launched);
        return;
      }
      case 'report':
        // Before the first stream message nothing listens to the player, so even a boolean report
        // leaves playing as it was.
        if (typeof step.value !== 'boolean' || this.subscriptions === 0) return;
        this.playing = step.value;
        for (let i = 0; i < this.subscriptions; i += 1) {
          this.scripts.push(step.value ? PLAYING_SCRIPT : STOPPED_SCRIPT);
        }
        return;
    }
  }

  private advance(ms: number): void {
    const until = this.now + ms;
    // A timer due exactly at the end of the step fires: from 1500, an advance of 500 reaches one
    // due at 2000.
    for (const due of [...this.timers].sort((a, b) => a - b)) {
      if (due <= until) this.overlay = 'empty';
    }
    this.timers = this.timers.filter((due) => due > until);
    // Setups run in order of due time, and the stable sort keeps message order for equal times.
    // Each gives two commands, configure and then artwork.
    for (const setup of this.setups.filter(({ at }) => at <= until).sort((a, b) => a.at - b.at)) {
      this.playerCommands.push(
        `configure Zarvo FM | ${setup.address}`,
        'artwork file:///cache/logo.png',
      );
    }
    this.setups = this.setups.filter(({ at }) => at > until);
    this.now = until;
  }
}

let deliveredTotal = 0;

/** A cheap comparison on every step; Jest's matcher only runs to describe a difference. */
function same(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    expect({ [what]: actual }).toEqual({ [what]: expected });
}

async function run(events: Event[], counters: { events: number; messages: number }) {
  // Timers left by the previous sequence must not fire during this one.
  jest.clearAllTimers();
  const platform: FakePlatform = createFakePlatform();
  platform.webView.withHistory('inicio');
  let answer: 'sair' | 'cancelar' | 'fora' = 'cancelar';
  let leaves = 0;
  // The real exit dialog, answered by a tap on one of its buttons or outside it.
  const dialogs: DialogPresenter = {
    async open<T>(renderDialog: (close: (result: T) => void) => ReactNode): Promise<T | undefined> {
      let closedWith: T | undefined;
      const view = await render(
        <>
          {renderDialog((result) => {
            closedWith = result;
          })}
        </>,
      );
      // 'fora' presses nothing, so closedWith stays undefined, which sair turns into staying.
      if (answer !== 'fora')
        await fireEvent.press(view.getByText(answer === 'sair' ? 'Sair' : 'Cancelar'));
      await view.unmount();
      return closedWith;
    },
  };
  // The state is used without rendering the screen, so initState has to be called by hand, and
  // before any event: it registers the handlers and channels the events go through.
  const state: _InicioState = Inicio.createState({ platform, dialogs });
  state.initState();
  const model = new Model();
  const deliveredBefore = platform.webView.delivered;
  const web = platform.webView;
  const player = platform.player;

  for (const step of events) {
    counters.events += 1;
    switch (step.kind) {
      case 'progress':
        web.progress(step.percent);
        break;
      case 'pageStarted':
        web.pageStarted();
        break;
      case 'pageFinished':
        web.pageFinished();
        break;
      case 'mainFrameError':
        web.mainFrameError();
        break;
      case 'otherFrameError':
        web.subFrameError();
        break;
      case 'navigationRequest':
        expect(web.navigationRequest()).toBe('prevent');
        break;
      case 'advance':
        // The async form lets promises settle between timers, so that work awaited after a timer
        // can finish before the comparison.
        await jest.advanceTimersByTimeAsync(step.ms);
        break;
      case 'retry':
        if (state.content.kind === 'error') state.content.onRetry();
        break;
      case 'pushHistory':
        web.withHistory(...web.history, `p${web.history.length}`);
        break;
      case 'back':
        if (state.content.kind === 'page') {
          // Set before the handler runs, because the presenter above reads it when the dialog
          // opens. With more than one history entry no dialog opens and the answer goes unused.
          answer = step.answer;
          if (await state.content.backHandler()) leaves += 1;
        }
        break;
      case 'message':
      case 'share':
      case 'openUrl':
        counters.messages += 1;
        web.postMessage(step.kind === 'message' ? step.channel : step.kind, step.text);
        break;
      case 'report':
        player.report(step.value);
        break;
    }
    model.apply(step);

    same('content', state.content.kind, model.content);
    same('overlay', state.overlay.kind, model.overlay);
    same('playing', state.playing, model.playing);
    same('player commands', player.commands, model.playerCommands);
    same('play-state scripts', web.scripts, model.scripts);
    same('shared texts', platform.shared, model.shared);
    same('launched links', platform.linkLauncher.opened, model.launched);
    same('leaves', leaves, model.leaves);
    same('go backs', web.calls.filter((call) => call === 'goBack').length, model.goBacks);
  }
  // A retry asks for the channels again; each message must still arrive exactly once.
  expect(platform.webView.delivered - deliveredBefore).toBe(
    events.filter((step) => ['message', 'share', 'openUrl'].includes(step.kind)).length,
  );
  deliveredTotal += platform.webView.delivered;
  // The web view only ever loads the start address.
  expect(new Set(web.calls.filter((call) => call.startsWith('load ')))).toEqual(
    new Set([`load ${START_ADDRESS}`]),
  );
}

// The figures are handed over as a function, because the counters are still zero when
// checkSequences is called. The 120 seconds replace Jest's default limit of five.
test('random sequences of events keep the screen to the model of what it must do', async () => {
  const counters = { events: 0, messages: 0 };
  await checkSequences(
    'screen model',
    event,
    60,
    (events) => run(events, counters),
    () => ({
      'events checked': counters.events,
      'messages sent': counters.messages,
      'messages delivered': deliveredTotal,
    }),
  );
}, 120_000);
