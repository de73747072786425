import { FakeMediaControls, type ShownControl } from '../../test/fakes/expoAudioControls';
import { audioFocus, createdPlayers, type FakeAudioPlayer } from '../../test/fakes/expoAudioModule';
import { FakeRadioWakeups } from '../../test/fakes/FakeRadioWakeups';
import { createAudioBackend } from './audioBackend';
import { RadioEngine } from './RadioEngine';
import { STALL_MS } from './radioMachine';

// The screen is off: no JavaScript timer fires, only native events reach the radio.
jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';

function radio() {
  createdPlayers.length = 0;
  audioFocus.reset();
  const logged: string[] = [];
  const log = {
    warn: (message: string) => logged.push(message),
    error: (message: string) => logged.push(message),
  };
  const wakeups = new FakeRadioWakeups();
  const player = new RadioEngine(createAudioBackend(log), wakeups, log);
  const reports: boolean[] = [];
  player.playStateReports().subscribe((playing) => reports.push(playing));
  const native = (): FakeAudioPlayer => {
    const created = createdPlayers[0];
    if (!created) throw new Error('no native player yet');
    return created;
  };
  const world = (happening: (nativePlayer: FakeAudioPlayer) => void) => {
    happening(native());
    native().deliver();
  };
  const connections = () =>
    native().commands.filter((command) => command === `replace ${STREAM}`).length;
  const controls = new FakeMediaControls(native);
  /** What the listener hears now. */
  const hears = () => (native().sounding && native().source === STREAM ? 'the stream' : 'nothing');
  return { player, reports, logged, native, world, wakeups, connections, controls, hears };
}

type Radio = ReturnType<typeof radio>;

async function playing(setup: Radio): Promise<void> {
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.world((native) => native.answers());
  setup.wakeups.toBackground();
}

const states: Record<string, (setup: Radio) => Promise<void>> = {
  stopped: async (setup) => {
    await playing(setup);
    await setup.player.stop();
    setup.world((native) => native.answers());
  },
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
      setup.world((native) => native.fails());
    }
  },
  'in a call': async (setup) => {
    await playing(setup);
    audioFocus.answer = 'delayed';
    audioFocus.lose('transient');
    setup.native().deliver();
  },
};

type Surface = 'notification' | 'systemControls' | 'headset';
const surfaces: Record<Surface, string> = {
  notification: 'the notification and the lock screen on Android 12 and older',
  systemControls: 'the system media controls on Android 13 and later',
  headset: "a headset's button",
};

function shown(setup: Radio, surface: Surface): ShownControl[] {
  if (surface === 'notification') return setup.controls.notification();
  if (surface === 'systemControls') return setup.controls.systemControls();
  return [setup.controls.headset()];
}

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
    headset: ['stop headset'],
  },
  'in a call': {
    notification: ['stop Parar'],
    systemControls: ['play Tocar', 'stop Parar'],
    // Android hands the headset's button to the call.
    headset: 'the call',
  },
};

test.each(
  Object.keys(states).flatMap((state) =>
    (Object.keys(surfaces) as Surface[]).map((surface) => [state, surfaces[surface], surface]),
  ),
)('%s: %s show what makes sense', async (state, _surfaces, surface) => {
  const setup = radio();
  await states[state]?.(setup);
  const expected = shows[state]?.[surface as Surface];
  if (expected === 'the call') return;
  expect(shown(setup, surface as Surface).map(label)).toEqual(expected);
});

// The session's buttons, for Media3's controllers (Android Auto among them): [central, beside].
const sessionShows: Record<string, string[]> = {
  stopped: ['play Tocar'],
  connecting: ['stop Parar', 'stop Parar'],
  playing: ['stop Parar'],
  rebuffering: ['stop Parar', 'stop Parar'],
  'down after a drop': ['play Tocar', 'stop Parar'],
  'in a call': ['play Tocar', 'stop Parar'],
};

test.each(Object.entries(sessionShows))(
  '%s: the session offers the same to other controllers, with the names TalkBack reads',
  async (state, buttons) => {
    const setup = radio();
    await states[state]?.(setup);
    const session = setup.controls.sessionButtons();
    expect(session.map(({ icon, name }) => `${icon} ${name}`)).toEqual(buttons);
    expect(session.map(({ slot }) => slot)).toEqual(
      buttons.map((_, index) => (index === 0 ? 'central' : 'side')),
    );
  },
);

test.each(Object.keys(states))(
  '%s: in the foreground exactly while the radio means to play',
  async (state) => {
    const setup = radio();
    await states[state]?.(setup);
    expect(setup.controls.inForeground()).toBe(state !== 'stopped');
  },
);

/** After a press: the stream answers if it connects, a call ends if there is one. */
function afterwards(setup: Radio): void {
  if (setup.native().isLoading(STREAM)) setup.world((native) => native.answers());
}

// [state, the press, what the listener hears after it, new connections, in the foreground after]
const presses: [string, string, 'the stream' | 'nothing' | 'the stream after the call', number][] =
  [
    ['stopped', 'play Tocar', 'the stream', 1],
    ['connecting', 'stop Parar', 'nothing', 0],
    ['playing', 'stop Parar', 'nothing', 0],
    ['playing', 'pause Pausar', 'nothing', 0],
    ['rebuffering', 'stop Parar', 'nothing', 0],
    // The controls prepare the player that is down: the radio takes it as its own reconnection.
    ['down after a drop', 'play Tocar', 'the stream', 0],
    ['down after a drop', 'stop Parar', 'nothing', 0],
    ['in a call', 'stop Parar', 'nothing', 0],
    // Android holds the play until the call ends, as it already holds the radio's own.
    ['in a call', 'play Tocar', 'the stream after the call', 0],
  ];

test.each(
  presses
    .flatMap(([state, press, heard, newConnections]) =>
      (['notification', 'systemControls', 'headset'] as Surface[]).flatMap((surface) => {
        const offered = shows[state]?.[surface];
        const headsetPress = press.startsWith('play') ? 'play headset' : 'stop headset';
        const control = surface === 'headset' ? headsetPress : press;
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
    const connections = setup.connections();
    const reports = setup.reports.length;
    const button = shown(setup, surface).find((each) => label(each) === control);
    expect(button?.press).toBeDefined();
    button?.press?.();
    setup.native().deliver();
    const plays = control.startsWith('play');
    // It acts at once: the player means to play, or no longer does, and the page knows.
    expect(setup.controls.meansToPlay()).toBe(plays);
    if (!plays) expect(setup.reports.length > reports || setup.reports.at(-1) !== true).toBe(true);
    afterwards(setup);
    if (heard === 'the stream after the call') {
      expect(setup.hears()).toBe('nothing');
      audioFocus.answer = 'granted';
      audioFocus.regain();
      setup.native().deliver();
      afterwards(setup);
    }
    expect(setup.hears()).toBe(heard === 'nothing' ? 'nothing' : 'the stream');
    expect(setup.reports.at(-1) ?? false).toBe(heard !== 'nothing');
    expect(setup.connections() - connections).toBe(newConnections);
    // A stop lets the notification go; a play holds the foreground again.
    expect(setup.controls.inForeground()).toBe(heard !== 'nothing');
    // Nothing starts it again by itself: the network back, the app back, the stall time.
    if (heard === 'nothing') {
      setup.wakeups.networkBack();
      setup.wakeups.toForeground();
      jest.advanceTimersByTime(STALL_MS * 3);
      setup.native().deliver();
      expect(setup.connections() - connections).toBe(0);
      expect(setup.hears()).toBe('nothing');
    }
  },
);

test('no control shown in any state is dead: each one there is in the table of presses', async () => {
  for (const state of Object.keys(states)) {
    const setup = radio();
    await states[state]?.(setup);
    for (const surface of Object.keys(surfaces) as Surface[]) {
      if (shows[state]?.[surface] === 'the call') continue;
      for (const control of shown(setup, surface)) {
        const name = surface === 'headset' ? control.icon : label(control);
        const pressed = presses.some(
          ([pressState, press]) =>
            pressState === state &&
            (surface === 'headset' ? press.startsWith(name) : press === name),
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
