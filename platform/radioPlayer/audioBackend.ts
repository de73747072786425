import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { Listeners } from '../listeners';
import type { Log } from '../log/log';
import type { AudioBackend, NowPlaying } from './audioBackend.types';
import { INTENT_CAUSES, type IntentCause, type PlayerStatus } from './radioMachine';
import { SILENCE_URI } from './silence';

// Status reports are needed on changes only; a periodic one would wake JavaScript with the
// screen off for nothing.
const STATUS_INTERVAL_MS = 60_000;

/** expo-audio: background playback, audio focus, the media notification and lock-screen controls. */
export function createAudioBackend(log: Log): AudioBackend {
  const statuses = new Listeners<PlayerStatus>();
  let player: AudioPlayer | undefined;
  let controlsShown = false;

  const ensurePlayer = (): AudioPlayer => {
    if (player) return player;
    const created = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    created.addListener('playbackStatusUpdate', (status) => {
      const parsed = playerStatus(status);
      if (typeof parsed === 'string') log.error(`radio status dropped: ${parsed}`);
      else statuses.emit(parsed);
    });
    player = created;
    return created;
  };

  // Commands wait for the audio mode (background play, focus), then run in order, synchronously.
  let ready = false;
  const waiting: (() => void)[] = [];
  const audioMode = setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    // Lasting focus (AUDIOFOCUS_GAIN): another music app stops rather than waiting to resume.
    interruptionMode: 'doNotMixPersistent',
    allowsRecording: false,
  })
    .catch((error: unknown) => log.error('audio mode refused', error))
    .then(() => {
      ready = true;
      waiting.splice(0).forEach((command) => command());
    });

  const afterAudioMode = (command: () => void): void => {
    if (ready) command();
    else waiting.push(command);
  };

  /** A stream command; its failure is reported as the stream's, so the radio can act on it. */
  const streamCommand = (what: string, command: () => void): void => {
    afterAudioMode(() => {
      try {
        command();
      } catch (error) {
        log.error(`radio ${what} failed`, error);
        statuses.emit({
          playing: false,
          state: 'idle',
          error: `${what} failed`,
          playWhenReady: false,
        });
      }
    });
  };

  // A failure of the media controls must never cost the sound or the radio's own bookkeeping.
  const showControls = (current: AudioPlayer, nowPlaying: NowPlaying): void => {
    try {
      if (controlsShown) {
        current.updateLockScreenMetadata(metadata(nowPlaying));
        return;
      }
      current.setActiveForLockScreen(true, metadata(nowPlaying), {
        isLiveStream: true,
        showSeekBackward: false,
        showSeekForward: false,
      });
      controlsShown = true;
    } catch (error) {
      log.error('media controls could not be shown', error);
    }
  };

  return {
    connect(url, nowPlaying) {
      streamCommand('connect', () => {
        const current = ensurePlayer();
        current.replace({ uri: url });
        current.play();
        if (!controlsShown) showControls(current, nowPlaying);
      });
    },
    disconnect() {
      streamCommand('disconnect', () => {
        if (!player) return;
        // pause() alone keeps the connection open and the buffer filling.
        player.pause();
        player.replace({ uri: SILENCE_URI });
      });
    },
    showNowPlaying(nowPlaying) {
      afterAudioMode(() => {
        if (player && controlsShown) showControls(player, nowPlaying);
      });
    },
    onStatus(listener) {
      statuses.add(listener);
    },
    settled: () => audioMode,
  };
}

const STATES: readonly PlayerStatus['state'][] = ['idle', 'buffering', 'ready', 'ended'];

/** What the patched native player adds: play-when-ready to every status, its cause to a change. */
interface IntentFields {
  playWhenReady?: unknown;
  playWhenReadyCause?: unknown;
}

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  values.some((known) => known === value);

/** The status as the radio reads it, or what is wrong with it: native events are outside input. */
export function playerStatus(status: AudioStatus & IntentFields): PlayerStatus | string {
  const { playing, playbackState: state, error, playWhenReady, playWhenReadyCause: cause } = status;
  if (typeof playing !== 'boolean') return `playing is ${shownAs(playing)}`;
  if (!isOneOf(STATES, state)) return `playbackState is ${shownAs(state)}`;
  if (error !== null && typeof error !== 'string') return `error is ${shownAs(error)}`;
  if (typeof playWhenReady !== 'boolean') return `playWhenReady is ${shownAs(playWhenReady)}`;
  const parsed: PlayerStatus = { playing, state, error, playWhenReady };
  if (cause === undefined) return parsed;
  if (!isOneOf<IntentCause>(INTENT_CAUSES, cause)) return `playWhenReadyCause is ${shownAs(cause)}`;
  return { ...parsed, intent: { playWhenReady, cause } };
}

const shownAs = (value: unknown): string => {
  if (value === undefined) return 'missing';
  // A function or a symbol has no JSON text, whatever the standard library's type says.
  const json = JSON.stringify(value) as string | undefined;
  return `${typeof value} ${(json ?? '').slice(0, 40)}`;
};

/** expo-audio converts artworkUrl to a java.net.URL: only a file:// copy of the logo is handed over. */
function metadata({ title, artworkUrl }: NowPlaying): AudioMetadata {
  return artworkUrl?.startsWith('file:///') ? { title, artworkUrl } : { title };
}
