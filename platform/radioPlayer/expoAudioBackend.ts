/*
 * Wraps a single expo-audio player as a RadioBackend. The player is created by the first start(),
 * and its status events are reduced to four fields and passed to each listener in the order of
 * registration. start() does not wait for the audio mode, so a caller that needs it set first
 * awaits prepare().
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
} from 'expo-audio';

import type { BackendStatus, NowPlaying, RadioBackend } from './radioBackend.types';

/** expo-audio: background playback, audio focus, and the media notification with lock-screen controls. */
export function createExpoAudioBackend(): RadioBackend {
  let player: AudioPlayer | undefined;
  let audioMode: Promise<void> | undefined;
  let controlsShown = false;
  const listeners: ((status: BackendStatus) => void)[] = [];

  const ensurePlayer = (): AudioPlayer => {
    if (player) return player;
    const created = createAudioPlayer(null, { updateInterval: 1000 });
    created.addListener('playbackStatusUpdate', (status) => {
      const mapped: BackendStatus = {
        playing: status.playing,
        buffering: status.isBuffering,
        ended: status.playbackState === 'ended',
        error: status.error,
      };
      listeners.forEach((listener) => listener(mapped));
    });
    player = created;
    return created;
  };

  return {
    prepare() {
      // Later calls get the same promise, so the audio mode is requested once.
      audioMode ??= setAudioModeAsync({
        shouldPlayInBackground: true,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
      });
      return audioMode;
    },
    start(url, nowPlaying) {
      const current = ensurePlayer();
      current.replace({ uri: url });
      current.play();
      // The controls are activated by the first start only; later title or artwork changes go
      // through showNowPlaying, which does nothing before that.
      if (!controlsShown) {
        current.setActiveForLockScreen(true, metadata(nowPlaying), {
          isLiveStream: true,
          showSeekBackward: false,
          showSeekForward: false,
        });
        controlsShown = true;
      }
    },
    pause() {
      player?.pause();
    },
    showNowPlaying(nowPlaying) {
      if (player && controlsShown) player.updateLockScreenMetadata(metadata(nowPlaying));
    },
    onStatus(listener) {
      listeners.push(listener);
    },
  };
}

function metadata({ title, artworkUrl }: NowPlaying): AudioMetadata {
  // Without artwork the key is left out altogether, not passed as undefined.
  return artworkUrl === undefined ? { title } : { title, artworkUrl };
}
