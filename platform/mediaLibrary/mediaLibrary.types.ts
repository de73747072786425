/**
 * The name of the JavaScript task that the radio module's service starts (PlayTaskService.kt) when
 * a controller (the car, a headset, the system's media resumption) plays before JavaScript has
 * connected the radio in this process.
 */
export const PLAY_WITHOUT_SCREEN_TASK = 'ZarvoRadioPlay';

/** What the car (Android Auto) or the system's media resumption asks of the app's JavaScript. */
export interface MediaLibraryRequests {
  /**
   * A play with perhaps no screen at all: the process may have been started for it alone. The
   * task lasts until the handler's promise settles, and JavaScript's timers run only meanwhile.
   */
  onPlayWithoutScreen(handler: () => Promise<void>): void;
}
