import { AppRegistry } from 'react-native';

import { PLAY_WITHOUT_SCREEN_TASK, type MediaLibraryRequests } from './mediaLibrary.types';

/** React Native's headless task, which the media service starts through HeadlessJsTaskService. */
export const mediaLibraryRequests: MediaLibraryRequests = {
  onPlayWithoutScreen(handler) {
    AppRegistry.registerHeadlessTask(PLAY_WITHOUT_SCREEN_TASK, () => handler);
  },
};
