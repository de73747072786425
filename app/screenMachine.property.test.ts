/*
 * Plays random sequences of events to the screen machine and to a plain model of the wanted
 * behaviour, and compares the two after every step. World runs the real screenTransition and acts
 * out the clock, the web view, the player and the user around it. Model reaches the same facts by
 * direct rules and knows nothing of states or commands. run gives each step to World first and
 * then to Model, so both have seen the same events whenever they are compared.
 */
import fc from 'fast-check';

import { checkSequences } from '../test/modelRuns';
import { LAUNCHED, SHARED } from '../test/pageMessageExamples';
import { launchAddress } from './linkAddress';
import {
  NAVIGATION_ANSWER,
  screenTransition,
  startScreen,
  type ScreenCommand,
  type ScreenEvent,
  type ScreenState,
} from './screenMachine';

// What the app must do, written down here, not taken from the code under test.
const PLAYING_SCRIPT =
  'document.querySelector("#play").classList.remove("mdi-play")+document.querySelector("#play").classList.add("mdi-pause")';
/**
 * The plus only joins two calls into one expression: both run, and their sum is not used. The
 * order of the two calls is part of the text, so swapping them counts as a difference.
 */
const STOPPED_SCRIPT =
  'document.querySelector("#play").classList.add("mdi-play")+document.querySelector("#play").classList.remove("mdi-pause")';

/**
 * What happens around the screen, not the machine's own events: back carries the answer the user
 * would give if asked, and pushHistory and advance have no event of their own in the machine.
 */
type Event =
  | { kind: 'progress' }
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
 * Random text would hardly ever hit "false", so it is listed, next to near misses such as "False"
 * and " false" that must still start the player.
 */
const text = fc.oneof(
  fc.constantFrom('', 'false', 'true', 'False', ' false', '|', 'a|b', 'https://zarvo.test/x'),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);

/**
 * Messages come three times as often as any other kind, since subscriptions, set-ups and player
 * commands all need them. An advance of up to 2600 ms can stop short of the 500 ms and 2000 ms
 * delays or pass both in one step. Reports are booleans two times in three; the rest must be
 * ignored.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  { depthSize: 'small' },
  fc.constant({ kind: 'progress' as const }),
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
   * Points in time on the model's clock, not delays: an error at 300 is noted as 2300.
   */
  timers: number[] = [];
  playing = false;
  /**
   * One for each stream message; it is never lowered.
   */
  subscriptions = 0;
  /**
   * Player set-ups still waiting, each with the time it is due.
   */
  setups: { at: number; address: string }[] = [];
  playerCommands: string[] = [];
  scripts: string[] = [];
  launched: string[] = [];
  shared: string[] = [];
  /**
   * The start page is the one entry, so more than 1 means there is a page to go back to.
   */
  history = 1;
  leaves = 0;
  goBacks = 0;
  /**
   * Starts at 1 because the first load belongs to the start of the screen; World begins at 0 and
   * counts that load in its constructor.
   */
  loads = 1;
  unparsed = 0;

  apply(step: Event): void {
    switch (step.kind) {
      case 'progress':
        this.overlay = 'loading';
        return;
      case 'otherFrameError':
        return;
      case 'pageFinished':
        this.overlay = 'empty';
        return;
      case 'mainFrameError':
        this.content = 'error';
        this.timers.push(this.now + 2000);
        return;
      // Starts the same two-second timer as an error but leaves both layers as they are for now.
      case 'navigationRequest':
        this.timers.push(this.now + 2000);
        return;
      case 'advance':
        this.advance(step.ms);
        return;
      case 'retry':
        // Pressed on the page view it does nothing. On the error screen it leaves the overlay and
        // the waiting timers alone.
        if (this.content === 'error') {
          this.content = 'page';
          this.loads += 1;
        }
        return;
      case 'pushHistory':
        this.history += 1;
        return;
      // The order of the cases matters: error screen first, then history, and only then the user's
      // answer. With two entries and the answer "sair" the page goes back once and the app stays.
      case 'back':
        // On the error screen no back handler is in force: the app closes.
        if (this.content !== 'page') this.leaves += 1;
        else if (this.history > 1) {
          this.history -= 1;
          this.goBacks += 1;
        } else if (step.answer === 'sair') {
          this.leaves += 1;
        }
        return;
      case 'message':
        if (step.channel === 'stream') {
          this.subscriptions += 1;
          // A second message within the 500 ms does not replace the first: both set-ups wait, and
          // both are carried out.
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
        // null in the table marks a text that is no URI reference: it is counted, and nothing is
        // launched.
        const launched = LAUNCHED[step.text];
        if (launched === null) this.unparsed += 1;
        else this.launched.push(launched);
        return;
      }
      case 'report':
        // Without a subscription nobody hears the report, so playing keeps its old value even when
        // the report is a boolean.
        if (typeof step.value !== 'boolean' || this.subscriptions === 0) return;
        this.playing = step.value;
        // Every subscription passes the report on, so after two stream messages one report of true
        // runs the playing script twice.
        for (let i = 0; i < this.subscriptions; i += 1) {
          this.scripts.push(step.value ? PLAYING_SCRIPT : STOPPED_SCRIPT);
        }
        return;
    }
  }

  /**
   * Overlay timers and set-ups touch different facts, so one group can be worked off after the
   * other. An error at 0 is due at 2000: an advance of 1999 keeps the spinner, and one more
   * millisecond clears it, since a time equal to the end counts as reached.
   */
  private advance(ms: number): void {
    const until = this.now + ms;
    for (const due of [...this.timers].sort((a, b) => a - b)) {
      if (due <= until) this.overlay = 'empty';
    }
    this.timers = this.timers.filter((due) => due > until);
    // Earliest first; set-ups due at the same moment keep the order of their messages, as the sort
    // is stable.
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

/** A cheap comparison on every step; Jest's matcher only runs to describe a difference. */
function same(what: string, actual: unknown, expected: unknown): void {
  // The values compared are texts, numbers, booleans and lists of texts, for which equal JSON
  // means equal values.
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    expect({ [what]: actual }).toEqual({ [what]: expected });
}

/**
 * The screen's function on its own, with the world around it played here: a clock for its timers,
 * a web view with a history, a player whose requests complete at once, and the exit dialog
 * answered as the step says.
 */
class World {
  state: ScreenState;
  now = 0;
  /**
   * order is the number of the timer since the start; it decides between timers due at the same
   * moment.
   */
  timers: { due: number; order: number; event: ScreenEvent }[] = [];
  timersStarted = 0;
  subscriptions = 0;
  playerCommands: string[] = [];
  scripts: string[] = [];
  launched: string[] = [];
  shared: string[] = [];
  history = 1;
  leaves = 0;
  goBacks = 0;
  loads = 0;
  /**
   * What the user will say to the exit dialog; run sets it before each back press.
   */
  answer: 'sair' | 'cancelar' | 'fora' = 'cancelar';
  unparsed = 0;

  constructor() {
    const first = startScreen();
    this.state = first.state;
    // After the state is set, because carrying out a command may dispatch, and dispatch reads the
    // state.
    first.commands.forEach((command) => this.carryOut(command));
  }

  dispatch(event: ScreenEvent): void {
    const { state, commands } = screenTransition(this.state, event);
    // Stored before the commands run: several of them dispatch again at once, and the inner event
    // must start from this state. When it is done, the loop goes on with the rest of this list.
    this.state = state;
    commands.forEach((command) => this.carryOut(command));
  }

  advance(ms: number): void {
    const until = this.now + ms;
    // Takes one timer at a time and looks again, since its event may start another that falls due
    // within the same span.
    for (;;) {
      const next = this.timers
        .filter(({ due }) => due <= until)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (next === undefined) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      // The clock stands at the due time while the event runs, so a delay started by it counts
      // from there. One of 2000 ms started at 500 is due at 2500, and an advance from 0 to 2600
      // still reaches it.
      this.now = next.due;
      this.dispatch(next.event);
    }
    this.now = until;
  }

  private carryOut(command: ScreenCommand): void {
    switch (command.type) {
      case 'loadStartPage':
        this.loads += 1;
        return;
      case 'after':
        this.timers.push({
          due: this.now + command.ms,
          order: this.timersStarted++,
          event: command.event,
        });
        return;
      case 'askCanGoBack':
        // Answered at once, where a web view answers through a promise, so no other step can come
        // between question and answer.
        this.dispatch({ type: 'canGoBackAnswered', canGoBack: this.history > 1 });
        return;
      case 'goBack':
        this.history -= 1;
        this.goBacks += 1;
        return;
      case 'openExitDialog':
        this.dispatch({ type: 'exitDialogClosed', leave: this.answer === 'sair' });
        return;
      case 'exitApp':
        this.leaves += 1;
        return;
      case 'subscribePlayState':
        this.subscriptions += 1;
        return;
      case 'configurePlayer':
        this.playerCommands.push(`configure ${command.title} | ${command.streamAddress}`);
        // Sent within the same command, so the artwork lands right behind its configure line, the
        // pair that Model writes together.
        this.dispatch({ type: 'playerConfigured' });
        return;
      case 'handOverArtwork':
        this.playerCommands.push('artwork file:///cache/logo.png');
        return;
      case 'play':
      case 'stop':
        this.playerCommands.push(command.type);
        return;
      case 'runScript':
        this.scripts.push(command.script);
        return;
      case 'share':
        this.shared.push(command.text);
        return;
      case 'openLink':
        // As the screen's runner does: text that is no URI reference launches nothing.
        try {
          // The real parser. When it throws, nothing has been added to the list yet, and the text
          // is only counted.
          this.launched.push(launchAddress(command.message));
        } catch {
          this.unparsed += 1;
        }
        return;
      // Model keeps no record of these, so there is nothing to compare them with.
      case 'setBackgroundColor':
      case 'setNavigationHandlers':
      case 'addChannel':
      case 'keepStream':
      case 'showErrorToast':
        return;
    }
  }

  /** A play-state report reaches every subscription; one that is no boolean reaches none. */
  report(value: unknown): void {
    // Stops other values before the machine, matching the rule in Model that they change nothing.
    if (typeof value !== 'boolean') return;
    for (let i = 0; i < this.subscriptions; i += 1)
      this.dispatch({ type: 'playState', playing: value });
  }
}

/**
 * The counters belong to the caller and grow over all sequences; World and Model are new for each,
 * so no sequence depends on an earlier one.
 */
function run(events: Event[], counters: { events: number; messages: number }): Promise<void> {
  const world = new World();
  const model = new Model();

  for (const step of events) {
    counters.events += 1;
    switch (step.kind) {
      case 'progress':
        world.dispatch({ type: 'progress' });
        break;
      case 'pageFinished':
        world.dispatch({ type: 'pageFinished' });
        break;
      case 'mainFrameError':
        world.dispatch({ type: 'resourceError', isForMainFrame: true });
        break;
      case 'otherFrameError':
        world.dispatch({ type: 'resourceError', isForMainFrame: false });
        break;
      case 'navigationRequest':
        world.dispatch({ type: 'navigationRequest' });
        // The answer is a constant outside the state, so it is checked here and has no field in
        // Model.
        expect(NAVIGATION_ANSWER).toBe('prevent');
        break;
      case 'advance':
        world.advance(step.ms);
        break;
      case 'retry':
        // Pressed whatever shows: on the page view there is no button, and nothing happens.
        world.dispatch({ type: 'retryPressed' });
        break;
      case 'pushHistory':
        world.history += 1;
        break;
      case 'back':
        // Must come before the dispatch, because the dialog is opened and answered inside it.
        world.answer = step.answer;
        world.dispatch({ type: 'backPressed' });
        break;
      case 'message':
      case 'share':
      case 'openUrl':
        // All three kinds reach the machine as a pageMessage. For share and openUrl the kind is
        // also the channel name, and the message is the key of the example table whose value Model
        // expects back.
        counters.messages += 1;
        world.dispatch({
          type: 'pageMessage',
          channel: step.kind === 'message' ? step.channel : step.kind,
          message: step.text,
        });
        break;
      case 'report':
        world.report(step.value);
        break;
    }
    model.apply(step);

    // Compared after every step, so a failure points at the step that caused it. Lists are
    // compared whole: a command too many or out of order is a difference as well.
    same('content', world.state.layers.content, model.content);
    same('overlay', world.state.layers.overlay, model.overlay);
    same('playing', world.state.playing, model.playing);
    same('player commands', world.playerCommands, model.playerCommands);
    same('play-state scripts', world.scripts, model.scripts);
    same('shared texts', world.shared, model.shared);
    same('launched links', world.launched, model.launched);
    same('links that are no URI reference', world.unparsed, model.unparsed);
    same('leaves', world.leaves, model.leaves);
    same('go backs', world.goBacks, model.goBacks);
    // The web view only ever loads the start address: once, and once more for each retry.
    same('start page loads', world.loads, model.loads);
  }
  // Everything above runs without waiting; the promise only gives the caller the type it takes. A
  // difference is thrown before this line is reached.
  return Promise.resolve();
}

test('random sequences of events keep the screen to the model of what it must do', async () => {
  // One object for the whole test, read by the last callback when it is called, so that it gives
  // totals and not the zeros from here.
  const counters = { events: 0, messages: 0 };
  await checkSequences(
    'screen model',
    event,
    60,
    (events) => run(events, counters),
    () => ({ 'events checked': counters.events, 'messages sent': counters.messages }),
  );
}, 120_000);
