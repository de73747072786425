// The controls around expo-audio's player, as this app's patch leaves them, over the fake player:
// - AudioControlsService.kt: the notification that expo-audio draws itself on Android 12 and
//   older (its actions are the lock screen's buttons there too), the session's media button
//   preferences (updateSessionCustomLayout), the foreground (postOrStartForegroundNotificationNow,
//   meansToPlay) and stopFromControls;
// - AudioMediaSessionCallback.kt: the session's stop command;
// - Media3 1.9.1: Util.shouldShowPlayButton and Util.handlePlayButtonAction,
//   LegacyConversions.convertToPlaybackStateCompatState (the platform session's state),
//   MediaSessionLegacyStub.onPlay / onPause, MediaSessionImpl.applyMediaButtonKeyEvent (a
//   headset's play/pause key: pause while play-when-ready, else play);
// - Android 13 and later, SystemUI's media controls (createActionsFromState): the central button
//   comes from the session's PlaybackState, a spinner with no action while it is BUFFERING, pause
//   while PLAYING, play otherwise; the session's other buttons fill the side slots.
import type { FakeAudioPlayer } from './expoAudioModule';

export type ControlIcon = 'play' | 'stop' | 'pause' | 'spinner';

/** One button a listener sees; `press` is absent where the system draws one that does nothing. */
export interface ShownControl {
  readonly name: string;
  readonly icon: ControlIcon;
  readonly press?: () => void;
}

/** The platform session's PlaybackState (PlaybackStateCompat.STATE_*). */
export type SessionState = 'none' | 'error' | 'paused' | 'playing' | 'buffering' | 'stopped';

export class FakeMediaControls {
  constructor(private readonly player: () => FakeAudioPlayer) {}

  /** Util.shouldShowPlayButton (no playback suppression: expo-audio handles focus itself). */
  showsPlay(): boolean {
    const player = this.player();
    return !player.playWhenReady || ['idle', 'ended'].includes(player.playbackState);
  }

  /** AudioControlsService.meansToPlay. */
  meansToPlay(): boolean {
    const player = this.player();
    return player.isPaused || (player.playWhenReady && player.playbackState !== 'ended');
  }

  /** In the foreground exactly while the radio means to play; else the notification can go. */
  inForeground(): boolean {
    return this.meansToPlay();
  }

  /** Android 12 and older: the notification's actions (buildNotification), the lock screen's too. */
  notification(): ShownControl[] {
    const shown: ShownControl[] = [];
    const player = this.player();
    if (this.showsPlay() && !player.isPaused) {
      shown.push({ name: 'Tocar', icon: 'play', press: () => player.playedFromOutside() });
    }
    if (this.meansToPlay()) {
      shown.push({ name: 'Parar', icon: 'stop', press: () => player.stoppedFromControls() });
    }
    return shown;
  }

  /** The session's media button preferences, what Media3's controllers (and Android Auto) show. */
  sessionButtons(): { name: string; icon: ControlIcon; slot: 'central' | 'side' }[] {
    const central = this.showsPlay()
      ? { name: 'Tocar', icon: 'play' as const, slot: 'central' as const }
      : { name: 'Parar', icon: 'stop' as const, slot: 'central' as const };
    const side = this.stopBeside()
      ? [{ name: 'Parar', icon: 'stop' as const, slot: 'side' as const }]
      : [];
    return [central, ...side];
  }

  /** LegacyConversions.convertToPlaybackStateCompatState. */
  sessionState(): SessionState {
    const player = this.player();
    if (player.hasError) return 'error';
    switch (player.playbackState) {
      case 'idle':
        return 'none';
      case 'ended':
        return 'stopped';
      case 'ready':
        return this.showsPlay() ? 'paused' : 'playing';
      case 'buffering':
        return this.showsPlay() ? 'paused' : 'buffering';
    }
  }

  /** Android 13 and later: the notification, the lock screen and quick settings. */
  systemControls(): ShownControl[] {
    const player = this.player();
    const state = this.sessionState();
    // SystemUI names its own standard buttons; only the app's custom ones carry the app's names.
    const central: ShownControl =
      state === 'buffering'
        ? { name: 'Conectando', icon: 'spinner' }
        : state === 'playing'
          ? { name: 'Pausar', icon: 'pause', press: () => player.stoppedFromControls() }
          : { name: 'Tocar', icon: 'play', press: () => player.playedFromOutside() };
    const side: ShownControl[] = this.stopBeside()
      ? [{ name: 'Parar', icon: 'stop', press: () => player.stoppedFromControls() }]
      : [];
    return [central, ...side];
  }

  /** A headset's play/pause key, outside a call (during one, Android hands it to the call). */
  headset(): ShownControl {
    const player = this.player();
    return player.playWhenReady
      ? { name: 'headset', icon: 'stop', press: () => player.stoppedFromControls() }
      : { name: 'headset', icon: 'play', press: () => player.playedFromOutside() };
  }

  /** The stop beside the central button while the radio means to play and makes no sound. */
  private stopBeside(): boolean {
    return this.meansToPlay() && !this.player().sounding;
  }
}
