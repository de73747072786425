/*
 * Turns app requests, backend statuses, wakeups and timer expiries into time-stamped events, and
 * passes them one at a time through transition. Each step replaces the model and yields commands,
 * which execute carries out on the backend, the report source, the timers or the log. The request
 * methods dispatch first and then return the backend's settled promise, so a resolved play() says
 * that the commands were carried out, not that sound has started.
 */
import type { Log } from '../log/log';
import type { AudioBackend, NowPlaying } from './audioBackend.types';
import { PlayStateReportSource } from './PlayStateReportSource';
import {
  initialRadioModel,
  transition,
  type RadioCommand,
  type RadioEvent,
  type RadioModel,
  type RadioTimer,
} from './radioMachine';
import type { ArtworkFile, PlayStateReports, RadioPlayer } from './radioPlayer.types';
import type { RadioWakeups } from './radioWakeups.types';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Runs the radio's state machine: feeds it the player's reports, the app's requests and the
 * moments worth a new try, and carries out what it decides.
 */
export class RadioEngine implements RadioPlayer {
  private model: RadioModel;
  private readonly reports: PlayStateReportSource;
  /**
   * Holds at most one pending timeout per RadioTimer; an entry goes when its timeout fires or is
   * cancelled.
   */
  private readonly timers = new Map<RadioTimer, Timer>();
  private nowPlaying: NowPlaying = { title: '', artworkUrl: undefined };
  /** Events raised while one is handled wait their turn, so each sees the state it follows. */
  private readonly pending: RadioEvent[] = [];
  private handling = false;

  constructor(
    private readonly backend: AudioBackend,
    wakeups: RadioWakeups,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {
    this.model = initialRadioModel(wakeups.isForeground());
    this.reports = new PlayStateReportSource((error) =>
      this.log.error('play-state report failed', error),
    );
    // Registered after model and reports are set, because any of these callbacks leads into
    // transition and may lead to a report.
    backend.onStatus((status) => this.dispatch({ type: 'status', status, at: this.now() }));
    wakeups.onForeground(() => this.dispatch({ type: 'foreground', at: this.now() }));
    wakeups.onBackground(() => this.dispatch({ type: 'background', at: this.now() }));
    wakeups.onNetworkAvailable(() => this.dispatch({ type: 'networkAvailable', at: this.now() }));
  }

  playStateReports(): PlayStateReports {
    return this.reports;
  }

  configure(title: string, streamUrl: string): Promise<void> {
    // Updated before the dispatch, since a connect command that follows from it hands
    // this.nowPlaying to the backend.
    this.nowPlaying = { ...this.nowPlaying, title };
    this.backend.showNowPlaying(this.nowPlaying);
    this.dispatch({ type: 'configure', url: streamUrl, at: this.now() });
    return this.backend.settled();
  }

  setArtwork(image: ArtworkFile): Promise<void> {
    this.nowPlaying = { ...this.nowPlaying, artworkUrl: image.uri };
    this.backend.showNowPlaying(this.nowPlaying);
    return this.backend.settled();
  }

  play(): Promise<void> {
    this.dispatch({ type: 'play', at: this.now() });
    return this.backend.settled();
  }

  playWithoutScreen(title: string, streamUrl: string): Promise<void> {
    this.nowPlaying = { ...this.nowPlaying, title };
    this.backend.showNowPlaying(this.nowPlaying);
    this.dispatch({ type: 'playWithoutScreen', url: streamUrl, at: this.now() });
    return this.backend.settled();
  }

  stop(): Promise<void> {
    this.dispatch({ type: 'stop', at: this.now() });
    return this.backend.settled();
  }

  private dispatch(event: RadioEvent): void {
    this.pending.push(event);
    // A nested call, such as a subscriber calling stop() from within a report, only queues its
    // event; the outer loop takes it once the current commands are done.
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        const { model, commands } = transition(this.model, next);
        this.model = model;
        commands.forEach((command) => this.execute(command));
      }
    } finally {
      // Reset even when a command throws; otherwise each later event would be queued and none
      // handled.
      this.handling = false;
    }
  }

  private execute(command: RadioCommand): void {
    switch (command.type) {
      case 'connect':
        this.backend.connect(command.url, this.nowPlaying);
        return;
      case 'disconnect':
        this.backend.disconnect();
        return;
      case 'report':
        this.reports.report(command.playing);
        return;
      case 'startTimer': {
        // Starting a running timer restarts it. Without the cancel the older timeout would still
        // fire, and would delete the newer one's handle.
        this.cancelTimer(command.timer);
        const { timer } = command;
        this.timers.set(
          timer,
          setTimeout(() => {
            // Removed before the dispatch, so that a startTimer for the same timer during handling
            // keeps its new entry.
            this.timers.delete(timer);
            this.dispatch({ type: 'timer', timer, at: this.now() });
          }, command.ms),
        );
        return;
      }
      case 'cancelTimer':
        this.cancelTimer(command.timer);
        return;
      case 'log':
        this.log.warn(command.message);
        return;
    }
  }

  private cancelTimer(timer: RadioTimer): void {
    const handle = this.timers.get(timer);
    if (handle !== undefined) clearTimeout(handle);
    this.timers.delete(timer);
  }
}
