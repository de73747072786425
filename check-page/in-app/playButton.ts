// Presses the page's play button as a listener would, waits for sound from the app's radio, listens
// a while, and presses it again to stop; when the press does not start the radio, the check sends
// "tocar" itself so that the stream and the icon can still be judged.
import type { Bounds } from '../bounds.ts';
import type { AppSession, RadioState } from './appSession.ts';
import { sleep } from './appSession.ts';
import type { RecorderLog } from './pageRecorder.ts';
import { LOG_KEY } from './pageRecorder.ts';

/** Sound is audio that has really played for this long, in seconds. */
const SOUND_SECONDS = 0.3;
/** Failures of the app's player (it tries again by itself) after which no sound is waited for. */
const FAILURES_TO_GIVE_UP = 2;
/** After sound or silence, for the page's icon to settle. */
const ICON_SETTLE_MS = 500;
const POLL_MS = 100;
const LISTEN_POLL_MS = 250;

/** Where a #play is that came only after the check had looked for it and pressed it. */
export const LATER = "created only later, after the page's controls were pressed";

/** What the radio played once sound came, heard as a listener would over a while. */
export interface Listening {
  /** How long the check listened. */
  listenedMs: number;
  /** How much audio played meanwhile. */
  heardMs: number;
  /** The longest stretch without audio. */
  longestSilenceMs: number;
  /** Connections the radio made again meanwhile by itself. */
  reconnects: number;
  /** Times the stream came to its end, and the player's errors, meanwhile. */
  ends: number;
  drops: string[];
}

export interface PlayRun {
  /** Elements with the id "play" in the page's document, where the app's scripts look. */
  count: number;
  /** Where a #play the app cannot reach is: inside a shadow root, a frame, or only later. */
  elsewhere?: string;
  /** The first of them, at the phone's size. */
  visible: boolean;
  /** What a finger at its centre touches instead of it. */
  coveredBy?: string;
  /** Pressing it sent "tocar". */
  sentTocar: boolean;
  /** What pressing it to play sent on "tocar", exactly as given. */
  playSent?: unknown[];
  /** The radio did not start from the press, and the check sent "tocar" itself to hear the stream. */
  checkPlayed?: boolean;
  /** The page played audio of its own instead. */
  pageAudio: boolean;
  /** A stream address had come when play was asked: without one the radio cannot sound. */
  streamKnown?: boolean;
  /** From the play request to sound. */
  soundMs?: number;
  /** The app's player's last error, when there was no sound. */
  playerError?: string;
  /** Once sound came. */
  listening?: Listening;
  /** Silence after the stop request. */
  stopped: boolean;
  /** The button's classes once sound played. */
  classesPlaying?: string[] | undefined;
  /** And after the stop. */
  classesStopped?: string[] | undefined;
  /** Whether the button looked the same playing and stopped (pictures of it compared). */
  looksTheSame?: boolean;
}

/** Whether the app's radio makes sound; or, after its player failed again and again, the error. */
const sounds = (session: AppSession) => async (): Promise<true | string | false> => {
  const radio = await session.radio();
  if (radio.some((element) => !element.paused && element.time > SOUND_SECONDS)) return true;
  const errors = radio.flatMap((element) => element.errors);
  return errors.length >= FAILURES_TO_GIVE_UP ? (errors.at(-1) ?? 'failed') : false;
};

/** The test's first answer that is not false; false when the bound runs out first. */
const within =
  (boundMs: number) =>
  async <T>(test: () => Promise<T | false>): Promise<T | false> => {
    const deadline = Date.now() + boundMs;
    for (;;) {
      const answer = await test();
      if (answer !== false) return answer;
      if (Date.now() > deadline) return false;
      await sleep(POLL_MS);
    }
  };

async function pageSent(
  session: AppSession,
  phase: string,
): Promise<{ tocar: boolean; texts: unknown[]; audio: boolean }> {
  const events = await session.events();
  const texts = events
    .filter(
      (event) =>
        event.phase === phase &&
        event.kind === 'message' &&
        event.channel === 'tocar' &&
        event.own !== true,
    )
    .map((event) => event.message);
  return {
    tocar: texts.length > 0,
    texts,
    audio: events.some((event) => event.phase === phase && event.kind === 'page-audio'),
  };
}

/** The check's own "tocar", sent as the page would, and marked as the check's. */
async function sendTocar(session: AppSession, text: string): Promise<void> {
  await session.setPhase('check');
  await (
    await session.stationFrame()
  ).evaluate(
    ([message, logKey]) => {
      const log = Reflect.get(window.parent, logKey) as RecorderLog | undefined;
      const tocar = Reflect.get(window, 'tocar') as
        { postMessage?: (text: string) => void } | undefined;
      if (log) log.own = true;
      try {
        tocar?.postMessage?.(message);
      } finally {
        if (log) log.own = false;
      }
    },
    [text, LOG_KEY] as const,
  );
}

/** Listens to the radio for the bound, as a listener would: how much it played, and how it broke. */
async function listen(session: AppSession, boundMs: number): Promise<Listening> {
  const first = await session.radio();
  const startedAt = Date.now();
  let last = first;
  let lastAt = startedAt;
  let heardMs = 0;
  let silentSince: number | undefined;
  let longestSilenceMs = 0;
  while (Date.now() - startedAt < boundMs) {
    await sleep(LISTEN_POLL_MS);
    const now = await session.radio();
    const at = Date.now();
    // A reconnect starts the element's time again from 0.
    const played = now.reduce((sum, element, index) => {
      const before = last[index]?.time ?? 0;
      return sum + (element.time >= before ? element.time - before : element.time);
    }, 0);
    const heard = Math.min(played * 1000, at - lastAt);
    heardMs += heard;
    if (heard < (at - lastAt) / 2) silentSince ??= lastAt;
    else silentSince = undefined;
    if (silentSince !== undefined) longestSilenceMs = Math.max(longestSilenceMs, at - silentSince);
    last = now;
    lastAt = at;
  }
  const total = (states: RadioState[], of: (state: RadioState) => number) =>
    states.reduce((sum, state) => sum + of(state), 0);
  return {
    listenedMs: lastAt - startedAt,
    heardMs: Math.round(heardMs),
    longestSilenceMs,
    reconnects: total(last, (state) => state.plays) - total(first, (state) => state.plays),
    ends: total(last, (state) => state.ends) - total(first, (state) => state.ends),
    drops: last.flatMap((state, index) => state.errors.slice(first[index]?.errors.length ?? 0)),
  };
}

/** The centre of #play in the app's window, scrolled into the screen first; none when it has no box. */
async function tapPoint(session: AppSession): Promise<{ x: number; y: number } | undefined> {
  const button = session.station.locator('#play').first();
  await button.scrollIntoViewIfNeeded({ timeout: 1_000 }).catch(() => undefined);
  const box = await button.boundingBox({ timeout: 1_000 }).catch(() => null);
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
}

/** What is on top at the centre of #play, when it is neither #play nor inside it. */
async function onTopOfPlay(session: AppSession): Promise<string | undefined> {
  const button = session.station.locator('#play').first();
  await button.scrollIntoViewIfNeeded({ timeout: 1_000 }).catch(() => undefined);
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Asked of #play's own tree: from the document, a shadow root's content is its host.
    const root = element.getRootNode() as Document | ShadowRoot;
    const top = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top === null || element.contains(top)) return undefined;
    const id = top.id ? `#${top.id}` : '';
    const classes = top.classList.length > 0 ? `.${Array.from(top.classList).join('.')}` : '';
    const text = top.textContent.replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${top.nodeName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
  });
}

/**
 * Where #play is when the page's document has none: the app's play-state script looks for it
 * there alone (app/radioControl.ts, document.querySelector("#play")).
 */
async function findElsewhere(session: AppSession): Promise<string | undefined> {
  const frame = await session.stationFrame();
  return frame.evaluate(() => {
    const describe = (element: Element) =>
      `${element.nodeName.toLowerCase()}${element.id ? `#${element.id}` : ''}`;
    const inShadow = (root: Document | ShadowRoot): Element | undefined => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const shadow = element.shadowRoot;
        if (shadow && (shadow.querySelector('#play') ?? inShadow(shadow))) return element;
      }
      return undefined;
    };
    const host = inShadow(document);
    if (host) return `inside the shadow root of ${describe(host)}`;
    for (const inner of Array.from(document.querySelectorAll('iframe, frame'))) {
      try {
        const found = (inner as HTMLIFrameElement).contentDocument?.querySelector('#play');
        if (found)
          return `inside a frame (${describe(inner)} ${(inner as HTMLIFrameElement).src || 'srcdoc'})`;
      } catch {
        // Another origin's frame: nothing the app could reach either.
      }
    }
    return undefined;
  });
}

/** @param whilePlaying runs once sound plays, before the stop */
export async function runPlayButton(
  session: AppSession,
  bounds: Bounds,
  whilePlaying: () => Promise<void>,
): Promise<PlayRun> {
  // The one a finger finds (inside an open shadow root too), and those the app's script finds.
  const button = session.station.locator('#play');
  const count = await (
    await session.stationFrame()
  ).evaluate(() => document.querySelectorAll('#play').length);
  const elsewhere = count === 0 ? await findElsewhere(session) : undefined;
  const visible = (await button.count()) > 0 && (await button.first().isVisible());
  // As a finger does: a tap at the button's centre, which reaches whatever is on top there.
  const press = async () => {
    const centre = await tapPoint(session);
    if (centre) await session.page.touchscreen.tap(centre.x, centre.y);
    await sleep(bounds.pressSettleMs);
  };
  const classes = async () =>
    count > 0
      ? await button.first().evaluate((element) => Array.from(element.classList))
      : undefined;
  const look = async () =>
    visible ? await button.first().screenshot({ animations: 'disabled' }) : undefined;

  const coveredBy = visible ? await onTopOfPlay(session) : undefined;
  const stoppedBefore = await look();
  await session.setPhase('play');
  const askedAt = Date.now();
  if (visible) await press();
  const played = await pageSent(session, 'play');
  // The app starts on any text but "false" (app/radioControl.ts tocarAction), and drops what is no text.
  const starts = played.texts.some((text) => typeof text === 'string' && text !== 'false');
  if (!starts) await sendTocar(session, 'true');
  // With no stream address the radio cannot sound, however long it is given.
  const streamSent = (await session.events()).some(
    (event) => event.kind === 'message' && event.channel === 'stream',
  );
  const sounded = streamSent && (await within(bounds.soundMs)(sounds(session)));
  const run: PlayRun = {
    count,
    visible,
    sentTocar: played.tocar,
    playSent: played.texts,
    streamKnown: streamSent,
    ...(starts ? {} : { checkPlayed: true }),
    pageAudio: played.audio,
    stopped: false,
    ...(coveredBy === undefined ? {} : { coveredBy }),
    ...(elsewhere === undefined ? {} : { elsewhere }),
  };
  if (typeof sounded === 'string') run.playerError = sounded;
  if (sounded !== true) return run;
  run.soundMs = Date.now() - askedAt;
  await sleep(ICON_SETTLE_MS);
  run.classesPlaying = await classes();
  const playingLook = await look();
  await whilePlaying();
  run.listening = await listen(session, bounds.listenMs);

  await session.setPhase('stop');
  if (played.tocar) await press();
  if (!(await pageSent(session, 'stop')).tocar) await sendTocar(session, 'false');
  run.stopped = await within(bounds.stopMs)(async () =>
    (await session.radio()).every((element) => element.paused),
  );
  await sleep(ICON_SETTLE_MS);
  run.classesStopped = await classes();
  const stoppedLook = await look();
  // The listener sees the button, not its classes: its picture must change, and change back.
  if (playingLook && stoppedLook)
    run.looksTheSame =
      playingLook.equals(stoppedLook) || (stoppedBefore?.equals(playingLook) ?? false);
  return run;
}
