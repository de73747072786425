// The app's radio module (modules/zarvo-radio) as its Kotlin makes it, over Media3 1.9.1:
// - ZarvoRadioModule.kt / RadioHub.kt: what JavaScript calls runs on the service, in order; events
//   wait in a queue, as they wait for the JavaScript thread, until `deliver()` hands them over;
// - RadioService.kt: JavaScript's connect (or the adoption of a resumed connection,
//   RadioDecisions.onConnect), disconnect, the status reporter (one event when something JavaScript
//   reads changes, the error once, the report of a state change held for the change of
//   play-when-ready that follows it: ExoPlayerImpl.java:2375, 2382), the foreground
//   (RadioDecisions.inForeground), the swipe from recents (onTaskRemoved), the watch for the end of
//   a call that cut the stream (callEndWatch), the JavaScript task for a play before JavaScript
//   connected (onControllerPlay);
// - RadioPlayer.kt: every controller's play, pause and stop (RadioDecisions.onPlay / onPause), the
//   live edge on prepare, the items a controller sets kept out while one is loaded;
// - RadioSessionCallback.kt: media keys (onMediaButtonEvent), the side stop, playback resumption
//   from the kept address or the reason shown;
// - ExoPlayer 1.9.1: ExoPlayerImpl.updatePlayWhenReady (the masked change, then the internal
//   player's), AudioFocusManager.updateAudioFocus / requestAudioFocus (focus only off IDLE; a
//   request during a call is refused, DO_NOT_PLAY; a transient loss suppresses playback,
//   ExoPlayerImplInternal.java:4022; a lasting one drops play-when-ready, 4009), stopInternal on a
//   stop or a fatal error abandoning the focus (ExoPlayerImplInternal.java:890, 1939);
// - Media3's session: MediaSessionImpl.handleMediaControllerPlayRequest (resumption when nothing is
//   loaded, then Util.handlePlayButtonAction), applyMediaButtonKeyEvent, MediaNotificationManager's
//   shouldShowNotification (a stopped notification swiped away stays away until prepared again).
// The decisions come from ./decisions.ts, held to the Kotlin's table of cases.
import { keptStreamAddress } from '../../../platform/keptStream/keptStreamAddress';
import { PLAY_WITHOUT_SCREEN_TASK } from '../../../plugins/withAndroidAuto';
import * as decide from './decisions';
import type { ChangeReason, Intent, MediaKey, PlaybackState, PlayerFacts } from './decisions';

type Listener = (body: Record<string, unknown>) => void;

interface Item {
  readonly uri: string;
  readonly title: string;
  readonly artwork: string | null;
}

/** AudioFocusManager's states. */
type Focus = 'notRequested' | 'none' | 'have' | 'lossTransient';
type FocusCommand = 'play' | 'doNotPlay' | 'wait';

/** The service's meta-data, as the config plugin writes it (Station.kt). */
export const STATION = {
  title: 'Zarvo FM',
  setupRequiredMessage: 'Abra o app Zarvo FM no celular uma vez para ouvir a rádio no carro.',
  logo: 'android.resource://fm.zarvo.app/drawable/media_library_artwork',
};

/** The phone's storage of the kept address (KeptAddressStore.kt): it outlives the process. */
export const keptFile = {
  text: undefined as string | undefined,
  /** What the next writes throw (a full disk). */
  failures: [] as Error[],
};

export class FakeRadioService {
  // ExoPlayer.
  playWhenReady = false;
  state: PlaybackState = 'IDLE';
  suppressedByCall = false;
  item: Item | null = null;
  private errorNow = false;
  private reasonNow: ChangeReason = 'USER_REQUEST';
  private focus: Focus = 'notRequested';
  /** ICY / ID3 titles of the stream. */
  private streamTitle: { artist: string | null; title: string | null } = {
    artist: null,
    title: null,
  };

  /** A call holds the audio: Android refuses every focus request meanwhile. */
  inCall = false;
  /** How many focus requests Android refused. */
  focusRefusals = 0;
  /** RadioService.playAfterCall */
  private playAfterCall = false;
  /** Each new connection of the player, by its address. */
  readonly connections: string[] = [];
  /** What JavaScript asked (ZarvoRadioModule's functions). */
  readonly commands: string[] = [];
  /** RadioPlayer.setupRequired: the reason a play found no address to play. */
  setupRequired: string | null = null;
  /** RadioHub.firstConnect */
  firstConnect = true;
  /** JavaScript tasks the service started (PlayTaskService), by name. */
  readonly tasksStarted: string[] = [];
  /** The JavaScript task's start, as HeadlessJsTaskService makes it. */
  onTask: (task: string) => void = () => undefined;
  /** Android 12 and 12L refuse a foreground start from the background. */
  foregroundRefused = false;
  /** The service ended (stopSelf after a swipe): a new one comes with the next command. */
  ended = false;
  readonly serviceLog: string[] = [];

  // MediaNotificationManager.ControllerInfo.
  private wasNotificationDismissed = false;
  private hasBeenPrepared = false;

  // RadioService.StatusReporter.
  private last: PlayerFacts | null = null;
  private pendingError: string | null = null;
  private lastBody: string | null = null;
  private byApp = false;
  private readonly queue: Record<string, unknown>[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  facts(): PlayerFacts {
    return {
      playWhenReady: this.playWhenReady,
      state: this.state,
      suppressedByCall: this.suppressedByCall,
      hasItem: this.item !== null,
      waitsForCall: this.playAfterCall,
    };
  }

  // What JavaScript reaches: expo-modules-core's event emitter and the module's functions.
  readonly module = {
    addListener: (event: string, listener: Listener) => {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    removeListeners: () => undefined,
    connect: (url: string, title: string, artwork: string | null) => {
      failIfAsked();
      this.commands.push(`connect ${url}`);
      this.onService(() => this.connect(url, title, artwork));
    },
    disconnect: () => {
      failIfAsked();
      this.commands.push('disconnect');
      this.onService(() => this.asTheApp(() => this.stopConnection()));
    },
    showNowPlaying: (title: string, artwork: string | null) => {
      const failure = nowPlayingFailures.shift();
      if (failure) throw failure;
      this.onService(() => {
        if (this.item) this.item = { ...this.item, title, artwork };
      });
    },
    keepStreamAddress: (address: string): Promise<void> => {
      const failure = keptFile.failures.shift();
      if (failure) return Promise.reject(failure);
      const kept = keptStreamAddress(address);
      if (kept !== undefined) keptFile.text = kept;
      return Promise.resolve();
    },
    keptStreamAddress: (): Promise<string | null> =>
      Promise.resolve(keptStreamAddress(keptFile.text) ?? null),
  };

  /** RadioHub.run: a service that ended is made again by the binding. */
  private onService(command: () => void): void {
    if (this.ended) this.restart();
    command();
  }

  // RadioService.connect (RadioService.kt:142)
  private connect(url: string, title: string, artwork: string | null): void {
    const action = decide.onConnect(this.firstConnect, this.item?.uri ?? null, url, this.facts());
    this.firstConnect = false;
    if (action === 'ADOPT') {
      this.item = { uri: url, title, artwork };
      this.lastBody = null;
      this.report(false);
      return;
    }
    this.asTheApp(() => {
      this.setupRequired = null;
      this.playAfterCall = false;
      this.changes(() => {
        this.item = { uri: url, title, artwork };
        this.errorNow = false;
      });
      this.exoPrepare();
      this.exoSetPlayWhenReady(true, 'USER_REQUEST');
    });
  }

  private asTheApp(command: () => void): void {
    this.byApp = true;
    try {
      command();
    } finally {
      this.byApp = false;
    }
  }

  // ExoPlayer, as the service and RadioPlayer drive it.
  private exoPrepare(): void {
    this.changes(() => {
      if (this.item === null) {
        this.state = 'ENDED';
        return;
      }
      this.errorNow = false;
      this.state = 'BUFFERING';
      this.connections.push(this.item.uri);
    });
    this.applyFocus();
  }

  /** ExoPlayerImpl.updatePlayWhenReady, then the internal player's answer with the focus. */
  private exoSetPlayWhenReady(playWhenReady: boolean, reason: ChangeReason): void {
    this.changes(() => {
      // ExoPlayerImpl.computePlaybackSuppressionReason (ExoPlayerImpl.java:3056).
      this.suppressedByCall = this.suppressedByCall && !playWhenReady;
      this.playWhenReady = playWhenReady;
      this.reasonNow = reason;
    });
    this.applyFocus();
  }

  /** ExoPlayer.stop: stopInternal abandons the focus and ignores its command. */
  private exoStop(): void {
    if (this.state !== 'IDLE') this.focus = 'notRequested';
    this.changes(() => {
      this.state = 'IDLE';
    });
  }

  /**
   * AudioFocusManager.updateAudioFocus (or a focus change's own command), then
   * ExoPlayerImplInternal.updatePlayWhenReadyWithAudioFocus: the playback thread's answer, which
   * reaches the listeners after the command that caused it has returned, so never as the app's.
   */
  private applyFocus(command: FocusCommand = this.focusCommand()): void {
    const byApp = this.byApp;
    this.byApp = false;
    try {
      this.applyFocusCommand(command);
    } finally {
      this.byApp = byApp;
    }
  }

  private applyFocusCommand(command: FocusCommand): void {
    this.changes(() => {
      if (command === 'doNotPlay') {
        this.playWhenReady = false;
        this.reasonNow = 'AUDIO_FOCUS_LOSS';
      } else if (this.reasonNow === 'AUDIO_FOCUS_LOSS') {
        this.reasonNow = 'USER_REQUEST';
      }
      this.suppressedByCall = command === 'wait';
    });
  }

  private focusCommand(): FocusCommand {
    if (this.state === 'IDLE') {
      this.focus = 'notRequested';
      return 'play';
    }
    if (this.playWhenReady) {
      if (this.focus === 'have') return 'play';
      this.focus = this.inCall ? 'none' : 'have';
      if (this.inCall) this.focusRefusals += 1;
      return this.inCall ? 'doNotPlay' : 'play';
    }
    if (this.focus === 'none') return 'doNotPlay';
    return this.focus === 'lossTransient' ? 'wait' : 'play';
  }

  /**
   * One update of ExoPlayer's state: its listeners' callbacks in ExoPlayerImpl's order (error,
   * metadata, state, play-when-ready, suppression), each reading the player as it is now.
   */
  private changes(change: () => void): void {
    const before = { ...this.facts(), error: this.errorNow, title: this.lineShown() };
    change();
    const after = { ...this.facts(), error: this.errorNow, title: this.lineShown() };
    const reason = this.reasonNow;
    if (after.error && !before.error) this.report(false);
    if (after.title !== before.title) this.report(false);
    if (after.state !== before.state) this.report(false);
    if (after.playWhenReady !== before.playWhenReady || reason !== this.reasonBefore) {
      const reasonChanged = reason !== this.reasonBefore;
      this.reasonBefore = reason;
      // StatusReporter.onPlayWhenReadyChanged
      if (decide.dropsWaitForCall(this.facts(), reason, reasonChanged)) {
        this.playAfterCall = false;
        this.last = this.facts();
        this.emit({ playWhenReady: false, cause: 'becomingNoisy' }, null);
      } else {
        this.report(true);
      }
    }
    if (after.suppressedByCall !== before.suppressedByCall) this.report(false);
    this.noteNotification();
  }

  private reasonBefore: ChangeReason = 'USER_REQUEST';

  /** StatusReporter.report (RadioService.kt:289) */
  private report(fromPlayWhenReady: boolean): void {
    const now = this.facts();
    const before = this.last;
    if (!fromPlayWhenReady && before !== null && before.playWhenReady !== now.playWhenReady) return;
    const intent = decide.intent(before ?? now, now, this.reasonNow, this.byApp, this.inCall);
    if (intent !== null) {
      this.playAfterCall =
        before !== null && decide.resumesAfterCall(before, now, this.reasonNow, this.inCall);
    }
    this.last = now;
    const error = this.pendingError;
    this.pendingError = null;
    if (intent === null && error === null && JSON.stringify(this.bodyOf(now)) === this.lastBody) {
      return;
    }
    this.emit(intent, error);
  }

  /** StatusReporter.emit (RadioService.kt:316) */
  private emit(intent: Intent | null, error: string | null): void {
    const body = this.bodyOf(this.facts());
    this.lastBody = JSON.stringify(body);
    this.queue.push({ ...body, error, ...(intent === null ? {} : { intent }) });
  }

  private bodyOf(now: PlayerFacts): Record<string, unknown> {
    return {
      state: now.state.toLowerCase(),
      playing: decide.reportedPlaying(now),
      playWhenReady: decide.reportedPlayWhenReady(now),
      streamTitle: this.lineShown(),
    };
  }

  /** RadioPlayer.getMediaMetadata (RadioPlayer.kt:144): the line under the station's title. */
  lineShown(): string | null {
    const station = this.item?.title ?? STATION.title;
    const merged = this.streamTitle.title ?? (this.item ? station : null);
    return decide.titleLine(this.streamTitle.artist, merged, station);
  }

  // RadioPlayer: every controller's way to the player.
  /** RadioPlayer.play (RadioPlayer.kt:53) */
  playerPlay(): void {
    switch (decide.onPlay(this.facts())) {
      case 'RESUME':
        return;
      case 'NOTHING':
        break;
      case 'PLAY':
        this.exoSetPlayWhenReady(true, 'USER_REQUEST');
        break;
      case 'RECONNECT':
        this.setupRequired = null;
        this.playAfterCall = false;
        this.exoPrepare();
        this.exoSetPlayWhenReady(true, 'USER_REQUEST');
        break;
    }
    this.onControllerPlay();
  }

  /** RadioPlayer.pause and stop (RadioPlayer.kt:70) */
  playerStop(): void {
    if (decide.onPause(this.facts())) this.stopConnection();
  }

  /** RadioPlayer.stopConnection (RadioPlayer.kt:94), with RadioService's waitDropped. */
  private stopConnection(): void {
    const dropped = this.playAfterCall;
    this.playAfterCall = false;
    this.exoSetPlayWhenReady(false, 'USER_REQUEST');
    this.exoStop();
    if (dropped)
      this.emit({ playWhenReady: false, cause: this.byApp ? 'app' : 'mediaControls' }, null);
  }

  /** RadioPlayer.prepare (RadioPlayer.kt:78): from the live edge; nothing loaded, nothing to prepare. */
  private playerPrepare(): void {
    if (this.item !== null) this.exoPrepare();
  }

  /** RadioService.onControllerPlay (RadioService.kt:212) */
  private onControllerPlay(): void {
    if (!this.firstConnect) return;
    this.tasksStarted.push(PLAY_WITHOUT_SCREEN_TASK);
    this.onTask(PLAY_WITHOUT_SCREEN_TASK);
  }

  // Media3's session.
  /**
   * MediaSessionImpl.handleMediaControllerPlayRequest: Android 12 and 12L may refuse the foreground
   * (onPlayRequested), nothing loaded asks for resumption, then Util.handlePlayButtonAction.
   */
  sessionPlay(): void {
    if (this.foregroundRefused && !this.inForeground()) {
      this.serviceLog.push('Android refused the foreground from the background');
      this.queue.push({
        event: 'onLog',
        message: 'radio: Android refused the foreground from the background',
      });
      return;
    }
    if (this.item === null) {
      const address = this.stationToPlay();
      if (address !== null) {
        this.changes(() => {
          this.item = { uri: address, title: STATION.title, artwork: STATION.logo };
        });
      }
    }
    // Util.handlePlayButtonAction
    if (this.state === 'IDLE') this.playerPrepare();
    else if (this.state === 'ENDED') this.playerPrepare();
    this.playerPlay();
  }

  /** RadioSessionCallback.stationToPlay (RadioSessionCallback.kt:175): the kept address, or the reason shown. */
  private stationToPlay(): string | null {
    const address = keptStreamAddress(keptFile.text) ?? null;
    this.setupRequired = address === null ? STATION.setupRequiredMessage : null;
    return address;
  }

  /**
   * A media key with the app not running reaches the service through RadioButtonReceiver, which
   * starts it only with an address kept (RadioButtonReceiver.kt:17); false when nothing starts.
   */
  mediaButtonWithNoProcess(): boolean {
    if (keptStreamAddress(keptFile.text) === undefined) return false;
    this.mediaKey('PLAY_PAUSE');
    return true;
  }

  /** A media key (RadioSessionCallback.kt:59 onMediaButtonEvent, else MediaSessionImpl's own). */
  mediaKey(key: MediaKey): void {
    const facts = this.facts();
    const control = decide.mediaKey(key, facts);
    if (control === null) return;
    if (key === 'STOP') {
      this.playerStop();
      return;
    }
    if (control === 'PLAY' && !facts.playWhenReady) {
      // MediaSessionImpl.applyMediaButtonKeyEvent: play while not play-when-ready.
      this.sessionPlay();
      return;
    }
    if (control === 'PLAY') this.playerPlay();
    else this.playerStop();
  }

  // The world's part.
  /** The source has data: ExoPlayer reaches READY. */
  answers(): void {
    if (this.state !== 'BUFFERING') throw new Error(`answers() while ${this.state}`);
    this.changes(() => {
      this.state = 'READY';
    });
  }
  /**
   * Media3 gave up on the source after its own retries: stopInternal, then the error. A player with
   * no connection (idle) has nothing to fail.
   */
  fails(message = 'Source error'): void {
    if (this.state === 'IDLE') return;
    this.focus = 'notRequested';
    this.pendingError = `ERROR_CODE_IO_UNSPECIFIED: ${message}`;
    this.changes(() => {
      this.state = 'IDLE';
      this.errorNow = true;
    });
  }
  rebuffers(): void {
    this.changes(() => {
      this.state = 'BUFFERING';
    });
  }
  ends(): void {
    this.changes(() => {
      this.state = 'ENDED';
    });
  }
  /** The stream's ICY StreamTitle. */
  says(title: string | null, artist: string | null = null): void {
    this.changes(() => {
      this.streamTitle = { artist, title };
    });
  }
  /** Headphones unplugged: AudioBecomingNoisyManager. */
  becomesNoisy(): void {
    this.exoSetPlayWhenReady(false, 'AUDIO_BECOMING_NOISY');
  }
  /** A call begins: AUDIOFOCUS_LOSS_TRANSIENT reaches a player that holds the focus. */
  callBegins(): void {
    this.inCall = true;
    if (this.focus !== 'have') return;
    this.focus = 'lossTransient';
    this.changes(() => {
      this.suppressedByCall = true;
    });
  }
  /** The call ends: AUDIOFOCUS_GAIN where the focus was held; else the service's own watch. */
  callEnds(): void {
    this.inCall = false;
    if (this.focus === 'lossTransient') {
      this.focus = 'have';
      this.changes(() => {
        this.suppressedByCall = false;
      });
      return;
    }
    // RadioService.callEndWatch (RadioService.kt:54), polling the audio mode once a second.
    if (this.playAfterCall) {
      this.playAfterCall = false;
      if (this.state !== 'IDLE') this.exoSetPlayWhenReady(true, 'USER_REQUEST');
      else this.emit({ playWhenReady: true, cause: 'focusGain' }, null);
    } else if (decide.watchesCallEnd(this.facts())) {
      this.emit({ playWhenReady: true, cause: 'focusGain' }, null);
    }
  }
  /**
   * Another app takes the audio for good: AUDIOFOCUS_LOSS. Not during a call, when Android refuses
   * every other app's request too.
   */
  focusLostForGood(): void {
    if (this.inCall) return;
    if (this.focus !== 'have' && this.focus !== 'lossTransient') return;
    this.focus = 'none';
    this.applyFocus('doNotPlay');
  }

  /** A status event with fields a native change could garble: outside input all the same. */
  sendsGarbled(update: Record<string, unknown>): void {
    this.queue.push({ ...this.bodyOf(this.facts()), error: null, ...update });
  }

  /** Hands the queued events to JavaScript, and those its handlers cause, in order. */
  deliver(): void {
    for (let handed = 0; this.queue.length > 0; handed += 1) {
      if (handed > 1000) throw new Error('status events without end: a loop');
      const next = this.queue.shift();
      if (!next) continue;
      const { event, ...body } = next;
      const name = typeof event === 'string' ? event : 'onStatus';
      this.listeners.get(name)?.forEach((listener) => listener(body));
    }
  }

  /** A connection to this address is loading. */
  isLoading(uri: string): boolean {
    return this.state === 'BUFFERING' && this.item?.uri === uri;
  }
  /** The player holds the audio focus, or had it and lost it for a moment. */
  get holdsFocus(): boolean {
    return this.focus === 'have' || this.focus === 'lossTransient';
  }
  /** Player.isPlaying */
  get sounding(): boolean {
    return decide.isPlaying(this.facts());
  }

  // The service.
  /** In the foreground: Media3's rule (MediaNotificationManager.isAnySessionUserEngaged) or the radio's. */
  inForeground(): boolean {
    const engaged = this.playWhenReady && (this.state === 'READY' || this.state === 'BUFFERING');
    return !this.ended && (engaged || decide.inForeground(this.facts()));
  }

  /** MediaNotificationManager.shouldShowNotification */
  notificationShown(): boolean {
    if (this.ended || this.item === null) return false;
    if (this.state !== 'IDLE') return true;
    return !this.wasNotificationDismissed && this.hasBeenPrepared;
  }

  private noteNotification(): void {
    if (this.item !== null && this.state !== 'IDLE') {
      this.wasNotificationDismissed = false;
      this.hasBeenPrepared = true;
    }
  }

  /**
   * The listener swipes the notification away: only a notification out of the foreground can go
   * (an ongoing one cannot); Media3 marks it dismissed and sends a stop (createNotificationDismissalIntent).
   */
  swipeNotification(): boolean {
    if (!this.notificationShown() || this.inForeground()) return false;
    this.wasNotificationDismissed = true;
    this.mediaKey('STOP');
    return true;
  }

  /** The app swiped from the recent apps: RadioService.onTaskRemoved (RadioService.kt:118). */
  swipeFromRecents(): void {
    if (decide.onSwipe(this.facts()) === 'KEEP_PLAYING') return;
    // pauseAllPlayersAndStopSelf: the session player's setPlayWhenReady(false), then the end.
    this.playerStop();
    this.ended = true;
  }

  /** A new service (the binding made it again, or a new process). */
  private restart(): void {
    this.ended = false;
    this.playWhenReady = false;
    this.state = 'IDLE';
    this.suppressedByCall = false;
    this.item = null;
    this.errorNow = false;
    this.focus = 'notRequested';
    this.last = null;
    this.lastBody = null;
    this.wasNotificationDismissed = false;
    this.hasBeenPrepared = false;
  }

  /** The process died (killed while stopped): JavaScript and the service go; the kept file stays. */
  processDies(): void {
    this.restart();
    this.firstConnect = true;
    this.setupRequired = null;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /** The controls a listener sees: the notification (Android 10 to 12L) and the session's buttons. */
  controls(): Controls {
    return new Controls(this);
  }
}

type ControlIcon = 'play' | 'stop' | 'pause' | 'spinner';

/** One button a listener sees; `press` is absent where the system draws one that does nothing. */
export interface ShownControl {
  readonly name: string;
  readonly icon: ControlIcon;
  readonly press?: () => void;
}

export class Controls {
  constructor(private readonly service: FakeRadioService) {}

  /**
   * Android 10 to 12L: the notification's actions, also the lock screen's there
   * (RadioNotificationProvider over DefaultMediaNotificationProvider.getMediaButtons: the central
   * button sends the play/pause key; the side stop is the session's custom command).
   */
  notification(): ShownControl[] {
    const facts = this.service.facts();
    const press = () => this.service.mediaKey('PLAY_PAUSE');
    // The side stop only beside a "Tocar" (RadioNotificationProvider.getMediaButtons).
    return decide.centralButton(facts) === 'PLAY'
      ? [{ name: 'Tocar', icon: 'play', press }, ...this.side()]
      : [{ name: 'Parar', icon: 'stop', press }];
  }

  /**
   * Android 13 and later, SystemUI's media controls: the central button from the platform
   * session's PlaybackState (LegacyConversions.convertToPlaybackStateCompatState with the session's
   * play button rule: a spinner with no action while buffering, pause while playing, play
   * otherwise; its press is the legacy stub's onPlay / onPause), the session's buttons beside it.
   */
  systemControls(): ShownControl[] {
    const facts = this.service.facts();
    const showsPlay = decide.centralButton(facts) === 'PLAY';
    const central: ShownControl = showsPlay
      ? { name: 'Tocar', icon: 'play', press: () => this.service.sessionPlay() }
      : facts.state === 'BUFFERING'
        ? { name: 'Conectando', icon: 'spinner' }
        : { name: 'Pausar', icon: 'pause', press: () => this.service.playerStop() };
    return [central, ...this.side()];
  }

  /** A headset's button: during a call Android hands it to the call; the app hears nothing. */
  headset(): void {
    if (this.service.inCall) return;
    this.service.mediaKey('PLAY_PAUSE');
  }

  private side(): ShownControl[] {
    return decide.stopBeside(this.service.facts())
      ? [{ name: 'Parar', icon: 'stop', press: () => this.service.playerStop() }]
      : [];
  }
}

/** The process's service; a test's reset makes a fresh one. */
export let radioService = new FakeRadioService();

/** What JavaScript imports as the native module: always the current service's. */
export const zarvoRadioModule: FakeRadioService['module'] = {
  addListener: (event, listener) => radioService.module.addListener(event, listener),
  removeListeners: () => undefined,
  connect: (url, title, artwork) => radioService.module.connect(url, title, artwork),
  disconnect: () => radioService.module.disconnect(),
  showNowPlaying: (title, artwork) => radioService.module.showNowPlaying(title, artwork),
  keepStreamAddress: (address) => radioService.module.keepStreamAddress(address),
  keptStreamAddress: () => radioService.module.keptStreamAddress(),
};

/** What the next connect and disconnect calls throw (argument conversion, a module gone). */
export const commandFailures: Error[] = [];
/** What the next showNowPlaying calls throw. */
export const nowPlayingFailures: Error[] = [];

function failIfAsked(): void {
  const failure = commandFailures.shift();
  if (failure) throw failure;
}

/** A fresh process with nothing kept. */
export function resetRadioService(): FakeRadioService {
  radioService = new FakeRadioService();
  commandFailures.length = 0;
  nowPlayingFailures.length = 0;
  keptFile.text = undefined;
  keptFile.failures.length = 0;
  return radioService;
}
