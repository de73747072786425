import type { MediaLibraryRequests } from '../../platform/mediaLibrary/mediaLibrary.types';

/** The media service's side: it starts the registered task, as AppRegistry.startHeadlessTask. */
export class FakeMediaLibrary implements MediaLibraryRequests {
  private handler: (() => Promise<void>) | undefined;

  onPlayWithoutScreen(handler: () => Promise<void>): void {
    this.handler = handler;
  }
  /** The car asks to play; resolves when the task has ended. */
  playWithoutScreen(): Promise<void> {
    if (!this.handler) throw new Error('no task registered for the car');
    return this.handler();
  }
}
