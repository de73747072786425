import { main } from './app/main';
import { createDefaultPlatform } from './platform/defaultPlatform';

// The one place where the app meets the real device: everything below depends on contracts.
main(createDefaultPlatform());
