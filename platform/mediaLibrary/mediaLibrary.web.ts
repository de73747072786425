import type { MediaLibraryRequests } from './mediaLibrary.types';

/** No car reaches a browser. */
export const mediaLibraryRequests: MediaLibraryRequests = {
  onPlayWithoutScreen: () => undefined,
};
