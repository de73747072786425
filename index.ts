import { answerTheCar } from './app/carStart';
import { main } from './app/main';
import { createDefaultPlatform } from './platform/defaultPlatform';

// The one place where the app meets the real device: everything below depends on contracts.
const platform = createDefaultPlatform();
main(platform);
// Also in a process that the car started with no screen, where main's screen never comes.
answerTheCar(platform);
