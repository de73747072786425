import fc from 'fast-check';

import { FakeRadioWakeups } from '../../test/fakes/FakeRadioWakeups';
import * as decide from '../../test/fakes/zarvoRadio/decisions';
import { resetRadioService, type FakeRadioService } from '../../test/fakes/zarvoRadio/nativeModule';
import { checkSequences } from '../../test/modelRuns';
import { createAudioBackend } from './audioBackend';
import { RadioEngine } from './RadioEngine';
import { STALL_MS } from './radioMachine';

// Timers are fake: they fire where a step moves them, as the foreground's would.
jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';

type Step =
  | { kind: 'pagePlay' }
  | { kind: 'pageStop' }
  /** The car's play with no page (the task that the media library starts). */
  | { kind: 'carPlay' }
  | { kind: 'answers' }
  | { kind: 'fails' }
  | { kind: 'rebuffers' }
  | { kind: 'ends' }
  | { kind: 'becomesNoisy' }
  | { kind: 'pausedFromOutside' }
  | { kind: 'playedFromOutside' }
  | { kind: 'focusLost' }
  | { kind: 'callStarts' }
  | { kind: 'callEnds' }
  | { kind: 'control'; surface: Surface; button: number }
  | { kind: 'networkBack' }
  | { kind: 'background' }
  | { kind: 'foreground' }
  | { kind: 'advance'; ms: number };

type Surface = 'notification' | 'systemControls' | 'headset';

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'pagePlay' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'pageStop' as const }) },
  fc.constant({ kind: 'carPlay' as const }),
  { weight: 5, arbitrary: fc.constant({ kind: 'answers' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'fails' as const }) },
  fc.constant({ kind: 'rebuffers' as const }),
  fc.constant({ kind: 'ends' as const }),
  fc.constant({ kind: 'becomesNoisy' as const }),
  fc.constant({ kind: 'pausedFromOutside' as const }),
  fc.constant({ kind: 'playedFromOutside' as const }),
  fc.constant({ kind: 'focusLost' as const }),
  fc.constant({ kind: 'callStarts' as const }),
  fc.constant({ kind: 'callEnds' as const }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('control' as const),
      surface: fc.constantFrom<Surface>('notification', 'systemControls', 'headset'),
      button: fc.nat({ max: 1 }),
    }),
  },
  fc.constant({ kind: 'networkBack' as const }),
  fc.constant({ kind: 'background' as const }),
  fc.constant({ kind: 'foreground' as const }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      ms: fc.integer({ min: 0, max: 12_000 }),
    }),
  },
);

/** What the listener asked for, and whether a call holds the audio: the radio must follow it. */
interface Expectation {
  /**
   * Follows the listener's acts and a permanent focus loss only: a failure, the end of the stream
   * or a call leaves it true, so the radio has to recover by itself.
   */
  wanted: boolean;
  inCall: boolean;
  /** The stream connections there were when the radio stopped being wanted. */
  connectionsWhenUnwanted: number | undefined;
}

/** A headset's one button: the play/pause key, read by the button the session shows. */
const headsetControl = (service: FakeRadioService) =>
  ({
    name: 'headset',
    icon: service.controls().notification()[0]?.icon ?? 'play',
    press: () => service.controls().headset(),
  }) as const;

async function run(steps: Step[], counters: { steps: number }): Promise<void> {
  jest.clearAllTimers();
  const service = resetRadioService();
  const log = { warn: () => undefined, error: () => undefined };
  const wakeups = new FakeRadioWakeups();
  const radio = new RadioEngine(createAudioBackend(log, service.module), wakeups, log);
  const reports: boolean[] = [];
  radio.playStateReports().subscribe((playing) => reports.push(playing));
  await radio.configure('Zarvo FM', STREAM);

  /** The service, once the radio has loaded its stream: before that no control shows it. */
  const native = () => (service.item === null ? undefined : service);
  const controls = service.controls();
  /**
   * A play from the controls picked up a stream that was down: the connections then, and when.
   * Until it sounds, only the stall time may bring a new connection.
   */
  let pickedUp: { connections: number; at: number } | undefined;
  const connections = () => service.connections.filter((uri) => uri === STREAM).length;
  const deliver = () => service.deliver();
  const expected: Expectation = { wanted: false, inCall: false, connectionsWhenUnwanted: 0 };
  const unwanted = () => {
    if (expected.wanted) expected.connectionsWhenUnwanted = connections();
    expected.wanted = false;
  };
  const wanted = () => {
    expected.wanted = true;
    expected.connectionsWhenUnwanted = undefined;
  };

  const check = (after: string) => {
    const player = native();
    const soundingStream = player?.sounding === true && player.item?.uri === STREAM;
    const describe = `after ${after}: wanted ${String(expected.wanted)}, in a call ${String(expected.inCall)}`;
    if (!expected.wanted && soundingStream) throw new Error(`${describe}, yet the stream sounds`);
    if (expected.connectionsWhenUnwanted !== undefined) {
      if (connections() !== expected.connectionsWhenUnwanted) {
        throw new Error(`${describe}, yet the radio connected again`);
      }
    }
    if (expected.inCall && player?.sounding === true) {
      throw new Error(`${describe}, yet it sounds over the call`);
    }
    if (reports.at(-1) === true && !(player?.item?.uri === STREAM && player.playWhenReady)) {
      throw new Error(`${describe}, yet the page is told it plays while the player does not`);
    }
    if (pickedUp !== undefined && connections() !== pickedUp.connections) {
      throw new Error(`${describe}, yet a play from the controls while down connected twice`);
    }
    if (player && !expected.wanted && player.inForeground()) {
      throw new Error(`${describe}, yet the service holds the foreground`);
    }
    if (player && expected.wanted && !player.inForeground()) {
      throw new Error(`${describe}, yet the service left the foreground`);
    }
  };

  /** A press on a control the listener sees: it must change what they hear or see. */
  const press = (surface: Surface, button: number) => {
    const player = native();
    // During a call Android hands the headset's button to the call.
    if (!player || (surface === 'headset' && player.inCall)) return;
    const shown =
      surface === 'headset'
        ? [headsetControl(player)]
        : surface === 'notification'
          ? controls.notification()
          : controls.systemControls();
    const control = shown[button % shown.length];
    if (!control?.press) return;
    const plays = control.icon === 'play';
    if (plays) wanted();
    else unwanted();
    const downBefore = player.state === 'IDLE' && player.playWhenReady;
    const before = JSON.stringify(player.facts());
    const reportsBefore = reports.length;
    const refusals = player.focusRefusals;
    control.press();
    deliver();
    const after = JSON.stringify(player.facts());
    // During a call Android refuses the audio to a play: nothing can change then.
    const refused = player.focusRefusals > refusals;
    if (!refused && after === before && reports.length === reportsBefore) {
      throw new Error(`${control.name} on the ${surface} did nothing`);
    }
    if (plays && downBefore) pickedUp = { connections: connections(), at: Date.now() };
  };

  for (const current of steps) {
    counters.steps += 1;
    const player = native();
    const stallDue =
      current.kind === 'advance' &&
      pickedUp !== undefined &&
      Date.now() + current.ms - pickedUp.at >= STALL_MS - 50;
    if (
      stallDue ||
      !['answers', 'background', 'foreground', 'networkBack', 'advance'].includes(current.kind)
    ) {
      pickedUp = undefined;
    }
    switch (current.kind) {
      case 'pagePlay':
        wanted();
        await radio.play();
        break;
      case 'pageStop':
        unwanted();
        await radio.stop();
        break;
      case 'carPlay':
        wanted();
        await radio.playWithoutScreen('Zarvo FM', STREAM);
        break;
      case 'answers':
        if (player?.isLoading(STREAM)) player.answers();
        break;
      case 'fails':
        player?.fails();
        break;
      case 'rebuffers':
        if (player?.sounding) player.rebuffers();
        break;
      case 'ends':
        if (player?.sounding) player.ends();
        break;
      case 'becomesNoisy':
        // Even while a call or the network holds it silent: it must not start aloud afterwards.
        if (player) unwanted();
        player?.becomesNoisy();
        break;
      case 'pausedFromOutside':
        // Also a play that waits for a call to end.
        if (player && decide.meansToPlay(player.facts())) unwanted();
        player?.mediaKey('PAUSE');
        break;
      case 'playedFromOutside':
        if (player) {
          wanted();
          player.mediaKey('PLAY');
        }
        break;
      case 'focusLost':
        if (service.holdsFocus && !service.inCall) unwanted();
        service.focusLostForGood();
        break;
      case 'callStarts':
        expected.inCall = true;
        service.callBegins();
        break;
      case 'callEnds':
        expected.inCall = false;
        service.callEnds();
        break;
      case 'control':
        press(current.surface, current.button);
        break;
      case 'networkBack':
        wakeups.networkBack();
        break;
      case 'background':
        wakeups.toBackground();
        break;
      case 'foreground':
        if (!wakeups.isForeground()) wakeups.toForeground();
        break;
      case 'advance':
        jest.setSystemTime(Date.now() + current.ms);
        jest.advanceTimersByTime(current.ms);
        break;
    }
    deliver();
    check(current.kind);
    if (native()?.sounding === true) pickedUp = undefined;
  }

  // Left alone with a working stream and no call, the radio ends as the listener left it.
  expected.inCall = false;
  service.callEnds();
  if (!wakeups.isForeground()) wakeups.toForeground();
  deliver();
  for (let round = 0; round < 40; round += 1) {
    const player = native();
    if (player?.isLoading(STREAM)) player.answers();
    deliver();
    jest.setSystemTime(Date.now() + 5000);
    jest.advanceTimersByTime(5000);
    deliver();
  }
  check('the end');
  const player = native();
  const sounding = player?.sounding === true && player.item?.uri === STREAM;
  if (expected.wanted && !(sounding && reports.at(-1) === true)) {
    throw new Error('wanted, with a working stream, yet silent in the end');
  }
}

// The last argument is Jest's timeout in milliseconds: five minutes for all sequences together.
test('random days of a listener, the network and other apps keep the radio to what it was asked', async () => {
  const counters = { steps: 0 };
  await checkSequences(
    'radio model',
    step,
    40,
    (steps) => run(steps, counters),
    () => ({ 'events checked': counters.steps }),
  );
}, 300_000);
