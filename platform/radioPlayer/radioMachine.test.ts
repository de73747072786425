/*
 * Checks the radio's decision function by feeding it a model and one event, then comparing the
 * mode and the commands that come back. Small builders make the models and events around one fixed
 * moment, two tables list single steps, and one loop runs both tables with commands shortened to
 * words. Details that the shortening drops, such as log messages and the address of a connection,
 * have tests of their own further down. The last group chains transitions by handing the model of
 * one step to the next, because a play from the car followed by a first page depends on what the
 * earlier steps left in the model.
 */
import {
  DROP_WINDOW_MS,
  MAX_DROPS,
  QUICK_RETRIES,
  STALL_MS,
  transition,
  type IntentCause,
  type PlayerStatus,
  type RadioCommand,
  type RadioEvent,
  type RadioMode,
  type RadioModel,
} from './radioMachine';

/**
 * The address each built model holds unless a row overrides it. A configure event with this same
 * address therefore means no change, while a different one makes a playing radio switch.
 */
const STREAM = 'https://stream.test/live';
/**
 * The moment at which events happen. Modes get their times as offsets from it, so elapsed time is
 * plain subtraction and no real clock takes part: a mode since AT - 1000 is one second old when
 * the event arrives. A row that expects since: AT checks that the event's own time was stored.
 */
const AT = 1_000_000;

/**
 * The extras are spread last, so a row can also take a default away: { url: undefined } replaces
 * STREAM and gives a radio that has no address yet. The defaults matter to the results, since
 * foreground: true is what lets a failed radio start a retry timer, and an empty drops list leaves
 * the whole allowance of drops.
 */
const model = (mode: RadioMode, extra: Partial<RadioModel> = {}): RadioModel => ({
  mode,
  url: STREAM,
  foreground: true,
  drops: [],
  startedWithoutPage: false,
  ...extra,
});
/**
 * This mode object and the next are shared by many rows, as both the state before and the state
 * expected after. A transition has to return a new model and leave the one it was given alone, or
 * one row would change the start of another.
 */
const idle: RadioMode = { kind: 'idle' };
const playing: RadioMode = { kind: 'playing' };
/**
 * A connection begun one second ago. failuresLeft counts the quick retries still allowed: from 2
 * an error reconnects with 1 left, from 0 it ends in failed. retries counts the slower timed
 * attempts and is carried through the failure, so connecting(0, 2) fails into retries 2. As an
 * expected result, connecting() also pins since at AT - 1000, which proves that the event did not
 * restart the stall time.
 */
const connecting = (failuresLeft = QUICK_RETRIES, retries = 0): RadioMode => ({
  kind: 'connecting',
  since: AT - 1000,
  failuresLeft,
  retries,
});
/**
 * Old enough for the stall timer to be due exactly at AT: the elapsed time is AT - (AT - STALL_MS)
 * = STALL_MS. Rows that expect this same value afterwards check that repeated buffering reports
 * keep the first start time; otherwise a stream that keeps reporting could put off its stall for
 * good.
 */
const rebuffering: RadioMode = { kind: 'rebuffering', since: AT - STALL_MS };
/**
 * Down for now. retries sets how long the next wait is, and the retry timer raises it: failed(1)
 * goes to connecting with retries 2 and failuresLeft 0, so one more error brings it straight back
 * here. A play by the listener sets retries to 0 and gives the quick retries back.
 */
const failed = (retries = 0): RadioMode => ({ kind: 'failed', since: AT - 1000, retries });
/**
 * settled tells whether the player has already reported that it does not play. Until then a report
 * of sound is a leftover from before the stop and is ignored; once settled, the same report counts
 * as a new play and connects. by and since decide about a late error: 500 ms after an outsideStop
 * it means the stream failed and reconnects, after 2000 ms it is ignored, and after an
 * outsidePause or the listener's own stop it changes nothing.
 */
const stopped = (
  by: 'listener' | 'outsidePause' | 'outsideStop',
  settled = true,
  since = AT - 1000,
): RadioMode => ({ kind: 'stopped', by, at: since, settled });

/**
 * playWhenReady follows playing unless it is given, since a default may use an earlier parameter.
 * Rows pass it separately when the player means to play but makes no sound yet, as in
 * status('buffering', false, null, true). These reports carry no intent field, so they stand for a
 * state without a cause for any change of intent.
 */
const status = (
  state: PlayerStatus['state'],
  playing = false,
  error: string | null = null,
  playWhenReady = playing,
) => ({ type: 'status', status: { state, playing, error, playWhenReady }, at: AT }) as const;
/**
 * Same state as status('idle'); only the message differs, and it decides the outcome. While
 * playing, idle with an error is a drop and reconnects, while idle without one is taken as a stop
 * from a controller.
 */
const error = status('idle', false, 'Source error');
/**
 * Just the events that carry nothing but their time. Those with an address, configure and
 * playWithoutScreen, are written out where they are used.
 */
const event = (type: 'play' | 'stop' | 'networkAvailable' | 'foreground' | 'background') =>
  ({ type, at: AT }) as const;
/**
 * A stall timer is checked against the mode's since, with 50 ms of tolerance: at an age of
 * STALL_MS - 50 it counts, at STALL_MS - 51 it does not. The retry timer has no such check in the
 * table: it connects from a failed mode that is only 1000 ms old.
 */
const timer = (which: 'stall' | 'retry', at = AT) => ({ type: 'timer', timer: which, at }) as const;

/** Commands as short words, so that a table row reads at a glance. */
function words(commands: readonly RadioCommand[]): string[] {
  // Order is kept, so the rows also fix the sequence of commands. Each case returns a string and
  // there is no default, so under strict null checks a new command type without a case here fails
  // to compile instead of turning into undefined.
  return commands.map((command) => {
    switch (command.type) {
      case 'connect':
      case 'disconnect':
      case 'log':
        // The address of a connect and the message of a log are lost here. A change to either
        // passes the tables and shows only in the tests that look at the full command.
        return command.type;
      case 'report':
        return `report ${String(command.playing)}`;
      case 'startTimer':
        // The delay is part of the word, so the rows check the growing waits too: a failure with
        // retries 0 gives "start retry 2000", one with retries 2 gives "start retry 5000".
        return `start ${command.timer} ${command.ms}`;
      case 'cancelTimer':
        return `cancel ${command.timer}`;
    }
  });
}

/**
 * Expected after each connect, and also without one when a rebuffer begins or when the radio
 * adopts a connection that the controls or the end of a call set going. A quick retry starts it
 * again with no cancel before it.
 */
const STALL = `start stall ${STALL_MS}`;

// [what happens, before, event, after (partial), commands]
const table: [string, RadioModel, RadioEvent, Partial<RadioMode>, string[]][] = [
  ['play connects', model(idle), event('play'), { kind: 'connecting' }, ['connect', STALL]],
  [
    'play before the address waits for it',
    model(idle, { url: undefined }),
    event('play'),
    { kind: 'awaitingAddress' },
    ['log'],
  ],
  [
    'another play while waiting for the address changes nothing',
    model({ kind: 'awaitingAddress' }, { url: undefined }),
    event('play'),
    { kind: 'awaitingAddress' },
    [],
  ],
  [
    'the address then connects',
    model({ kind: 'awaitingAddress' }, { url: undefined }),
    { type: 'configure', url: STREAM, at: AT },
    { kind: 'connecting' },
    ['connect', STALL],
  ],
  [
    'sound: playing',
    model(connecting()),
    status('ready', true),
    { kind: 'playing' },
    ['cancel stall', 'report true'],
  ],
  ['a new connection buffers', model(connecting()), status('buffering'), connecting(), []],
  [
    'idle reports of a connection starting or of an old one ending change nothing',
    model(connecting()),
    status('idle'),
    connecting(),
    [],
  ],
  [
    'a quick failure is retried at once',
    model(connecting(2)),
    error,
    { kind: 'connecting', failuresLeft: 1, since: AT },
    ['log', 'connect', STALL],
  ],
  [
    'the last quick failure gives up for now; a retry waits in the foreground',
    model(connecting(0)),
    error,
    { kind: 'failed', retries: 0 },
    ['log', 'cancel stall', 'start retry 2000'],
  ],
  [
    'in the background it waits for the network or the app, with no timer',
    model(connecting(0), { foreground: false }),
    error,
    { kind: 'failed' },
    ['log', 'cancel stall'],
  ],
  [
    'a ready connection that does not play waits: focus may come later',
    model(connecting()),
    status('ready', false),
    connecting(),
    [],
  ],
  [
    'a rebuffer still plays',
    model(playing),
    status('buffering', true),
    { kind: 'rebuffering', since: AT },
    [STALL],
  ],
  [
    'a drop reconnects at once, at the live edge',
    model(playing),
    error,
    { kind: 'connecting', failuresLeft: QUICK_RETRIES },
    ['log', 'connect', STALL, 'report false'],
  ],
  [
    'the end of the stream is a drop',
    model(playing),
    status('ended'),
    { kind: 'connecting' },
    ['log', 'connect', STALL, 'report false'],
  ],
  [
    'idle without an error while playing: a stop from a controller',
    model(playing),
    status('idle'),
    { kind: 'stopped', by: 'outsideStop', settled: true },
    ['disconnect', 'report false'],
  ],
  ['play while playing says so again', model(playing), event('play'), playing, ['report true']],
  [
    'stop ends the connection',
    model(playing),
    event('stop'),
    { kind: 'stopped', by: 'listener', settled: false },
    ['disconnect', 'report false'],
  ],
  [
    'stop while connecting',
    model(connecting()),
    event('stop'),
    { kind: 'stopped' },
    ['disconnect', 'cancel stall'],
  ],
  ['stop when nothing plays', model(idle), event('stop'), idle, []],
  [
    'sound again after a rebuffer',
    model(rebuffering),
    status('ready', true),
    playing,
    ['cancel stall'],
  ],
  [
    'another buffering report while rebuffering: the stall time runs on from the first',
    model(rebuffering),
    status('buffering', true),
    rebuffering,
    [],
  ],
  [
    'a ready report without sound while rebuffering is no sound yet',
    model(rebuffering),
    status('ready', false),
    rebuffering,
    [],
  ],
  [
    'no sound for the stall time: a drop',
    model(rebuffering),
    timer('stall'),
    { kind: 'connecting' },
    ['log', 'connect', STALL, 'report false'],
  ],
  [
    'a stall timer that fires early by the clock changes nothing',
    model({ kind: 'rebuffering', since: AT - 5000 }),
    timer('stall'),
    { kind: 'rebuffering' },
    [],
  ],
  // Timers may fire a little early by the wall clock: up to 50 ms is on time.
  ...(
    [
      ['20 ms', 20, true],
      ['50 ms', 50, true],
      ['51 ms', 51, false],
    ] as const
  ).flatMap(
    ([early, ms, drops]): [string, RadioModel, RadioEvent, Partial<RadioMode>, string[]][] => [
      [
        `a stall timer ${early} early while rebuffering ${drops ? 'is a drop' : 'changes nothing'}`,
        model({ kind: 'rebuffering', since: AT - STALL_MS + ms }),
        timer('stall'),
        { kind: drops ? 'connecting' : 'rebuffering' },
        drops ? ['log', 'connect', STALL, 'report false'] : [],
      ],
      [
        `a stall timer ${early} early while connecting ${drops ? 'is a failure' : 'changes nothing'}`,
        model({ kind: 'connecting', since: AT - STALL_MS + ms, failuresLeft: 0, retries: 0 }),
        timer('stall'),
        { kind: drops ? 'failed' : 'connecting' },
        drops ? ['log', 'cancel stall', 'start retry 2000'] : [],
      ],
    ],
  ),
  [
    'after a stop, reports still in flight are no play from the notification',
    model(stopped('listener', false)),
    status('ready', true),
    stopped('listener', false),
    [],
  ],
  [
    'the first report that the player does not play settles the stop',
    model(stopped('listener', false)),
    status('ready', false),
    stopped('listener', true),
    [],
  ],
  [
    'a play from the notification after a stop connects afresh',
    model(stopped('listener')),
    status('ready', true),
    { kind: 'connecting' },
    ['connect', STALL],
  ],
  [
    'an error right after idle: the player failed, it was no stop',
    model(stopped('outsideStop', true, AT - 500)),
    error,
    { kind: 'connecting' },
    ['log', 'connect', STALL],
  ],
  [
    'an error two seconds after a stop from outside is no longer its own: nothing',
    model(stopped('outsideStop', true, AT - 2000)),
    error,
    stopped('outsideStop', true, AT - 2000),
    [],
  ],
  [
    'an error right after a pause from outside changes nothing: the pause stands',
    model(stopped('outsidePause', true, AT - 500)),
    error,
    stopped('outsidePause', true, AT - 500),
    [],
  ],
  [
    'an error right after the listener’s stop changes nothing',
    model(stopped('listener', true, AT - 500)),
    error,
    stopped('listener', true, AT - 500),
    [],
  ],
  [
    'down: the network back connects',
    model(failed()),
    event('networkAvailable'),
    { kind: 'connecting', failuresLeft: 0 },
    ['log', 'connect', STALL, 'cancel retry'],
  ],
  [
    'down in the background: the network back connects, the app still away',
    model(failed(), { foreground: false }),
    event('networkAvailable'),
    { kind: 'connecting', failuresLeft: 0 },
    ['log', 'connect', STALL],
  ],
  [
    'down: a report without sound leaves the retry timer running',
    model(failed()),
    status('idle'),
    failed(),
    [],
  ],
  [
    'down: the app back in the foreground connects',
    model(failed(), { foreground: false }),
    event('foreground'),
    { kind: 'connecting', failuresLeft: 0 },
    ['log', 'connect', STALL],
  ],
  [
    'down: going to the background drops the retry timer',
    model(failed()),
    event('background'),
    failed(),
    ['cancel retry'],
  ],
  [
    'down: the retry timer connects, counting the retries',
    model(failed(1)),
    timer('retry'),
    { kind: 'connecting', failuresLeft: 0, retries: 2 },
    ['connect', STALL, 'cancel retry'],
  ],
  [
    'each failed retry waits longer, up to five seconds',
    model(connecting(0, 2)),
    error,
    { kind: 'failed', retries: 2 },
    ['log', 'cancel stall', 'start retry 5000'],
  ],
  [
    'down: play tries again, with quick retries',
    model(failed(3)),
    event('play'),
    { kind: 'connecting', failuresLeft: QUICK_RETRIES, retries: 0 },
    ['connect', STALL, 'cancel retry'],
  ],
  [
    'down: the controls prepared the player again: the radio takes that connection as its own',
    model(failed(2)),
    status('buffering', false, null, true),
    { kind: 'connecting', since: AT, failuresLeft: QUICK_RETRIES, retries: 2 },
    ['log', STALL, 'cancel retry'],
  ],
  [
    'down: sound from a connection the controls started is the radio back, with no second one',
    model(failed()),
    status('ready', true),
    playing,
    ['log', 'cancel retry', 'report true'],
  ],
  [
    'down: a buffering report that still says playing (the intent before a stall) is a connection, not sound',
    model(failed()),
    status('buffering', true, null, true),
    { kind: 'connecting', since: AT },
    ['log', STALL, 'cancel retry'],
  ],
  [
    'down: a buffering report that does not mean to play changes nothing',
    model(failed()),
    status('buffering'),
    failed(),
    [],
  ],
  [
    'down: an error report while buffering is no connection to take',
    model(failed()),
    status('buffering', false, 'Source error', true),
    failed(),
    [],
  ],
  [
    'a network back while connecting changes nothing',
    model(connecting()),
    event('networkAvailable'),
    connecting(),
    [],
  ],
  [
    'a new address while playing switches to it',
    model(playing),
    { type: 'configure', url: 'https://stream.test/hq', at: AT },
    { kind: 'connecting' },
    ['connect', STALL, 'report false'],
  ],
  [
    'the same address while playing changes nothing',
    model(playing),
    { type: 'configure', url: STREAM, at: AT },
    playing,
    [],
  ],
  [
    'a new address while stopped is kept for the next play',
    model(stopped('listener')),
    { type: 'configure', url: 'https://stream.test/hq', at: AT },
    stopped('listener'),
    [],
  ],
  [
    `more than ${MAX_DROPS} drops a minute: down for now`,
    model(playing, { drops: Array.from({ length: MAX_DROPS }, (_, index) => AT - index * 1000) }),
    error,
    { kind: 'failed' },
    ['log', 'start retry 2000', 'report false'],
  ],
  [
    'drops longer ago than a minute do not count',
    model(playing, { drops: Array.from({ length: MAX_DROPS }, () => AT - DROP_WINDOW_MS) }),
    error,
    { kind: 'connecting' },
    ['log', 'connect', STALL, 'report false'],
  ],
];

/**
 * A status report that also says why the wish to play changed. playing simply copies
 * playWhenReady, even when the state is buffering or idle, so intent(true, 'mediaControls',
 * 'buffering') claims to play without any sound. The rows expect connecting for it, which checks
 * that playing is believed only together with a ready state.
 */
const intent = (
  playWhenReady: boolean,
  cause: IntentCause,
  state: PlayerStatus['state'] = 'ready',
) =>
  ({
    type: 'status',
    status: {
      state,
      playing: playWhenReady,
      error: null,
      playWhenReady,
      intent: { playWhenReady, cause },
    },
    at: AT,
  }) as const;
/**
 * Paused by a call that will end. reconnect records whether the player still holds a usable
 * stream: with false, the focus gain resumes it without a connect command; with true, it connects
 * anew. An error, an end or an idle report during the call turns false into true, and a call that
 * arrives while the radio is down starts with true.
 */
const interrupted = (reconnect = false): RadioMode => ({ kind: 'interrupted', reconnect });

// Whether the player means to play changed, and not by the radio's own command.
const intents: [string, RadioModel, RadioEvent, Partial<RadioMode>, string[]][] = [
  ...(['becomingNoisy', 'mediaControls', 'focusLoss', 'system'] as const).flatMap(
    (cause): [string, RadioModel, RadioEvent, Partial<RadioMode>, string[]][] => [
      [
        `${cause} while connecting stops`,
        model(connecting()),
        intent(false, cause, 'buffering'),
        { kind: 'stopped', by: 'outsidePause', settled: true },
        ['log', 'disconnect', 'cancel stall'],
      ],
      [
        `${cause} while playing stops, and says so`,
        model(playing),
        intent(false, cause),
        { kind: 'stopped', by: 'outsidePause', settled: true },
        ['log', 'disconnect', 'report false'],
      ],
      [
        `${cause} while rebuffering stops, and says so`,
        model(rebuffering),
        intent(false, cause, 'buffering'),
        { kind: 'stopped', by: 'outsidePause', settled: true },
        ['log', 'disconnect', 'cancel stall', 'report false'],
      ],
      [
        `${cause} while down stops the waiting`,
        model(failed()),
        intent(false, cause, 'idle'),
        { kind: 'stopped', by: 'outsidePause', settled: true },
        ['log', 'disconnect', 'cancel retry'],
      ],
      [
        `${cause} during an interruption stops`,
        model(interrupted()),
        intent(false, cause),
        { kind: 'stopped', by: 'outsidePause', settled: true },
        ['log', 'disconnect'],
      ],
    ],
  ),
  [
    'a call while connecting interrupts it',
    model(connecting()),
    intent(false, 'focusLossTransient', 'buffering'),
    interrupted(false),
    ['log', 'cancel stall'],
  ],
  [
    'a call while playing interrupts it, and says it is not playing',
    model(playing),
    intent(false, 'focusLossTransient'),
    interrupted(false),
    ['log', 'report false'],
  ],
  [
    'a call while rebuffering interrupts it',
    model(rebuffering),
    intent(false, 'focusLossTransient', 'buffering'),
    interrupted(false),
    ['log', 'cancel stall', 'report false'],
  ],
  [
    'a call while down interrupts the waiting; after it, a new connection',
    model(failed()),
    intent(false, 'focusLossTransient', 'idle'),
    interrupted(true),
    ['log', 'cancel retry'],
  ],
  [
    'the end of a call resumes what the player holds, and waits for its sound',
    model(interrupted(false)),
    intent(true, 'focusGain', 'buffering'),
    { kind: 'connecting', since: AT },
    [STALL],
  ],
  [
    'the end of a call that sounds again at once plays',
    model(interrupted(false)),
    intent(true, 'focusGain'),
    { kind: 'playing' },
    ['report true'],
  ],
  [
    'a play from the controls while stopped, which the player connects itself, is the radio’s connection',
    model(stopped('outsidePause')),
    intent(true, 'mediaControls', 'buffering'),
    { kind: 'connecting', since: AT },
    ['log', STALL],
  ],
  [
    'the end of a call connects anew when the stream broke meanwhile',
    model(interrupted(true)),
    intent(true, 'focusGain'),
    { kind: 'connecting', since: AT },
    ['log', 'connect', STALL],
  ],
  ...(
    [
      ['breaks', error],
      ['ends', status('ended')],
      ['goes idle (its error may follow)', status('idle')],
    ] as const
  ).map(([what, report]): [string, RadioModel, RadioEvent, Partial<RadioMode>, string[]] => [
    `a stream that ${what} during a call is connected anew after it`,
    model(interrupted(false)),
    report,
    interrupted(true),
    [],
  ]),
  [
    'a stream that buffers during a call is played on after it',
    model(interrupted(false)),
    status('buffering'),
    interrupted(false),
    [],
  ],
  [
    'a call while stopped changes nothing',
    model(stopped('listener')),
    intent(false, 'focusLossTransient', 'idle'),
    stopped('listener'),
    [],
  ],
  [
    'headphones pulled while stopped: a play from the controls that waits out a call is dropped',
    model(stopped('listener')),
    intent(false, 'becomingNoisy', 'ready'),
    stopped('listener'),
    ['disconnect'],
  ],
  [
    'during a call neither the network nor the app brings the stream back',
    model(interrupted(false)),
    event('networkAvailable'),
    interrupted(false),
    [],
  ],
  [
    'the radio’s own pause is no pause from outside',
    model(playing),
    intent(false, 'app'),
    playing,
    [],
  ],
  [
    'a play from the media controls while stopped waits for the sound it is making',
    model(stopped('outsidePause')),
    intent(true, 'mediaControls'),
    stopped('outsidePause'),
    [],
  ],
  [
    'a play from the media controls with nothing loaded to sound connects',
    model(stopped('outsidePause')),
    intent(true, 'mediaControls', 'idle'),
    { kind: 'connecting' },
    ['connect', STALL],
  ],
  [
    'the same while down',
    model(failed()),
    intent(true, 'mediaControls', 'idle'),
    { kind: 'connecting' },
    ['connect', STALL, 'cancel retry'],
  ],
  [
    'a play from the media controls while connecting changes nothing: it connects already',
    model(connecting()),
    intent(true, 'mediaControls', 'buffering'),
    connecting(),
    [],
  ],
  [
    'the page’s play during a call connects anew',
    model(interrupted(false)),
    event('play'),
    { kind: 'connecting' },
    ['connect', STALL],
  ],
];

// The first column only names the test.
test.each([...table, ...intents])('%s', (_what, before, happening, after, commands) => {
  const next = transition(before, happening);
  // A partial match: a row with just { kind: 'connecting' } leaves the times and counters open,
  // while a row with a whole mode, such as connecting(), pins each of its fields.
  expect(next.model.mode).toMatchObject(after);
  // An exact match in order and length, so a row with an empty list demands that the event causes
  // no command at all.
  expect(words(next.commands)).toEqual(commands);
  // Only the app's own moves say where it is.
  const foreground =
    happening.type === 'foreground' || (happening.type !== 'background' && before.foreground);
  // Checked for each row, whatever it is about. For example, the network coming back connects a
  // radio with foreground: false, and the flag must still be false afterwards, because it decides
  // whether a later failure may start a retry timer.
  expect(next.model.foreground).toBe(foreground);
});

// The tables see these messages only as "log", so their exact wording is fixed here. It tells
// apart two ways back from being down: the controls' connection already sounds, or it still
// buffers.
test.each([
  ['sound', status('ready', true), 'radio stream back through the media controls'],
  [
    'a new connection',
    status('buffering', false, null, true),
    'radio stream reconnecting through the media controls',
  ],
])('down: %s the controls started is logged as such', (_what, report, message) => {
  // Looks for the message among the commands and ignores the others, which the table rows for the
  // same reports already check in order.
  expect(transition(model(failed()), report).commands).toContainEqual({ type: 'log', message });
});

// The table row for this case compares only the mode and the commands, and both stay as they were.
// The new address shows nowhere but in the model, where the next play will find it.
test('a new address while stopped replaces the old one', () => {
  const next = transition(model(stopped('listener')), {
    type: 'configure',
    url: 'https://stream.test/hq',
    at: AT,
  });
  expect(next.model.url).toBe('https://stream.test/hq');
});

describe('a play from the car with no page', () => {
  // Differs from STREAM so that the connect command shows which address won: the one brought by
  // the car's play, or the one already in the model.
  const KEPT = 'https://kept.test/live';
  // Brings its own address because no page may have configured the radio. The address is used only
  // when the model has none. Unlike the page's play, this event reports nothing when the radio
  // already plays, and during a call it waits instead of connecting anew.
  const carPlay = { type: 'playWithoutScreen', url: KEPT, at: AT } as const;
  const configure = (url: string) => ({ type: 'configure', url, at: AT }) as const;

  // [radio before, mode after, commands, the address it plays]
  test.each<[string, RadioModel, Partial<RadioMode>, string[], string | undefined]>([
    [
      'a radio never set up connects to the kept address',
      model(idle, { url: undefined }),
      { kind: 'connecting' },
      ['connect', STALL],
      KEPT,
    ],
    [
      'a radio waiting for its address connects to the kept one',
      model({ kind: 'awaitingAddress' }, { url: undefined }),
      { kind: 'connecting' },
      ['connect', STALL],
      KEPT,
    ],
    [
      'a radio a page set up in this process plays that page’s address',
      model(stopped('listener')),
      { kind: 'connecting' },
      ['connect', STALL],
      STREAM,
    ],
    [
      'a radio that is down connects anew',
      model(failed(), { foreground: false }),
      { kind: 'connecting' },
      ['connect', STALL],
      STREAM,
    ],
    ['a radio that plays goes on', model(playing), playing, [], STREAM],
    [
      'a radio that connects goes on: one connection',
      model(connecting()),
      connecting(),
      [],
      STREAM,
    ],
    ['a radio that rebuffers goes on', model(rebuffering), rebuffering, [], STREAM],
    [
      'a radio paused for a call waits for its end',
      model({ kind: 'interrupted', reconnect: false }),
      { kind: 'interrupted' },
      [],
      STREAM,
    ],
  ])('%s', (_what, before, after, commands, url) => {
    const next = transition(before, carPlay);
    expect(next.model.mode).toMatchObject(after);
    expect(words(next.commands)).toEqual(commands);
    // find gives undefined when nothing connects, so the address column counts only in rows that
    // list a connect. There the whole command is compared, which words() cannot do.
    expect(next.commands.find((command) => command.type === 'connect')).toEqual(
      commands.includes('connect') ? { type: 'connect', url } : undefined,
    );
  });

  // startedWithoutPage carries the memory between these steps. The car's play sets it, the first
  // configure answers with a report and clears it, and the second configure with the same address
  // is silent again. Without the flag a page that opens onto a sounding radio would get no report,
  // as the plain row for the same address shows.
  test('the first page to set up a radio the car started, while it sounds, hears that it plays', () => {
    const started = transition(model(idle, { url: undefined }), carPlay).model;
    const sounding = transition(started, status('ready', true)).model;
    // Makes sure the chain has really reached playing; the report expected below would mean little
    // from another mode.
    expect(sounding.mode).toEqual(playing);
    const first = transition(sounding, configure(KEPT));
    expect(words(first.commands)).toEqual(['report true']);
    expect(first.model).toMatchObject({ mode: playing, startedWithoutPage: false });
    // Only the first: a page loaded again later is as on the phone.
    expect(words(transition(first.model, configure(KEPT)).commands)).toEqual([]);
  });

  // The other address takes the ordinary path of a switch, so the page first hears false, and true
  // can follow once the new stream sounds. The flag must be cleared on this path as well, or a
  // later configure could still be taken for the first.
  test('a first page with another address connects to it, and its report follows the sound', () => {
    const started = transition(model(idle, { url: undefined }), carPlay).model;
    const sounding = transition(started, status('ready', true)).model;
    const moved = transition(sounding, configure('https://new.test/live'));
    expect(words(moved.commands)).toEqual(['connect', STALL, 'report false']);
    expect(moved.model.startedWithoutPage).toBe(false);
  });

  // While connecting there is nothing true to report yet. The configure keeps the connection that
  // is under way, with no second connect, and the page gets its one report from the usual step
  // into playing.
  test('a first page while the car’s start still connects hears nothing now, the sound later', () => {
    const started = transition(model(idle, { url: undefined }), carPlay).model;
    const first = transition(started, configure(KEPT));
    expect(words(first.commands)).toEqual([]);
    expect(words(transition(first.model, status('ready', true)).commands)).toEqual([
      'cancel stall',
      'report true',
    ]);
  });

  // The counterpart of the car's case: the same mode and the same address, but model() leaves
  // startedWithoutPage false, so that flag alone decides whether a configure is answered with a
  // report.
  test('on the phone alone a page that sets up a sounding radio hears nothing new', () => {
    expect(words(transition(model(playing), configure(STREAM)).commands)).toEqual([]);
  });
});
