import type { AppPlatform } from '../platform/platform.types';
import { STATION_TITLE } from './config';

type CarStartPlatform = Pick<
  AppPlatform,
  'createRadioPlayer' | 'keptStream' | 'assets' | 'log' | 'mediaLibrary'
>;

/** The car's play reaches the same radio as the screen's, also in a process with no screen. */
export function answerTheCar(platform: CarStartPlatform): void {
  platform.mediaLibrary.onPlayWithoutScreen(() => playForTheCar(platform));
}

/**
 * The station, from the address the last page sent: the car cannot show the page that would send
 * it. With none kept the media service has already shown the car why, and nothing plays. Waits
 * on no timer (JavaScript's stop when the task ends) and never rejects: a rejected task is never
 * reported finished.
 */
export async function playForTheCar(platform: CarStartPlatform): Promise<void> {
  const { log } = platform;
  try {
    const address = await platform.keptStream.read();
    if (address === undefined) {
      log.warn('the car asked for the station, and no stream address is kept');
      return;
    }
    const player = platform.createRadioPlayer();
    // The logo first, so that the controls the radio puts up show it from the start.
    await platform.assets.logoFile().then(
      (logo) => player.setArtwork(logo),
      (error: unknown) => log.warn('no logo for the car', error),
    );
    await player.playWithoutScreen(STATION_TITLE, address);
  } catch (error) {
    log.error('the car’s play failed', error);
  }
}
