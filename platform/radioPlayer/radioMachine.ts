// The radio as one state and one transition function. The audio engines only carry out the
// commands and report what their player does; timers only refine what happens while the app is in
// the foreground, since Android does not run JavaScript timers in the background.

/** Why the player began or stopped meaning to play (play-when-ready on Android). */
export type IntentCause =
  /** The radio's own play or pause. */
  | 'app'
  /** A call or another app, for a moment: the player plays again when it is over. */
  | 'focusLossTransient'
  /** Another app took the audio for good. */
  | 'focusLoss'
  /** The moment is over: what a transient loss paused plays again. */
  | 'focusGain'
  /** Headphones unplugged, a Bluetooth headset gone. */
  | 'becomingNoisy'
  /** The notification, the lock screen, a headset's button. */
  | 'mediaControls'
  | 'system';

export const INTENT_CAUSES: readonly IntentCause[] = [
  'app',
  'focusLossTransient',
  'focusLoss',
  'focusGain',
  'becomingNoisy',
  'mediaControls',
  'system',
];

/** One status report of the audio engine's player. */
export interface PlayerStatus {
  /** The player means to play (on Android: plays, or intends to while it buffers). */
  playing: boolean;
  state: 'idle' | 'buffering' | 'ready' | 'ended';
  /** Set in the one report of a failure; every later report says null. */
  error: string | null;
  /** The player means to play (play-when-ready), which "playing" may not say while it buffers. */
  playWhenReady: boolean;
  /**
   * Only in the report of a change of whether the player means to play, which on Android may come
   * with no other change while the stream connects, rebuffers or is down.
   */
  intent?: { readonly playWhenReady: boolean; readonly cause: IntentCause };
}

export type RadioMode =
  /** Nothing asked for yet. */
  | { readonly kind: 'idle' }
  /**
   * Not wanted, no stream connection. `settled` once a report says that the player does not play:
   * reports still in flight from before the stop are no play from the media controls.
   */
  | {
      readonly kind: 'stopped';
      readonly by: 'listener' | 'outsidePause' | 'outsideStop';
      readonly at: number;
      readonly settled: boolean;
    }
  /** Wanted before the stream address is known. */
  | { readonly kind: 'awaitingAddress' }
  /** A fresh connection, no sound yet; `failuresLeft` more quick failures are retried at once. */
  | {
      readonly kind: 'connecting';
      readonly since: number;
      readonly failuresLeft: number;
      readonly retries: number;
    }
  | { readonly kind: 'playing' }
  /** It played and now waits for data. */
  | { readonly kind: 'rebuffering'; readonly since: number }
  /**
   * Paused for a call or another app's moment, to play again when it is over: the player resumes
   * what it holds, or, when the connection broke meanwhile (`reconnect`), the radio connects anew.
   */
  | { readonly kind: 'interrupted'; readonly reconnect: boolean }
  /** Wanted but down, not trying until the network, the foreground, a play or a retry timer. */
  | { readonly kind: 'failed'; readonly since: number; readonly retries: number };

export interface RadioModel {
  readonly mode: RadioMode;
  readonly url: string | undefined;
  readonly foreground: boolean;
  /** When streams that had played dropped, within the last DROP_WINDOW_MS. */
  readonly drops: readonly number[];
  /**
   * Started with no page (the car's start with no screen): the first page to set the radio up has
   * not heard that it plays, since a new subscriber gets no earlier report.
   */
  readonly startedWithoutPage: boolean;
}

export type RadioTimer = 'stall' | 'retry';

/** Every event carries the wall-clock time it was seen at. */
export type RadioEvent =
  | { readonly type: 'play'; readonly at: number }
  | { readonly type: 'stop'; readonly at: number }
  | { readonly type: 'configure'; readonly url: string; readonly at: number }
  /** A play asked with no page (the car), with the address kept from the last page. */
  | { readonly type: 'playWithoutScreen'; readonly url: string; readonly at: number }
  | { readonly type: 'status'; readonly status: PlayerStatus; readonly at: number }
  | { readonly type: 'networkAvailable'; readonly at: number }
  | { readonly type: 'foreground'; readonly at: number }
  | { readonly type: 'background'; readonly at: number }
  | { readonly type: 'timer'; readonly timer: RadioTimer; readonly at: number };

export type RadioCommand =
  /** A new connection to the address, so playback starts at the live edge. */
  | { readonly type: 'connect'; readonly url: string }
  /** Ends the stream connection; the media controls stay. */
  | { readonly type: 'disconnect' }
  | { readonly type: 'report'; readonly playing: boolean }
  | { readonly type: 'startTimer'; readonly timer: RadioTimer; readonly ms: number }
  | { readonly type: 'cancelTimer'; readonly timer: RadioTimer }
  | { readonly type: 'log'; readonly message: string };

export interface RadioTransition {
  readonly model: RadioModel;
  readonly commands: readonly RadioCommand[];
}

/** No sound for this long from a connection or a rebuffer (foreground only): the stream is down. */
export const STALL_MS = 10_000;
/** Quick failures of a fresh connection that are retried at once before giving up for now. */
export const QUICK_RETRIES = 2;
/** At most this many drops of a playing stream are reconnected at once within DROP_WINDOW_MS. */
export const MAX_DROPS = 5;
export const DROP_WINDOW_MS = 60_000;
/** How long after a stop from outside its player's failure report may still come. */
const OUTSIDE_STOP_TRAIL_MS = 2000;
/** A timer may fire a little early by the wall clock. */
const TIMER_SLACK_MS = 50;

/** Waits in the foreground before each retry of a stream that is down. */
export function retryDelayMs(retries: number): number {
  return Math.min(2000 * 2 ** retries, 5000);
}

export function initialRadioModel(foreground: boolean): RadioModel {
  return {
    mode: { kind: 'idle' },
    url: undefined,
    foreground,
    drops: [],
    startedWithoutPage: false,
  };
}

export function isSounding(mode: RadioMode): boolean {
  return mode.kind === 'playing' || mode.kind === 'rebuffering';
}

const isWanted = (mode: RadioMode): boolean => mode.kind !== 'idle' && mode.kind !== 'stopped';

export function transition(model: RadioModel, event: RadioEvent): RadioTransition {
  switch (event.type) {
    case 'play':
      return onPlay(model, event.at);
    case 'stop':
      // Even stopped, the player may hold a play that waits for focus (a media button during a
      // call): the pause that ends the connection drops it too.
      return isWanted(model.mode)
        ? settle(model, { ...model, mode: stopped('listener', event.at) }, [{ type: 'disconnect' }])
        : settle(model, model, model.mode.kind === 'stopped' ? [{ type: 'disconnect' }] : []);
    case 'configure':
      return model.startedWithoutPage
        ? announceToFirstPage(
            onConfigure({ ...model, startedWithoutPage: false }, event.url, event.at),
          )
        : onConfigure(model, event.url, event.at);
    case 'playWithoutScreen':
      return onPlayWithoutScreen(model, event.url, event.at);
    case 'status':
      return onStatus(model, event.status, event.at);
    case 'networkAvailable':
      return model.mode.kind === 'failed'
        ? connect(model, event.at, { failuresLeft: 0, retries: 0 }, 'the network is back')
        : settle(model, model, []);
    case 'foreground': {
      const next = { ...model, foreground: true };
      return next.mode.kind === 'failed'
        ? connect(next, event.at, { failuresLeft: 0, retries: 0 }, 'the app is back', model)
        : settle(model, next, []);
    }
    case 'background':
      return settle(model, { ...model, foreground: false }, []);
    case 'timer':
      return onTimer(model, event.timer, event.at);
  }
}

function onPlay(model: RadioModel, at: number): RadioTransition {
  const { mode } = model;
  if (isSounding(mode)) {
    // Already on: a screen made again did not know; its page learns it from this report.
    return settle(model, model, [{ type: 'report', playing: true }]);
  }
  if (mode.kind === 'awaitingAddress') return settle(model, model, []);
  if (model.url === undefined) {
    return settle(model, { ...model, mode: { kind: 'awaitingAddress' } }, [
      { type: 'log', message: 'play before the stream address is known: starts when it comes' },
    ]);
  }
  return connect(model, at, { failuresLeft: QUICK_RETRIES, retries: 0 });
}

function onConfigure(model: RadioModel, url: string, at: number): RadioTransition {
  const switched = model.url !== url;
  const next = { ...model, url };
  const { mode } = model;
  if (mode.kind === 'awaitingAddress' || (switched && isWanted(mode))) {
    return connect(next, at, { failuresLeft: QUICK_RETRIES, retries: 0 });
  }
  return settle(model, next, []);
}

/**
 * The car asks to play with no page. Where the radio already means to play, that is all; else it
 * plays the address a page gave in this process, or the kept one.
 */
function onPlayWithoutScreen(model: RadioModel, url: string, at: number): RadioTransition {
  const { mode } = model;
  const atRest = mode.kind === 'idle' || mode.kind === 'stopped' || mode.kind === 'failed';
  if (!atRest && mode.kind !== 'awaitingAddress') return settle(model, model, []);
  return connect(
    { ...model, url: model.url ?? url, startedWithoutPage: true },
    at,
    { failuresLeft: QUICK_RETRIES, retries: 0 },
    undefined,
    model,
  );
}

/**
 * The first page set up a radio that plays: it hears so, as a screen made again does on play. A
 * configure that leaves the radio sounding has changed nothing, so it reported nothing itself.
 */
function announceToFirstPage(configured: RadioTransition): RadioTransition {
  return isSounding(configured.model.mode)
    ? { ...configured, commands: [...configured.commands, { type: 'report', playing: true }] }
    : configured;
}

function onStatus(model: RadioModel, status: PlayerStatus, at: number): RadioTransition {
  const { mode } = model;
  // The radio's own play and pause are no news; what they lead to shows in the state.
  if (status.intent !== undefined && status.intent.cause !== 'app') {
    return onIntent(model, status, status.intent, at);
  }
  const failedNow = status.error !== null || status.state === 'ended';
  const sound = status.state === 'ready' && status.playing;
  const stoppedFromOutside = status.state === 'idle' && !status.playing && status.error === null;
  const reason = status.error ?? 'the stream ended';

  switch (mode.kind) {
    case 'idle':
    case 'awaitingAddress':
      return settle(model, model, []);
    case 'interrupted':
      // What broke during the interruption is connected anew when it is over.
      return failedNow || status.state === 'idle'
        ? settle(model, { ...model, mode: { kind: 'interrupted', reconnect: true } }, [])
        : settle(model, model, []);
    case 'stopped': {
      if (
        mode.by === 'outsideStop' &&
        status.error !== null &&
        at - mode.at < OUTSIDE_STOP_TRAIL_MS
      ) {
        // The player went idle because it failed, not because someone pressed stop.
        return connect(model, at, { failuresLeft: QUICK_RETRIES, retries: 0 }, reason);
      }
      if (!mode.settled) {
        // Once the player no longer means to play, what follows comes after the stop.
        return status.playWhenReady
          ? settle(model, model, [])
          : settle(model, { ...model, mode: { ...mode, settled: true } }, []);
      }
      // Play from the notification, the lock screen or a headset: fresh, at the live edge. Only
      // sound says so: a buffering report's "playing" may still be the intent before a pause.
      if (sound && model.url !== undefined) {
        return connect(model, at, { failuresLeft: QUICK_RETRIES, retries: 0 });
      }
      return settle(model, model, []);
    }
    case 'failed':
      return onFailedStatus(model, mode, status, at);
    case 'connecting':
      if (failedNow) return failure(model, at, reason);
      if (sound) return settle(model, { ...model, mode: { kind: 'playing' } }, []);
      // Idle and buffering reports belong to the new connection's start, or to an old one's end;
      // a ready one that does not play waits for focus that the system grants later.
      return settle(model, model, []);
    case 'playing':
    case 'rebuffering':
      if (failedNow) return failure(model, at, reason);
      if (stoppedFromOutside) return stopFromOutside(model, 'outsideStop', at);
      if (status.state === 'buffering' && mode.kind === 'playing') {
        return settle(model, { ...model, mode: { kind: 'rebuffering', since: at } }, []);
      }
      if (sound && mode.kind === 'rebuffering') {
        return settle(model, { ...model, mode: { kind: 'playing' } }, []);
      }
      return settle(model, model, []);
  }
}

/**
 * A play from the controls while the stream is down prepares the player again (Media3's
 * Util.handlePlayButtonAction): that is the radio's own reconnection, not a reason for a second.
 */
function onFailedStatus(
  model: RadioModel,
  mode: Extract<RadioMode, { kind: 'failed' }>,
  status: PlayerStatus,
  at: number,
): RadioTransition {
  const adoptable = model.url !== undefined && status.playWhenReady && status.error === null;
  if (adoptable && status.state === 'ready' && status.playing) {
    return settle(model, { ...model, mode: { kind: 'playing' } }, [
      { type: 'log', message: 'radio stream back through the media controls' },
    ]);
  }
  if (adoptable && status.state === 'buffering') {
    return settle(
      model,
      {
        ...model,
        mode: { kind: 'connecting', since: at, failuresLeft: QUICK_RETRIES, retries: mode.retries },
      },
      [{ type: 'log', message: 'radio stream reconnecting through the media controls' }],
    );
  }
  return settle(model, model, []);
}

/**
 * The player began or stopped meaning to play, and not because the radio asked. A pause from
 * outside stops the radio in every state, so that nothing but a new play starts it again; a
 * moment's loss of focus interrupts it until the moment is over.
 */
function onIntent(
  model: RadioModel,
  status: PlayerStatus,
  intent: NonNullable<PlayerStatus['intent']>,
  at: number,
): RadioTransition {
  const { mode } = model;
  if (!intent.playWhenReady) {
    if (intent.cause === 'focusLossTransient') {
      const interruptible =
        mode.kind === 'connecting' || isSounding(mode) || mode.kind === 'failed';
      return interruptible
        ? settle(
            model,
            { ...model, mode: { kind: 'interrupted', reconnect: mode.kind === 'failed' } },
            [
              {
                type: 'log',
                message: `radio interrupted (${intent.cause}), to play again after it`,
              },
            ],
          )
        : settle(model, model, []);
    }
    if (isWanted(mode)) return stopFromOutside(model, 'outsidePause', at, intent.cause);
    // A play from the controls may still wait for the end of a call: headphones pulled meanwhile
    // must not leave it to start aloud then. The pause that ends the connection drops it.
    return settle(model, model, mode.kind === 'stopped' ? [{ type: 'disconnect' }] : []);
  }
  if (mode.kind === 'interrupted') {
    if (mode.reconnect) {
      return connect(
        model,
        at,
        { failuresLeft: QUICK_RETRIES, retries: 0 },
        'was cut during an interruption',
      );
    }
    // The same report may already say that it sounds again.
    const resumed: RadioMode =
      status.state === 'ready' && status.playing
        ? { kind: 'playing' }
        : { kind: 'connecting', since: at, failuresLeft: QUICK_RETRIES, retries: 0 };
    return settle(model, { ...model, mode: resumed }, []);
  }
  // A play from the media controls (perhaps granted only now, after a call). The native player
  // connects anew itself from stopped or down (RadioPlayer.play in the radio module): that is the
  // radio's connection, not a reason for a second; where nothing connects, the radio does.
  const fromRest = (mode.kind === 'stopped' && mode.settled) || mode.kind === 'failed';
  const sounding = status.state === 'ready' && status.playing;
  if (fromRest && status.state === 'buffering' && model.url !== undefined) {
    return settle(
      model,
      {
        ...model,
        mode: { kind: 'connecting', since: at, failuresLeft: QUICK_RETRIES, retries: 0 },
      },
      [{ type: 'log', message: 'radio stream reconnecting through the media controls' }],
    );
  }
  if (fromRest && !sounding && model.url !== undefined) {
    return connect(model, at, { failuresLeft: QUICK_RETRIES, retries: 0 });
  }
  return settle(model, model, []);
}

function onTimer(model: RadioModel, timer: RadioTimer, at: number): RadioTransition {
  const { mode } = model;
  if (timer === 'stall') {
    // Judged by the wall clock: a timer held back while the app was away may fire late.
    const watched = mode.kind === 'connecting' || mode.kind === 'rebuffering';
    if (watched && at - mode.since >= STALL_MS - TIMER_SLACK_MS) {
      return failure(model, at, `no sound for ${STALL_MS / 1000} s`);
    }
    return settle(model, model, []);
  }
  if (mode.kind === 'failed' && model.foreground) {
    return connect(model, at, { failuresLeft: 0, retries: mode.retries + 1 });
  }
  return settle(model, model, []);
}

/** The current connection failed: retry at once while that stays bounded, else give up for now. */
function failure(model: RadioModel, at: number, reason: string): RadioTransition {
  const { mode } = model;
  if (isSounding(mode)) {
    const drops = [...model.drops.filter((when) => at - when < DROP_WINDOW_MS), at];
    const next = { ...model, drops };
    if (drops.length > MAX_DROPS) return fail(next, at, 0, `the stream keeps dropping: ${reason}`);
    return connect(next, at, { failuresLeft: QUICK_RETRIES, retries: 0 }, `dropped: ${reason}`);
  }
  if (mode.kind === 'connecting' && mode.failuresLeft > 0) {
    return connect(
      model,
      at,
      { failuresLeft: mode.failuresLeft - 1, retries: mode.retries },
      `failed: ${reason}`,
    );
  }
  const retries = mode.kind === 'connecting' ? mode.retries : 0;
  return fail(model, at, retries, `down, waiting for the network or the app: ${reason}`);
}

function connect(
  model: RadioModel,
  at: number,
  attempt: { failuresLeft: number; retries: number },
  why?: string,
  previous: RadioModel = model,
): RadioTransition {
  const { url } = model;
  if (url === undefined) {
    return settle(previous, { ...model, mode: { kind: 'awaitingAddress' } }, []);
  }
  const commands: RadioCommand[] = [];
  if (why !== undefined)
    commands.push({ type: 'log', message: `radio stream ${why}, connecting again` });
  commands.push({ type: 'connect', url });
  return settle(
    previous,
    { ...model, mode: { kind: 'connecting', since: at, ...attempt } },
    commands,
  );
}

function fail(model: RadioModel, at: number, retries: number, why: string): RadioTransition {
  return settle(model, { ...model, mode: { kind: 'failed', since: at, retries } }, [
    { type: 'log', message: `radio stream ${why}` },
  ]);
}

function stopFromOutside(
  model: RadioModel,
  by: 'outsidePause' | 'outsideStop',
  at: number,
  cause?: IntentCause,
): RadioTransition {
  // A paused player keeps its connection and fills its buffer: end it, so no data flows and the
  // next play starts live.
  const commands: RadioCommand[] = [{ type: 'disconnect' }];
  if (cause !== undefined)
    commands.unshift({ type: 'log', message: `radio paused from outside (${cause})` });
  return settle(model, { ...model, mode: { kind: 'stopped', by, at, settled: true } }, commands);
}

function stopped(by: 'listener', at: number): RadioMode {
  return { kind: 'stopped', by, at, settled: false };
}

/** Adds what follows from the change of mode: its timers and the play-state report. */
function settle(
  previous: RadioModel,
  next: RadioModel,
  commands: readonly RadioCommand[],
): RadioTransition {
  const out = [...commands];
  const before = previous.mode;
  const after = next.mode;

  const stallSince = (mode: RadioMode) =>
    mode.kind === 'connecting' || mode.kind === 'rebuffering' ? mode.since : undefined;
  if (stallSince(after) !== undefined && stallSince(after) !== stallSince(before)) {
    out.push({ type: 'startTimer', timer: 'stall', ms: STALL_MS });
  } else if (stallSince(after) === undefined && stallSince(before) !== undefined) {
    out.push({ type: 'cancelTimer', timer: 'stall' });
  }

  const retrySince = (state: RadioModel) =>
    state.mode.kind === 'failed' && state.foreground ? state.mode.since : undefined;
  const retry = retrySince(next);
  if (retry !== undefined && retry !== retrySince(previous) && after.kind === 'failed') {
    out.push({ type: 'startTimer', timer: 'retry', ms: retryDelayMs(after.retries) });
  } else if (retry === undefined && retrySince(previous) !== undefined) {
    out.push({ type: 'cancelTimer', timer: 'retry' });
  }

  if (isSounding(before) !== isSounding(after)) {
    out.push({ type: 'report', playing: isSounding(after) });
  }
  return { model: next, commands: out };
}
