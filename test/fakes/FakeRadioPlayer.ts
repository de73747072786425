/*
 * Keeps a text record of each request made to the player and settles it at once, while the test
 * plays the player's side by sending values through the one report source that the app is also
 * given. Errors which that source passes to its callback are collected in a list.
 */
import { PlayStateReportSource } from '../../platform/radioPlayer/PlayStateReportSource';
import type { ArtworkFile, RadioPlayer } from '../../platform/radioPlayer/radioPlayer.types';

type Command = 'configure' | 'artwork' | 'play' | 'stop';

export class FakeRadioPlayer implements RadioPlayer {
  readonly commands: string[] = [];
  readonly unhandledErrors: Error[] = [];
  readonly reports = new PlayStateReportSource((error) => this.unhandledErrors.push(error));
  /** Commands that are taken and then fail, with their error. */
  readonly failing = new Map<Command, Error>();
  reportSourceRequests = 0;

  configure(title: string, streamUrl: string): Promise<void> {
    return this.command('configure', `configure ${title} | ${streamUrl}`);
  }
  setArtwork(image: ArtworkFile): Promise<void> {
    return this.command('artwork', `artwork ${image.uri}`);
  }
  play(): Promise<void> {
    return this.command('play', 'play');
  }
  playWithoutScreen(title: string, streamUrl: string): Promise<void> {
    return this.command('play', `playWithoutScreen ${title} | ${streamUrl}`);
  }
  stop(): Promise<void> {
    return this.command('stop', 'stop');
  }
  playStateReports(): PlayStateReportSource {
    this.reportSourceRequests += 1;
    return this.reports;
  }
  /** The player's side: a play-state report, boolean or not. */
  report(value: unknown): void {
    this.reports.report(value);
  }

  /**
   * Records before looking for a failure, so a rejected command is listed too. The lookup goes by
   * kind, not by text: an error set for 'play' also rejects playWithoutScreen.
   */
  private command(kind: Command, recorded: string): Promise<void> {
    this.commands.push(recorded);
    const failure = this.failing.get(kind);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}
