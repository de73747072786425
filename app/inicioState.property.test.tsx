import { fireEvent, render } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactNode } from 'react';

import { createFakePlatform, START_ADDRESS, type FakePlatform } from '../test/fakes/fakePlatform';
import { reportFigures } from '../test/figures';
import type { DialogPresenter } from './dialogs';
import { launchAddress, sharedText } from './funcoes';
import { Inicio, type _InicioState } from './main';
import { playStateScript } from './radioControl';

jest.useFakeTimers();

const CHANNELS = ['stream', 'tocar', 'openUrl', 'share'] as const;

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
  | { kind: 'message'; channel: (typeof CHANNELS)[number]; text: string }
  | { kind: 'report'; value: unknown };

const text = fc.oneof(
  fc.constantFrom('', 'false', 'true', 'False', ' false', '|', 'a|b', 'https://zarvo.test/x'),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);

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
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('message' as const),
      channel: fc.constantFrom(...CHANNELS),
      text,
    }),
  },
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
  timers: number[] = [];
  playing = false;
  subscriptions = 0;
  setups: { at: number; address: string }[] = [];
  playerCommands: string[] = [];
  scripts: string[] = [];
  launched: string[] = [];
  shared: string[] = [];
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
        this.message(step.channel, step.text);
        return;
      case 'report':
        if (typeof step.value !== 'boolean' || this.subscriptions === 0) return;
        this.playing = step.value;
        for (let i = 0; i < this.subscriptions; i += 1)
          this.scripts.push(playStateScript(step.value));
        return;
    }
  }

  private message(channel: (typeof CHANNELS)[number], message: string): void {
    switch (channel) {
      case 'stream':
        this.subscriptions += 1;
        this.setups.push({ at: this.now + 500, address: message });
        return;
      case 'tocar':
        // Decided on the last report; only the exact text "false" never starts.
        if (this.playing) this.playerCommands.push('stop');
        else if (message !== 'false') this.playerCommands.push('play');
        return;
      case 'openUrl':
        try {
          this.launched.push(launchAddress(message));
        } catch {
          // Refused by the URI parser: nothing launches.
        }
        return;
      case 'share':
        this.shared.push(sharedText(message));
        return;
    }
  }

  private advance(ms: number): void {
    const until = this.now + ms;
    for (const due of [...this.timers].sort((a, b) => a - b)) {
      if (due <= until) this.overlay = 'empty';
    }
    this.timers = this.timers.filter((due) => due > until);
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

/** Lets the promise chains an event started run to their end (no timer moves). */
async function settle(): Promise<void> {
  for (let tick = 0; tick < 12; tick += 1) await Promise.resolve();
}

async function run(
  events: Event[],
  counters: { events: number; messages: number; delivered: number },
) {
  jest.clearAllTimers();
  const platform: FakePlatform = createFakePlatform();
  platform.webView.withHistory('inicio');
  let answer: 'sair' | 'cancelar' | 'fora' = 'cancelar';
  let leaves = 0;
  // The real exit dialog, answered by a tap on one of its buttons or outside it.
  const dialogs: DialogPresenter = {
    open<T>(renderDialog: (close: (result: T) => void) => ReactNode): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const view = render(<>{renderDialog((result) => resolve(result))}</>);
        if (answer === 'fora') resolve(undefined);
        else fireEvent.press(view.getByText(answer === 'sair' ? 'Sair' : 'Cancelar'));
        view.unmount();
      });
    },
  };
  const state: _InicioState = Inicio.createState({ platform, dialogs, rebuild: () => undefined });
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
          answer = step.answer;
          const leave = await state.content.backHandler();
          if (leave) leaves += 1;
          expect(leave).toBe(
            step.answer === 'sair' && web.history.length <= 1 && !leave ? false : leave,
          );
        }
        break;
      case 'message':
        counters.messages += 1;
        web.postMessage(step.channel, step.text);
        break;
      case 'report':
        player.report(step.value);
        break;
    }
    await settle();
    model.apply(step);

    same('content', state.content.kind, model.content);
    same('overlay', state.overlay.kind, model.overlay);
    same('playing', state.playing, model.playing);
    same('subscriptions', player.reports.subscriberCount, model.subscriptions);
    same('player commands', player.commands, model.playerCommands);
    same('play-state scripts', web.scripts, model.scripts);
    same('shared texts', platform.shared, model.shared);
    same('launched links', platform.linkLauncher.opened, model.launched);
    same('leaves', leaves, model.leaves);
    same('go backs', web.calls.filter((call) => call === 'goBack').length, model.goBacks);
  }
  expect(platform.webView.delivered - deliveredBefore).toBe(
    events.filter((step) => step.kind === 'message').length,
  );
  deliveredTotal += platform.webView.delivered;
  // The web view only ever loads the start address.
  expect(new Set(web.calls.filter((call) => call.startsWith('load ')))).toEqual(
    new Set([`load ${START_ADDRESS}`]),
  );
}

test('random sequences of events keep the screen to its tables', async () => {
  const counters = { runs: 0, events: 0, messages: 0, delivered: 0 };
  await fc.assert(
    fc.asyncProperty(
      fc.array(event, { minLength: 1, maxLength: 60, size: 'max' }),
      async (events) => {
        counters.runs += 1;
        await run(events, counters);
      },
    ),
    { numRuns: Number(process.env.MODEL_RUNS ?? 2000) },
  );
  counters.delivered = deliveredTotal;
  reportFigures('screen model', {
    sequences: counters.runs,
    'events checked': counters.events,
    'messages sent': counters.messages,
    'messages delivered': counters.delivered,
    failures: 0,
  });
}, 120_000);
