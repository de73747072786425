// expo-audio 58's native player as AudioModule.kt, AudioPlayer.kt and BaseAudioPlayer.kt drive
// Media3's ExoPlayer: each status event carries the whole status read when it is sent (currentStatus) plus
// the key of its callback, in the order the callbacks fire; events wait in a queue, as they wait
// for the JavaScript thread, until `deliver()` hands them over. The test plays the world's part
// (the stream answers, fails, ends; the notification, focus and headphones act).
import type { AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;
type State = 'idle' | 'buffering' | 'ready' | 'ended';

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
  lockScreen: AudioMetadata | undefined;
  private readonly listeners: StatusListener[] = [];
  private readonly queue: AudioStatus[] = [];
  private state: State = 'idle';
  private playWhenReady = false;
  private isPlaying = false;
  /** BaseAudioPlayer.intendedPlayingState: what "playing" says while buffering. */
  private intended = false;
  source: string | undefined;

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void } {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }

  // What JavaScript calls (AudioModule.kt).
  replace(source: AudioSource): void {
    const uri = typeof source === 'object' && source !== null ? source.uri : undefined;
    if (typeof uri !== 'string') return;
    this.source = uri;
    this.commands.push(`replace ${uri.startsWith('data:') ? 'silence' : uri}`);
    // setMediaSource then prepare (play-when-ready is kept): the media-item transition, then the
    // change to buffering (a prepared player is masked to it at once, an idle one by prepare).
    const fromIdle = this.state === 'idle' || this.state === 'ended';
    this.state = fromIdle ? 'idle' : 'buffering';
    this.setPlaying(false);
    this.send({});
    this.changeState('buffering');
  }
  play(): void {
    this.commands.push('play');
    this.playWhenReady = true;
    if (this.state === 'ready') this.setPlaying(true);
  }
  pause(): void {
    this.commands.push('pause');
    this.playWhenReady = false;
    if (this.state === 'ready') this.setPlaying(false);
  }
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata): void {
    if (metadata?.artworkUrl !== undefined) javaUrl(metadata.artworkUrl);
    const failure = lockScreenFailures.shift();
    if (failure) throw failure;
    this.commands.push(`lockScreen ${String(active)}`);
    this.lockScreen = metadata;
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
   * order of the callbacks); `idleFirst` plays them the other way round.
   */
  fails(message = 'Source error', order: 'errorFirst' | 'idleFirst' = 'errorFirst'): void {
    this.state = 'idle';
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
    }
    if (order === 'idleFirst') this.send({ error: message });
  }
  /** The buffer ran dry while playing. */
  rebuffers(): void {
    this.isPlaying = false;
    this.changeState('buffering');
  }
  /** The server closed the stream and the buffer played out. */
  ends(): void {
    this.isPlaying = false;
    this.intended = false;
    this.state = 'ended';
    this.send({ playbackState: 'ended', didJustFinish: true, playing: false });
  }
  /** The notification's, a headset's or focus's pause; becoming noisy is the same. */
  pausedFromOutside(): void {
    this.playWhenReady = false;
    if (this.state === 'ready') this.setPlaying(false);
  }
  /** The notification's or a headset's play (Media3 prepares an idle player itself). */
  playedFromOutside(): void {
    this.playWhenReady = true;
    if (this.state === 'idle') this.changeState('buffering');
    else if (this.state === 'ready') this.setPlaying(true);
  }
  /** A controller's stop (Bluetooth, the lock screen): ExoPlayer.stop(). */
  stoppedFromOutside(): void {
    this.state = 'idle';
    const wasPlaying = this.isPlaying;
    this.isPlaying = false;
    this.send({});
    this.send({ playbackState: 'idle' });
    if (wasPlaying) {
      this.intended = false;
      this.send({ playing: false });
    }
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

  private changeState(state: State): void {
    this.state = state;
    this.send({ playbackState: state });
  }
  /** onIsPlayingChanged: no event when it turns false while buffering or ended. */
  private setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    const transient = !playing && (this.state === 'buffering' || this.state === 'ended');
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
      playbackState: this.state,
      playing,
      timeControlStatus: playing ? 'playing' : 'paused',
      isBuffering: buffering,
      isLoaded: this.state === 'ready' || this.state === 'ended',
    };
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
/** What the next setActiveForLockScreen calls throw, as startService from the background does. */
export const lockScreenFailures: Error[] = [];
export const audioModes: Partial<AudioMode>[] = [];

export function createAudioPlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  createdPlayers.push(player);
  return player;
}

export function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
  return Promise.resolve();
}
