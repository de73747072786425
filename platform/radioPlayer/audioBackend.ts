import ZarvoRadio, { type ZarvoRadioModule } from '../../modules/zarvo-radio';
import { Listeners } from '../listeners';
import type { Log } from '../log/log';
import type { AudioBackend, NowPlaying } from './audioBackend.types';
import { INTENT_CAUSES, type IntentCause, type PlayerStatus } from './radioMachine';

/**
 * The app's radio module (modules/zarvo-radio): one ExoPlayer in a Media3 library service, with
 * its notification, lock-screen and car controls, audio focus and playback resumption.
 */
export function createAudioBackend(log: Log, native: ZarvoRadioModule = ZarvoRadio): AudioBackend {
  const statuses = new Listeners<PlayerStatus>();
  native.addListener('onStatus', (status) => {
    const parsed = playerStatus(status);
    if (typeof parsed === 'string') log.error(`radio status dropped: ${parsed}`);
    else statuses.emit(parsed);
  });
  native.addListener('onLog', ({ message }) => log.warn(String(message)));

  /** A stream command; its failure is reported as the stream's, so the radio can act on it. */
  const streamCommand = (what: string, command: () => void): void => {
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
  };

  return {
    connect(url, nowPlaying) {
      streamCommand('connect', () => native.connect(url, nowPlaying.title, artwork(nowPlaying)));
    },
    disconnect() {
      streamCommand('disconnect', () => native.disconnect());
    },
    showNowPlaying(nowPlaying) {
      // A failure of the media controls must never cost the sound or the radio's bookkeeping.
      try {
        native.showNowPlaying(nowPlaying.title, artwork(nowPlaying));
      } catch (error) {
        log.error('media controls could not be shown', error);
      }
    },
    onStatus(listener) {
      statuses.add(listener);
    },
    // Each command reaches the service's thread in order; nothing is left to wait for here.
    settled: () => Promise.resolve(),
  };
}

/** The service shows only a file of the app's own as the logo (RadioService.item). */
const artwork = ({ artworkUrl }: NowPlaying): string | null =>
  artworkUrl?.startsWith('file:///') ? artworkUrl : null;

const STATES: readonly PlayerStatus['state'][] = ['idle', 'buffering', 'ready', 'ended'];

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  values.some((known) => known === value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The status as the radio reads it, or what is wrong with it: native events are outside input. */
export function playerStatus(status: Record<string, unknown>): PlayerStatus | string {
  const { playing, state, error, playWhenReady, intent, streamTitle } = status;
  if (typeof playing !== 'boolean') return `playing is ${shownAs(playing)}`;
  if (!isOneOf(STATES, state)) return `state is ${shownAs(state)}`;
  if (error !== null && typeof error !== 'string') return `error is ${shownAs(error)}`;
  if (typeof playWhenReady !== 'boolean') return `playWhenReady is ${shownAs(playWhenReady)}`;
  if (streamTitle !== null && typeof streamTitle !== 'string') {
    return `streamTitle is ${shownAs(streamTitle)}`;
  }
  const parsed: PlayerStatus = { playing, state, error, playWhenReady };
  if (intent === undefined) return parsed;
  if (!isRecord(intent)) return `intent is ${shownAs(intent)}`;
  const { playWhenReady: intended, cause } = intent;
  if (typeof intended !== 'boolean') return `intent.playWhenReady is ${shownAs(intended)}`;
  if (!isOneOf<IntentCause>(INTENT_CAUSES, cause)) return `intent.cause is ${shownAs(cause)}`;
  return { ...parsed, intent: { playWhenReady: intended, cause } };
}

const shownAs = (value: unknown): string => {
  if (value === undefined) return 'missing';
  // A function or a symbol has no JSON text, whatever the standard library's type says.
  const json = JSON.stringify(value) as string | undefined;
  return `${typeof value} ${(json ?? '').slice(0, 40)}`;
};
