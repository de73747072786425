import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { Log } from '../log/log';
import { PlayStateReportSource } from './PlayStateReportSource';
import type { ArtworkFile, PlayStateReports, RadioPlayer } from './radioPlayer.types';
import { radioReconnectPolicy, type ReconnectPolicy } from './reconnectPolicy';

/**
 * The station's live stream on expo-audio: background play, lock-screen controls, audio focus,
 * reconnects after a drop. Reports changes of "is it playing" only.
 */
export class ExpoAudioRadio implements RadioPlayer {
  private readonly reports: PlayStateReportSource;
  private player: AudioPlayer | undefined;
  private audioMode: Promise<void> | undefined;
  private title = '';
  private streamUrl: string | undefined;
  private artworkUrl: string | undefined;
  /** The listener wants the stream on. */
  private wanted = false;
  /** Paused by stop(): a resume from the notification must jump to the live edge. */
  private stale = false;
  private playedSinceStart = false;
  private lastReport: boolean | undefined;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private lockScreenActive = false;

  constructor(
    private readonly log: Log,
    private readonly policy: ReconnectPolicy = radioReconnectPolicy,
  ) {
    this.reports = new PlayStateReportSource((error) =>
      this.log.error('play-state report failed', error),
    );
  }

  playStateReports(): PlayStateReports {
    return this.reports;
  }

  async configure(title: string, streamUrl: string): Promise<void> {
    await this.ensureAudioMode();
    const switched = this.streamUrl !== undefined && this.streamUrl !== streamUrl;
    this.title = title;
    this.streamUrl = streamUrl;
    this.refreshLockScreen();
    if (this.wanted && (switched || this.player === undefined || !this.playedSinceStart)) {
      this.start();
    }
  }

  setArtwork(image: ArtworkFile): Promise<void> {
    this.artworkUrl = image.uri;
    this.refreshLockScreen();
    return Promise.resolve();
  }

  async play(): Promise<void> {
    await this.ensureAudioMode();
    this.wanted = true;
    this.reconnectAttempt = 0;
    if (this.streamUrl === undefined) {
      // Starts once the page has told us the address.
      this.log.warn('play before the stream address is known: waiting for it');
      return;
    }
    this.start();
  }

  stop(): Promise<void> {
    this.wanted = false;
    this.reconnectAttempt = 0;
    this.cancelReconnect();
    if (this.player) {
      this.player.pause();
      this.stale = true;
    }
    this.emit(false);
    return Promise.resolve();
  }

  private ensureAudioMode(): Promise<void> {
    this.audioMode ??= setAudioModeAsync({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
    return this.audioMode;
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer(null, { updateInterval: 1000 });
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
    return player;
  }

  /** Connects afresh, so playback starts at the live edge and never from an old buffer. */
  private start(): void {
    const url = this.streamUrl;
    if (url === undefined) return;
    this.cancelReconnect();
    const player = this.ensurePlayer();
    this.stale = false;
    this.playedSinceStart = false;
    player.replace({ uri: url });
    player.play();
    if (!this.lockScreenActive) {
      player.setActiveForLockScreen(true, this.metadata(), {
        isLiveStream: true,
        showSeekBackward: false,
        showSeekForward: false,
      });
      this.lockScreenActive = true;
    }
  }

  private onStatus(status: AudioStatus): void {
    if (status.error) {
      this.onStreamDown(status.error);
      return;
    }
    if (status.playbackState === 'ended' && this.wanted) {
      this.onStreamDown('the stream ended');
      return;
    }
    if (status.playing && !this.wanted) {
      // Resumed from the notification or the lock screen.
      this.wanted = true;
      if (this.stale) {
        this.start();
        return;
      }
    } else if (!status.playing && this.wanted && !status.isBuffering && this.playedSinceStart) {
      // Paused from outside: the notification, or another app taking the audio focus.
      this.wanted = false;
      this.stale = true;
    }
    if (status.playing && !status.isBuffering) {
      this.playedSinceStart = true;
      this.reconnectAttempt = 0;
    }
    this.emit(status.playing);
  }

  private onStreamDown(reason: string): void {
    this.emit(false);
    if (!this.wanted) return;
    // Only a stream that has played is worth reconnecting to; a bad address never is.
    const mayReconnect = this.playedSinceStart || this.reconnectAttempt > 0;
    const delay = mayReconnect ? this.policy.delayBefore(this.reconnectAttempt) : undefined;
    if (delay === undefined) {
      this.log.warn(`radio stream failed, giving up: ${reason}`);
      this.wanted = false;
      this.reconnectAttempt = 0;
      this.player?.pause();
      this.stale = true;
      return;
    }
    this.log.warn(`radio stream dropped, reconnecting in ${delay} ms: ${reason}`);
    this.reconnectAttempt += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted) this.start();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private emit(playing: boolean): void {
    if (this.lastReport === playing) return;
    this.lastReport = playing;
    this.reports.report(playing);
  }

  private metadata(): AudioMetadata {
    return this.artworkUrl === undefined
      ? { title: this.title }
      : { title: this.title, artworkUrl: this.artworkUrl };
  }

  private refreshLockScreen(): void {
    if (this.player && this.lockScreenActive) this.player.updateLockScreenMetadata(this.metadata());
  }
}

let shared: ExpoAudioRadio | undefined;

/** One native player per process: a screen made again drives the same stream and reports. */
export function sharedRadioPlayer(log: Log): RadioPlayer {
  shared ??= new ExpoAudioRadio(log);
  return shared;
}
