import { audioModes, createdPlayers, type FakeAudioPlayer } from '../../test/fakes/expoAudioModule';
import { createExpoAudioBackend } from './expoAudioBackend';
import { RadioEngine, STALL_MS } from './RadioEngine';
import { sharedRadioPlayer } from './sharedRadioPlayer';

jest.useFakeTimers();

const STREAM = 'https://stream.zarvo.test/live';

function radio() {
  createdPlayers.length = 0;
  audioModes.length = 0;
  const logged: string[] = [];
  const player = new RadioEngine(createExpoAudioBackend(), {
    warn: (message) => logged.push(message),
    error: (message) => logged.push(message),
  });
  const reports: boolean[] = [];
  player.playStateReports().subscribe((playing) => reports.push(playing));
  const native = (): FakeAudioPlayer => {
    const created = createdPlayers[0];
    if (!created) throw new Error('no native player yet');
    return created;
  };
  return { player, reports, logged, native };
}

async function playing(setup: ReturnType<typeof radio>): Promise<void> {
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.native().emit({ playing: true, isBuffering: true });
  setup.native().emit({ playing: true, isBuffering: false, playbackState: 'ready' });
}

test('plays in the background with audio focus, and shows the station on the lock screen', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.setArtwork({ uri: 'file:///cache/logo.png' });
  await setup.player.play();
  expect(audioModes).toEqual([
    expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
  ]);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
  expect(setup.native().lockScreen).toEqual({
    title: 'Zarvo FM',
    artworkUrl: 'file:///cache/logo.png',
  });
});

test('a new connection reports playing when sound comes, not while it buffers', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', STREAM);
  await setup.player.play();
  setup.native().emit({ playing: true, isBuffering: true });
  expect(setup.reports).toEqual([]);
  setup.native().emit({ playing: true, isBuffering: false, playbackState: 'ready' });
  expect(setup.reports).toEqual([true]);
  // A short rebuffer of a playing stream is still playing.
  setup.native().emit({ playing: true, isBuffering: true });
  expect(setup.reports).toEqual([true]);
});

test('reports changes of the play state only, not every status tick', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().emit({ playing: true, playbackState: 'ready', currentTime: 3 });
  setup.native().emit({ playing: true, playbackState: 'ready', currentTime: 4 });
  expect(setup.reports).toEqual([true]);
});

test('stop ends the stream, and the next play starts at the live edge', async () => {
  const setup = radio();
  await playing(setup);
  await setup.player.stop();
  expect(setup.reports).toEqual([true, false]);
  setup.native().commands.length = 0;
  await setup.player.play();
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play']);
});

test('a play from the notification after stop jumps to the live edge too', async () => {
  const setup = radio();
  await playing(setup);
  await setup.player.stop();
  setup.native().commands.length = 0;
  setup.native().emit({ playing: true, playbackState: 'ready' });
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play']);
});

test('a pause from the notification is reported, and the player is not restarted', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().commands.length = 0;
  setup.native().emit({ playing: false, playbackState: 'ready' });
  expect(setup.reports).toEqual([true, false]);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(setup.native().commands).toEqual([]);
});

test('a stream that drops is reconnected with a growing wait, reporting false while down', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().commands.length = 0;
  setup.native().emit({ error: 'Source error' });
  expect(setup.reports).toEqual([true, false]);
  await jest.advanceTimersByTimeAsync(999);
  expect(setup.native().commands).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play']);

  // The new source is idle for a moment before it buffers: not a pause by the listener.
  setup.native().emit({ playing: false, playbackState: 'idle' });
  setup.native().emit({ error: 'Source error' });
  await jest.advanceTimersByTimeAsync(1999);
  expect(setup.native().commands).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(setup.native().commands).toHaveLength(4);

  setup.native().emit({ playing: true, playbackState: 'ready' });
  expect(setup.reports).toEqual([true, false, true]);
});

test('reconnecting gives up after six attempts and ends in false', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().emit({ error: 'Unable to connect' });
  // Every attempt stays silent: each is given up on after the stall time.
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  const reconnects = setup
    .native()
    .commands.filter((command) => command.startsWith('replace')).length;
  expect(reconnects).toBe(1 + 6);
  expect(setup.reports).toEqual([true, false]);
  expect(setup.logged.at(-1)).toMatch(/giving up/);
});

test('a stream that stops delivering is down after the stall time, and reconnected', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().commands.length = 0;
  setup.native().emit({ playing: true, isBuffering: true });
  await jest.advanceTimersByTimeAsync(STALL_MS - 1);
  expect(setup.reports).toEqual([true]);
  await jest.advanceTimersByTimeAsync(1);
  expect(setup.reports).toEqual([true, false]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play']);
  setup.native().emit({ playing: true, playbackState: 'ready' });
  expect(setup.reports).toEqual([true, false, true]);
});

test('a connection that never answers is given up, silent', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', 'https://slow.test/live');
  await setup.player.play();
  setup.native().emit({ playing: true, isBuffering: true });
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(setup.reports).toEqual([]);
  expect(setup.logged.at(-1)).toMatch(/giving up/);
  expect(setup.native().commands.filter((command) => command.startsWith('replace'))).toHaveLength(
    1,
  );
});

test('an address that never plays is given up without retrying', async () => {
  const setup = radio();
  await setup.player.configure('Zarvo FM', 'https://wrong.test/nothing');
  await setup.player.play();
  setup.native().emit({ playing: true, isBuffering: true });
  setup.native().emit({ error: 'Response code: 404' });
  await jest.advanceTimersByTimeAsync(120_000);
  expect(setup.native().commands.filter((command) => command.startsWith('replace'))).toHaveLength(
    1,
  );
  // It never played: no report ever said so, and the page's icon never changed.
  expect(setup.reports).toEqual([]);
  expect(setup.logged.at(-1)).toMatch(/giving up/);
});

test('stop during a reconnect wait cancels the reconnect', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().emit({ error: 'Source error' });
  await setup.player.stop();
  setup.native().commands.length = 0;
  await jest.advanceTimersByTimeAsync(60_000);
  expect(setup.native().commands).toEqual([]);
});

test('a new address while playing switches to it', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().commands.length = 0;
  await setup.player.configure('Zarvo FM', 'https://stream.zarvo.test/hq');
  expect(setup.native().commands).toEqual(['replace https://stream.zarvo.test/hq', 'play']);
});

test('the same address again while playing changes nothing', async () => {
  const setup = radio();
  await playing(setup);
  setup.native().commands.length = 0;
  await setup.player.configure('Zarvo FM', STREAM);
  expect(setup.native().commands).toEqual([]);
});

test('play before the address is known starts as soon as it comes', async () => {
  const setup = radio();
  await setup.player.play();
  expect(createdPlayers).toHaveLength(0);
  await setup.player.configure('Zarvo FM', STREAM);
  expect(setup.native().commands).toEqual([`replace ${STREAM}`, 'play', 'lockScreen true']);
});

test('one native player per process: a screen made again drives the same stream', async () => {
  createdPlayers.length = 0;
  const log = { warn: () => undefined, error: () => undefined };
  const first = sharedRadioPlayer(log);
  const again = sharedRadioPlayer(log);
  expect(again).toBe(first);
  expect(again.playStateReports()).toBe(first.playStateReports());
  await first.configure('Zarvo FM', STREAM);
  await first.play();
  createdPlayers[0]?.emit({ playing: true, playbackState: 'ready' });
  const reports: boolean[] = [];
  again.playStateReports().subscribe((value) => reports.push(value));
  await again.configure('Zarvo FM', STREAM);
  await again.play();
  expect(createdPlayers).toHaveLength(1);
  expect(
    createdPlayers[0]?.commands.filter((command) => command.startsWith('replace')),
  ).toHaveLength(1);
  // The new screen's play is answered with a report, so its page learns that the radio plays.
  expect(reports).toEqual([true]);
});
