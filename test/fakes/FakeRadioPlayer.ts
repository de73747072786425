import { PlayStateReportSource } from '../../platform/radioPlayer/PlayStateReportSource';
import type { ArtworkFile, RadioPlayer } from '../../platform/radioPlayer/radioPlayer.types';

export class FakeRadioPlayer implements RadioPlayer {
  readonly commands: string[] = [];
  readonly unhandledErrors: Error[] = [];
  readonly reports = new PlayStateReportSource((error) => this.unhandledErrors.push(error));
  failConfigure: Error | undefined;
  reportSourceRequests = 0;

  configure(title: string, streamUrl: string): Promise<void> {
    this.commands.push(`configure ${title} | ${streamUrl}`);
    return this.failConfigure ? Promise.reject(this.failConfigure) : Promise.resolve();
  }
  setArtwork(image: ArtworkFile): Promise<void> {
    this.commands.push(`artwork ${image.uri}`);
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.commands.push('play');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.commands.push('stop');
    return Promise.resolve();
  }
  playStateReports(): PlayStateReportSource {
    this.reportSourceRequests += 1;
    return this.reports;
  }
  /** The player's side: a play-state report, boolean or not. */
  report(value: unknown): void {
    this.reports.report(value);
  }
}
