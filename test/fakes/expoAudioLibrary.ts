// The media library of expo-audio's service as this app's patch leaves it, met by a car (Android
// Auto's legacy MediaBrowser): AudioControlsService.kt (a MediaLibraryService with one session for
// its life; before JavaScript has made the radio's player, MediaLibraryPlaceholderPlayer.kt holds
// the station; the radio's session player ignores the media items a controller sets),
// AudioMediaSessionCallback.kt (the library's callbacks), MediaLibraryStation.kt (the station from
// the service's meta-data, the kept address read from the files directory) and
// MediaLibraryPlayTaskService.kt (the JavaScript task with no screen). Media3 1.9.1 routes the
// car's requests: MediaLibraryServiceLegacyStub (root, children, item, search) and
// MediaSessionLegacyStub (playFromMediaId, playFromSearch: onSetMediaItems, then on the session's
// player setMediaItems, prepare when idle, play; a bare play with a current item is
// Util.handlePlayButtonAction, as the lock screen's; pause and stop are the session player's,
// which the patch makes stopFromControls). The car's buttons are the session's media button
// preferences (FakeMediaControls.sessionButtons).
import { AppRegistry } from 'react-native';

import { LIBRARY_META_DATA } from '../../plugins/withAndroidAuto';
import { FakeMediaControls, type ControlIcon } from './expoAudioControls';
import { createdPlayers, type FakeAudioPlayer } from './expoAudioModule';
import { disk, FILES_DIR } from './expoFileSystem';
import { taskEnd } from './headlessJsTaskSupport';

const ROOT_ID = 'expo.modules.audio.library.root';
const LIVE_ID = 'expo.modules.audio.library.live';
const PACKAGE = 'fm.zarvo.app';

/** The service's meta-data, as the config plugin writes it into the manifest. */
function metaData(key: string): string | undefined {
  const entry = LIBRARY_META_DATA.find(
    (item) => item.$['android:name'] === `expo.modules.audio.library.${key}`,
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
/** MediaLibraryStation.live; the logo as an android.resource: address of its drawable. */
const live: LibraryItem = {
  mediaId: LIVE_ID,
  title: metaData('ITEM_TITLE'),
  artworkUri: `android.resource://${PACKAGE}/drawable/${(metaData('ITEM_ARTWORK') ?? '').replace('@drawable/', '')}`,
  browsable: false,
  playable: true,
};

/** MediaLibraryStation.keptStreamAddress: File(filesDir, name), the Kotlin's own rule. */
function keptStreamAddress(): string | undefined {
  const text = disk.get(`${FILES_DIR}/${metaData('STREAM_ADDRESS_FILE') ?? ''}`);
  // Char.isWhitespace or isISOControl, anywhere.
  if (text === undefined || /[\s\p{Cc}]/u.test(text) || !/^https?:\/\/[^/?#]/i.test(text)) {
    return undefined;
  }
  // Uri.parse(text).host and port.
  const authority = /^[a-z]+:\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const port = /:(\d+)$/.exec(hostAndPort)?.[1];
  const host = port === undefined ? hostAndPort : hostAndPort.slice(0, -port.length - 1);
  return host !== '' && (port === undefined || Number(port) <= 65535) ? text : undefined;
}

let nextTaskId = 1;

/** Android Auto, connected to the service's library session. */
export class FakeCar {
  /** The legacy playback state's error message, from the session's player. */
  error: string | undefined;
  readonly tasksStarted: string[] = [];

  /** The radio's player, once JavaScript made it and set up its controls (currentPlayable). */
  private get radioPlayer(): FakeAudioPlayer | undefined {
    return createdPlayers.find((player) => player.lockScreen !== undefined);
  }

  /** onGetLibraryRoot. */
  root(): LibraryItem {
    return root;
  }
  /** onGetChildren: the live station under the root; any other parent is ERROR_BAD_VALUE. */
  children(parentId: string): LibraryItem[] | 'ERROR_BAD_VALUE' {
    return parentId === ROOT_ID ? [live] : 'ERROR_BAD_VALUE';
  }
  /** onGetItem. */
  item(mediaId: string): LibraryItem | 'ERROR_BAD_VALUE' {
    if (mediaId === ROOT_ID) return root;
    return mediaId === LIVE_ID ? live : 'ERROR_BAD_VALUE';
  }
  /** onSearch, then onGetSearchResult: the station, whatever the query. */
  search(_query: string): LibraryItem[] {
    return [live];
  }
  /**
   * playFromMediaId, playFromSearch (a voice request) or a bare play (the steering wheel): every
   * one resolves to the station (onSetMediaItems), which the radio's session player ignores, then
   * play. Resolves once a JavaScript task it started has ended.
   */
  async play(_request: { mediaId: string } | { search: string } | 'bare' = 'bare'): Promise<void> {
    const player = this.radioPlayer;
    if (player) {
      // Prepared when idle, then PlayRequestingPlayer: a play from the controls.
      player.playedFromOutside();
      player.deliver();
      return;
    }
    // MediaLibraryPlaceholderPlayer.handleSetPlayWhenReady: AudioControlsService.playFromLibrary.
    const task = metaData('PLAY_TASK');
    if (keptStreamAddress() === undefined || task === undefined) {
      this.error = metaData('SETUP_REQUIRED_MESSAGE');
      return;
    }
    this.error = undefined;
    this.tasksStarted.push(task);
    await startTask(task);
  }
  /** The steering wheel's pause or the car's stop: stopFromControls; the placeholder has none. */
  stop(): void {
    const player = this.radioPlayer;
    if (!player) return;
    player.stoppedFromControls();
    player.deliver();
  }
  /** The central button on the car's screen: the session's, or the placeholder's play. */
  button(): ControlIcon {
    const player = this.radioPlayer;
    if (!player) return 'play';
    const [central] = new FakeMediaControls(() => player).sessionButtons();
    return central?.icon ?? 'play';
  }
  /** What the car's screen shows of the session's player: the radio's controls, or the station. */
  nowPlaying(): { title: string | undefined; artworkUrl: string | undefined } {
    const controls = this.radioPlayer?.lockScreen;
    return controls
      ? { title: controls.title, artworkUrl: controls.artworkUrl }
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
