// The page's play button: there and visible, sending "tocar", and its classes following the app's
// play-state scripts.
import type { PlayRun } from '../in-app/playButton.ts';
import { LATER } from '../in-app/playButton.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { Check } from '../report/report.ts';
import { check } from '../report/report.ts';
import type { Verdict } from '../rules/verdict.ts';
import { notCheckedVerdict } from '../rules/verdict.ts';

const LEAVE_CLASSES = "leave the classes mdi-play and mdi-pause to the app's scripts";

/** A message as the page gave it; only a missing one has no JSON text. */
const quoted = (message: unknown): string =>
  message === undefined ? 'undefined' : JSON.stringify(message);

/**
 * Both halves matter: an element carrying the two classes at once fails, and so does a missing
 * class list.
 */
const carries = (classes: string[] | undefined, shown: string, hidden: string): boolean =>
  classes !== undefined && classes.includes(shown) && !classes.includes(hidden);

/**
 * The first matching case wins, so the order is from most to least basic: missing, then hidden,
 * then duplicated. Several hidden elements are therefore reported as hidden, not as duplicates.
 */
function judgeExists(run: PlayRun, controls: Control[]): Verdict {
  if (run.count === 0 && run.elsewhere === LATER)
    return {
      level: 'problem',
      summary: `no #play once the page settled: it is ${LATER}, so the app's scripts found none when play was pressed and the listener saw no button`,
      fix: 'put #play in the page from the start, and keep that element',
    };
  // LATER has returned above, so `elsewhere` here is a place the app's selector cannot reach.
  // Swapping the two tests would send the late button here, with the wrong fix.
  if (run.count === 0 && run.elsewhere !== undefined)
    return {
      level: 'problem',
      summary: `#play is ${run.elsewhere}: the app's scripts look for it in the page's document (document.querySelector("#play")), find nothing, and the icon stays ▶`,
      fix: "put #play in the page's own document, outside any shadow root or frame",
    };
  if (run.count === 0)
    return {
      level: 'problem',
      summary: 'no element with the id "play": the app cannot show the listener what plays',
      fix: 'give the play button id="play"',
    };
  // The first control whose press brought #play into view. It turns a plain "not visible" into a
  // named cause, and is used only when the button was hidden at first.
  const shownBy = controls.find((control) => control.showedPlay);
  if (!run.visible && shownBy)
    return {
      level: 'problem',
      summary: `#play is hidden until ${shownBy.description} is pressed: the listener does not see it at first`,
      fix: `show #play from the start, whether or not ${shownBy.description} was pressed (a banner or notice must not hide it)`,
    };
  if (!run.visible)
    return {
      level: 'problem',
      summary: "#play is there but not visible at the phone's size",
      fix: 'show the play button at 360 px wide',
    };
  // Only a warning: querySelector returns the first match, so that one element still follows the
  // app's scripts.
  if (run.count > 1)
    return {
      level: 'warning',
      summary: `${run.count} elements have the id "play": the app's scripts change the first one only`,
      fix: 'keep the id "play" on one element',
    };
  return { level: 'ok', summary: '#play is there and visible' };
}

/**
 * Each test assumes the ones before it passed. A covered button also sends nothing, so the cover
 * is tested first; otherwise the report would blame a click handler the tap never reached.
 */
function judgeSendsTocar(run: PlayRun): Verdict {
  if (!run.visible) return notCheckedVerdict('no visible #play to press');
  if (run.coveredBy !== undefined)
    return {
      level: 'problem',
      summary: `#play is under ${run.coveredBy}: a tap at its centre reaches that, not the button`,
      fix: 'move what covers #play out of the way once the page shows, or give it pointer-events: none',
    };
  // Comes before the message test, so a page that plays its own audio is a problem even when it
  // also sends on "tocar".
  if (run.pageAudio)
    return {
      level: 'problem',
      summary:
        "pressing #play plays audio in the page itself, not on the app's radio (no lock screen, silent in the background)",
      fix: 'send tocar.postMessage("true") instead of playing audio in the page',
    };
  if (!run.sentTocar)
    return {
      level: 'problem',
      summary: 'pressing #play sends nothing on "tocar"',
      fix: 'send tocar.postMessage("true") from its click handler, and "false" to stop',
    };
  // Quoting as JSON keeps the text "true" apart from the boolean true. Messages "true" and then
  // undefined read `"true", then undefined`. A missing or empty list gives an empty string, which
  // the last summary handles by naming the channel only.
  const sent = (run.playSent ?? []).map(quoted).join(', then ');
  // Something was sent, yet the check had to send "true" itself to hear the stream. The page's own
  // messages are quoted so its author sees what failed to start it.
  if (run.checkPlayed)
    return {
      level: 'problem',
      summary: `pressing #play sends ${sent} on "tocar", which does not start the radio: the app starts on any text but "false"`,
      fix: 'send tocar.postMessage("true") to play; "false" only while it plays, to stop',
      notes: ['the check sent "true" itself to hear the stream'],
    };
  return {
    level: 'ok',
    summary:
      sent === '' ? 'pressing #play sends "tocar"' : `pressing #play sends ${sent} on "tocar"`,
  };
}

/**
 * Classes are judged only after sound was heard: without it the app has no playing state to show,
 * so a wrong class would prove nothing. Those cases come back as not checked, each pointing to the
 * check that explains it.
 */
function judgeClasses(run: PlayRun): Verdict {
  if (run.count === 0 && run.elsewhere !== undefined)
    return notCheckedVerdict("the app's scripts cannot reach #play (play.exists)");
  if (run.count === 0) return notCheckedVerdict('no #play');
  if (run.soundMs === undefined) return notCheckedVerdict('no sound played (stream.plays)');
  // When, the classes then, the one that shows, the one that must not.
  const expected: [string, string[] | undefined, string, string][] = [
    ['once sound plays', run.classesPlaying, 'mdi-pause', 'mdi-play'],
  ];
  // The pair is reversed after a stop. It is added only when the stop took place, since otherwise
  // there are no classes to compare and `carries` would fail.
  if (run.stopped) expected.push(['after the stop', run.classesStopped, 'mdi-play', 'mdi-pause']);
  // The first moment that fails is reported and the later one is dropped. Classes "mdi-play
  // mdi-pause" once sound plays fail here, because mdi-play must be gone.
  for (const [when, classes, shown, hidden] of expected) {
    if (!carries(classes, shown, hidden))
      return {
        level: 'problem',
        summary: `${when} #play has class "${classes?.join(' ') ?? ''}", not ${shown} alone`,
        fix: LEAVE_CLASSES,
      };
  }
  // Reached only when the classes are right, so an unchanged picture points to how the page draws
  // the icon from them.
  if (run.looksTheSame)
    return {
      level: 'problem',
      summary:
        '#play looks the same playing and stopped (its pictures compared): the listener sees ▶ while the radio plays',
      fix: "draw the icon from #play's own classes: #play.mdi-play shows ▶, #play.mdi-pause shows ❚❚ (an icon element inside #play keeps its own classes)",
    };
  return {
    level: 'ok',
    summary: 'mdi-pause once sound plays, mdi-play after the stop, and the icon changes',
  };
}

/** @param controls the page's other controls, pressed after #play */
export function playChecks(run: PlayRun, controls: Control[] = []): Check[] {
  // A shallow copy of the whole run, shared as facts by the two checks below; `play.exists`
  // records just the fields it judged.
  const facts = { ...run };
  return [
    check('play.exists', judgeExists(run, controls), {
      count: run.count,
      visible: run.visible,
      ...(run.elsewhere === undefined ? {} : { elsewhere: run.elsewhere }),
    }),
    check('play.sends-tocar', judgeSendsTocar(run), facts),
    check('play.classes', judgeClasses(run), facts),
  ];
}
