/*
 * Checks that starting the headless task by its name calls the registered handler once.
 */
import { AppRegistry } from 'react-native';

import { mediaLibraryRequests } from './mediaLibrary';
import { PLAY_WITHOUT_SCREEN_TASK } from './mediaLibrary.types';

test('the task that the media service starts by its name runs the handler', async () => {
  let finish: () => void = () => undefined;
  const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  mediaLibraryRequests.onPlayWithoutScreen(handler);
  AppRegistry.startHeadlessTask(1, PLAY_WITHOUT_SCREEN_TASK, {});
  expect(handler).toHaveBeenCalledTimes(1);
  // The handler has already run, so finish now resolves its promise and lets the task end.
  finish();
  await Promise.resolve();
});
