import type { Log } from '../log/log';
import { PlayStateReportSource } from './PlayStateReportSource';
import type { BackendStatus, NowPlaying, RadioBackend } from './radioBackend.types';
import type { ArtworkFile, PlayStateReports, RadioPlayer } from './radioPlayer.types';
import { radioReconnectPolicy, type ReconnectPolicy } from './reconnectPolicy';

/** No sound for this long while the listener wants it: the stream is down. */
export const STALL_MS = 10_000;

/**
 * The station's live stream as a listener expects it: stop really ends the stream, play starts at
 * the live edge, a dropped stream is reconnected for about a minute, and the reports say whether it
 * plays, changes only.
 */
export class RadioEngine implements RadioPlayer {
  private readonly reports: PlayStateReportSource;
  private title = '';
  private streamUrl: string | undefined;
  private artworkUrl: string | undefined;
  /** The listener wants the stream on. */
  private wanted = false;
  /** A connection to the current address was started. */
  private connected = false;
  /** Paused with an old buffer: a resume from the media controls must reconnect. */
  private stale = false;
  private playedSinceStart = false;
  /** The player starts silent: only changes from that are reported. */
  private lastReport = false;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly backend: RadioBackend,
    private readonly log: Log,
    private readonly policy: ReconnectPolicy = radioReconnectPolicy,
  ) {
    this.reports = new PlayStateReportSource((error) =>
      this.log.error('play-state report failed', error),
    );
    backend.onStatus((status) => this.onStatus(status));
  }

  playStateReports(): PlayStateReports {
    return this.reports;
  }

  async configure(title: string, streamUrl: string): Promise<void> {
    await this.backend.prepare();
    const switched = this.streamUrl !== streamUrl;
    this.title = title;
    this.streamUrl = streamUrl;
    if (switched) this.connected = false;
    this.backend.showNowPlaying(this.nowPlaying());
    if (this.wanted && !this.connected) this.start();
  }

  setArtwork(image: ArtworkFile): Promise<void> {
    this.artworkUrl = image.uri;
    this.backend.showNowPlaying(this.nowPlaying());
    return Promise.resolve();
  }

  async play(): Promise<void> {
    await this.backend.prepare();
    if (this.wanted && this.connected && !this.stale) {
      // Already on (a screen made again did not know): no second connection, just say so.
      if (this.lastReport) this.reports.report(true);
      return;
    }
    this.wanted = true;
    this.reconnectAttempt = 0;
    if (this.streamUrl === undefined) {
      this.log.warn('play before the stream address is known: starts when it comes');
      return;
    }
    this.start();
  }

  stop(): Promise<void> {
    this.wanted = false;
    this.reconnectAttempt = 0;
    this.cancelReconnect();
    this.cancelStallWatch();
    if (this.connected) {
      this.backend.pause();
      this.stale = true;
    }
    this.emit(false);
    return Promise.resolve();
  }

  /** Connects afresh, so playback starts at the live edge and never from an old buffer. */
  private start(): void {
    const url = this.streamUrl;
    if (url === undefined) return;
    this.cancelReconnect();
    this.connected = true;
    this.stale = false;
    this.playedSinceStart = false;
    this.backend.start(url, this.nowPlaying());
    this.watchForStall();
  }

  /** A connection that never plays, or a stream that stops delivering, must not hang for ever. */
  private watchForStall(): void {
    this.cancelStallWatch();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (this.wanted) this.onStreamDown(`no sound for ${STALL_MS} ms`);
    }, STALL_MS);
  }

  private cancelStallWatch(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private onStatus(status: BackendStatus): void {
    if (status.error !== null) {
      this.onStreamDown(status.error);
      return;
    }
    if (status.ended && this.wanted) {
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
    } else if (!status.playing && !status.buffering && this.wanted && this.playedSinceStart) {
      // Paused from outside: the media controls, or another app taking the audio focus.
      this.wanted = false;
      this.stale = true;
    }
    if (status.playing && !status.buffering) {
      this.playedSinceStart = true;
      this.reconnectAttempt = 0;
      this.cancelStallWatch();
    } else if (status.buffering && this.wanted && this.stallTimer === undefined) {
      this.watchForStall();
    }
    // Playing means sound: not yet while a new connection buffers, still while a playing stream
    // rebuffers for a moment (the stall watch decides when that is a drop).
    this.emit(status.playing && (!status.buffering || this.playedSinceStart));
  }

  private onStreamDown(reason: string): void {
    this.cancelStallWatch();
    this.emit(false);
    if (!this.wanted) return;
    // Only a stream that has played is worth reconnecting to; a bad address never is.
    const mayReconnect = this.playedSinceStart || this.reconnectAttempt > 0;
    const delay = mayReconnect ? this.policy.delayBefore(this.reconnectAttempt) : undefined;
    if (delay === undefined) {
      this.log.warn(`radio stream failed, giving up: ${reason}`);
      this.wanted = false;
      this.reconnectAttempt = 0;
      this.backend.pause();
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

  private nowPlaying(): NowPlaying {
    return { title: this.title, artworkUrl: this.artworkUrl };
  }
}
