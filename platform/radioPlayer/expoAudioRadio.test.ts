/*
 * Runs RadioEngine with the expo-audio backend on a fake native player and fake wakeups, and
 * checks what comes out: play-state reports, log texts and the commands the native player
 * received. radio() builds a fresh set-up and empties the state the fakes share between tests, and
 * listening() brings it to a playing stream. Native happenings go through world(), which also
 * delivers their events to JavaScript. The larger groups cross a list of radio states with pauses,
 * calls and drops, and then count connections to see whether the radio stayed silent or came back.
 */
import {
  audioFocus,
  audioModeAnswers,
  audioModes,
  commandFailures,
  createdPlayers,
  lockScreenFailures,
  type FakeAudioPlayer,
} from '../../test/fakes/expoAudioModule';
import { FakeRadioWakeups } from '../../test/fakes/FakeRadioWakeups';
import { bundledAssetFiles } from '../assets/assetFiles';
import { createAudioBackend } from './audioBackend';
import { RadioEngine } from './RadioEngine';
import { MAX_DROPS, STALL_MS } from './radioMachine';
import { sharedRadioPlayer } from './sharedRadioPlayer';

// Timers are fake and move only where a test says so: with the screen off Android runs none.
jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';
const LOGO = 'file:///data/user/0/fm.zarvo.app/cache/ExponentAsset-logo.png';

/** The radio on the fake native player; `audioMode` is how setting the audio mode answers. */
function radio(audioMode?: Promise<void>) {
  // These arrays belong to the fake module and outlive a test. Setting the length to 0 empties
  // them in place, so the module and this test go on using the same arrays.
  createdPlayers.length = 0;
  audioModes.length = 0;
  commandFailures.length = 0;
  audioModeAnswers.length = 0;
  // Has to be queued before createAudioBackend runs, because that asks for the audio mode while it
  // is being created.
  if (audioMode) audioModeAnswers.push(audioMode);
  audioFocus.reset();
  // Warnings and errors share one list in the order they came; the error object passed along is
  // not kept, so tests compare message texts only.
  const logged: string[] = [];
  const log = {
    warn: (message: string) => logged.push(message),
    error: (message: string) => logged.push(message),
  };
  const wakeups = new FakeRadioWakeups();
  const player = new RadioEngine(createAudioBackend(log), wakeups, log);
  const reports: boolean[] = [];
  // Subscribed before anything is asked of the radio, so the list holds the whole sequence from
  // the first report.
  player.playStateReports().subscribe((playing) => reports.push(playing));
  const native = (): FakeAudioPlayer => {
    // The backend creates its player with the first connect, so this throws in a test that has not
    // played yet; such tests look at createdPlayers instead.
    const created = createdPlayers[0];
    if (!created) throw new Error('no native player yet');
    return created;
  };
  /** Something happens on the native side; its events then reach JavaScript. */
  const world = (happening: (nativePlayer: FakeAudioPlayer) => void) => {
    happening(native());
    native().deliver();
  };
  // Counts the stream address only. The silence loaded by a disconnect is a replace too, but no
  // connection.
  const connections = () =>
    native().commands.filter((command) => command === `replace ${STREAM}`).length;
  return { player, reports, logged, native, world, wakeups, connections };
}

type Radio = ReturnType<typeof radio>;

/**
 * Leaves one connection made and the reports at [true]; the tests that start here count on from
 * those values.
 */
async function listening(setup: Radio): Promise<void> {
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.setArtwork({ uri: LOGO });
  await setup.player.play();
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true]);
}

/** Media3 fails every connection to the stream that is loading, for as long as it takes. */
function everyConnectionFails(setup: Radio, message = 'Source error'): void {
  // Ends as soon as the radio stops loading the stream, which means it now waits for something.
  // The limit of 50 makes a radio that reconnects without end fail an expectation instead of
  // hanging the test.
  for (let attempt = 0; attempt < 50 && setup.native().isLoading(STREAM); attempt += 1) {
    setup.world((native) => native.fails(message));
  }
}

test('plays in the background with lasting focus, the station and its logo on the lock screen', async () => {
  const setup = radio();
  await listening(setup);
  expect(audioModes).toEqual([
    expect.objectContaining({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
      // With the ringer on silent or vibrate, AudioModule.kt pauses a player otherwise.
      playsInSilentMode: true,
    }),
  ]);
  // Setting the logo before the first play adds no command: there are no controls to update yet,
  // and the logo arrives with the connect.
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
  expect(setup.native().lockScreen).toEqual({ title: 'Zarvo FM', artworkUrl: LOGO });
  // A live stream: no seek bar, no skip buttons.
  expect(setup.native().lockScreenOptions).toEqual({
    isLiveStream: true,
    showSeekBackward: false,
    showSeekForward: false,
  });
});

test('what is asked before the audio mode is set waits for it, then happens in order', async () => {
  let setAudioMode: () => void = () => undefined;
  const setup = radio(new Promise((resolve) => (setAudioMode = resolve)));
  // Not awaited here: both calls return the backend's audio-mode promise, which stays open until
  // setAudioMode() is called below.
  const asked = [setup.player.configure('Zarvo FM', STREAM), setup.player.play()];
  await jest.advanceTimersByTimeAsync(1000);
  // Even creating the player is part of the waiting connect command, so there is none after a
  // second of waiting.
  expect(createdPlayers).toHaveLength(0);
  setAudioMode();
  await Promise.all(asked);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
});

test('a refused audio mode is logged, and the radio plays all the same', async () => {
  // The backend catches the refusal and only then releases the waiting commands, so a rejected
  // mode takes the same path as a set one.
  const setup = radio(Promise.reject(new Error('AudioModeException')));
  await listening(setup);
  expect(setup.logged).toEqual(['audio mode refused']);
});

test('a stop whose command throws is logged; a player that sounds on all the same is no secret', async () => {
  const setup = radio();
  await listening(setup);
  // Makes the next native command throw. That is the pause() of the disconnect, so the silence
  // after it is not loaded either and the stream stays in the player.
  commandFailures.push(new Error('IllegalStateException: the player was released'));
  await setup.player.stop();
  expect(setup.logged).toEqual(['radio disconnect failed']);
  expect(setup.reports).toEqual([true, false]);
  expect(setup.connections()).toBe(1);
  // It never paused: once it sounds again the radio takes it as a play from outside, and says so.
  setup.world((native) => native.rebuffers());
  setup.world((native) => native.answers());
  // The old connection is not simply accepted as playing: the radio makes a second one, and
  // reports true only once that one answers.
  expect(setup.connections()).toBe(2);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('the logo and a new title reach the lock screen also while the radio plays', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.world((native) => native.answers());
  // The title is shown alone until a logo is known.
  expect(setup.native().lockScreen).toEqual({ title: 'Zarvo FM' });
  await setup.player.setArtwork({ uri: LOGO });
  expect(setup.native().lockScreen).toEqual({ title: 'Zarvo FM', artworkUrl: LOGO });
  await setup.player.configure('Zarvo FM ao vivo', STREAM);
  expect(setup.native().lockScreen).toEqual({ title: 'Zarvo FM ao vivo', artworkUrl: LOGO });
  // Both changes went through a metadata update. Configuring the same address again makes no
  // second connection, so the sound is not interrupted.
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
});

test('an audio command that throws is a failed connection: logged as one, and tried again at once', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  // One error is queued, so the first connect throws at its replace and the second goes through.
  commandFailures.push(new Error('IllegalStateException: the player was released'));
  await setup.player.play();
  expect(setup.logged).toEqual([
    'radio connect failed',
    'radio stream failed: connect failed, connecting again',
  ]);
  // The replace that threw is not in the command list, so this one is the retry. No timer was
  // advanced, so the retry did not wait for one.
  expect(setup.connections()).toBe(1);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true]);
});

test.each([
  [
    'the logo of a release build reaches it as a file',
    () => bundledAssetFiles.logoFile(),
    /^file:\/\/\/data\/user\/0\/.*\.png$/,
  ],
  [
    'an address that is no file never reaches it',
    () => Promise.resolve({ uri: 'assets_logo' }),
    /^none$/,
  ],
])('the lock screen: %s', async (_what, artwork, artworkUrl) => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.setArtwork(await artwork());
  await setup.player.play();
  expect(setup.native().commands).toContain('lockScreen true');
  expect(setup.native().lockScreen?.title).toBe('Zarvo FM');
  // A missing address is turned into the text 'none', so that both rows can be checked with a
  // pattern.
  expect(setup.native().lockScreen?.artworkUrl ?? 'none').toMatch(artworkUrl);
});

test('a failing lock screen costs neither the sound nor the radio its bookkeeping', async () => {
  const setup = radio();
  // Thrown by the activation of the controls, which comes after replace and play and is caught on
  // its own. The controls count as not shown, so the next connect activates them again.
  lockScreenFailures.push(new Error('IllegalStateException: app is in background'));
  await listening(setup);
  expect(setup.logged).toContain('media controls could not be shown');
  await setup.player.stop();
  expect(setup.reports).toEqual([true, false]);
  // Tried again with the next connection.
  await setup.player.play();
  expect(setup.native().commands.filter((command) => command === 'lockScreen true')).toHaveLength(
    1,
  );
});

test('playing means sound: not while a new connection buffers; a rebuffer still plays', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  // Delivers the events of a connection that has not answered yet. They lead to no report at all,
  // not even false.
  setup.native().deliver();
  expect(setup.reports).toEqual([]);
  setup.world((native) => native.answers());
  setup.world((native) => native.rebuffers());
  // Still the single report from the first answer: neither the rebuffer nor the sound after it
  // adds one.
  expect(setup.reports).toEqual([true]);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true]);
});

test('stop ends the connection; the next play connects anew, at the live edge', async () => {
  const setup = radio();
  await listening(setup);
  await setup.player.stop();
  // The order matters: pause() alone would leave the connection open and the buffer filling, and
  // the silence replaces the stream as the loaded source.
  expect(setup.native().commands.slice(-2)).toEqual(['pause', 'replace silence']);
  // What answers now is the silence. Its becoming ready must not be taken for the radio playing.
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false]);
  await setup.player.play();
  expect(setup.native().commands.slice(-2)).toEqual([`replace ${STREAM}`, 'play']);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('play then stop in one turn ends stopped', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  // Both calls are made before anything is awaited. The audio mode is already set by then, so
  // their commands run in call order: connect, then disconnect.
  await Promise.all([setup.player.play(), setup.player.stop()]);
  setup.world((native) => native.answers());
  expect(setup.native().commands.slice(-2)).toEqual(['pause', 'replace silence']);
  // Nothing was heard, so there is neither a true nor a false to report.
  expect(setup.reports).toEqual([]);
});

test('a pause from outside ends the connection; a play from outside reconnects live', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.pausedFromOutside());
  expect(setup.reports).toEqual([true, false]);
  expect(setup.native().commands.slice(-2)).toEqual(['pause', 'replace silence']);
  // Lets the silence finish loading, so that the play from outside meets a player with the silence
  // loaded, not the stream.
  setup.world((native) => native.answers());
  // The notification's play (or focus coming back) plays what is loaded: the radio connects.
  setup.world((native) => native.playedFromOutside());
  expect(setup.native().commands.slice(-2)).toEqual([`replace ${STREAM}`, 'play']);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a stop from a controller is a stop', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.stoppedFromControls());
  expect(setup.reports).toEqual([true, false]);
  // Still the connection from listening(): the stop did not set off a reconnect.
  expect(setup.connections()).toBe(1);
});

describe('outside pauses in every state: nothing plays until a play from the page or the controls', () => {
  // Each entry brings a fresh radio into the named state. The order counts: a test below takes the
  // first three, the states that still have a connection to the stream.
  const states: [string, (setup: Radio) => Promise<void>][] = [
    [
      'connecting',
      async (setup) => {
        await setup.player.configure('Zarvo FM', STREAM);
        await setup.player.play();
        // Delivered without an answer, so the connection stays in its buffering phase.
        setup.native().deliver();
      },
    ],
    ['playing', listening],
    [
      'rebuffering',
      async (setup) => {
        await listening(setup);
        setup.world((native) => native.rebuffers());
      },
    ],
    [
      'down, waiting for the network',
      async (setup) => {
        await listening(setup);
        // Sent to the background first, because in the foreground the radio would go on trying by
        // timer. Here it uses up its quick tries and then waits.
        setup.wakeups.toBackground();
        setup.world((native) => native.fails());
        everyConnectionFails(setup);
      },
    ],
  ];
  // [the pause, the cause the log names, how it comes]
  const pauses: [string, string, (setup: Radio) => void][] = [
    [
      'headphones unplugged',
      'becomingNoisy',
      (setup) => setup.world((native) => native.becomesNoisy()),
    ],
    [
      "the notification's or the lock screen's pause",
      'mediaControls',
      (setup) => setup.world((native) => native.pausedFromOutside()),
    ],
    [
      'another app taking the audio for good',
      'focusLoss',
      (setup) => {
        // Focus is lost through audioFocus and not through a call on the player, so the resulting
        // events have to be delivered separately.
        audioFocus.lose('permanent');
        setup.native().deliver();
      },
    ],
  ];
  /** What used to start the stream again by itself. */
  function wakeUps(setup: Radio): void {
    // Three stall times are 30 s, longer than the stall limit and the foreground retry waits of 2,
    // 4 and 5 s, so a timer left running would show up as a connection.
    jest.advanceTimersByTime(STALL_MS * 3);
    // A failure of whatever is loaded, even the silence, must not start the stream either.
    setup.world((native) => native.fails());
    setup.wakeups.networkBack();
    setup.wakeups.toBackground();
    setup.wakeups.toForeground();
    jest.advanceTimersByTime(STALL_MS * 3);
  }
  const silent = (setup: Radio, connectionsBefore: number) => {
    expect(setup.connections()).toBe(connectionsBefore);
    expect(setup.native().sounding).toBe(false);
    // From the connecting state there may be no report at all; an empty list counts as not
    // playing.
    expect(setup.reports.at(-1) ?? false).toBe(false);
  };

  // Four states times three pauses make twelve cases.
  test.each(
    states.flatMap(([state, reach]) =>
      pauses.map(([pause, cause, act]) => [state, pause, cause, reach, act] as const),
    ),
  )('while %s, %s', async (_state, _pause, cause, reach, pause) => {
    const setup = radio();
    await reach(setup);
    pause(setup);
    // Holds in the down state too, where no stream was loading any more: an outside pause ends in
    // a disconnect whatever came before it.
    expect(setup.native().commands.slice(-2)).toEqual(['pause', 'replace silence']);
    expect(setup.logged.at(-1)).toBe(`radio paused from outside (${cause})`);
    const connections = setup.connections();
    wakeUps(setup);
    silent(setup, connections);

    // The pause must not block the radio for good: a play from the page still works after all
    // those wakeups.
    await setup.player.play();
    setup.world((native) => native.answers());
    expect(setup.reports.at(-1)).toBe(true);
  });

  test.each(states)(
    'while %s, a call: silent while it lasts, whatever happens; playing again after it',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      // Android may answer a focus request with "delayed" during a call. Set before the loss, and
      // put back to granted just before the focus returns.
      audioFocus.answer = 'delayed';
      audioFocus.lose('transient');
      setup.native().deliver();
      expect(setup.native().playWhenReady).toBe(false);
      expect(setup.logged).toContain(
        'radio interrupted (focusLossTransient), to play again after it',
      );
      // Taken once the interruption is known, so that the comparison below counts only what is
      // connected after it.
      const connections = setup.connections();
      // The buffer may fill during the call: it must not sound over it.
      if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
      // Includes a failure of the player, which is what cuts the stream here; hence exactly one
      // new connection once the focus is back.
      wakeUps(setup);
      silent(setup, connections);

      // What broke during the call is connected anew after it.
      audioFocus.answer = 'granted';
      audioFocus.regain();
      setup.native().deliver();
      expect(setup.connections()).toBe(connections + 1);
      expect(setup.logged.at(-1)).toBe(
        'radio stream was cut during an interruption, connecting again',
      );
      setup.world((native) => native.answers());
      expect(setup.reports.at(-1)).toBe(true);
    },
  );

  test.each(states)(
    'while %s, headphones unplugged during a call: silent after it too',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      audioFocus.lose('transient');
      setup.native().deliver();
      // Turns an interruption that would end by itself into a real pause, so the returning focus
      // no longer starts anything.
      setup.world((native) => native.becomesNoisy());
      expect(setup.logged.at(-1)).toBe('radio paused from outside (becomingNoisy)');
      const connections = setup.connections();
      audioFocus.regain();
      setup.native().deliver();
      wakeUps(setup);
      silent(setup, connections);
    },
  );

  test('a play from the lock screen that waits out a call, then headphones unplugged: silent after the call', async () => {
    const setup = radio();
    await listening(setup);
    await setup.player.stop();
    // Brings in the events of the stop first, so that they cannot arrive mixed with those of the
    // play below.
    setup.native().deliver();
    audioFocus.answer = 'delayed';
    audioFocus.lose('transient');
    setup.world((native) => native.playedFromOutside());
    setup.world((native) => native.becomesNoisy());
    audioFocus.answer = 'granted';
    audioFocus.regain();
    setup.native().deliver();
    expect(setup.native().sounding).toBe(false);
    expect(setup.reports.at(-1)).toBe(false);
  });

  // Leaves out the down state, which has no connection that could play on.
  test.each(states.slice(0, 3))(
    'while %s, a short call: the same connection plays on after it',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      const connections = setup.connections();
      // Unlike the test of the longer call, nothing fails and no time passes before the focus
      // returns, so the connection count has to stay the same.
      audioFocus.lose('transient');
      setup.native().deliver();
      expect(setup.reports.at(-1) ?? false).toBe(false);
      audioFocus.regain();
      setup.native().deliver();
      // In the connecting and rebuffering states the stream may still be loading after the call,
      // and sounds only once it answers.
      if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
      expect(setup.reports.at(-1)).toBe(true);
      expect(setup.connections()).toBe(connections);
    },
  );
});

// The texts come from playerStatus, which returns the first thing wrong: undefined reads as
// "missing", anything else as its type and JSON, so 404 gives "number 404". With 'no' as
// play-when-ready the check stops there and does not get to the cause.
test.each([
  ['no "playing"', { playing: undefined }, 'playing is missing'],
  ['a state it does not know', { playbackState: 'paused' }, 'playbackState is string "paused"'],
  ['an error that is no text', { error: 404 }, 'error is number 404'],
  [
    'a play-when-ready that is no boolean',
    { playWhenReady: 'no', playWhenReadyCause: 'app' },
    'playWhenReady is string "no"',
  ],
  [
    'a cause it does not know',
    { playWhenReady: false, playWhenReadyCause: 'lunch' },
    'playWhenReadyCause is string "lunch"',
  ],
  [
    'no play-when-ready (a native side without its patch)',
    { playWhenReady: undefined },
    'playWhenReady is missing',
  ],
])(
  'a status with %s is dropped with one log line and changes nothing',
  async (_what, garbled, why) => {
    const setup = radio();
    await listening(setup);
    // Counted before the garbled status arrives, because a dropped one must not lead to any native
    // command.
    const commands = setup.native().commands.length;
    setup.world((native) => native.sendsGarbled(garbled));
    expect(setup.logged).toEqual([`radio status dropped: ${why}`]);
    expect(setup.native().commands).toHaveLength(commands);
    expect(setup.reports).toEqual([true]);
  },
);

describe('with the screen off, where no timer fires', () => {
  test("while it plays, the player's own timed status wakes JavaScript once a minute at most", async () => {
    const setup = radio();
    await listening(setup);
    // This is the updateInterval given to createAudioPlayer. Changes are reported apart from it,
    // so a long interval does not delay them.
    expect(setup.native().statusEveryMs).toBeGreaterThanOrEqual(60_000);
  });

  // [the order of what the player reports, how it comes, what the log says]
  test.each([
    [
      'the error, then idle (the order of the native callbacks)',
      (n: FakeAudioPlayer) => n.fails(),
      'radio stream dropped: Source error, connecting again',
    ],
    [
      'idle, then the error (an order Media3 does not send, taken all the same)',
      (n: FakeAudioPlayer) => n.fails('Source error', 'idleFirst'),
      'radio stream Source error, connecting again',
    ],
    [
      'the end of the stream',
      (n: FakeAudioPlayer) => n.ends(),
      'radio stream dropped: the stream ended, connecting again',
    ],
  ])('a drop comes back at once: %s', async (_order, drop, logged) => {
    const setup = radio();
    await listening(setup);
    setup.wakeups.toBackground();
    setup.world(drop);
    // The first connection and one more. No timer was advanced, so the reconnect came straight
    // from the drop.
    expect(setup.connections()).toBe(2);
    expect(setup.logged).toEqual([logged]);
    expect(setup.reports).toEqual([true, false]);
    setup.world((native) => native.answers());
    expect(setup.reports).toEqual([true, false, true]);
  });

  test('the network back after a long outage brings the sound back', async () => {
    const setup = radio();
    await listening(setup);
    setup.wakeups.toBackground();
    setup.world((native) => native.fails());
    // The count of 4 below is the first connection plus three quick tries.
    everyConnectionFails(setup);
    // A few quick tries at once, then quiet.
    expect(setup.connections()).toBe(4);
    expect(setup.logged.at(-1)).toBe(
      'radio stream down, waiting for the network or the app: Source error',
    );
    // Moves the clock by two hours without firing a timer, as when the screen is off. Events after
    // it carry the later time through the engine's now().
    jest.setSystemTime(Date.now() + 2 * 3600_000);
    setup.wakeups.networkBack();
    expect(setup.connections()).toBe(5);
    expect(setup.logged.at(-1)).toBe('radio stream the network is back, connecting again');
    setup.world((native) => native.answers());
    expect(setup.reports).toEqual([true, false, true]);
  });

  test('an hour with the station down: a few tries, then nothing until something changes', async () => {
    const setup = radio();
    await listening(setup);
    setup.wakeups.toBackground();
    setup.world((native) => native.fails());
    // Only the first round finds a connection to fail. In the other 59 the stream is not loading,
    // so the loop merely lets the clock move on.
    for (let minute = 0; minute < 60; minute += 1) {
      everyConnectionFails(setup, 'Response code: 404');
      jest.setSystemTime(Date.now() + 60_000);
    }
    expect(setup.connections()).toBe(4);
    expect(setup.reports).toEqual([true, false]);
    // Opening the app tries again.
    setup.wakeups.toForeground();
    expect(setup.connections()).toBe(5);
    expect(setup.logged.at(-1)).toBe('radio stream the app is back, connecting again');
  });
});

test('a stream that 404s while its source is gone plays again, by itself, once it is back', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.fails('Response code: 404'));
  everyConnectionFails(setup, 'Response code: 404');
  expect(setup.connections()).toBe(4);
  // In the foreground a retry comes after 2 s, 4 s, then every 5 s.
  for (const wait of [2000, 4000, 5000, 5000]) {
    // One millisecond short of the wait nothing may be loading; the last one starts the try. This
    // pins each wait exactly, for example 1999 ms and then 1.
    jest.advanceTimersByTime(wait - 1);
    expect(setup.native().isLoading(STREAM)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(setup.native().isLoading(STREAM)).toBe(true);
    everyConnectionFails(setup, 'Response code: 404');
  }
  // The wait has stopped growing: another 5 s brings the next try, and this one is answered.
  jest.advanceTimersByTime(5000);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a retry waits its whole time after the latest failure, also when the network came and went', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.fails('Response code: 404'));
  everyConnectionFails(setup, 'Response code: 404');
  // Half of the 2 s wait is over when the network returns, which makes connection 5 at once, and
  // that fails as well.
  jest.advanceTimersByTime(1000);
  setup.wakeups.networkBack();
  everyConnectionFails(setup, 'Response code: 404');
  expect(setup.connections()).toBe(5);
  // A timer left from the earlier failure would fire after 1000 ms of this. The wait starts again
  // at the latest failure, so connection 6 comes only at 2000 ms.
  jest.advanceTimersByTime(1999);
  expect(setup.connections()).toBe(5);
  jest.advanceTimersByTime(1);
  expect(setup.connections()).toBe(6);
});

test('no sound for the stall time in the foreground is a drop', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.rebuffers());
  // A rebuffer still counts as playing until the limit, so the report stays true up to the last
  // millisecond.
  jest.advanceTimersByTime(STALL_MS - 1);
  expect(setup.reports).toEqual([true]);
  jest.advanceTimersByTime(1);
  expect(setup.reports).toEqual([true, false]);
  expect(setup.connections()).toBe(2);
  expect(setup.logged).toEqual(['radio stream dropped: no sound for 10 s, connecting again']);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a stream that keeps dropping is reconnected at most a few times a minute', async () => {
  const setup = radio();
  await listening(setup);
  setup.wakeups.toBackground();
  // Neither clock nor timers move, so all 20 rounds fall in the same minute. Once the radio gives
  // up, the stream is no longer loading and the remaining failures change nothing.
  for (let drop = 0; drop < 20; drop += 1) {
    if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
    setup.world((native) => native.fails());
  }
  // The first connection plus one for each drop that is still allowed.
  expect(setup.connections()).toBe(1 + MAX_DROPS);
  expect(setup.logged.at(-1)).toMatch(/keeps dropping/);
});

test('play before the address is known starts as soon as it comes', async () => {
  const setup = radio();
  // The wish to play is remembered without an address; nothing is created until configure brings
  // one.
  await setup.player.play();
  expect(createdPlayers).toHaveLength(0);
  expect(setup.logged).toEqual(['play before the stream address is known: starts when it comes']);
  await setup.player.configure('Zarvo FM', STREAM);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
});

test('one native player per process: a screen made again drives the same stream', async () => {
  // radio() is not used because the shared player builds its own radio. With the list emptied,
  // index 0 is that radio's native player.
  createdPlayers.length = 0;
  const log = { warn: () => undefined, error: () => undefined };
  const first = sharedRadioPlayer(log);
  const again = sharedRadioPlayer(log);
  expect(again).toBe(first);
  expect(again.playStateReports()).toBe(first.playStateReports());
  await first.configure('Zarvo FM', STREAM);
  await first.play();
  createdPlayers[0]?.answers();
  createdPlayers[0]?.deliver();
  const reports: boolean[] = [];
  // Subscribed while the stream already plays. Earlier reports are not repeated to a new
  // subscriber, so the list starts empty and fills only from the calls below.
  again.playStateReports().subscribe((value) => reports.push(value));
  await again.configure('Zarvo FM', STREAM);
  await again.play();
  expect(createdPlayers).toHaveLength(1);
  // The second configure and play found the stream running and left it alone, so the listener
  // hears no gap.
  expect(
    createdPlayers[0]?.commands.filter((command) => command.startsWith('replace')),
  ).toHaveLength(1);
  // The new screen's play is answered with a report, so its page learns that the radio plays.
  expect(reports).toEqual([true]);
});
