/*
 * Drives the radio player against a fake of the native radio service and checks what it sends,
 * counts, reports and logs. A test builds a setup, brings it to a starting state with player
 * calls, then lets something happen to the service through setup.world or to the app through
 * setup.wakeups. Two counts are kept apart: commands holds what the radio itself asked for,
 * connections() also counts those the service opened by itself. Errors pushed on commandFailures
 * or nowPlayingFailures must be queued before the call that is to meet them. Time is shared fake
 * time, so a wait passes only when a test advances it.
 */
import {
  commandFailures,
  nowPlayingFailures,
  radioService,
  type FakeRadioService,
} from '../../test/fakes/zarvoRadio/nativeModule';
import { radioOnFakeService } from '../../test/radioOnFakeService';
import { bundledAssetFiles } from '../assets/assetFiles';
import { MAX_DROPS, STALL_MS } from './radioMachine';
import { sharedRadioPlayer } from './sharedRadioPlayer';

// Timers are fake and move only where a test says so: with the screen off Android runs none.
jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';
const LOGO = 'file:///data/user/0/fm.zarvo.app/cache/ExponentAsset-logo.png';
// What the service reports of a failure: PlaybackException's code name and message.
const IO_ERROR = 'ERROR_CODE_IO_UNSPECIFIED: Source error';
/**
 * The message alone, as it is handed to fails(), whereas the constant above is the whole text a
 * log line is expected to carry.
 */
const NOT_FOUND = 'Response code: 404';

/** The radio on the fake of the radio module's service. */
function radio() {
  return radioOnFakeService(STREAM);
}

type Radio = ReturnType<typeof radio>;

/**
 * Needs a fresh setup: the exact match on [true] fails if anything was reported before. It leaves
 * one open connection and one report, the base from which the tests count, so the first reconnect
 * makes connections() 2.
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
  // Each failure may start another connection, so this goes on until none is loading. After a
  // first drop, connection 2 is loading; failing it brings 3, failing that brings 4, and failing
  // that leaves nothing loading. The cap of 50 ends the loop even if the player would retry
  // without limit.
  for (let attempt = 0; attempt < 50 && setup.native().isLoading(STREAM); attempt += 1) {
    setup.world((native) => native.fails(message));
  }
}

test('plays the station with its title and logo on the controls, in the foreground: one connection', async () => {
  const setup = radio();
  await listening(setup);
  // The exact list also shows that setting the title and the logo sends no command of its own.
  expect(setup.native().commands).toEqual([`connect ${STREAM}`]);
  expect(setup.native().item).toEqual({ uri: STREAM, title: 'Zarvo FM', artwork: LOGO });
  expect(setup.native().inForeground()).toBe(true);
  expect(setup.connections()).toBe(1);
});

test('a stop whose command throws is logged; a player that sounds on all the same is no secret', async () => {
  const setup = radio();
  await listening(setup);
  // Queued after the connect has gone through, so the command that meets the error is the
  // disconnect sent by stop.
  commandFailures.push(new Error('CodedException: the module was released'));
  await setup.player.stop();
  expect(setup.logged).toEqual(['radio disconnect failed']);
  // The listener asked for a stop, so false is reported although the command failed and the fake
  // still sounds.
  expect(setup.reports).toEqual([true, false]);
  expect(setup.connections()).toBe(1);
  // It never stopped: once it sounds again the radio takes it as a play from outside, and says so.
  setup.world((native) => native.rebuffers());
  // This answer ends the rebuffering of the old connection. The radio meets that sound with a
  // connection of its own, which needs the second answer below before true is reported.
  setup.world((native) => native.answers());
  expect(setup.connections()).toBe(2);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('the logo and a new title reach the controls also while the radio plays', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.world((native) => native.answers());
  expect(setup.native().item).toEqual({ uri: STREAM, title: 'Zarvo FM', artwork: null });
  await setup.player.setArtwork({ uri: LOGO });
  expect(setup.native().item?.artwork).toBe(LOGO);
  await setup.player.configure('Zarvo FM ao vivo', STREAM);
  expect(setup.native().item).toEqual({ uri: STREAM, title: 'Zarvo FM ao vivo', artwork: LOGO });
  // The address stayed the same, so both updates went to the item that is playing. A second
  // connect here would mean an audible gap for a change of text.
  expect(setup.native().commands).toEqual([`connect ${STREAM}`]);
});

test('what the stream says is on air shows under the title, and changes nothing else', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.says('Marcos Valle - Samba de Verão'));
  expect(setup.native().lineShown()).toBe('Marcos Valle - Samba de Verão');
  // A separator with nothing on either side counts as no title: the line is cleared instead of
  // showing a lone dash.
  setup.world((native) => native.says(' - '));
  expect(setup.native().lineShown()).toBeNull();
  expect(setup.reports).toEqual([true]);
  expect(setup.connections()).toBe(1);
});

test('an audio command that throws is a failed connection: logged as one, and tried again at once', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  // Queued before play, so it is the connect that throws.
  commandFailures.push(new Error('CodedException: the module was released'));
  await setup.player.play();
  expect(setup.logged).toEqual([
    'radio connect failed',
    'radio stream failed: connect failed, connecting again',
  ]);
  // The connect that threw opened nothing, so the one connection counted is the second try. No
  // timer was advanced: the retry follows directly.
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
])('the controls: %s', async (_what, artwork, artworkUrl) => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.setArtwork(await artwork());
  await setup.player.play();
  expect(setup.native().item?.title).toBe('Zarvo FM');
  // A missing logo is turned into the text "none" so that both rows can be checked with a pattern.
  // For 'assets_logo' the item keeps its title and has no artwork.
  expect(setup.native().item?.artwork ?? 'none').toMatch(artworkUrl);
});

test('failing controls cost neither the sound nor the radio its bookkeeping', async () => {
  const setup = radio();
  // Hits the call that fills the media controls, not an audio command, so listening() still has to
  // end with its single true.
  nowPlayingFailures.push(new Error('CodedException: the module was released'));
  await listening(setup);
  expect(setup.logged).toContain('media controls could not be shown');
  await setup.player.stop();
  expect(setup.reports).toEqual([true, false]);
  await setup.player.play();
  // A second connection shows that the radio had recorded the stop: had it still believed it was
  // playing, this play would have had nothing to connect.
  expect(setup.connections()).toBe(2);
});

test('playing means sound: not while a new connection buffers; a rebuffer still plays', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  // Passes on the service's state while the connection has no answer yet, so the radio sees a wish
  // to play without sound and must report nothing.
  setup.native().deliver();
  expect(setup.reports).toEqual([]);
  setup.world((native) => native.answers());
  setup.world((native) => native.rebuffers());
  // The rebuffer adds no false, and the answer after it adds no second true: a page would
  // otherwise flicker between play and stop at each short gap.
  expect(setup.reports).toEqual([true]);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true]);
});

test('stop ends the connection and leaves a stopped notification; the next play connects anew, at the live edge', async () => {
  const setup = radio();
  await listening(setup);
  await setup.player.stop();
  expect(setup.native().commands.at(-1)).toBe('disconnect');
  expect(setup.native().state).toBe('IDLE');
  // The service's own status now confirms the stop. Together with the stop call it must give a
  // single false, not two.
  setup.native().deliver();
  expect(setup.reports).toEqual([true, false]);
  expect(setup.native().notificationShown()).toBe(true);
  expect(setup.native().inForeground()).toBe(false);
  await setup.player.play();
  expect(setup.native().commands.at(-1)).toBe(`connect ${STREAM}`);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('play then stop in one turn ends stopped', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  // Both calls are made before either promise settles. The commands must go out in call order,
  // because a connect arriving after the disconnect would leave the radio playing.
  await Promise.all([setup.player.play(), setup.player.stop()]);
  setup.native().deliver();
  expect(setup.native().commands).toEqual([`connect ${STREAM}`, 'disconnect']);
  expect(setup.native().state).toBe('IDLE');
  // There was no sound at any moment, so not even a false is reported.
  expect(setup.reports).toEqual([]);
});

test('a pause from outside ends the connection; a play from outside is one new connection, live', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.mediaKey('PAUSE'));
  expect(setup.reports).toEqual([true, false]);
  // A pause alone would keep the buffered stream, and a later play would go on behind the live
  // broadcast. The radio therefore follows the pause with its own disconnect, which takes the
  // service to IDLE.
  expect(setup.native().state).toBe('IDLE');
  // The notification's play: the service connects anew itself, and the radio takes it as its own.
  setup.world((native) => native.mediaKey('PLAY'));
  expect(setup.connections()).toBe(2);
  // The second connection was opened by the service, so it is missing from the commands while
  // connections() counts it. A second connect here would mean that the radio had connected on top
  // of it.
  expect(setup.native().commands).toEqual([`connect ${STREAM}`, 'disconnect']);
  expect(setup.logged).toContain('radio stream reconnecting through the media controls');
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a stop from a controller is a stop', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.playerStop());
  expect(setup.reports).toEqual([true, false]);
  // The stop must not be mistaken for a drop, which would open connection 2 at once.
  expect(setup.connections()).toBe(1);
});

describe('outside pauses in every state: nothing plays until a play from the page or the controls', () => {
  // Each entry is a name and the steps that bring a fresh setup there. The order matters: slice(0,
  // 3) below takes the states that have a connection, and states[3] the one that is down. A name
  // starting with "down" is also what the filter of the pause cases looks for.
  const states: [string, (setup: Radio) => Promise<void>][] = [
    [
      'connecting',
      async (setup) => {
        await setup.player.configure('Zarvo FM', STREAM);
        await setup.player.play();
        // No answer follows, so the setup is left with the stream still loading.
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
        // Must come before the failures: in the foreground a timer would be set for the next try,
        // while here the radio ends up waiting for the network or the app.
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
      "the notification's or the lock screen's stop",
      'mediaControls',
      (setup) =>
        setup.world((native) => {
          // The button is looked up by name, since its place in the notification differs between
          // states. If it were absent nothing would be pressed, and the checks after the pause
          // would fail.
          const stop = native
            .controls()
            .notification()
            .find((control) => control.name === 'Parar');
          stop?.press?.();
        }),
    ],
    [
      'another app taking the audio for good',
      'focusLoss',
      (setup) => setup.world((native) => native.focusLostForGood()),
    ],
  ];
  /** What used to start the stream again by itself. */
  function wakeUps(setup: Radio): void {
    // Goes through the retry and stall timers, a failure, the network and the return of the app,
    // one after the other. Three stall times outlast the longest retry wait of 5 s, and the second
    // advance catches a timer set by one of the events in between.
    jest.advanceTimersByTime(STALL_MS * 3);
    setup.world((native) => native.fails());
    setup.wakeups.networkBack();
    setup.wakeups.toBackground();
    setup.wakeups.toForeground();
    jest.advanceTimersByTime(STALL_MS * 3);
  }
  // Compares with a count taken earlier because the states arrive with different numbers of
  // connections, for example 1 while playing and 4 while down.
  const silent = (setup: Radio, connectionsBefore: number) => {
    expect(setup.connections()).toBe(connectionsBefore);
    expect(setup.native().sounding).toBe(false);
    // While connecting there may have been no report yet, and that counts as not playing.
    expect(setup.reports.at(-1) ?? false).toBe(false);
  };

  // A radio that is down holds no audio focus (ExoPlayer asks for it only off IDLE): another app
  // taking it then is no pause of the radio's.
  test.each(
    states.flatMap(([state, reach]) =>
      pauses
        .filter(([, cause]) => !(state.startsWith('down') && cause === 'focusLoss'))
        .map(([pause, cause, act]) => [state, pause, cause, reach, act] as const),
    ),
  )('while %s, %s', async (_state, _pause, cause, reach, pause) => {
    // Runs for four states times three pauses, less the one pair filtered out: 11 cases.
    const setup = radio();
    await reach(setup);
    pause(setup);
    expect(setup.native().playWhenReady).toBe(false);
    expect(setup.native().state).toBe('IDLE');
    expect(setup.logged.at(-1)).toBe(`radio paused from outside (${cause})`);
    // Taken after the pause, so that a connection made by any of the wake-ups shows as a
    // difference.
    const connections = setup.connections();
    wakeUps(setup);
    silent(setup, connections);

    // The pause must not outlive the listener's next wish: a play from the page lifts it and
    // brings sound on a new connection.
    await setup.player.play();
    setup.world((native) => native.answers());
    expect(setup.reports.at(-1)).toBe(true);
  });

  test.each(states.slice(0, 3))(
    'while %s, a call: silent while it lasts, whatever happens; playing again after it',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      setup.world((native) => native.callBegins());
      expect(setup.native().sounding).toBe(false);
      expect(setup.logged).toContain(
        'radio interrupted (focusLossTransient), to play again after it',
      );
      const connections = setup.connections();
      // The buffer may fill during the call: it must not sound over it.
      if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
      // One of these wake-ups fails the connection. The radio has to hold back its usual immediate
      // retry, or it would reconnect in the middle of the call.
      wakeUps(setup);
      silent(setup, connections);

      // What broke during the call is connected anew after it.
      setup.world((native) => native.callEnds());
      // Exactly one more: the connection broken during the call is replaced once when the call
      // ends. Without a break the old one goes on, as the test of the short call shows.
      expect(setup.connections()).toBe(connections + 1);
      expect(setup.logged).toContain(
        'radio stream was cut during an interruption, connecting again',
      );
      setup.world((native) => native.answers());
      expect(setup.reports.at(-1)).toBe(true);
    },
  );

  test('while down, a call: a try during it is refused the audio by Android, and plays after the call', async () => {
    const setup = radio();
    // The fourth state is the one that is down, with no connection and so no audio focus to lose
    // when the call begins.
    await states[3]?.[1](setup);
    setup.world((native) => native.callBegins());
    // The radio learns of the call only through this try, when Android refuses it the audio. That
    // is why the interruption is logged here and not at the start of the call.
    setup.wakeups.networkBack();
    setup.native().deliver();
    expect(setup.logged.at(-1)).toBe(
      'radio interrupted (focusLossTransient), to play again after it',
    );
    setup.world((native) => native.answers());
    expect(setup.native().sounding).toBe(false);
    const connections = setup.connections();
    setup.world((native) => native.callEnds());
    expect(setup.reports.at(-1)).toBe(true);
    expect(setup.native().sounding).toBe(true);
    // The try made during the call already has its buffer, so the end of the call lets that same
    // connection sound and opens no other.
    expect(setup.connections()).toBe(connections);
  });

  test.each(states)(
    'while %s, headphones unplugged during a call: silent after it too',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      setup.world((native) => native.callBegins());
      // Turns an interruption that would end by itself into a lasting pause. Without that change
      // the end of the call would start the sound on the speaker.
      setup.world((native) => native.becomesNoisy());
      expect(setup.logged.at(-1)).toBe('radio paused from outside (becomingNoisy)');
      const connections = setup.connections();
      setup.world((native) => native.callEnds());
      wakeUps(setup);
      silent(setup, connections);
    },
  );

  test.each(states.slice(0, 3))(
    'while %s, a stop from the notification during a call: silent after it',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      setup.world((native) => native.callBegins());
      // The central button stops during a call (setShowPlayButtonIfPlaybackIsSuppressed(false)).
      const [central] = setup.native().controls().notification();
      expect(central?.name).toBe('Parar');
      // The interruption has already silenced the radio, so what this press has to change is the
      // plan to play again after the call.
      setup.world(() => central?.press?.());
      expect(setup.logged.at(-1)).toBe('radio paused from outside (mediaControls)');
      const connections = setup.connections();
      setup.world((native) => native.callEnds());
      silent(setup, connections);
    },
  );

  test('a play from the lock screen during a call is refused the audio: silent after the call', async () => {
    const setup = radio();
    await listening(setup);
    await setup.player.stop();
    setup.native().deliver();
    setup.world((native) => native.callBegins());
    // With the radio stopped, the first button is the play. The press leaves a play waiting for
    // the call to end, and the unplugged headphones then cancel it.
    setup.world((native) => native.controls().notification()[0]?.press?.());
    setup.world((native) => native.becomesNoisy());
    setup.world((native) => native.callEnds());
    expect(setup.native().sounding).toBe(false);
    expect(setup.reports.at(-1)).toBe(false);
  });

  test('a play from the lock screen during a call waits for its end, then plays; "Parar" meanwhile drops it', async () => {
    const setup = radio();
    await listening(setup);
    await setup.player.stop();
    setup.native().deliver();
    setup.world((native) => native.callBegins());
    setup.world((native) => native.controls().notification()[0]?.press?.());
    // The service has to be in the foreground while it still waits, so that it can start the sound
    // when the call ends.
    expect(setup.native().inForeground()).toBe(true);
    // Two buttons show while a play waits: the first asks to play, the second drops the wait. The
    // presses by index further down rely on this order.
    expect(
      setup
        .native()
        .controls()
        .notification()
        .map(({ name }) => name),
    ).toEqual(['Tocar', 'Parar']);
    setup.world((native) => native.callEnds());
    setup.world((native) => native.answers());
    expect(setup.reports.at(-1)).toBe(true);

    // Second round from a stopped radio: the same waiting play, this time dropped before the call
    // ends.
    await setup.player.stop();
    setup.native().deliver();
    setup.world((native) => native.callBegins());
    setup.world((native) => native.controls().notification()[0]?.press?.());
    setup.world((native) => native.controls().notification()[1]?.press?.());
    expect(setup.logged.at(-1)).toBe('radio paused from outside (mediaControls)');
    // Nothing is waiting any more, so the service leaves the foreground.
    expect(setup.native().inForeground()).toBe(false);
    setup.world((native) => native.callEnds());
    expect(setup.native().sounding).toBe(false);
    expect(setup.reports.at(-1)).toBe(false);
  });

  test.each(states.slice(0, 3))(
    'while %s, a short call: the same connection plays on after it',
    async (_state, reach) => {
      const setup = radio();
      await reach(setup);
      const connections = setup.connections();
      setup.world((native) => native.callBegins());
      expect(setup.reports.at(-1) ?? false).toBe(false);
      setup.world((native) => native.callEnds());
      // The connecting and rebuffering cases may still need their answer; a stream that was
      // playing sounds again from the end of the call alone.
      if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
      expect(setup.reports.at(-1)).toBe(true);
      // Nothing broke during the call, so a reconnect would only add a gap.
      expect(setup.connections()).toBe(connections);
    },
  );
});

// Each row overrides one field of a status and gives the reason expected in the log: the path of
// the field, then its type and value. So { error: 404 } gives "error is number 404", an undefined
// field gives "is missing", and a field inside the intent is named with its path, as in
// intent.cause.
test.each([
  ['no "playing"', { playing: undefined }, 'playing is missing'],
  ['a state it does not know', { state: 'paused' }, 'state is string "paused"'],
  ['an error that is no text', { error: 404 }, 'error is number 404'],
  ['a play-when-ready that is no boolean', { playWhenReady: 'no' }, 'playWhenReady is string "no"'],
  ['no play-when-ready', { playWhenReady: undefined }, 'playWhenReady is missing'],
  ['no stream title field', { streamTitle: undefined }, 'streamTitle is missing'],
  ['an intent that is no object', { intent: 'pause' }, 'intent is string "pause"'],
  [
    'an intent with no play-when-ready',
    { intent: { cause: 'app' } },
    'intent.playWhenReady is missing',
  ],
  [
    'a cause it does not know',
    { intent: { playWhenReady: false, cause: 'lunch' } },
    'intent.cause is string "lunch"',
  ],
])(
  'a status with %s is dropped with one log line and changes nothing',
  async (_what, garbled, why) => {
    const setup = radio();
    await listening(setup);
    // Counted before the garbled status arrives, so a command sent in answer to it would show.
    const commands = setup.native().commands.length;
    setup.world((native) => native.sendsGarbled(garbled));
    expect(setup.logged).toEqual([`radio status dropped: ${why}`]);
    expect(setup.native().commands).toHaveLength(commands);
    expect(setup.reports).toEqual([true]);
  },
);

describe('with the screen off, where no timer fires', () => {
  // [how it comes, what the log says]
  test.each([
    [
      'the error, then idle',
      (n: FakeRadioService) => n.fails(),
      `radio stream dropped: ${IO_ERROR}, connecting again`,
    ],
    [
      'the end of the stream',
      (n: FakeRadioService) => n.ends(),
      'radio stream dropped: the stream ended, connecting again',
    ],
  ])('a drop comes back at once: %s', async (_order, drop, logged) => {
    const setup = radio();
    await listening(setup);
    setup.wakeups.toBackground();
    setup.world(drop);
    // Reached without advancing any timer: the reconnect has to come from handling the drop
    // itself.
    expect(setup.connections()).toBe(2);
    expect(setup.logged).toEqual([logged]);
    expect(setup.reports).toEqual([true, false]);
    // In the foreground all the while: the service could not come back to it from the background.
    expect(setup.native().inForeground()).toBe(true);
    setup.world((native) => native.answers());
    expect(setup.reports).toEqual([true, false, true]);
  });

  test('the network back after a long outage brings the sound back', async () => {
    const setup = radio();
    await listening(setup);
    setup.wakeups.toBackground();
    setup.world((native) => native.fails());
    everyConnectionFails(setup);
    // A few quick tries at once, then quiet, still in the foreground.
    expect(setup.connections()).toBe(4);
    expect(setup.logged.at(-1)).toBe(
      `radio stream down, waiting for the network or the app: ${IO_ERROR}`,
    );
    expect(setup.native().inForeground()).toBe(true);
    // Moves the clock two hours on without firing timers, as on a sleeping phone. What reconnects
    // below is therefore the network event and not a retry that came due.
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
    for (let minute = 0; minute < 60; minute += 1) {
      // Fails the quick tries in the first round. In the later rounds it finds nothing loading and
      // does nothing, unless the radio had started a try by itself.
      everyConnectionFails(setup, NOT_FOUND);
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
  setup.world((native) => native.fails(NOT_FOUND));
  everyConnectionFails(setup, NOT_FOUND);
  expect(setup.connections()).toBe(4);
  // In the foreground a retry comes after 2 s, 4 s, then every 5 s.
  for (const wait of [2000, 4000, 5000, 5000]) {
    // Stops one millisecond short of the wait and then completes it, which pins the delay from
    // both sides: 1999 ms must not connect and 2000 ms must.
    jest.advanceTimersByTime(wait - 1);
    expect(setup.native().isLoading(STREAM)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(setup.native().isLoading(STREAM)).toBe(true);
    // Has to fail before the next round, since it is this failure that starts the next wait.
    everyConnectionFails(setup, NOT_FOUND);
  }
  jest.advanceTimersByTime(5000);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a retry waits its whole time after the latest failure, also when the network came and went', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.fails(NOT_FOUND));
  everyConnectionFails(setup, NOT_FOUND);
  // Half of the 2 s wait has passed when the network comes back and causes connection 5, which
  // fails too.
  jest.advanceTimersByTime(1000);
  setup.wakeups.networkBack();
  everyConnectionFails(setup, NOT_FOUND);
  expect(setup.connections()).toBe(5);
  // The wait starts over at that failure. Had the earlier timer been kept, connection 6 would have
  // come after 1000 ms, inside these 1999.
  jest.advanceTimersByTime(1999);
  expect(setup.connections()).toBe(5);
  jest.advanceTimersByTime(1);
  expect(setup.connections()).toBe(6);
});

test('no sound for the stall time in the foreground is a drop', async () => {
  const setup = radio();
  await listening(setup);
  setup.world((native) => native.rebuffers());
  jest.advanceTimersByTime(STALL_MS - 1);
  // Up to the last millisecond the silence still counts as a rebuffer, so the page goes on showing
  // that the radio plays.
  expect(setup.reports).toEqual([true]);
  jest.advanceTimersByTime(1);
  expect(setup.reports).toEqual([true, false]);
  expect(setup.connections()).toBe(2);
  // The text gives the stall time in seconds, so this line has to change along with STALL_MS.
  expect(setup.logged).toEqual(['radio stream dropped: no sound for 10 s, connecting again']);
  setup.world((native) => native.answers());
  expect(setup.reports).toEqual([true, false, true]);
});

test('a stream that keeps dropping is reconnected at most a few times a minute', async () => {
  const setup = radio();
  await listening(setup);
  setup.wakeups.toBackground();
  for (let drop = 0; drop < 20; drop += 1) {
    // An answer before each failure makes it a drop of a playing stream. Without it these would be
    // failed connections, which stop after a few tries for another reason and would not reach the
    // limit tested here.
    if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
    setup.world((native) => native.fails());
  }
  // The clock stands still in the loop, so all the drops fall within the same minute. The first
  // connection plus one reconnect for each permitted drop gives the total; the remaining rounds
  // add none.
  expect(setup.connections()).toBe(1 + MAX_DROPS);
  expect(setup.logged.at(-1)).toMatch(/keeps dropping/);
});

test('play before the address is known starts as soon as it comes', async () => {
  const setup = radio();
  await setup.player.play();
  // With no address there is nothing to connect to. The wish to play is kept, and configure acts
  // on it without a second play.
  expect(setup.native().commands).toEqual([]);
  expect(setup.logged).toEqual(['play before the stream address is known: starts when it comes']);
  await setup.player.configure('Zarvo FM', STREAM);
  expect(setup.native().commands).toEqual([`connect ${STREAM}`]);
});

test('one service per process: a screen made again drives the same stream', async () => {
  // The returned setup is not needed: this test asks for the shared player itself and drives the
  // fake service directly.
  radio();
  const log = { warn: () => undefined, error: () => undefined };
  const first = sharedRadioPlayer(log);
  const again = sharedRadioPlayer(log);
  expect(again).toBe(first);
  expect(again.playStateReports()).toBe(first.playStateReports());
  await first.configure('Zarvo FM', STREAM);
  await first.play();
  radioService.answers();
  radioService.deliver();
  const reports: boolean[] = [];
  // Subscribed after the sound began, as a new page would be, so the first report of true has
  // already gone by.
  again.playStateReports().subscribe((value) => reports.push(value));
  await again.configure('Zarvo FM', STREAM);
  await again.play();
  // The second configure and play repeat the same address while it plays, so they must not open
  // another connection.
  expect(radioService.connections).toEqual([STREAM]);
  // The new screen's play is answered with a report, so its page learns that the radio plays.
  expect(reports).toEqual([true]);
});

describe('the car’s play with no page', () => {
  test('one connection to the kept address, the logo on the controls; the first page then hears it plays and connects nothing', async () => {
    const setup = radio();
    await setup.player.setArtwork({ uri: LOGO });
    // Brings its own title and address, so it works without the configure call that a page would
    // make first.
    await setup.player.playWithoutScreen('Zarvo FM', STREAM);
    setup.world((native) => native.answers());
    expect(setup.native().commands).toEqual([`connect ${STREAM}`]);
    expect(setup.native().item).toEqual({ uri: STREAM, title: 'Zarvo FM', artwork: LOGO });
    // The screen opens: its page subscribes, then sets the radio up with the same address.
    const page: boolean[] = [];
    setup.player.playStateReports().subscribe((playing) => page.push(playing));
    // The address is the one already playing, so this only lets the page hear the state: one true
    // and no new connection.
    await setup.player.configure('Zarvo FM', STREAM);
    expect(page).toEqual([true]);
    expect(setup.connections()).toBe(1);
    // The page's stop is the radio's stop, as on the phone.
    await setup.player.stop();
    expect(page).toEqual([true, false]);
  });

  test('a play from the car while the radio already connects is the same connection', async () => {
    const setup = radio();
    await setup.player.configure('Zarvo FM', STREAM);
    await setup.player.play();
    // A different address on purpose: it shows that the connection already under way wins, and
    // that the kept address is not used.
    await setup.player.playWithoutScreen('Zarvo FM', 'https://kept.zarvo.test/live');
    setup.world((native) => native.answers());
    expect(setup.connections()).toBe(1);
    expect(setup.native().commands).not.toContain('connect https://kept.zarvo.test/live');
  });
});
