// The station in the car, through the app's real radio, its kept address and its JavaScript task,
// over the fakes of the native sides: the radio module's service and its library, React Native's
// headless task support. A new "process" has a new radio and a new service; what the phone keeps
// between processes is the module's kept address.
import { render } from '@testing-library/react-native';

import { FakeCar, LIVE_ID } from '../test/fakes/zarvoRadio/car';
import { keptFile, radioService, resetRadioService } from '../test/fakes/zarvoRadio/nativeModule';

import { createFakePlatform } from '../test/fakes/fakePlatform';
import { createKeptStream } from '../platform/keptStream/keptStream';
import type { AppPlatform } from '../platform/platform.types';
import { mediaLibraryRequests } from '../platform/mediaLibrary/mediaLibrary';
import { createAudioBackend } from '../platform/radioPlayer/audioBackend';
import { RadioEngine } from '../platform/radioPlayer/RadioEngine';
import { createRadioWakeups } from '../platform/radioPlayer/radioWakeups';
import { answerTheCar } from './carStart';
import { MyApp } from './main';

// Time moves only where a test advances it, so each wait below is an explicit step.
jest.useFakeTimers();

const KEPT = 'https://stream.zarvo.test/live';
const LIVE_TITLE = 'Zarvo FM — ao vivo';
const OPEN_THE_APP_ONCE = 'Abra o app Zarvo FM no celular uma vez para ouvir a rádio no carro.';

// index.ts registers the car's task once per process; here one platform stands for the process
// that runs now.
const current: { platform: AppPlatform } = { platform: createFakePlatform() };
// Registered once for all the tests, while `aProcess` replaces `current.platform`. The platform's
// members are therefore wrapped in functions that look it up at the time of the call; passing
// `current.platform.log` itself would tie the car's task to the first platform for good.
answerTheCar({
  createRadioPlayer: () => current.platform.createRadioPlayer(),
  keptStream: createKeptStream(),
  assets: { logoFile: () => current.platform.assets.logoFile() },
  log: {
    warn: (...args) => current.platform.log.warn(...args),
    error: (...args) => current.platform.log.error(...args),
  },
  mediaLibrary: mediaLibraryRequests,
});

/** A process of the app, its JavaScript loaded and no screen yet; `storage` is what the phone kept. */
function aProcess(storage?: string) {
  // The service is reset and the kept text put in place before the radio and the kept stream are
  // made, so that nothing of this process can see the state of the one before. Calling `aProcess`
  // therefore ends the earlier process: the two cannot be used side by side.
  resetRadioService();
  keptFile.text = storage;
  const fakes = createFakePlatform();
  // The real engine over the fake native side. It is made once and `createRadioPlayer` hands out
  // this same instance, so the car's task and the screen share one player, as the tests of a
  // single connection need.
  const radio = new RadioEngine(createAudioBackend(fakes.log), createRadioWakeups(), fakes.log);
  // The later properties replace the fakes of the same name; all the rest of the platform stays
  // fake.
  const platform = { ...fakes, createRadioPlayer: () => radio, keptStream: createKeptStream() };
  current.platform = platform;
  const car = new FakeCar(() => radioService);
  const native = () => radioService;
  // Counts connections to exactly this address since the process began, finished ones included, so
  // a reconnection raises the number.
  const connections = (url: string) => radioService.connections.filter((c) => c === url).length;
  /** The screen opens on this process: the page loads and sends its stream address. */
  const openScreen = async (streamAddress = KEPT) => {
    const view = await render(<MyApp platform={platform} />);
    platform.resolveOrientation();
    await jest.advanceTimersByTimeAsync(0);
    // Sent only after the orientation is resolved and the pending promises have run, so that the
    // app is up to receive it. The 500 ms that follow let the work on the address finish before
    // the test goes on.
    platform.webView.postMessage('stream', streamAddress);
    await jest.advanceTimersByTimeAsync(500);
    return view;
  };
  // Reads the icon from the last script sent to the page: none yet gives 'none', one that begins
  // by removing `mdi-play` means the pause icon, and any other script counts as the play icon. A
  // change to the script's wording has to be made here as well.
  const pageIcon = () => {
    const script = platform.webView.scripts.at(-1) ?? '';
    if (script === '') return 'none';
    return script.startsWith('document.querySelector("#play").classList.remove("mdi-play")')
      ? 'mdi-pause'
      : 'mdi-play';
  };
  return { car, platform, native, connections, openScreen, pageIcon };
}

/** What a page in an earlier process left on the phone. */
async function keptByAnEarlierPage(address: string): Promise<string | undefined> {
  const earlier = aProcess();
  await earlier.openScreen(address);
  // Returned as a value because the next `aProcess` overwrites the file's text with what it is
  // given.
  return keptFile.text;
}

describe('the library', () => {
  test('one root holding one playable item, the live station with its logo; nothing else', () => {
    const { car } = aProcess();
    const root = car.root();
    expect(root).toMatchObject({ browsable: true, playable: false });
    // The whole list is compared, so a second entry or an extra field on the item would fail.
    expect(car.children(root.mediaId)).toEqual([
      {
        mediaId: LIVE_ID,
        title: LIVE_TITLE,
        artworkUri: 'android.resource://fm.zarvo.app/drawable/media_library_artwork',
        browsable: false,
        playable: true,
      },
    ]);
    expect(car.item(LIVE_ID)).toMatchObject({ title: LIVE_TITLE });
    // The station is a leaf: asking for its children is an error, not an empty list.
    expect(car.children(LIVE_ID)).toBe('ERROR_BAD_VALUE');
    expect(car.item('something else')).toBe('ERROR_BAD_VALUE');
  });
});

describe('a play from the car with the app not running', () => {
  test('plays the kept address: one player, one connection, the station and its logo on the car', async () => {
    // Has to run before the process under test is made, since it makes a process of its own and
    // resets the service.
    const storage = await keptByAnEarlierPage(KEPT);
    const { car, native, connections } = aProcess(storage);
    await car.play({ mediaId: LIVE_ID });
    // What happens on the native side is followed by `deliver()` before anything is checked, here
    // and in the tests below.
    native().answers();
    native().deliver();
    expect(connections(KEPT)).toBe(1);
    expect(native().sounding).toBe(true);
    expect(car.nowPlaying()).toEqual({
      title: 'Zarvo FM',
      artworkUrl: expect.stringMatching(/^file:\/\/\/.*\.png$/) as string,
    });
    expect(car.error).toBeUndefined();
  });

  test('then the screen opens: the same player and connection, and the page shows pause', async () => {
    const storage = await keptByAnEarlierPage(KEPT);
    const phone = aProcess(storage);
    await phone.car.play({ mediaId: LIVE_ID });
    phone.native().answers();
    phone.native().deliver();
    await phone.openScreen(KEPT);
    // Compared as a whole list, so a second connection to any address would fail, even one that
    // was closed again.
    expect(phone.native().connections).toEqual([KEPT]);
    expect(phone.pageIcon()).toBe('mdi-pause');
    // The page's play button now stops the radio, as on the phone.
    phone.platform.webView.postMessage('tocar', 'true');
    // The page sends the same 'tocar' message to start and to stop; as the radio is already
    // playing, this one stops it.
    await jest.advanceTimersByTimeAsync(0);
    phone.native().deliver();
    expect(phone.native().sounding).toBe(false);
    expect(phone.pageIcon()).toBe('mdi-play');
  });

  test.each<[string, string | undefined]>([
    ['nothing kept: a fresh install never opened', undefined],
    ['a stored value that is not an address', 'ao vivo\n'],
  ])('%s: the car shows why, in Portuguese, and nothing plays', async (_what, storage) => {
    const { car } = aProcess(storage);
    await car.play({ mediaId: LIVE_ID });
    // The second stored value is text but no address, so being non-empty is not enough. In both
    // cases the car gets the message without a JavaScript task being started and without a
    // connection.
    expect(car.error).toBe(OPEN_THE_APP_ONCE);
    expect(car.tasksStarted).toEqual([]);
    expect(radioService.connections).toEqual([]);
    // The item is still listed, with the message over it.
    expect(car.children(car.root().mediaId)).toHaveLength(1);
  });
});

describe('a play from the car with the app open', () => {
  test('with the address never kept (a full disk): the car plays what the page loaded', async () => {
    const phone = aProcess();
    // Queued before the screen opens, so that it meets the attempt to keep the address the page
    // sends.
    keptFile.failures.push(new Error('java.io.IOException: ENOSPC'));
    await phone.openScreen(KEPT);
    phone.platform.webView.postMessage('tocar', 'true');
    await jest.advanceTimersByTimeAsync(0);
    phone.native().answers();
    phone.native().deliver();
    phone.car.stop();
    // Still nothing kept, so the play that follows can only get its address from the running app.
    expect(keptFile.text).toBeUndefined();
    await phone.car.play('bare');
    phone.native().answers();
    phone.native().deliver();
    expect(phone.car.error).toBeUndefined();
    expect(phone.native().sounding).toBe(true);
    // One connection from the page's play and one from the car's: playing after a stop connects
    // again.
    expect(phone.connections(KEPT)).toBe(2);
  });

  test('before the radio ever played: the page’s address, one connection, the icon follows', async () => {
    const phone = aProcess();
    await phone.openScreen(KEPT);
    // The page has sent its address but no 'tocar', so the car's request is the first play this
    // radio gets.
    await phone.car.play({ mediaId: LIVE_ID });
    phone.native().answers();
    phone.native().deliver();
    expect(phone.connections(KEPT)).toBe(1);
    expect(phone.pageIcon()).toBe('mdi-pause');
  });

  test('after a stop: a play from the controls, connected once at the live edge', async () => {
    const phone = aProcess();
    await phone.openScreen(KEPT);
    phone.platform.webView.postMessage('tocar', 'true');
    await jest.advanceTimersByTimeAsync(0);
    phone.native().answers();
    phone.native().deliver();
    // The second 'tocar' stops the radio that the first one started, leaving one connection behind
    // it.
    phone.platform.webView.postMessage('tocar', 'true');
    await jest.advanceTimersByTimeAsync(0);
    phone.native().deliver();
    expect(phone.pageIcon()).toBe('mdi-play');
    await phone.car.play('bare');
    await jest.advanceTimersByTimeAsync(0);
    phone.native().deliver();
    // The new connection is answered only if it is still loading at this point; either way the
    // total below must be 2, the page's first and the car's one.
    if (phone.native().isLoading(KEPT)) {
      phone.native().answers();
      phone.native().deliver();
    }
    expect(phone.connections(KEPT)).toBe(2);
    expect(phone.native().sounding).toBe(true);
    expect(phone.pageIcon()).toBe('mdi-pause');
  });
});

test.each([
  ['a voice request', { search: 'tocar Zarvo FM' }],
  ['a voice request that names nothing', { search: '' }],
  ['the steering wheel’s play', 'bare'],
] as const)('%s plays the station, the only one', async (_what, request) => {
  const storage = await keptByAnEarlierPage(KEPT);
  const { car, connections } = aProcess(storage);
  // The search result is checked apart from the play: a voice request goes straight to `play`,
  // even with an empty query, and must still reach the station.
  expect(car.search('zarvo')).toHaveLength(1);
  await car.play(request);
  expect(connections(KEPT)).toBe(1);
});

test('a new stream address replaces the kept one: the car plays the newest', async () => {
  const earlier = aProcess();
  await earlier.openScreen('https://a.zarvo.test/live');
  // Sent by the same open page, so the second address has to overwrite the first within one
  // process.
  earlier.platform.webView.postMessage('stream', 'https://b.zarvo.test/live');
  await jest.advanceTimersByTimeAsync(500);
  const { car, connections } = aProcess(keptFile.text);
  await car.play({ mediaId: LIVE_ID });
  expect(connections('https://b.zarvo.test/live')).toBe(1);
  // The count covers only the new process, so the earlier page's use of the old address cannot
  // blur it.
  expect(connections('https://a.zarvo.test/live')).toBe(0);
});

describe('the car’s play and stop in every radio state, as the lock screen’s (started with no screen)', () => {
  /** The car started the radio with the app not running, then the world moved it to a state. */
  async function inState(state: 'connecting' | 'playing' | 'rebuffering' | 'down' | 'stopped') {
    const storage = await keptByAnEarlierPage(KEPT);
    const phone = aProcess(storage);
    await phone.car.play({ mediaId: LIVE_ID });
    // Held as a value for the life of this process; another call of `aProcess` would start a new
    // one.
    const native = phone.native();
    // Pairs an event on the native side with its delivery, so that no state is left with news the
    // radio has not heard.
    const world = (happening: () => void) => {
      happening();
      native.deliver();
    };
    // Every state but 'connecting' starts from an answered connection; 'rebuffering', 'down' and
    // 'stopped' then move on from there.
    if (state !== 'connecting') world(() => native.answers());
    if (state === 'rebuffering') world(() => native.rebuffers());
    if (state === 'down') {
      // A drop, then Media3 fails each new connection too, until the radio waits for the network.
      world(() => native.fails());
      // Fails each new attempt until none is loading, which is when the radio has given up for
      // now. The limit of 20 keeps a radio that never stops retrying from hanging the test; the
      // button check in the test then fails instead.
      for (let attempt = 0; attempt < 20 && native.isLoading(KEPT); attempt += 1) {
        world(() => native.fails());
      }
    }
    if (state === 'stopped') phone.car.stop();
    // `native` comes after the spread and replaces the function of that name with the service
    // itself, so callers write `phone.native.sounding` without a call.
    return { ...phone, world, native };
  }

  test.each(['connecting', 'playing', 'rebuffering'] as const)(
    '%s: the car shows stop, and stop silences it for good',
    async (state) => {
      const phone = await inState(state);
      expect(phone.car.button()).toBe('stop');
      phone.car.stop();
      // A connection that is still loading after the stop gets its answer here: a late answer must
      // not bring the sound back.
      if (phone.native.isLoading(KEPT)) phone.world(() => phone.native.answers());
      expect(phone.native.sounding).toBe(false);
      expect(phone.car.button()).toBe('play');
    },
  );

  // The service connects anew itself: the radio takes that as its own connection.
  test.each([
    ['stopped', 1],
    ['down', 1],
  ] as const)(
    '%s: the car shows play, and play connects once, at the live edge (new connections: %p)',
    async (state, replaced) => {
      const phone = await inState(state);
      // Taken after the state is reached, since the failed attempts of 'down' count as connections
      // too. For 'stopped' it is 1, the car's first play, so the total expected below is 1 + 1 =
      // 2.
      const before = phone.connections(KEPT);
      expect(phone.car.button()).toBe('play');
      await phone.car.play('bare');
      await jest.advanceTimersByTimeAsync(0);
      phone.native.deliver();
      phone.world(() => phone.native.answers());
      // An exact total catches both a play that did not connect and one where the service and the
      // radio each opened a connection.
      expect(phone.connections(KEPT)).toBe(before + replaced);
      expect(phone.native.sounding).toBe(true);
      expect(phone.car.button()).toBe('stop');
    },
  );
});
