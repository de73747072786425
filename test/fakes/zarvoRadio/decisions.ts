// The radio service's decisions as the fake of its module makes them: a line-for-line twin of
// modules/zarvo-radio/android/src/main/java/fm/zarvo/radio/decisions/RadioDecisions.kt, held to the
// same table of cases (modules/zarvo-radio/decisions/cases.json) by decisions.test.ts, as the
// Kotlin is by scripts/radio-jvm.sh.

import type { IntentCause } from '../../../platform/radioPlayer/radioMachine';

export type PlaybackState = 'IDLE' | 'BUFFERING' | 'READY' | 'ENDED';

/**
 * A snapshot, not the live player. playWhenReady is the wish to play, not sound: isPlaying also
 * needs READY and no suppression by a call.
 */
export interface PlayerFacts {
  readonly playWhenReady: boolean;
  readonly state: PlaybackState;
  readonly suppressedByCall: boolean;
  readonly hasItem: boolean;
  /**
   * Playback is due to start again after a call. playWhenReady can be false meanwhile, yet
   * meansToPlay holds, which keeps the foreground and makes a swipe KEEP_PLAYING.
   */
  readonly waitsForCall: boolean;
}

export type Control = 'PLAY' | 'STOP';
export type PlayAction = 'NOTHING' | 'PLAY' | 'RECONNECT' | 'RESUME';
export type SwipeAction = 'KEEP_PLAYING' | 'STOP_SERVICE';
export type MediaKey = 'PLAY_PAUSE' | 'PLAY' | 'PAUSE' | 'STOP' | 'OTHER';
export type ChangeReason =
  | 'USER_REQUEST'
  | 'AUDIO_FOCUS_LOSS'
  | 'AUDIO_BECOMING_NOISY'
  | 'REMOTE'
  | 'END_OF_MEDIA_ITEM'
  | 'SUPPRESSED_TOO_LONG';
/** The causes the radio's JavaScript knows, as RadioDecisions.kt's Cause names them. */
export type Cause = IntentCause;
export interface Intent {
  readonly playWhenReady: boolean;
  readonly cause: Cause;
}
export type ConnectAction = 'CONNECT' | 'ADOPT';

/** RadioDecisions.isPlaying */
export const isPlaying = (p: PlayerFacts): boolean =>
  p.playWhenReady && p.state === 'READY' && !p.suppressedByCall;

/** RadioDecisions.meansToPlay */
export const meansToPlay = (p: PlayerFacts): boolean => p.playWhenReady || p.waitsForCall;

/** RadioDecisions.centralButton: Util.shouldShowPlayButton(player, false). */
export const centralButton = (p: PlayerFacts): Control =>
  !p.playWhenReady || p.state === 'IDLE' || p.state === 'ENDED' ? 'PLAY' : 'STOP';

/** RadioDecisions.stopBeside */
export const stopBeside = (p: PlayerFacts): boolean => meansToPlay(p) && !isPlaying(p);

/** RadioDecisions.inForeground */
export const inForeground = (p: PlayerFacts): boolean => meansToPlay(p);

/** RadioDecisions.onSwipe */
export const onSwipe = (p: PlayerFacts): SwipeAction =>
  meansToPlay(p) ? 'KEEP_PLAYING' : 'STOP_SERVICE';

/** RadioDecisions.onPlay */
export function onPlay(p: PlayerFacts): PlayAction {
  // Comes before the state checks: a player with no item is often IDLE too, and RECONNECT would
  // then prepare nothing.
  if (!p.hasItem) return 'RESUME';
  // A stopped or ended player needs a new prepare even if playWhenReady is still true; setting the
  // flag alone would leave it silent.
  if (p.state === 'IDLE' || p.state === 'ENDED') return 'RECONNECT';
  // NOTHING also covers a player suppressed by a call: the wish to play is already set.
  return p.playWhenReady ? 'NOTHING' : 'PLAY';
}

/** RadioDecisions.onPause */
export const onPause = (p: PlayerFacts): boolean =>
  p.playWhenReady || p.waitsForCall || p.state !== 'IDLE';

/** RadioDecisions.mediaKey */
export function mediaKey(key: MediaKey, p: PlayerFacts): Control | null {
  switch (key) {
    case 'PLAY_PAUSE':
      // Follows the button shown, so with playWhenReady true and BUFFERING the toggle stops.
      return centralButton(p);
    case 'PLAY':
      return 'PLAY';
    case 'PAUSE':
    case 'STOP':
      return 'STOP';
    case 'OTHER':
      // Null tells the caller that the key asks nothing of the radio.
      return null;
  }
}

/** RadioDecisions.resumesAfterCall */
export const resumesAfterCall = (
  before: PlayerFacts,
  now: PlayerFacts,
  reason: ChangeReason,
  inCall: boolean,
): boolean => inCall && before.playWhenReady && !now.playWhenReady && reason === 'AUDIO_FOCUS_LOSS';

/** RadioDecisions.intent */
export function intent(
  before: PlayerFacts | null,
  now: PlayerFacts,
  reason: ChangeReason,
  byApp: boolean,
  inCall: boolean,
): Intent | null {
  if (before === null) return null;
  if (before.playWhenReady !== now.playWhenReady) {
    // The order matters. The app's own changes also carry USER_REQUEST, so byApp is tested first
    // or they would pass for mediaControls. The call case precedes focusLoss because both have the
    // reason AUDIO_FOCUS_LOSS: playWhenReady going from true to false for it gives
    // focusLossTransient with inCall true and focusLoss with inCall false.
    const cause: Cause = byApp
      ? 'app'
      : resumesAfterCall(before, now, reason, inCall)
        ? 'focusLossTransient'
        : reason === 'AUDIO_FOCUS_LOSS'
          ? 'focusLoss'
          : reason === 'AUDIO_BECOMING_NOISY'
            ? 'becomingNoisy'
            : reason === 'USER_REQUEST'
              ? 'mediaControls'
              : 'system';
    return { playWhenReady: now.playWhenReady, cause };
  }
  // playWhenReady is unchanged from here on. While it is false, suppression starting or ending
  // alters no intent.
  if (!now.playWhenReady || before.suppressedByCall === now.suppressedByCall) return null;
  // The player's own playWhenReady stays true during suppression; the intent says false, in step
  // with reportedPlayWhenReady.
  return now.suppressedByCall
    ? { playWhenReady: false, cause: 'focusLossTransient' }
    : { playWhenReady: true, cause: 'focusGain' };
}

/** RadioDecisions.watchesCallEnd */
export const watchesCallEnd = (p: PlayerFacts): boolean =>
  p.playWhenReady && p.suppressedByCall && p.state === 'IDLE';

/** RadioDecisions.dropsWaitForCall */
export const dropsWaitForCall = (
  now: PlayerFacts,
  reason: ChangeReason,
  reasonChanged: boolean,
): boolean => now.waitsForCall && reasonChanged && reason === 'AUDIO_BECOMING_NOISY';

/** RadioDecisions.reportedPlayWhenReady */
export const reportedPlayWhenReady = (p: PlayerFacts): boolean =>
  p.playWhenReady && !p.suppressedByCall;

/** RadioDecisions.reportedPlaying */
export const reportedPlaying = (p: PlayerFacts): boolean =>
  reportedPlayWhenReady(p) && (p.state === 'READY' || p.state === 'BUFFERING');

/** RadioDecisions.onConnect */
export function onConnect(
  firstFromJavaScript: boolean,
  playingUri: string | null,
  url: string,
  p: PlayerFacts,
): ConnectAction {
  // Adopting avoids a second connection to a stream already loading or playing. A later connect,
  // another address or a stopped player gets CONNECT, even if the address is the same.
  return firstFromJavaScript &&
    playingUri === url &&
    p.playWhenReady &&
    (p.state === 'BUFFERING' || p.state === 'READY')
    ? 'ADOPT'
    : 'CONNECT';
}

/**
 * Counted in UTF-16 units and without the ellipsis, so a clipped line can reach 121.
 */
const MAX_LINE = 120;
/**
 * With the u flag a valid surrogate pair is one code point, so an emoji stays and only lone
 * surrogates match.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cs}\uFFFD]+/gu;

/** TextRules.titleLine */
export function titleLine(
  artist: string | null,
  title: string | null,
  station: string,
): string | null {
  // Cleaning comes before the last filter, which drops parts with no letter or decimal digit, such
  // as "***" or an empty title.
  const parts = [artist, title]
    .filter((part): part is string => part !== null)
    .map((part) => part.replace(UNSHOWABLE, ' ').replace(/\s+/g, ' ').trim())
    .filter((part) => /[\p{L}\p{Nd}]/u.test(part));
  // The set removes an exact repeat: artist "Abc" and title "Abc" give "Abc", while "ABC" and
  // "Abc" are both kept.
  const text = [...new Set(parts)].join(' - ');
  let clipped = text;
  if (text.length > MAX_LINE) {
    const code = text.charCodeAt(MAX_LINE - 1);
    // A high surrogate at index 119 has its other half at 120, so the cut moves back to 119 and
    // drops the whole character instead of leaving half.
    const end = code >= 0xd800 && code <= 0xdbff ? MAX_LINE - 1 : MAX_LINE;
    clipped = `${text.slice(0, end).trimEnd()}…`;
  }
  // Null means no line to show: nothing survived the cleaning, or the text only repeats the
  // station's name in whatever case.
  return clipped === '' || clipped.toLowerCase() === station.trim().toLowerCase() ? null : clipped;
}
