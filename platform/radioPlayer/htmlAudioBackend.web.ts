import type { BackendStatus, NowPlaying, RadioBackend } from './radioBackend.types';

/** An audio element, with the Media Session standing in for the media notification. */
export function createHtmlAudioBackend(audio: HTMLAudioElement = new Audio()): RadioBackend {
  audio.preload = 'none';
  const listeners: ((status: BackendStatus) => void)[] = [];
  let lastUrl: string | undefined;
  const emit = (status: Partial<BackendStatus>) => {
    const full: BackendStatus = {
      playing: false,
      buffering: false,
      ended: false,
      error: null,
      ...status,
    };
    listeners.forEach((listener) => listener(full));
  };

  audio.addEventListener('playing', () => emit({ playing: true }));
  audio.addEventListener('waiting', () => emit({ playing: true, buffering: true }));
  audio.addEventListener('pause', () => {
    // The pause that comes with the end of the stream is no pause by the listener.
    if (!audio.ended) emit({ playing: false });
  });
  audio.addEventListener('ended', () => emit({ ended: true }));
  audio.addEventListener('error', () => {
    // An emptied element (after stop) reports no error worth a reconnect.
    if (!audio.getAttribute('src')) return;
    const error = audio.error;
    emit({ error: error ? `media error ${error.code}: ${error.message}` : 'media error' });
  });

  const play = () => {
    audio.play().catch((error: unknown) => {
      // A newer load or a pause interrupted this play request: not a failure of the stream.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      emit({ error: error instanceof Error ? error.message : String(error) });
    });
  };

  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  session?.setActionHandler('play', () => {
    if (!audio.getAttribute('src') && lastUrl !== undefined) audio.src = lastUrl;
    play();
  });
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
    prepare: () => Promise.resolve(),
    start(url, nowPlaying) {
      lastUrl = url;
      audio.src = url;
      showNowPlaying(nowPlaying);
      play();
    },
    pause() {
      audio.pause();
      // Drops the connection, so that the next start is live and no data flows meanwhile.
      audio.removeAttribute('src');
      audio.load();
    },
    showNowPlaying,
    onStatus(listener) {
      listeners.push(listener);
    },
  };
}
