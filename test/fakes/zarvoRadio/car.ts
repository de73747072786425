// Android Auto (a legacy MediaBrowser) connected to the radio module's library session:
// RadioSessionCallback.kt's library (one root holding the live station; every request, an item,
// a voice search or nothing, plays it), Station.kt (from the service's meta-data), and Media3
// 1.9.1's routing: MediaLibraryServiceLegacyStub (root, children, item, search) and
// MediaSessionLegacyStub (playFromMediaId, playFromSearch and a bare play all reach the session's
// play: onSetMediaItems or onPlaybackResumption, RadioPlayer.setMediaItems keeping what is loaded,
// then Util.handlePlayButtonAction; pause and stop are RadioPlayer's stop). The car's buttons are
// the session's: the central one by Util.shouldShowPlayButton.
import { AppRegistry } from 'react-native';

import { LIBRARY_META_DATA } from '../../../plugins/withAndroidAuto';
import { taskEnd } from '../headlessJsTaskSupport';
import * as decide from './decisions';
import { STATION, type FakeRadioService } from './nativeModule';

const ROOT_ID = 'fm.zarvo.radio.root';
export const LIVE_ID = 'fm.zarvo.radio.live';

/** The service's meta-data, as the config plugin writes it into the manifest. */
function metaData(key: string): string | undefined {
  const entry = LIBRARY_META_DATA.find(
    (item) => item.$['android:name'] === `fm.zarvo.radio.${key}`,
  );
  return entry?.$['android:value'] ?? entry?.$['android:resource'];
}

export interface LibraryItem {
  mediaId: string;
  title: string | undefined;
  artworkUri: string | undefined;
  browsable: boolean;
  playable: boolean;
}

const root: LibraryItem = {
  mediaId: ROOT_ID,
  title: undefined,
  artworkUri: undefined,
  browsable: true,
  playable: false,
};
/** Station.live(); the logo as an android.resource: address of its drawable. */
const live: LibraryItem = {
  mediaId: LIVE_ID,
  title: metaData('ITEM_TITLE'),
  artworkUri: `android.resource://fm.zarvo.app/drawable/${(metaData('ITEM_ARTWORK') ?? '').replace('@drawable/', '')}`,
  browsable: false,
  playable: true,
};

let nextTaskId = 1;

export class FakeCar {
  private task: Promise<void> | undefined;

  constructor(private readonly service: () => FakeRadioService) {}

  /** The legacy playback state's error message, from the session's player. */
  get error(): string | undefined {
    return this.service().setupRequired ?? undefined;
  }
  get tasksStarted(): readonly string[] {
    return this.service().tasksStarted;
  }

  root(): LibraryItem {
    return root;
  }
  children(parentId: string): LibraryItem[] | 'ERROR_BAD_VALUE' {
    return parentId === ROOT_ID ? [live] : 'ERROR_BAD_VALUE';
  }
  item(mediaId: string): LibraryItem | 'ERROR_BAD_VALUE' {
    if (mediaId === ROOT_ID) return root;
    return mediaId === LIVE_ID ? live : 'ERROR_BAD_VALUE';
  }
  search(_query: string): LibraryItem[] {
    return [live];
  }

  /** Any play the car asks; resolves once a JavaScript task it started has ended. */
  async play(_request: { mediaId: string } | { search: string } | 'bare' = 'bare'): Promise<void> {
    const service = this.service();
    service.onTask = (task) => {
      this.task = startTask(task);
    };
    service.sessionPlay();
    service.deliver();
    const task = this.task;
    this.task = undefined;
    await task;
  }
  /** The steering wheel's pause or the car's stop. */
  stop(): void {
    this.service().playerStop();
    this.service().deliver();
  }
  /** The central button on the car's screen. */
  button(): 'play' | 'stop' {
    return decide.centralButton(this.service().facts()) === 'PLAY' ? 'play' : 'stop';
  }
  /** What the car's screen shows of the session's player: its item, or the station. */
  nowPlaying(): { title: string | undefined; artworkUrl: string | undefined } {
    const { item } = this.service();
    return item
      ? { title: item.title, artworkUrl: item.artwork ?? STATION.logo }
      : { title: live.title, artworkUrl: live.artworkUri };
  }
}

/** HeadlessJsTaskService.startTask, then AppRegistry.startHeadlessTask; resolves when it ends. */
function startTask(task: string): Promise<void> {
  const taskId = nextTaskId;
  nextTaskId += 1;
  const ended = taskEnd(taskId);
  AppRegistry.startHeadlessTask(taskId, task, {});
  return ended;
}
