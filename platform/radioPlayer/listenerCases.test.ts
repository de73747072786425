/*
 * Drives the radio through six playback states on the fake service and checks what the listener is
 * shown, hears and can press in each. Three tables share the state names as keys: states brings a
 * fresh radio into a state, shows lists the controls each surface offers there, and presses says
 * what a control leads to. The parameterised tests cross these tables, and the tests after them
 * cover swipes, a process that died and a refused foreground.
 */
import {
  keptFile,
  STATION,
  type FakeRadioService,
  type ShownControl,
} from '../../test/fakes/zarvoRadio/nativeModule';
import { radioOnFakeService } from '../../test/radioOnFakeService';
import { createAudioBackend } from './audioBackend';
import { RadioEngine } from './RadioEngine';
import { STALL_MS } from './radioMachine';
import { FakeRadioWakeups } from '../../test/fakes/FakeRadioWakeups';

// The listener's cases over the fake of the radio module's service (test/fakes/zarvoRadio), whose
// decisions the module's Kotlin shares. The screen is off: no JavaScript timer fires.
jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';

function radio() {
  const setup = radioOnFakeService(STREAM);
  // Taken as a function and called at each read, so hears() reflects the service at that moment.
  // Sound from an item other than STREAM counts as nothing.
  const { native } = setup;
  /** What the listener hears now. */
  const hears = () =>
    native().sounding && native().item?.uri === STREAM ? 'the stream' : 'nothing';
  return { ...setup, hears };
}

type Radio = ReturnType<typeof radio>;

/**
 * The base of most states: the stream answers first, and only then does the app go to the
 * background, so what follows happens with the app out of sight.
 */
async function playing(setup: Radio): Promise<void> {
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.world((native) => native.answers());
  setup.wakeups.toBackground();
}

/**
 * Each entry expects a radio fresh from radio(). A new state also needs its row in shows, or the
 * comparison of controls fails, and its controls in presses, or the test for dead controls fails.
 * The key stopped is also compared by name in the tests below.
 */
const states: Record<string, (setup: Radio) => Promise<void>> = {
  stopped: async (setup) => {
    await playing(setup);
    await setup.player.stop();
    setup.native().deliver();
  },
  // Like playing, but the connection is never answered, so the radio is left waiting for its first
  // data when the app goes to the background.
  connecting: async (setup) => {
    await setup.player.configure('Zarvo FM', STREAM);
    await setup.player.play();
    setup.native().deliver();
    setup.wakeups.toBackground();
  },
  playing,
  rebuffering: async (setup) => {
    await playing(setup);
    setup.world((native) => native.rebuffers());
  },
  'down after a drop': async (setup) => {
    await playing(setup);
    setup.world((native) => native.fails());
    // Media3 fails each new connection too, until the radio waits for the network.
    for (let attempt = 0; attempt < 20 && setup.native().isLoading(STREAM); attempt += 1) {
      // Fails one new connection per pass and ends as soon as none is loading. The limit of 20
      // keeps a radio that never stops reconnecting from hanging the test.
      setup.world((native) => native.fails());
    }
  },
  'in a call': async (setup) => {
    await playing(setup);
    setup.world((native) => native.callBegins());
  },
};

type Surface = 'notification' | 'systemControls' | 'headset';
const surfaces: Record<Surface, string> = {
  notification: 'the notification and the lock screen on Android 10 to 12L',
  systemControls: 'the system media controls on Android 13 and later',
  headset: "a headset's button",
};

/**
 * Returns the controls in the order shown, which matters because the expected lists are compared
 * in order. The headset is reduced to one control that borrows the icon of the notification's
 * first one: after a drop that is play, so the headset offers play although the notification also
 * has a stop. With no control at all it falls back to play.
 */
function shown(setup: Radio, surface: Surface): ShownControl[] {
  const controls = setup.native().controls();
  if (surface === 'notification') return controls.notification();
  if (surface === 'systemControls') return controls.systemControls();
  // The headset's one button: the play/pause key, read by the central button shown.
  const [central] = controls.notification();
  return [{ name: 'headset', icon: central?.icon ?? 'play', press: () => controls.headset() }];
}

/**
 * The icon comes first, as in "play Tocar", so the press tests can tell a play from a stop by the
 * start of the label.
 */
const label = ({ name, icon }: ShownControl) => `${icon} ${name}`;

// What each surface shows in each state: one action that makes sense, and the system's own
// central button where Android draws it (a spinner with no action while the stream buffers).
const shows: Record<string, Record<Surface, string[] | 'the call'>> = {
  stopped: {
    notification: ['play Tocar'],
    systemControls: ['play Tocar'],
    headset: ['play headset'],
  },
  connecting: {
    notification: ['stop Parar'],
    systemControls: ['spinner Conectando', 'stop Parar'],
    headset: ['stop headset'],
  },
  playing: {
    notification: ['stop Parar'],
    systemControls: ['pause Pausar'],
    headset: ['stop headset'],
  },
  rebuffering: {
    notification: ['stop Parar'],
    systemControls: ['spinner Conectando', 'stop Parar'],
    headset: ['stop headset'],
  },
  'down after a drop': {
    notification: ['play Tocar', 'stop Parar'],
    systemControls: ['play Tocar', 'stop Parar'],
    headset: ['play headset'],
  },
  // The radio means to play after the call: what is shown stops it.
  'in a call': {
    notification: ['stop Parar'],
    systemControls: ['pause Pausar', 'stop Parar'],
    // Android hands the headset's button to the call.
    headset: 'the call',
  },
};

// Six states by three surfaces give 18 cases. The readable surface text is in each row only for
// the test's title; the key after it does the lookup.
test.each(
  Object.keys(states).flatMap((state) =>
    (Object.keys(surfaces) as Surface[]).map((surface) => [state, surfaces[surface], surface]),
  ),
)('%s: %s show what makes sense', async (state, _surfaces, surface) => {
  const setup = radio();
  await states[state]?.(setup);
  const expected = shows[state]?.[surface as Surface];
  // During a call the headset's button is not the radio's, so there is no list of controls to
  // compare.
  if (expected === 'the call') return;
  expect(shown(setup, surface as Surface).map(label)).toEqual(expected);
});

test.each(Object.keys(states))(
  '%s: in the foreground exactly while the radio means to play',
  async (state) => {
    const setup = radio();
    await states[state]?.(setup);
    // Sound is not the measure here: a radio that is connecting, down after a drop or held back by
    // a call must keep the foreground too.
    expect(setup.native().inForeground()).toBe(state !== 'stopped');
  },
);

/** After a press: the stream answers if it connects. */
function afterwards(setup: Radio): void {
  // After a stop nothing is loading, so this does nothing and cannot bring the stream back by
  // itself.
  if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
}

// [state, the press, what the listener hears after it, new connections]
const presses: [string, string, 'the stream' | 'nothing', number][] = [
  // The service connects anew itself; the radio takes that connection as its own.
  ['stopped', 'play Tocar', 'the stream', 1],
  ['connecting', 'stop Parar', 'nothing', 0],
  ['playing', 'stop Parar', 'nothing', 0],
  ['playing', 'pause Pausar', 'nothing', 0],
  ['rebuffering', 'stop Parar', 'nothing', 0],
  ['down after a drop', 'play Tocar', 'the stream', 1],
  ['down after a drop', 'stop Parar', 'nothing', 0],
  ['in a call', 'stop Parar', 'nothing', 0],
  ['in a call', 'pause Pausar', 'nothing', 0],
];

/**
 * Translates a press on screen into the headset's single button: both "stop Parar" and "pause
 * Pausar" become "stop headset", and "play Tocar" becomes "play headset".
 */
const headsetPress = (press: string) =>
  press.startsWith('play') ? 'play headset' : 'stop headset';

// Pairs each press with the surfaces that offer it in that state. For playing, "stop Parar" gives
// a notification row and a headset row, while "pause Pausar" gives a row for the system controls
// and the same headset row again, which the filter drops. Twenty cases remain.
test.each(
  presses
    .flatMap(([state, press, heard, newConnections]) =>
      (Object.keys(surfaces) as Surface[]).flatMap((surface) => {
        const offered = shows[state]?.[surface];
        const control = surface === 'headset' ? headsetPress(press) : press;
        // The array check leaves out the headset during a call, whose entry is a plain string;
        // includes on a string would search for a substring instead of a control.
        return Array.isArray(offered) && offered.includes(control)
          ? [[state, control, surfaces[surface], surface, heard, newConnections] as const]
          : [];
      }),
    )
    .filter(
      // The headset's one button stands for both of the system's stops while playing.
      ([state, control, surface], index, all) =>
        all.findIndex((row) => row[0] === state && row[1] === control && row[2] === surface) ===
        index,
    ),
)(
  '%s: %s on %s acts at once, and the listener hears what it shows',
  async (state, control, _surfaces, surface, heard, newConnections) => {
    const setup = radio();
    await states[state]?.(setup);
    // Counted before the press, because reaching the state has already made connections of its
    // own.
    const connections = setup.connections();
    const button = shown(setup, surface).find((each) => label(each) === control);
    expect(button?.press).toBeDefined();
    button?.press?.();
    setup.native().deliver();
    // The player's intention is checked before the stream gets a chance to answer, so a press that
    // took effect only after the connection would fail here.
    const plays = control.startsWith('play');
    // It acts at once: the player means to play, or no longer does.
    expect(setup.native().playWhenReady).toBe(plays);
    afterwards(setup);
    // Ends the call in every case, not just in the call state: a stop pressed during a call must
    // survive its end. The second afterwards() answers a connection that the call's end may have
    // begun.
    setup.world((native) => native.callEnds());
    afterwards(setup);
    expect(setup.hears()).toBe(heard);
    // A radio that has reported nothing yet counts as not playing.
    expect(setup.reports.at(-1) ?? false).toBe(heard !== 'nothing');
    expect(setup.connections() - connections).toBe(newConnections);
    // A stop lets the notification go; a play holds the foreground again.
    expect(setup.native().inForeground()).toBe(heard !== 'nothing');
    // Nothing starts it again by itself: the network back, the app back, the stall time.
    if (heard === 'nothing') {
      // Delivery comes after all three triggers, so a connection started by any of them would show
      // up in the count and in what is heard.
      setup.wakeups.networkBack();
      setup.wakeups.toForeground();
      jest.advanceTimersByTime(STALL_MS * 3);
      setup.native().deliver();
      expect(setup.connections() - connections).toBe(0);
      expect(setup.hears()).toBe('nothing');
    }
  },
);

// The reverse of the press tests: those begin with the table and look for the control, this begins
// with the controls and looks for them in the table, so a newly shown button cannot go untested.
test('no control shown in any state is dead: each one there is in the table of presses', async () => {
  for (const state of Object.keys(states)) {
    const setup = radio();
    await states[state]?.(setup);
    for (const surface of Object.keys(surfaces) as Surface[]) {
      // shown() builds a headset control in every state, even during a call, so this case has to
      // be skipped by hand.
      if (shows[state]?.[surface] === 'the call') continue;
      for (const control of shown(setup, surface)) {
        const name = label(control);
        const pressed = presses.some(
          ([pressState, press]) =>
            pressState === state &&
            (surface === 'headset' ? headsetPress(press) === name : press === name),
        );
        // The system's spinner is the one button Android draws without an action.
        expect({ state, surface, control: name, pressed }).toEqual({
          state,
          surface,
          control: name,
          pressed: control.icon !== 'spinner',
        });
      }
    }
  }
});

describe('swiped from the recent apps', () => {
  test.each(Object.keys(states).filter((state) => state !== 'stopped'))(
    'while %s: the radio goes on',
    async (state) => {
      const setup = radio();
      await states[state]?.(setup);
      // Taken before the swipe, since some of these states are silent; the swipe must change
      // nothing, whether there was sound or not.
      const heard = setup.hears();
      setup.world((native) => native.swipeFromRecents());
      expect(setup.native().ended).toBe(false);
      expect(setup.native().inForeground()).toBe(true);
      expect(setup.hears()).toBe(heard);
      // Still meaning to play: a call's end, the network back, the stream's data.
      setup.world((native) => native.callEnds());
      setup.wakeups.networkBack();
      setup.native().deliver();
      // A connection still waiting for data gets its answer here, so every state, even one that
      // was silent at the swipe, must end with the stream heard.
      afterwards(setup);
      expect(setup.hears()).toBe('the stream');
    },
  );

  test('stopped: the service ends and its notification goes', async () => {
    const setup = radio();
    await states.stopped?.(setup);
    // Makes sure the notification outlived the stop, so that its absence below is due to the
    // swipe.
    expect(setup.native().notificationShown()).toBe(true);
    setup.world((native) => native.swipeFromRecents());
    expect(setup.native().ended).toBe(true);
    expect(setup.native().notificationShown()).toBe(false);
  });
});

test('a stopped notification swiped away stays away until the radio plays again', async () => {
  const setup = radio();
  await states.playing?.(setup);
  // The notification of a radio that means to play is in the foreground: it cannot be swiped.
  expect(setup.native().swipeNotification()).toBe(false);
  await setup.player.stop();
  setup.native().deliver();
  expect(setup.native().swipeNotification()).toBe(true);
  expect(setup.native().notificationShown()).toBe(false);
  setup.wakeups.networkBack();
  setup.wakeups.toForeground();
  jest.advanceTimersByTime(STALL_MS * 3);
  setup.native().deliver();
  expect(setup.native().notificationShown()).toBe(false);
  // The stream is not answered here: the notification must return with the play itself, before any
  // sound.
  await setup.player.play();
  expect(setup.native().notificationShown()).toBe(true);
});

describe('the process died after a stop', () => {
  /** The app's JavaScript, started again by the service's task (app/carStart.ts's part). */
  function javaScriptJoins(service: FakeRadioService, logged: string[]) {
    const log = { warn: (m: string) => logged.push(m), error: (m: string) => logged.push(m) };
    // A second engine and backend over the same service module, with fresh wakeups and its own
    // reports, so nothing the first engine remembered can help it.
    const engine = new RadioEngine(
      createAudioBackend(log, service.module),
      new FakeRadioWakeups(),
      log,
    );
    const reports: boolean[] = [];
    engine.playStateReports().subscribe((value) => reports.push(value));
    // Must be set before the service is started, as the start is what launches the task. A null
    // address leaves the engine idle.
    service.onTask = () => {
      void service.module.keptStreamAddress().then((address) => {
        if (address !== null) void engine.playWithoutScreen('Zarvo FM', address);
      });
    };
    return { engine, reports };
  }

  const starts: [string, (service: FakeRadioService) => void][] = [
    [
      "a headset's press (the module's media button receiver)",
      (service) => service.mediaButtonWithNoProcess(),
    ],
    ["the system's media resumption (Android 11 and later)", (service) => service.sessionPlay()],
  ];

  test.each(starts)(
    '%s starts the station from the kept address: one connection, which JavaScript joins',
    async (_how, start) => {
      const setup = radio();
      await states.stopped?.(setup);
      // The address is put in place before the process dies, so that the start afterwards finds
      // it.
      keptFile.text = STREAM;
      const service = setup.native();
      service.processDies();
      const logged: string[] = [];
      const { reports } = javaScriptJoins(service, logged);
      start(service);
      expect(service.tasksStarted).toHaveLength(1);
      // Checked before any promise of the new engine has run, so the title comes from the service
      // itself.
      expect(service.item?.title).toBe(STATION.title);
      // Advances no time, but lets the promise with the kept address resolve so that the engine
      // joins.
      await jest.advanceTimersByTimeAsync(0);
      service.deliver();
      service.answers();
      service.deliver();
      expect(setup.hears()).toBe('the stream');
      expect(reports.at(-1)).toBe(true);
      // One connection came from playing before the stop and one from this start; a third would
      // mean that JavaScript had connected again instead of joining.
      expect(setup.connections()).toBe(2);
      expect(service.connections.slice(-1)).toEqual([STREAM]);
      expect(service.inForeground()).toBe(true);
    },
  );

  test("a headset's press with no address kept starts nothing: no service that could not play", () => {
    const setup = radio();
    const service = setup.native();
    service.processDies();
    // False tells that the press started no service, and so no task either.
    expect(service.mediaButtonWithNoProcess()).toBe(false);
    expect(setup.hears()).toBe('nothing');
    expect(service.tasksStarted).toEqual([]);
  });

  test("the system's media resumption with no address kept: nothing plays, and the reason is shown", () => {
    const setup = radio();
    const service = setup.native();
    service.processDies();
    service.sessionPlay();
    service.deliver();
    expect(setup.hears()).toBe('nothing');
    // Unlike the headset's press, this request reaches the service, which has to give a reason for
    // its silence while staying out of the foreground.
    expect(service.setupRequired).toBe(STATION.setupRequiredMessage);
    expect(service.tasksStarted).toEqual([]);
    expect(service.inForeground()).toBe(false);
    expect(service.connections).toEqual([]);
  });
});

test('Android 12 and 12L refusing the foreground from the background: Media3 denies the play, and the radio says so', async () => {
  const setup = radio();
  await states.stopped?.(setup);
  // Set only after the radio has played and stopped, so the refusal meets just the press on the
  // notification.
  setup.native().foregroundRefused = true;
  setup.world((native) => native.controls().notification()[0]?.press?.());
  expect(setup.hears()).toBe('nothing');
  expect(setup.logged).toContain('radio: Android refused the foreground from the background');
  // The control must fall back to play, so the listener can try again, rather than show a stop for
  // a stream that never started.
  expect(shown(setup, 'notification').map(label)).toEqual(['play Tocar']);
});
