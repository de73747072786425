/**
 * The name of the JavaScript task that the media service starts (HeadlessJsTaskConfig.taskKey in
 * the expo-audio patch) when the car asks to play and JavaScript has no player for it yet.
 */
export const PLAY_WITHOUT_SCREEN_TASK = 'ExpoAudioLibraryPlay';

/** What the car (Android Auto) or the system's media resumption asks of the app's JavaScript. */
export interface MediaLibraryRequests {
  /**
   * A play with perhaps no screen at all: the process may have been started for it alone. The
   * task lasts until the handler's promise settles, and JavaScript's timers run only meanwhile.
   */
  onPlayWithoutScreen(handler: () => Promise<void>): void;
}
