// @ts-check
// The page's play button: there and visible, sending "tocar", and its classes following the app's
// play-state scripts.
import { check, notChecked } from './report.mjs';

/**
 * @param {string[] | undefined} classes
 * @param {string} shown
 * @param {string} hidden
 */
const carries = (classes, shown, hidden) =>
  classes !== undefined && classes.includes(shown) && !classes.includes(hidden);

/**
 * @param {import('./playButton.mjs').PlayRun} run
 * @returns {import('./report.mjs').Check[]}
 */
export function playChecks(run) {
  // A shallow copy of the run, attached as the data of the two later checks whenever they reach a
  // verdict. When they come out as not checked they carry only the reason.
  const facts = { ...run };
  // The first matching case wins, so the order ranks the faults: missing, then hidden, then
  // duplicated. Two elements with a hidden #play give the visibility problem, not the duplicate
  // warning, which is reached only when the button can be seen.
  const exists =
    run.count === 0
      ? {
          level: /** @type {const} */ ('problem'),
          summary: 'no element with the id "play": the app cannot show the listener what plays',
          fix: 'give the play button id="play"',
        }
      : !run.visible
        ? {
            level: /** @type {const} */ ('problem'),
            summary: "#play is there but not visible at the phone's size",
            fix: 'show the play button at 360 px wide',
          }
        : run.count > 1
          ? {
              level: /** @type {const} */ ('warning'),
              summary: `${run.count} elements have the id "play": the app's scripts change the first one only`,
              fix: 'keep the id "play" on one element',
            }
          : { level: /** @type {const} */ ('ok'), summary: '#play is there and visible' };

  let sends;
  // Page audio is tested before the message, so a press that both plays audio in the page and
  // sends "tocar" is still a problem. The ok case therefore means that the message was sent and no
  // page audio was noted.
  if (!run.visible) sends = notChecked('play.sends-tocar', 'no visible #play to press');
  else if (run.pageAudio)
    sends = check(
      'play.sends-tocar',
      {
        level: 'problem',
        summary:
          "pressing #play plays audio in the page itself, not on the app's radio (no lock screen, silent in the background)",
        fix: 'send tocar.postMessage("true") instead of playing audio in the page',
      },
      facts,
    );
  else if (!run.sentTocar)
    sends = check(
      'play.sends-tocar',
      {
        level: 'problem',
        summary: 'pressing #play sends nothing on "tocar"',
        fix: 'send tocar.postMessage("true") from its click handler, and "false" to stop',
      },
      facts,
    );
  else
    sends = check(
      'play.sends-tocar',
      { level: 'ok', summary: 'pressing #play sends "tocar"' },
      facts,
    );

  let classes;
  // Judging the classes needs an element and a sound: soundMs is compared with undefined, so a
  // sound at 0 ms still counts. Each state needs its own class present and the other absent, so
  // "mdi-play mdi-pause" while playing is a problem. The stopped classes are judged only if the
  // run did stop, and the unchanged look comes last, as a warning, because it matters only once
  // the classes are right.
  if (run.count === 0) classes = notChecked('play.classes', 'no #play');
  else if (run.soundMs === undefined) classes = notChecked('play.classes', 'no sound played');
  else if (!carries(run.classesPlaying, 'mdi-pause', 'mdi-play'))
    classes = check(
      'play.classes',
      {
        level: 'problem',
        summary: `once sound plays #play has class "${run.classesPlaying?.join(' ')}", not mdi-pause`,
        fix: "leave the classes mdi-play and mdi-pause to the app's scripts",
      },
      facts,
    );
  else if (run.stopped && !carries(run.classesStopped, 'mdi-play', 'mdi-pause'))
    classes = check(
      'play.classes',
      {
        level: 'problem',
        summary: `after the stop #play has class "${run.classesStopped?.join(' ')}", not mdi-play`,
        fix: "leave the classes mdi-play and mdi-pause to the app's scripts",
      },
      facts,
    );
  else if (run.looksTheSame)
    classes = check(
      'play.classes',
      {
        level: 'warning',
        summary:
          '#play looks the same playing and stopped: its icon does not follow mdi-play / mdi-pause',
        fix: 'draw the icon from the classes: .mdi-play shows play, .mdi-pause shows pause',
      },
      facts,
    );
  else
    classes = check(
      'play.classes',
      {
        level: 'ok',
        summary: 'mdi-pause once sound plays, mdi-play after the stop, and the icon changes',
      },
      facts,
    );

  // The order is fixed, whatever the verdicts: existence, message, classes. The existence check
  // keeps just the two facts it was judged by.
  return [check('play.exists', exists, { count: run.count, visible: run.visible }), sends, classes];
}
