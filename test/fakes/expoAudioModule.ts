// expo-audio 58's native player as this app's patch leaves it: AudioModule.kt (the JavaScript
// functions, audio focus and its listener), BaseAudioPlayer.kt and AudioPlayer.kt driving Media3's
// ExoPlayer. Each status event carries the whole status read when it is sent (currentStatus) plus
// the key of its callback, in the order the callbacks fire (ExoPlayerImpl: play-when-ready before
// is-playing); events wait in a queue, as they wait for the JavaScript thread, until `deliver()`
// hands them over. The test plays the world's part: the stream answers, fails, ends; the
// notification, a headset, becoming noisy, other apps and calls act through focus.
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioSource,
  AudioStatus,
} from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;
type State = 'idle' | 'buffering' | 'ready' | 'ended';

/** Media3's Player.PLAY_WHEN_READY_CHANGE_REASON_* that the patch names. */
type ChangeReason = 'userRequest' | 'becomingNoisy';

/** expo-modules-core converts artworkUrl with java.net.URL(String): a text without a known scheme throws. */
function javaUrl(text: string): void {
  if (!text.includes(':')) throw new Error(`java.net.MalformedURLException: no protocol: ${text}`);
  if (!/^(https?|file|jar|ftp):/i.test(text)) {
    throw new Error(
      `java.net.MalformedURLException: unknown protocol: ${text.split(':')[0] ?? ''}`,
    );
  }
}

export class FakeAudioPlayer {
  readonly commands: string[] = [];
  /** BaseAudioPlayer.kt sends a status this often while the player plays. */
  statusEveryMs = 500;
  lockScreen: AudioMetadata | undefined;
  lockScreenOptions: AudioLockScreenOptions | undefined;
  source: string | undefined;
  private readonly listeners: StatusListener[] = [];
  private readonly queue: AudioStatus[] = [];
  private state: State = 'idle';
  /** ExoPlayer.getPlayerError: set by a failure, cleared by the next prepare. */
  private failed = false;
  playWhenReady = false;
  private isPlaying = false;
  /** BaseAudioPlayer.intendedPlayingState: what "playing" says while buffering. */
  private intended = false;
  /** Playable.isPaused: a focus loss paused it, and the regain plays it again. */
  isPaused = false;
  /** Playable.playWhenReadyCause: set while a tagged command runs. */
  private cause: string | undefined;
  /** PlaybackInfo.playWhenReadyChangeReason, which starts as a user request. */
  private reason: ChangeReason = 'userRequest';

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void } {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }

  // What JavaScript calls (AudioModule.kt).
  replace(source: AudioSource): void {
    failIfAsked();
    const uri = typeof source === 'object' && source !== null ? source.uri : undefined;
    if (typeof uri !== 'string') return;
    this.source = uri;
    this.commands.push(`replace ${uri.startsWith('data:') ? 'silence' : uri}`);
    const wasPlaying = this.isPlaying;
    // setMediaSource then prepare (play-when-ready is kept): the media-item transition, then the
    // change to buffering (a prepared or ended player is masked to it at once, an idle one by
    // prepare: ExoPlayerImpl.maskPlaybackState).
    const fromIdle = this.state === 'idle';
    this.failed = false;
    this.state = fromIdle ? 'idle' : 'buffering';
    this.setPlaying(false);
    this.send({});
    this.changeState('buffering');
    // A player that was playing goes on with the new source (it asks for focus if it has none).
    if (wasPlaying && !audioFocus.acquired) audioFocus.request();
  }
  play(): void {
    failIfAsked();
    this.commands.push('play');
    this.tagged('app', () => audioFocus.playWithFocus(this));
  }
  pause(): void {
    failIfAsked();
    this.commands.push('pause');
    this.isPaused = false;
    this.tagged('app', () => this.setPlayWhenReady(false, 'userRequest'));
    audioFocus.releaseIfUnused();
  }
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    if (metadata?.artworkUrl !== undefined) javaUrl(metadata.artworkUrl);
    const failure = lockScreenFailures.shift();
    if (failure) throw failure;
    this.commands.push(`lockScreen ${String(active)}`);
    this.lockScreen = metadata;
    this.lockScreenOptions = options;
  }
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    if (metadata.artworkUrl !== undefined) javaUrl(metadata.artworkUrl);
    this.lockScreen = metadata;
  }

  // The world's part.
  /** The source has data: ExoPlayer reaches READY. */
  answers(): void {
    if (this.state !== 'buffering') throw new Error(`answers() while ${this.state}`);
    // isPlaying is already true when the state callback reads the status.
    this.state = 'ready';
    const starts = this.playWhenReady && !this.isPlaying;
    this.isPlaying = this.playWhenReady;
    this.send({ playbackState: 'ready' });
    if (starts) {
      this.intended = true;
      this.send({ playing: true });
    }
  }
  /**
   * Media3 gave up on the source after its own retries: one error, then the change to idle (the
   * order of the callbacks); `idleFirst` plays them the other way round. Play-when-ready stays.
   */
  fails(message = 'Source error', order: 'errorFirst' | 'idleFirst' = 'errorFirst'): void {
    this.state = 'idle';
    this.failed = true;
    const wasPlaying = this.isPlaying;
    this.isPlaying = false;
    if (order === 'errorFirst') {
      this.send({ error: message });
      this.send({});
    }
    this.send({ playbackState: 'idle' });
    if (wasPlaying) {
      this.intended = false;
      this.send({ playing: false });
      audioFocus.releaseIfUnused();
    }
    if (order === 'idleFirst') this.send({ error: message });
  }
  /** The buffer ran dry while playing. */
  rebuffers(): void {
    this.isPlaying = false;
    this.changeState('buffering');
    audioFocus.releaseIfUnused();
  }
  /** The server closed the stream and the buffer played out. */
  ends(): void {
    this.isPlaying = false;
    this.intended = false;
    this.state = 'ended';
    this.send({ playbackState: 'ended', didJustFinish: true, playing: false });
    audioFocus.releaseIfUnused();
  }
  /** The notification's, the lock screen's or a headset's pause: the session player's pause(). */
  pausedFromOutside(): void {
    this.stoppedFromControls();
  }
  /**
   * Headphones unplugged, a Bluetooth headset gone: ExoPlayer's own becoming-noisy pause, whose
   * receiver listens whether the player plays or not (AudioBecomingNoisyManager).
   */
  becomesNoisy(): void {
    this.setPlayWhenReady(false, 'becomingNoisy');
  }
  /**
   * A play from the notification, the lock screen, the system's controls or a headset:
   * Util.handlePlayButtonAction prepares an idle player (a stream that is down connects again) or
   * seeks an ended one, then the session's PlayRequestingPlayer asks for focus (onPlayRequest).
   */
  playedFromOutside(): void {
    if (this.state === 'idle' || this.state === 'ended') {
      this.failed = false;
      this.changeState('buffering');
    }
    audioFocus.playWithFocus(this);
  }
  /**
   * A stop or pause from any controller: AudioControlsService.stopFromControls, as patched (the
   * session player's pause() and stop(), the notification's stop, the session's stop command). A
   * play that waits for a call to end is dropped too, and JavaScript hears of it.
   */
  stoppedFromControls(): void {
    const waitedForFocus = this.isPaused && !this.playWhenReady;
    this.isPaused = false;
    this.setPlayWhenReady(false, 'userRequest');
    if (waitedForFocus) this.reportWaitingPlayDropped('mediaControls');
  }

  /** A status event with fields a native change could garble: outside input all the same. */
  sendsGarbled(update: Record<string, unknown>): void {
    this.queue.push({ ...this.currentStatus(), ...update });
  }

  /** Hands the queued events to JavaScript, and those its handlers cause, in order. */
  deliver(): void {
    for (let handed = 0; this.queue.length > 0; handed += 1) {
      if (handed > 1000) throw new Error('status events without end: a loop');
      const status = this.queue.shift();
      if (status) this.listeners.forEach((listener) => listener(status));
    }
  }

  /** A connection to this address is loading (Media3 prepares it, or retries it). */
  isLoading(uri: string): boolean {
    return this.state === 'buffering' && this.source === uri;
  }
  /** Playable.isPlaying: ExoPlayer.isPlaying. */
  get sounding(): boolean {
    return this.isPlaying;
  }
  /** ExoPlayer.getPlaybackState. */
  get playbackState(): State {
    return this.state;
  }
  /** ExoPlayer.getPlayerError() != null. */
  get hasError(): boolean {
    return this.failed;
  }
  /** AudioModule.hasActivePlaybackIntent, as patched: it means to play and has not ended. */
  get meansToPlay(): boolean {
    return this.playWhenReady && this.state !== 'ended';
  }

  /** BaseAudioPlayer.reportWaitingPlayDropped. */
  reportWaitingPlayDropped(cause: string): void {
    this.send({ playWhenReadyCause: cause } as Partial<AudioStatus>);
  }
  /** Playable.withPlayWhenReadyCause. */
  tagged(cause: string, action: () => void): void {
    this.cause = cause;
    try {
      action();
    } finally {
      this.cause = undefined;
    }
  }
  /**
   * ExoPlayerImpl.updatePlayWhenReady: a new value or a new reason changes its state once, then
   * onPlayWhenReadyChanged (the patch's event, with its cause) and onIsPlayingChanged both read
   * the new state.
   */
  setPlayWhenReady(playWhenReady: boolean, reason: ChangeReason): void {
    if (this.playWhenReady === playWhenReady && this.reason === reason) return;
    this.playWhenReady = playWhenReady;
    this.reason = reason;
    const wasPlaying = this.isPlaying;
    const nowPlaying = playWhenReady && this.state === 'ready';
    this.isPlaying = nowPlaying;
    const cause = this.cause ?? (reason === 'becomingNoisy' ? 'becomingNoisy' : 'mediaControls');
    this.send({ playWhenReadyCause: cause } as Partial<AudioStatus>);
    this.isPlaying = wasPlaying;
    this.setPlaying(nowPlaying);
  }

  private changeState(state: State): void {
    this.state = state;
    this.send({ playbackState: state });
  }
  /** onIsPlayingChanged: no event when it turns false while buffering or ended. */
  private setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    const transient = !playing && (this.state === 'buffering' || this.state === 'ended');
    if (!playing) audioFocus.releaseIfUnused();
    if (transient) return;
    this.intended = playing;
    this.send({ playing });
  }
  private send(update: Partial<AudioStatus>): void {
    // currentStatus() is read when the event is sent; the queue keeps that reading.
    this.queue.push({ ...this.currentStatus(), ...update });
  }
  private currentStatus(): AudioStatus {
    const buffering = this.state === 'buffering';
    const playing = buffering ? this.intended : this.isPlaying;
    return {
      ...idleStatus,
      // BaseAudioPlayer.sendStatusUpdate, as patched.
      ...({ playWhenReady: this.playWhenReady } as Partial<AudioStatus>),
      playbackState: this.state,
      playing,
      timeControlStatus: playing ? 'playing' : 'paused',
      isBuffering: buffering,
      isLoaded: this.state === 'ready' || this.state === 'ended',
    };
  }
}

/** What AudioManager answers a focus request: a call in progress makes it DELAYED. */
type FocusAnswer = 'granted' | 'delayed' | 'failed';

/** AudioModule.kt's audio focus, one for the process, with its listener as the patch leaves it. */
class FakeAudioFocus {
  /** focusAcquired */
  acquired = false;
  /** focusRequestRegistered: the listener hears of changes only while a request is registered. */
  registered = false;
  answer: FocusAnswer = 'granted';
  /** The gain asked for (AudioRecords.kt InterruptionMode.toAudioFocusGain). */
  gain: 'AUDIOFOCUS_GAIN' | 'AUDIOFOCUS_GAIN_TRANSIENT' = 'AUDIOFOCUS_GAIN_TRANSIENT';

  reset(): void {
    this.acquired = false;
    this.registered = false;
    this.answer = 'granted';
    this.gain = 'AUDIOFOCUS_GAIN_TRANSIENT';
  }

  /** requestAudioFocus. */
  request(): FocusAnswer {
    if (this.acquired) return 'granted';
    if (this.answer === 'failed') return 'failed';
    this.registered = true;
    this.acquired = this.answer === 'granted';
    return this.answer;
  }

  /** playWithAudioFocus: a delayed grant leaves the player to the gain branch. */
  playWithFocus(player: FakeAudioPlayer): void {
    const answer = this.request();
    if (answer === 'failed') return;
    if (answer === 'delayed') {
      player.isPaused = true;
      return;
    }
    player.setPlayWhenReady(true, 'userRequest');
  }

  /** releaseAudioFocusIfUnused. */
  releaseIfUnused(): void {
    if (!this.registered) return;
    const needed = this.acquired
      ? createdPlayers.some((player) => player.sounding || player.meansToPlay)
      : createdPlayers.some((player) => player.isPaused || player.meansToPlay);
    if (!needed) this.release();
  }

  release(): void {
    this.registered = false;
    this.acquired = false;
  }

  /** The focus listener: another app, a call, a notification sound. */
  lose(kind: 'permanent' | 'transient'): void {
    if (!this.registered) return;
    if (kind === 'permanent') {
      this.release();
      for (const player of createdPlayers) {
        const waitedForFocus = player.isPaused && !player.playWhenReady;
        player.isPaused = false;
        player.tagged('focusLoss', () => player.setPlayWhenReady(false, 'userRequest'));
        if (waitedForFocus) player.reportWaitingPlayDropped('focusLoss');
      }
      return;
    }
    this.acquired = false;
    for (const player of createdPlayers) {
      if (player.sounding || player.meansToPlay) {
        player.isPaused = true;
        player.tagged('focusLossTransient', () => player.setPlayWhenReady(false, 'userRequest'));
      }
    }
  }

  /** AUDIOFOCUS_GAIN: the players a loss (or a delayed grant) paused play again. */
  regain(): void {
    if (!this.registered) return;
    this.acquired = true;
    for (const player of createdPlayers) {
      if (player.isPaused) {
        player.isPaused = false;
        player.tagged('focusGain', () => player.setPlayWhenReady(true, 'userRequest'));
      }
    }
  }
}

const idleStatus: AudioStatus = {
  id: 'fake',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: false,
  isLive: true,
  currentOffsetFromLive: null,
  error: null,
};

export const createdPlayers: FakeAudioPlayer[] = [];
export const audioFocus = new FakeAudioFocus();
/** What the next setActiveForLockScreen calls throw, as startService from the background does. */
export const lockScreenFailures: Error[] = [];
/**
 * What the next replace, play or pause calls throw: AudioModule.kt runs them on the main queue and
 * blocks on them (runOnMain), so an exception there, a released player's or Media3's, is thrown in
 * JavaScript.
 */
export const commandFailures: Error[] = [];
export const audioModes: Partial<AudioMode>[] = [];
/** How the next setAudioModeAsync calls answer, each when it settles; at once when none is given. */
export const audioModeAnswers: Promise<void>[] = [];

function failIfAsked(): void {
  const failure = commandFailures.shift();
  if (failure) throw failure;
}

/** ExpoAudio.js: the update interval is 500 ms unless the options give one. */
export function createAudioPlayer(
  _source: AudioSource,
  options?: { updateInterval?: number },
): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  player.statusEveryMs = options?.updateInterval ?? 500;
  createdPlayers.push(player);
  return player;
}

export function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
  audioFocus.gain =
    mode.interruptionMode === 'doNotMixPersistent'
      ? 'AUDIOFOCUS_GAIN'
      : 'AUDIOFOCUS_GAIN_TRANSIENT';
  return audioModeAnswers.shift() ?? Promise.resolve();
}
