import { Listeners } from '../listeners';
import type { Log } from '../log/log';
import type { AudioBackend, NowPlaying } from './audioBackend.types';
import type { PlayerStatus } from './radioMachine';

/** An audio element, with the Media Session standing in for the media notification. */
export function createAudioBackend(_log: Log, audio: HTMLAudioElement = new Audio()): AudioBackend {
  audio.preload = 'none';
  const statuses = new Listeners<PlayerStatus>();
  const emit = (status: Partial<PlayerStatus>) =>
    statuses.emit({
      playing: false,
      state: 'idle',
      error: null,
      playWhenReady: !audio.paused,
      ...status,
    });

  /** Pauses the backend makes itself, whose events are no pause by the listener. */
  let ownPauses = 0;
  /** Each connection's failure is reported once, whether the element or its play request says so. */
  let failureReported = false;
  const pause = () => {
    if (audio.paused) return;
    ownPauses += 1;
    audio.pause();
  };
  const fail = (message: string) => {
    if (failureReported) return;
    failureReported = true;
    emit({ error: message });
  };

  audio.addEventListener('playing', () => emit({ playing: true, state: 'ready' }));
  audio.addEventListener('waiting', () => emit({ playing: true, state: 'buffering' }));
  audio.addEventListener('pause', () => {
    if (ownPauses > 0) {
      ownPauses -= 1;
      return;
    }
    // The pause that comes with the end of the stream is no pause by the listener.
    if (!audio.ended) {
      emit({ state: 'ready', intent: { playWhenReady: false, cause: 'mediaControls' } });
    }
  });
  audio.addEventListener('ended', () => emit({ state: 'ended' }));
  audio.addEventListener('error', () => {
    // An emptied element (after a disconnect) reports no failure of a stream.
    if (!audio.getAttribute('src')) return;
    const error = audio.error;
    fail(error ? `media error ${error.code}: ${error.message}` : 'media error');
  });

  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  // A play from the media controls asks the radio to play; it connects afresh itself.
  session?.setActionHandler('play', () =>
    emit({ state: 'idle', intent: { playWhenReady: true, cause: 'mediaControls' } }),
  );
  session?.setActionHandler('pause', () => audio.pause());
  session?.setActionHandler('stop', () => audio.pause());

  const showNowPlaying = ({ title, artworkUrl }: NowPlaying) => {
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title,
      artwork:
        artworkUrl === undefined ? [] : [{ src: artworkUrl, sizes: '512x512', type: 'image/png' }],
    });
  };

  return {
    connect(url, nowPlaying) {
      pause();
      failureReported = false;
      audio.src = url;
      showNowPlaying(nowPlaying);
      audio.play().catch((error: unknown) => {
        // A newer load or a pause interrupted this play request: not a failure of the stream.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        fail(error instanceof Error ? error.message : String(error));
      });
    },
    disconnect() {
      pause();
      // Drops the connection, so that no data flows and the next connection starts live.
      audio.removeAttribute('src');
      audio.load();
    },
    showNowPlaying,
    onStatus(listener) {
      statuses.add(listener);
    },
    settled: () => Promise.resolve(),
  };
}
