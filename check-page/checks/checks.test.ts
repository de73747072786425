// The page check's checks, which turn the facts a run found into verdicts, against tables of facts:
// each condition on both sides, and the cause each line names.
import assert from 'node:assert/strict';
import { test } from '@jest/globals';

import { BOUNDS, MAX_PRESSES, THRESHOLDS } from '../bounds.ts';
import { channelChecks } from './channelChecks.ts';
import { controlChecks } from './controlChecks.ts';
import { errorChecks } from './errorChecks.ts';
import { layoutChecks } from './layoutChecks.ts';
import { navigationChecks } from './navigationChecks.ts';
import { playChecks } from './playChecks.ts';
import { startChecks, unansweredChecks } from './startChecks.ts';
import { streamChecks, streamPlaysCheck } from './streamChecks.ts';
import type { PageRequest } from '../in-app/appSession.ts';
import type { Layout } from '../in-app/pageLayout.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Listening, PlayRun } from '../in-app/playButton.ts';
import { byId, layout, told } from '../../test/checkPage/checkFacts.ts';
import { GOOD_PLAY_RUN } from '../../test/checkPage/playRuns.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { StartProbe } from '../probe/probeStart.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import type { CheckId } from '../report/checkIds.ts';
import { CHECK_IDS } from '../report/checkIds.ts';
import { countLevels } from '../report/report.ts';
import { START_PATH } from '../rules/startAddress.ts';

/**
 * START_PATH comes from the rules, so the tests follow the app's real start path. One pattern in
 * the stream test puts this address into a regular expression and escapes just its dots and
 * question marks: a path with other special characters would need that escaping widened.
 */
const PAGE = `https://radio.example${START_PATH}`;

/** A note of the recorder, under the phase given. */
const noted = (phase: string, kind: string, fields: Record<string, unknown> = {}): PageEvent => ({
  at: 0,
  phase,
  document: 1,
  kind,
  ...fields,
});
/**
 * `loading` changes only the wording of a good verdict: true gives "while the page loads", false
 * "at start, after the load event". No `own` mark is set, so channelChecks counts such a message
 * as the page's even under the phase "check".
 */
const sent = (phase: string, channel: string, message: unknown, loading = false): PageEvent =>
  noted(phase, 'message', { channel, message, loading });
/** What the check sent itself, as the recorder marks it. */
const own = (channel: string, message: unknown): PageEvent =>
  noted('check', 'message', { channel, message, loading: false, own: true });

/**
 * Expected texts show this address in quotes because channelChecks quotes messages with
 * JSON.stringify. It ends in .mp3, which the HLS case of the stream test relies on to get the
 * complaint about an address without .m3u8.
 */
const STREAM = 'https://s.example/live.mp3';
/**
 * The phase is the join key: an event noted under "press 1" is described as 'pressing a "Contato"'
 * because this control carries the same phase. A control without a phase counts as not pressed.
 */
const contact: Control = { description: 'a "Contato"', form: -1, phase: 'press 1' };

// judgeStream returns at the first condition that holds: never sent, sent after the first "tocar",
// not sent at start, sent more than once, and otherwise ok. The rows have to be read in that
// order, since a list of events can meet several conditions and the earlier one decides.
test('channels: used, "stream" once at start before the first "tocar", texts as meant', () => {
  // The order counts: "stream" is at index 0 and "tocar" at index 1, so the test for a stream sent
  // too late (first stream index above first tocar index) does not hold.
  const good = [sent('load', 'stream', STREAM, true), sent('play', 'tocar', 'true')];
  // The events, the level of channels.stream, what it says.
  const table: [string, PageEvent[], string, RegExp][] = [
    [
      'once while loading',
      good,
      'ok',
      /^sent once while the page loads: "https:\/\/s\.example\/live\.mp3"$/,
    ],
    [
      'once after the load event',
      [sent('load', 'stream', STREAM)],
      'ok',
      /^sent once at start, after the load event/,
    ],
    [
      'never',
      [sent('play', 'tocar', 'true')],
      'problem',
      /^never sent: the radio has nothing to play/,
    ],
    [
      'after the first tocar',
      [sent('play', 'tocar', 'true'), sent('play', 'stream', STREAM)],
      'problem',
      /^sent after the first "tocar", so play is asked of a radio that has no stream yet \("https/,
    ],
    [
      'with the first tocar, before it',
      [sent('play', 'stream', STREAM), sent('play', 'tocar', 'true')],
      'warning',
      /^sent only once a control was pressed, and the radio takes it 500 ms later/,
    ],
    [
      'twice at start',
      [sent('load', 'stream', STREAM), sent('load', 'stream', 'https://s.example/b.mp3')],
      'warning',
      /^sent 2 times: each one sets the radio up again[^]*sent: "https:\/\/s\.example\/live\.mp3"\nsent: "https:\/\/s\.example\/b\.mp3"/,
    ],
    [
      'twice the same',
      [sent('load', 'stream', STREAM), sent('load', 'stream', STREAM)],
      'warning',
      /^sent 2 times[^]*\nsent: "https:\/\/s\.example\/live\.mp3"$/,
    ],
    [
      "the check's own tocar is not the page's",
      [own('tocar', 'true'), sent('load', 'stream', STREAM)],
      'ok',
      /^sent once/,
    ],
    [
      'sent by a timer of the load while the check steps back',
      [{ ...sent('back', 'stream', STREAM), timer: 'load' }],
      'ok',
      /^sent once at start, after the load event: "https:\/\/s\.example\/live\.mp3"$/,
    ],
    [
      'sent by the page while the check sent its own tocar',
      [sent('check', 'stream', STREAM)],
      'warning',
      /^sent only once a control was pressed/,
    ],
  ];
  // Passing the row's name as the assertion message makes a failure say which case broke. The loop
  // stops at the first failing row, so later rows may hide further failures until that one passes.
  for (const [name, events, level, says] of table) {
    // Two rows worth tracing: with the same address sent twice, the set of addresses has size 1,
    // so the notes start empty and the fallback adds a single "sent:" line. With the check's own
    // "tocar" first, that event is filtered out before the indexes are taken, so the first "tocar"
    // is -1 and the stream is not late.
    const found = byId(channelChecks(events), 'channels.stream');
    assert.equal(found.level, level, name);
    // `told` puts the summary, the fix and the notes on successive lines. Without the m flag, `$`
    // matches just the end of that whole text, so a pattern closed with `$` also proves that no
    // further fix or note follows.
    assert.match(told(found), says, name);
  }

  // The last event is marked as the check's own. If it were counted, the summary below would say
  // "tocar ×2" and its text "false" would turn up among the page's texts.
  const used = channelChecks(
    [...good, sent('press 1', 'openUrl', 'https://x.example/'), own('tocar', 'false')],
    [contact],
  );
  // The names come in the order of CHANNELS, not in the order of sending, and a channel with a
  // count of zero is left out of the summary.
  assert.equal(byId(used, 'channels.used').summary, 'stream ×1, tocar ×1, openUrl ×1');
  // The data has a key for each of the four channels even when nothing was sent, hence `share:
  // []`. The phase "play" reads as pressing #play, while "press 1" is resolved through the
  // controls passed in.
  assert.deepEqual(byId(used, 'channels.used').data.texts, {
    stream: [{ message: STREAM, when: 'while loading' }],
    tocar: [{ message: 'true', when: 'pressing #play' }],
    openUrl: [{ message: 'https://x.example/', when: 'pressing a "Contato"' }],
    share: [],
  });
  // Without events the function still returns its lines, so the report keeps its shape. Leaving
  // out the second argument uses the default empty list of controls.
  const none = channelChecks([]);
  assert.equal(byId(none, 'channels.used').level, 'warning');
  assert.match(byId(none, 'channels.used').summary, /sent nothing on the four channels/);

  // Texts: the gravest first, each distinct one once, the rest in the notes.
  const texts = byId(
    channelChecks([
      sent('load', 'stream', STREAM),
      sent('play', 'tocar', 'play'),
      sent('play', 'tocar', 'play'),
      sent('press 1', 'openUrl', '/contato'),
      noted('load', 'bridge', { data: 'oi' }),
    ]),
    'channels.texts',
  );
  // Five events give three findings: the good stream gives none, and the second "play" has the
  // same channel and quoted text as the first and is skipped. Sorting by LEVELS from the gravest
  // down puts the openUrl problem first. The two warnings keep their order, tocar before bridge,
  // because the sort is stable.
  assert.equal(texts.level, 'problem');
  assert.match(texts.summary, /^openUrl: "\/contato" is relative/);
  assert.match(texts.fix ?? '', /absolute address/);
  assert.deepEqual(texts.notes.length, 2);
  // The bridge finding comes after the tocar one because bridge events are appended once all
  // messages have been judged, whatever their place in the recording.
  assert.match(
    texts.notes.join('\n'),
    /tocar: "play" is neither[^]*1 message posted straight to ReactNativeWebView, which the app drops: oi/,
  );
  // A single finding becomes the summary, and the notes take the findings from the second on, so
  // they must be empty here. The level also shows that an odd "tocar" text alone is no more than a
  // warning.
  const warned = byId(
    channelChecks([sent('load', 'stream', STREAM), sent('play', 'tocar', 'play')]),
    'channels.texts',
  );
  assert.equal(warned.level, 'warning');
  assert.deepEqual(warned.notes, []);
  // Neither message of the good run gets a verdict from judgeMessage, so the findings are empty
  // and the fixed ok summary is used.
  assert.equal(byId(channelChecks(good), 'channels.texts').level, 'ok');
  assert.match(byId(channelChecks(good), 'channels.texts').summary, /taken as the page means it/);
});

// Console errors belong to start.errors, which lists them in its notes, so page.errors must pass
// over them. Otherwise one console line would be reported twice, under two ids.
test('page errors: each uncaught one with when it came, the gravest first, console errors left out', () => {
  const controls: Control[] = [contact];
  // Of these five events the console error and the message are ignored. The remaining three are
  // one rejection and the same exception twice in the same press, which the summary merges into
  // two.
  const checks = errorChecks(
    [
      noted('load', 'error', { source: 'console', text: 'falhou' }),
      noted('load', 'error', { source: 'rejection', text: 'unhandled rejection: Error: x' }),
      noted('press 1', 'error', {
        source: 'exception',
        text: 'Uncaught ReferenceError: shar is not defined',
      }),
      noted('press 1', 'error', {
        source: 'exception',
        text: 'Uncaught ReferenceError: shar is not defined',
      }),
      noted('press 1', 'message', { channel: 'tocar', message: 'x' }),
    ],
    controls,
  );
  // The summary and the data count differently: the summary says 2 because the repeated exception
  // is merged, while `data.errors` keeps all three occurrences.
  const found = byId(checks, 'page.errors');
  assert.equal(found.level, 'problem');
  assert.match(found.summary, /^2 errors: /);
  assert.match(
    found.summary,
    /(pressing a "Contato": calls "shar"|while loading: unhandled rejection)/,
  );
  // Of the two distinct errors one is told in the summary, which leaves one for the notes.
  assert.equal(found.notes.length, 1);
  // Occurrences stay unmerged here and in the order recorded, each with its time already put into
  // words, so a reader of the data needs neither the phases nor the list of controls.
  assert.deepEqual(found.data.errors, [
    { when: 'while loading', source: 'rejection', text: 'unhandled rejection: Error: x' },
    {
      when: 'pressing a "Contato"',
      source: 'exception',
      text: 'Uncaught ReferenceError: shar is not defined',
    },
    {
      when: 'pressing a "Contato"',
      source: 'exception',
      text: 'Uncaught ReferenceError: shar is not defined',
    },
  ]);
  // The error falls within "press 1", yet its timer was set during the load. The timer must win
  // over the phase: a timer can fire during whatever press is going on, and naming the "Contato"
  // link would send the page's author to the wrong place.
  const timer = byId(
    errorChecks(
      [
        noted('press 1', 'error', {
          source: 'exception',
          text: 'Uncaught TypeError: x',
          timer: 'load',
        }),
      ],
      controls,
    ),
    'page.errors',
  );
  assert.match(
    timer.summary,
    /^1 error: in a timer the page set while loading, after load: raises Uncaught TypeError: x$/,
  );
  // The advice for an exception with no better-known cause tells what it does to the page: the
  // rest of that script run is lost.
  assert.match(timer.fix ?? '', /nothing after the error runs/);
  // A console error alone must leave this check ok. It is the same event that the first case mixes
  // in with real errors.
  const clean = byId(
    errorChecks([noted('load', 'error', { source: 'console', text: 'falhou' })], controls),
    'page.errors',
  );
  assert.equal(clean.level, 'ok');
  assert.match(clean.summary, /^no uncaught error/);
});

// One pixel of overshoot is taken for rounding, in the page's width and on the sides of #play, and
// two pixels of page width are not. The rows therefore come in pairs around that limit.
test('layout: no sideways scroll whenever measured, #play where the listener first sees it', () => {
  // The three helpers stand for the three measurements of a run, and the rows pass them in the
  // order settled, atEnd, small. The change is laid over a good layout, so a row names just what
  // is off.
  const settled = (change: Partial<Layout> = {}) => layout(360, 780, 'once settled', change);
  // This layout shares its size with the settled one and differs in when it was taken. Its width
  // is judged too, as an advert may widen the page late, but its #play box is not, since the page
  // may have been scrolled by then.
  const atEnd = (change: Partial<Layout> = {}) => layout(360, 780, 'at the end of the run', change);
  const small = (change: Partial<Layout> = {}) => layout(320, 568, 'once settled', change);
  // The layouts, layout.width's level, layout.play-in-screen's level, what they say.
  const table: [string, Layout[], string, string, RegExp][] = [
    [
      'all good',
      [settled(), atEnd(), small()],
      'ok',
      'ok',
      /no sideways scroll at 360×780 and 320×568, once settled and at the end of the run/,
    ],
    [
      'one px over: rounding',
      [settled({ scrollWidth: 361 }), atEnd(), small()],
      'ok',
      'ok',
      /no sideways scroll/,
    ],
    [
      'two px over',
      [settled({ scrollWidth: 362 }), atEnd(), small()],
      'problem',
      'ok',
      /at 360×780 once settled the page is 362 px wide/,
    ],
    [
      'wider only at the end',
      [
        settled(),
        atEnd({ scrollWidth: 640, widest: { description: 'div.anuncio', right: 640 } }),
        small(),
      ],
      'problem',
      'ok',
      /\nat 360×780 at the end of the run the page is 640 px wide \(div\.anuncio reaches 640 px\)\n/,
    ],
    [
      'play below the screen at the end only: scrolled',
      [settled(), atEnd({ play: { left: 20, top: 900, right: 100, bottom: 980 } }), small()],
      'ok',
      'ok',
      /first screen at 360×780 and 320×568/,
    ],
    [
      'play below the small screen',
      [settled(), atEnd(), small({ play: { left: 20, top: 500, right: 100, bottom: 580 } })],
      'ok',
      'warning',
      /at 320×568 #play is below the first screen \(500–580 px\)/,
    ],
    [
      'play one px below: rounding',
      [settled(), atEnd(), small({ play: { left: 20, top: 500, right: 100, bottom: 569 } })],
      'ok',
      'ok',
      /first screen/,
    ],
    [
      'play above the screen',
      [settled({ play: { left: 20, top: -30, right: 100, bottom: 50 } }), atEnd(), small()],
      'ok',
      'warning',
      /below the first screen/,
    ],
    [
      'play sticking out right',
      [settled({ play: { left: 300, top: 20, right: 380, bottom: 100 } }), atEnd(), small()],
      'ok',
      'problem',
      /at 360×780 #play sticks out sideways \(300–380 px\)/,
    ],
    [
      'play sticking out left',
      [settled({ play: { left: -10, top: 20, right: 70, bottom: 100 } }), atEnd(), small()],
      'ok',
      'problem',
      /sticks out sideways/,
    ],
    [
      'play one px above: rounding',
      [settled({ play: { left: 20, top: -1, right: 100, bottom: 79 } }), atEnd(), small()],
      'ok',
      'ok',
      /first screen/,
    ],
    [
      'play at one size only',
      [settled(), atEnd(), small({ play: undefined })],
      'ok',
      'ok',
      /^#play is on the first screen at 360×780 and 320×568$/m,
    ],
    [
      'play one px out: rounding',
      [settled({ play: { left: -1, top: 20, right: 361, bottom: 100 } }), atEnd(), small()],
      'ok',
      'ok',
      /first screen/,
    ],
  ];
  for (const [name, layouts, widthLevel, playLevel, says] of table) {
    // Width at 360: a scrollWidth of 361 passes and 362 is a problem. #play at 320×568: a bottom
    // of 569 passes and 580 is a warning. Sideways, left -1 and right 361 pass at 360, while -10
    // or 380 is a problem, because scrolling down does not bring back what sticks out at the side.
    const checks = layoutChecks(layouts);
    assert.equal(byId(checks, 'layout.width').level, widthLevel, name);
    assert.equal(byId(checks, 'layout.play-in-screen').level, playLevel, name);
    // The lines of all the checks are joined before matching, so a row can pin the text of
    // whichever check it concerns. A pattern that must match a whole line therefore needs the m
    // flag, or `\n` on both sides.
    assert.match(checks.map(told).join('\n'), says, name);
  }
  // Several findings at once: each said, in the order measured, with its fix and the facts.
  const stuckOut = { left: 300, top: 20, right: 380, bottom: 100 };
  // On the small phone the bottom at 580 px is past the 568 px screen and its pixel of tolerance,
  // so this box is below the first screen. The same box would fit on the 780 px screen.
  const below = { left: 20, top: 500, right: 100, bottom: 580 };
  // Here two sizes are too wide and #play is wrong at both, in different ways: sideways on the
  // common phone, below the screen on the small one. The settled and the small layout are both
  // needed to show that findings are gathered and do not stop at the first.
  const several = layoutChecks([
    settled({ scrollWidth: 362, play: stuckOut }),
    atEnd(),
    small({ scrollWidth: 330, play: below }),
  ]);
  const wide = byId(several, 'layout.width');
  // All findings of one check share a summary, joined with a semicolon in the order measured, and
  // a single fix. The exact comparison also proves that no notes are added.
  assert.equal(
    told(wide),
    'at 360×780 once settled the page is 362 px wide; at 320×568 once settled the page is 330 px wide\n' +
      'keep every element within the screen: max-width: 100%, no fixed widths wider than 320 px',
  );
  // The strict comparison tells a missing key from one set to undefined, so `widest: undefined`
  // must be written out. Good measurements are listed as well as bad ones, which is why the layout
  // at the end of the run appears with its 360 of 360 px.
  assert.deepEqual(wide.data, {
    sizes: [
      { size: '360×780', when: 'once settled', width: 360, scrollWidth: 362, widest: undefined },
      {
        size: '360×780',
        when: 'at the end of the run',
        width: 360,
        scrollWidth: 360,
        widest: undefined,
      },
      { size: '320×568', when: 'once settled', width: 320, scrollWidth: 330, widest: undefined },
    ],
  });
  const play = byId(several, 'layout.play-in-screen');
  assert.equal(
    told(play),
    'at 360×780 #play sticks out sideways (300–380 px); at 320×568 #play is below the first screen (500–580 px)\n' +
      'put the play button on the first screen, within its width',
  );
  // There are two boxes for three layouts: the one taken at the end of the run is left out, as it
  // plays no part in the verdict.
  assert.deepEqual(play.data, {
    boxes: [
      { size: '360×780', play: stuckOut },
      { size: '320×568', play: below },
    ],
  });
  // The viewport is reported once, not per layout, and the layout width given with it is the
  // common phone's 360 px and not the small one's 320.
  assert.deepEqual(byId(several, 'layout.viewport').data, {
    viewport: 'width=device-width, initial-scale=1',
    layoutWidth: 360,
  });
  // The viewport is the ok one. The play check had a warning on the small phone and a problem on
  // the common one, and it counts once, under the graver level, so no warning is left.
  assert.deepEqual(countLevels(several), { ok: 1, warning: 0, problem: 2 });
  // The layout at the end of the run still has a #play box here, yet the check counts as not made:
  // only the settled layouts are looked at. A box at just one of the two settled sizes is enough
  // to make it, as a row of the table shows.
  const noPlay = layoutChecks([settled({ play: undefined }), atEnd(), small({ play: undefined })]);
  assert.match(
    byId(noPlay, 'layout.play-in-screen').summary,
    /^not checked: no #play with a box on the screen \(play\.exists\)$/,
  );
  // A null viewport stands for a page that declares none, and it is a problem by itself. A single
  // layout is enough input for the function.
  assert.equal(
    byId(layoutChecks([settled({ viewport: null })]), 'layout.viewport').level,
    'problem',
  );
  // With nothing measured there are no lines at all. This differs from streamChecks, which answers
  // a missing probe with its full set of "not checked" lines.
  assert.deepEqual(layoutChecks([]), []);
});

test('navigations: refused or left to the page, each with when it happened', () => {
  // Each control plays another part: "Contato" is refused, "Instagram" also sends openUrl, "Grade"
  // has an address but no phase and so was held and never pressed, and "Enviar" was pressed and is
  // tied by `form: 0` to the first entry of held.forms.
  const controls: Control[] = [
    contact,
    { description: 'a "Instagram"', form: -1, phase: 'press 2' },
    { description: 'a "Grade"', href: 'https://radio.example/grade', form: -1 },
    { description: 'button "Enviar"', form: 0, phase: 'press 3' },
  ];
  // The defaults describe a plain link that leaves the document. `fields` is spread last so that a
  // case can override any of them, and `from` is the address against which the target is sorted.
  const navigate = (phase: string, url: string, fields: Record<string, unknown> = {}) =>
    noted(phase, 'navigate', {
      url,
      navigationType: 'push',
      sameDocument: false,
      source: 'link',
      from: PAGE,
      ...fields,
    });
  // What becomes of the events: the two "contato" merge into one with ×2, "instagram" is excused
  // by the openUrl of the same press, "promo" and "agenda" are put down to the page's timer, the
  // phase "check" is ignored, the step back is the check's own doing, and #grade stays within the
  // document.
  const checks = navigationChecks({
    events: [
      navigate('press 1', 'https://radio.example/contato'),
      navigate('press 1', 'https://radio.example/contato'),
      navigate('press 2', 'https://www.instagram.example/radio'),
      sent('press 2', 'openUrl', 'https://www.instagram.example/radio'),
      navigate('play', 'https://radio.example/promo', { source: 'script', timer: 'load' }),
      navigate('check', 'https://radio.example/ignorado'),
      navigate('back', PAGE, { navigationType: 'traverse' }),
      navigate('back', 'https://radio.example/agenda', { source: 'script', timer: 'load' }),
      navigate('load', `${PAGE}#grade`, { sameDocument: true }),
    ],
    controls,
    held: {
      forms: [
        { url: 'https://radio.example/enviar', target: '' },
        { url: 'https://radio.example/busca', target: '' },
      ],
      refreshes: [],
    },
    pageUrl: PAGE,
  });
  const refused = byId(checks, 'navigations.refused');
  assert.equal(refused.level, 'problem');
  // The three are contato, promo and agenda. The held link and the held form are told in the notes
  // but not counted, since nothing shows that the listener would set them off.
  assert.match(
    refused.summary,
    /^3 navigations the app refuses, so nothing happens for the listener: link to https:\/\/radio\.example\/contato \(pressing a "Contato", ×2\)$/,
  );
  const notes = refused.notes.join('\n');
  // A timer's navigation while the check steps back is the page's; the step back itself is not.
  assert.match(
    notes,
    /script goes to https:\/\/radio\.example\/agenda .*\(in a timer the page set while loading, after load\)/,
  );
  // The check itself steps back through the history, so that traversal must show up neither here
  // nor among the refused ones, although it is recorded like a navigation of the page.
  assert.doesNotMatch(told(byId(checks, 'navigations.in-page')), /steps through its history/);
  assert.match(
    notes,
    /script goes to https:\/\/radio\.example\/promo .*\(in a timer the page set while loading, after load\)/,
  );
  // "Grade" was never pressed, so no event exists for it: this line is derived from the control's
  // href alone, and its wording says that it was held.
  assert.match(notes, /link to https:\/\/radio\.example\/grade \(held, hidden, not pressed\)/);
  assert.match(notes, /form sent to https:\/\/radio\.example\/busca \(held, not sent\)/);
  // "enviar" is missing because the button of that form was pressed, and its press started
  // nothing. "busca" has no pressed button, so it is reported as held. "ignorado" happened while
  // the check itself was acting.
  assert.doesNotMatch(notes, /enviar|ignorado/);
  const inPage = byId(checks, 'navigations.in-page');
  assert.match(told(inPage), /in-page anchor #grade \(while loading\)/);
  assert.match(
    told(inPage),
    /opened with openUrl: https:\/\/www\.instagram\.example\/radio \(pressing a "Instagram"\)/,
  );
  // The check's data is loosely typed, so the cast names the few fields that this test reads.
  const presses = refused.data.presses as {
    control: string;
    pressed: boolean;
    sent: unknown[];
    started: unknown[];
  }[];
  // Starts are raw counts: "Contato" has 2 though the summary merges them, and "Instagram" has 1
  // though that navigation was not refused. The presses record what happened and carry no verdict.
  assert.deepEqual(
    presses.map((press) => [press.control, press.pressed, press.sent.length, press.started.length]),
    [
      ['a "Contato"', true, 0, 2],
      ['a "Instagram"', true, 1, 1],
      ['a "Grade"', false, 0, 0],
      ['button "Enviar"', true, 0, 0],
    ],
  );

  // A press that sent "openUrl" and also moved within the page; a window opened from a page of
  // another origin; a hidden button that sent no form; a hidden link to a new window.
  const mixed = navigationChecks({
    events: [
      sent('press 1', 'openUrl', 'https://www.instagram.example/radio'),
      navigate('press 1', `${PAGE}#topo`, { sameDocument: true }),
      navigate('press 1', 'https://radio.example/contato'),
      noted('press 2', 'window-open', {
        url: 'https://outra.example/b',
        from: 'https://outra.example/a',
      }),
      navigate('load', `${PAGE}#grade`, { sameDocument: true }),
    ],
    controls: [
      contact,
      { description: 'a "Instagram"', form: -1, phase: 'press 2' },
      { description: 'button "Buscar"', form: 0 },
      { description: 'a "Loja"', href: 'https://loja.example/', target: '_blank', form: -1 },
    ],
    held: { forms: [{ url: 'https://radio.example/busca', target: '' }], refreshes: [] },
    pageUrl: PAGE,
  });
  // This text is needed twice: the summary shows it bare, and the first note repeats it followed
  // by its fix. Sharing the constant keeps the two expectations in step.
  const windowOpen = 'window.open("https://outra.example/b") (pressing a "Instagram")';
  const inThisPage = 'show it in this page instead: render it with a script and history.pushState';
  const mixedRefused = byId(mixed, 'navigations.refused');
  // The first finding comes back in the notes because each finding has a fix of its own, while the
  // check's `fix` field holds that of the first. The window opens at an address of the same origin
  // as the page it came from, so the advice is to show it in the page and not to use openUrl. That
  // hangs on `from`, as its origin is not the station's.
  assert.deepEqual(
    [mixedRefused.summary, mixedRefused.fix, mixedRefused.notes],
    [
      `1 navigation the app refuses, so nothing happens for the listener: ${windowOpen}`,
      inThisPage,
      [
        `${windowOpen}: ${inThisPage}`,
        '_blank link to https://loja.example/ (held, hidden, not pressed): open it in another app: event.preventDefault() and openUrl.postMessage("https://loja.example/")',
        'form sent to https://radio.example/busca (held, not sent): send it with fetch() and show the answer in the page',
      ],
    ],
  );
  // A control without an address must have no `href` key at all: under the strict comparison a key
  // set to undefined would fail. The hidden "Buscar" was not pressed, so the form it belongs to is
  // reported as held.
  assert.deepEqual((mixedRefused.data.presses as unknown[])[2], {
    control: 'button "Buscar"',
    pressed: false,
    sent: [],
    started: [],
  });
  const mixedInPage = byId(mixed, 'navigations.in-page');
  // The openUrl of "press 1" covers the navigation to another document in that press, even though
  // the two addresses differ. The anchor #topo in the same press keeps its own wording, because a
  // move within the document needs no excuse.
  assert.deepEqual(
    [mixedInPage.level, mixedInPage.summary, mixedInPage.notes],
    [
      'ok',
      '3 left to the page: in-page anchor #topo (pressing a "Contato")',
      [
        'opened with openUrl: https://radio.example/contato (pressing a "Contato")',
        'in-page anchor #grade (while loading)',
      ],
    ],
  );
  // `certain` is true as all three were really seen to happen. What is merely held gets false, as
  // the test of each press's facts shows.
  assert.deepEqual(mixedInPage.data, {
    inPage: [
      { what: 'in-page anchor #topo', when: 'pressing a "Contato"', count: 1, certain: true },
      {
        what: 'opened with openUrl: https://radio.example/contato',
        when: 'pressing a "Contato"',
        count: 1,
        certain: true,
      },
      { what: 'in-page anchor #grade', when: 'while loading', count: 1, certain: true },
    ],
  });
  // With nothing but a held link the level drops to a warning and the wording to "would refuse":
  // the navigation is foreseen from the address and was not observed.
  const heldOnly = byId(
    navigationChecks({
      events: [],
      controls: [{ description: 'a "Grade"', href: 'https://radio.example/grade', form: -1 }],
      held: { forms: [], refreshes: [] },
      pageUrl: PAGE,
    }),
    'navigations.refused',
  );
  assert.equal(heldOnly.level, 'warning');
  assert.match(
    heldOnly.summary,
    /^1 navigation held in the page that the app would refuse: link to/,
  );
  // A meta refresh is held like the link above but is a problem at once, because it runs without
  // the listener pressing anything. No control or event is needed to report it.
  const refresh = byId(
    navigationChecks({
      events: [],
      controls: [],
      held: { forms: [], refreshes: ['https://radio.example/outra'] },
      pageUrl: PAGE,
    }),
    'navigations.refused',
  );
  assert.equal(refresh.level, 'problem');
  assert.match(refresh.summary, /meta refresh to https:\/\/radio\.example\/outra \(in its head\)/);
  // The one control carries a phase and so counts as pressed. A press that starts nothing is the
  // good case, and the summary still says how many presses that rests on.
  const none = navigationChecks({
    events: [],
    controls: [contact],
    held: { forms: [], refreshes: [] },
    pageUrl: PAGE,
  });
  assert.equal(byId(none, 'navigations.refused').level, 'ok');
  assert.match(byId(none, 'navigations.refused').summary, /^none of 1 pressed controls/);
  assert.equal(byId(none, 'navigations.in-page').summary, 'none');
});

test('start: the load, its errors and weight, the headers the preview removed', () => {
  // A probe of a start address that answers at once, with no redirect. Cases about other facts
  // reuse it so that start.address and start.answer stay ok.
  const probe: StartProbe = {
    chain: { hops: [{ url: PAGE, status: 200 }], contentType: 'text/html' },
    finalUrl: PAGE,
    pageBytes: 5_000,
  };
  // The defaults make a successful answer of 1,000 bytes. Tests of the weight change the size or
  // the number of requests, tests of failures the status.
  const request = (change: Partial<PageRequest> = {}): PageRequest => ({
    url: `${PAGE}&r`,
    at: 0,
    bytes: 1_000,
    status: 200,
    ...change,
  });
  // Taking the type from startChecks' first parameter keeps the helper in step with it. A change
  // replaces a whole list and does not add to it: a case that passes its own `loadEvents` loses
  // the load event unless it lists one.
  const facts = (change: Partial<Parameters<typeof startChecks>[0]> = {}) =>
    startChecks(
      {
        startAddress: PAGE,
        probe,
        loadEvents: [noted('load', 'load', { ms: 900, answerMs: 100, url: PAGE })],
        requests: [request()],
        dropped: [],
        ...change,
      },
      THRESHOLDS,
    );
  const good = facts();
  // The six are the address, the answer, the load, its errors, its weight and the removed headers.
  // This fixes the starting point for the cases below, each of which upsets one of them.
  assert.deepEqual(
    good.map((one) => one.level),
    ['ok', 'ok', 'ok', 'ok', 'ok', 'ok'],
  );
  assert.match(byId(good, 'start.load').summary, /^load event 0\.9 s/);
  assert.deepEqual(byId(good, 'start.load').data, { loadMs: 900, answerMs: 100 });
  assert.match(byId(good, 'start.weight').summary, /^1 request, 1 KB while it loads$/);

  // Of the 9 s, 8 s passed before the server answered. The summary must give that share, since the
  // remedy is then on the server and not in the weight of the page.
  const slow = byId(
    facts({ loadEvents: [noted('load', 'load', { ms: 9_000, answerMs: 8_000, url: PAGE })] }),
    'start.load',
  );
  assert.match(slow.summary, /the server took 8\.0 s to answer/);

  // The exception is left out because page.errors reports it. Of the requests the 404 and the one
  // without a status but with a failure count, and 399 does not, as failure starts at 400. That
  // makes one console error and two failed requests.
  const errors = byId(
    facts({
      loadEvents: [
        noted('load', 'error', { source: 'console', text: 'falhou' }),
        noted('load', 'error', { source: 'exception', text: 'Uncaught TypeError: x' }),
      ],
      requests: [
        request(),
        request({ url: 'https://cdn.example/a.js', status: 404 }),
        request({ url: 'https://cdn.example/b.js', status: undefined, failure: 'net::ERR_FAILED' }),
        request({ status: 399 }),
      ],
    }),
    'start.errors',
  );
  assert.equal(errors.level, 'warning');
  assert.match(errors.summary, /^1 console error and 2 failed requests while it loads$/);
  // Console texts come first, then the requests in the order given. Where no status arrived, the
  // network failure stands in its place.
  assert.deepEqual(errors.notes, [
    'console: falhou',
    'request 404: https://cdn.example/a.js',
    'request net::ERR_FAILED: https://cdn.example/b.js',
  ]);

  // The total is divided over the requests, so size and number can be moved one at a time: the
  // total stays at `bytes` whatever the count.
  const heavy = (bytes: number, count: number) =>
    byId(
      facts({ requests: Array.from({ length: count }, () => request({ bytes: bytes / count })) }),
      'start.weight',
    ).level;
  // Both limits are inclusive: exactly at the threshold is still ok. The extra 10 bytes over ten
  // requests make each one byte larger and the total just too heavy.
  assert.equal(heavy(THRESHOLDS.bytes, 10), 'ok');
  assert.equal(heavy(THRESHOLDS.bytes + 10, 10), 'warning');
  // The total stays at 1,000 bytes in these two cases, so the number of requests alone tips the
  // verdict.
  assert.equal(heavy(1_000, THRESHOLDS.requests), 'ok');
  assert.equal(heavy(1_000, THRESHOLDS.requests + 1), 'warning');

  // The path tells the page from the station's other answers: START_PATH is the page itself. Its
  // header was recorded twice but is named once, and the script's answer is merely counted.
  const dropped = byId(
    facts({
      dropped: [
        { path: START_PATH, headers: { 'x-frame-options': 'DENY' } },
        { path: START_PATH, headers: { 'x-frame-options': 'DENY' } },
        {
          path: '/super/apps/app.js',
          headers: { 'content-security-policy': "frame-ancestors 'none'" },
        },
      ],
    }),
    'start.dropped-headers',
  );
  // Removing these headers is the preview's own doing and no fault of the page, so the line
  // informs and stays ok. The last note tells why it does not matter on a phone.
  assert.equal(dropped.level, 'ok');
  assert.match(dropped.summary, /^the preview removed x-frame-options to frame the page$/);
  assert.deepEqual(dropped.notes, [
    'x-frame-options: DENY',
    'and framing headers from 1 other answer of the station',
    'on the phone the page is not framed, and these headers stay',
  ]);
  assert.equal(
    byId(good, 'start.dropped-headers').summary,
    'the preview removed no framing header from the page',
  );

  // Two headers of the page, framing headers of two other answers; an error before the load
  // event; one console error and one failed request; a text of 120 characters kept whole.
  const exact = 'x'.repeat(120);
  // The console error comes before the load event, so the event must be looked up by kind and not
  // taken from the first place in the list.
  const more = facts({
    loadEvents: [
      noted('load', 'error', { source: 'console', text: exact }),
      noted('load', 'load', { ms: 900, answerMs: 100, url: PAGE }),
    ],
    requests: [request(), request({ url: 'https://cdn.example/a.js', status: 404 })],
    dropped: [
      {
        path: START_PATH,
        headers: { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
      },
      { path: '/super/apps/a.js', headers: { 'x-frame-options': 'DENY' } },
      { path: '/super/apps/b.js', headers: { 'x-frame-options': 'DENY' } },
    ],
  });
  assert.deepEqual(byId(more, 'start.load').data, { loadMs: 900, answerMs: 100 });
  const moreErrors = byId(more, 'start.errors');
  assert.equal(moreErrors.level, 'warning');
  // A text of exactly 120 characters is kept whole, with no ellipsis. The longer address in the
  // later start test shows the cut.
  assert.deepEqual(moreErrors.notes, [
    `console: ${exact}`,
    'request 404: https://cdn.example/a.js',
  ]);
  const moreDropped = byId(more, 'start.dropped-headers');
  // Both headers belong to one answer of the page and are named in the order it gave them.
  assert.equal(
    moreDropped.summary,
    'the preview removed x-frame-options, content-security-policy to frame the page',
  );
  // Answers are counted, not header names: the two scripts carry the same header and still make 2.
  assert.match(moreDropped.notes.join('\n'), /from 2 other answers of the station/);

  const unanswered = unansweredChecks(PAGE, {
    ...probe,
    chain: { hops: [{ url: PAGE, status: 503 }] },
  });
  // Just the answer itself is a problem. If the checks that depend on it were problems too, one
  // dead server would fill the report with consequences.
  assert.deepEqual(
    unanswered.filter((one) => one.level === 'problem').map((one) => one.id),
    ['start.answer'],
  );
  // The first two lines, the address and the answer, have verdicts of their own even without a
  // page, so they are skipped. Those after them must name the cause and not claim a result.
  assert.ok(
    unanswered
      .slice(2)
      .every((one) => /^not checked: the start address answers no page/.test(one.summary)),
  );
});

test('stream: its answer, its format, its first audio, from this machine', () => {
  // `as const` keeps the literal types, without which "mp3" or "bytes" would widen to string and
  // not fit the fields of StreamProbe.
  const mp3 = { format: 'mp3', label: 'MP3', kind: 'audio', playable: true, by: 'bytes' } as const;
  // `error`, `withReferer`, `icyStatusLine` and `inner` are absent on purpose: rows add them to
  // describe a stream that fails or answers in an unusual way.
  const base: StreamProbe = {
    address: STREAM,
    hops: [{ url: STREAM, status: 200 }],
    status: 200,
    contentType: 'audio/mpeg',
    icy: {},
    firstBytesMs: 40,
    format: mp3,
    playlistStreams: [],
  };
  // A row can also take a fact away: `firstBytesMs: undefined` overwrites the 40 of the base,
  // which turns the first audio into "no audio byte".
  const run = (change: Partial<StreamProbe>) =>
    streamChecks({ ...base, ...change }, BOUNDS, THRESHOLDS);
  // What differs from a good stream, then each check's level and what it says.
  const table: [string, Partial<StreamProbe>, CheckId, string, RegExp][] = [
    ['a good stream', {}, 'stream.answer', 'ok', /^200 audio\/mpeg, over https$/],
    [
      'no content type',
      { contentType: undefined },
      'stream.answer',
      'ok',
      /^200 without a content type, over https$/,
    ],
    [
      'over http',
      { address: 'http://s.example/live', hops: [{ url: 'http://s.example/live', status: 200 }] },
      'stream.answer',
      'ok',
      /over http\nhttp: the app allows plain http for streams$/,
    ],
    ['ICY headers', { icy: { 'icy-name': 'Zarvo' } }, 'stream.answer', 'ok', /\nicy-name: Zarvo$/],
    [
      'a redirect',
      {
        hops: [
          { url: STREAM, status: 302 },
          { url: 'https://cdn.example/live', status: 200 },
        ],
      },
      'stream.answer',
      'ok',
      /\nredirect 1: 302 → https:\/\/cdn\.example\/live$/,
    ],
    [
      'no answer',
      { status: undefined, hops: [], error: 'no such host' },
      'stream.answer',
      'problem',
      /^no answer: no such host\nsend the address of the live stream itself$/,
    ],
    [
      'no answer, no reason',
      { status: undefined, hops: [] },
      'stream.answer',
      'problem',
      /^no answer: unknown/,
    ],
    [
      'ICY 200 OK',
      { status: undefined, hops: [], icyStatusLine: true },
      'stream.answer',
      'warning',
      /^answers without an HTTP status line[^]*check it on a phone/,
    ],
    [
      'a 404 at the last hop',
      {
        status: 404,
        hops: [
          { url: STREAM, status: 302 },
          { url: 'https://cdn.example/x', status: 404 },
        ],
      },
      'stream.answer',
      'problem',
      /^answers 404 \(https:\/\/cdn\.example\/x\)/,
    ],
    [
      'a 400',
      { status: 400 },
      'stream.answer',
      'problem',
      /^answers 400 \(https:\/\/s\.example\/live\.mp3\)/,
    ],
    ['a 399', { status: 399 }, 'stream.answer', 'ok', /^399 /],
    [
      'a 403 that a Referer lifts',
      { status: 403, withReferer: { referer: PAGE, status: 200 } },
      'stream.answer',
      'problem',
      new RegExp(
        `^answers 403 \\(https://s\\.example/live\\.mp3\\) to a player that sends no Referer, as the app's does; with Referer: ${PAGE.replace(/[.?]/g, '\\$&')} it answers 200\nlet the stream server answer requests without a Referer: the app's player never sends one$`,
      ),
    ],
    [
      'a 403 that a Referer does not lift',
      { status: 403, withReferer: { referer: PAGE, status: 403 } },
      'stream.answer',
      'problem',
      /^answers 403 \(https:\/\/s\.example\/live\.mp3\)\nsend the address of the live stream itself$/,
    ],
    [
      'a 403 that a Referer turns into a 400',
      { status: 403, withReferer: { referer: PAGE, status: 400 } },
      'stream.answer',
      'problem',
      /^answers 403 \(https:\/\/s\.example\/live\.mp3\)\nsend the address/,
    ],
    [
      'a 403, and no answer with a Referer',
      { status: 403, withReferer: { referer: PAGE, error: 'no answer in time' } },
      'stream.answer',
      'problem',
      /^answers 403 \(https:\/\/s\.example\/live\.mp3\)\nsend the address/,
    ],
    [
      'a 401 that a Referer lifts, at the bound',
      { status: 401, withReferer: { referer: PAGE, status: 399 } },
      'stream.answer',
      'problem',
      /with Referer: [^ ]+ it answers 399\n/,
    ],
    [
      'no bytes to tell',
      { format: undefined },
      'stream.format',
      'warning',
      /^not checked: no bytes to tell it by$/,
    ],
    ['MP3', {}, 'stream.format', 'ok', /^MP3 \(told by its bytes\), which Android's player plays$/],
    [
      'a PLS naming two',
      {
        format: {
          format: 'pls',
          label: 'PLS playlist',
          kind: 'playlist',
          playable: false,
          by: 'content type',
        },
        playlistStreams: ['https://a.example/1', 'https://a.example/2'],
      },
      'stream.format',
      'problem',
      /^PLS playlist \(told by its content type\), which Android's player does not play; it names https:\/\/a\.example\/1\nsend the stream it names on "stream": https:\/\/a\.example\/1\nit also names https:\/\/a\.example\/2$/,
    ],
    [
      'a PLS naming none',
      {
        format: {
          format: 'pls',
          label: 'PLS playlist',
          kind: 'playlist',
          playable: false,
          by: 'bytes',
        },
      },
      'stream.format',
      'problem',
      /does not play\nsend the stream's own address$/,
    ],
    [
      'a page',
      {
        format: { format: 'html', label: 'HTML page', kind: 'page', playable: false, by: 'bytes' },
      },
      'stream.format',
      'problem',
      /^HTML page \(told by its bytes\): a page, not a stream\nsend the address of the audio itself/,
    ],
    [
      'unknown bytes',
      {
        format: {
          format: 'unknown',
          label: 'not audio that could be told',
          kind: 'unknown',
          playable: false,
          by: 'bytes',
        },
      },
      'stream.format',
      'warning',
      /not a stream Android's player is known to play\nsend an MP3/,
    ],
    [
      'first audio soon',
      {},
      'stream.first-audio',
      'ok',
      /^first audio bytes 40 ms after the request \(bound 10\.0 s\)$/,
    ],
    [
      'first audio at the threshold',
      { firstBytesMs: THRESHOLDS.streamFirstBytesMs },
      'stream.first-audio',
      'ok',
      /^first audio bytes 3000 ms/,
    ],
    [
      'first audio late',
      { firstBytesMs: THRESHOLDS.streamFirstBytesMs + 1 },
      'stream.first-audio',
      'warning',
      /^first audio bytes 3\.0 s after the request \(bound 10\.0 s\)\nlisteners wait this long/,
    ],
    [
      'no audio byte',
      { firstBytesMs: undefined },
      'stream.first-audio',
      'problem',
      /^no audio byte within 10\.0 s of the request\nthe stream server must send audio as soon as it is asked$/,
    ],
    [
      'no answer: first audio not checked',
      { status: undefined, hops: [] },
      'stream.first-audio',
      'warning',
      /^not checked: no stream answered \(stream\.answer\)$/,
    ],
    [
      'a 400: first audio not checked',
      { status: 400 },
      'stream.first-audio',
      'warning',
      /^not checked: no stream answered/,
    ],
    [
      'a 404: first audio not checked',
      { status: 404 },
      'stream.first-audio',
      'warning',
      /^not checked: no stream answered/,
    ],
    [
      'a page: first audio not checked',
      {
        format: { format: 'html', label: 'HTML page', kind: 'page', playable: false, by: 'bytes' },
      },
      'stream.first-audio',
      'warning',
      /^not checked: it gives HTML page, not audio$/,
    ],
  ];
  // Limits the rows pin: status 399 passes and 400 fails. A Referer lifts a refusal when the
  // second answer is below 400, so 399 counts, while 400, 403 or no answer leaves the plain
  // message. First audio at the threshold is ok and 1 ms later a warning.
  for (const [name, change, id, level, says] of table) {
    // Each row looks at one id though the function returns all its stream checks. A 404 therefore
    // appears twice in the table: as the problem in stream.answer, and as "not checked" in
    // stream.first-audio, which points back to it.
    const found = byId(run(change), id);
    assert.equal(found.level, level, name);
    assert.match(told(found), says, name);
  }
  // A playlist that Android's player does play, unlike the PLS in the table. Being playable is not
  // enough, though, as the address must also end in .m3u8.
  const hlsFormat = {
    format: 'hls',
    label: 'HLS playlist',
    kind: 'playlist',
    playable: true,
    by: 'bytes',
  } as const;
  // `inner` is the probe of a media segment named by the playlist. It inherits the first bytes
  // after 40 ms from the base, so the first audio is ok.
  const hls = run({
    address: 'https://s.example/live.m3u8',
    format: hlsFormat,
    inner: { ...base, address: 'https://s.example/seg.aac' },
  });
  assert.equal(byId(hls, 'stream.format').level, 'ok');
  assert.equal(byId(hls, 'stream.first-audio').level, 'ok');
  // Here the address is still the base one ending in .mp3. Same bytes, same format, but the player
  // goes by the ending, so the format line now asks for another address.
  assert.match(
    told(byId(run({ format: hlsFormat }), 'stream.format')),
    /does not end in \.m3u8: Android's player takes it for a file[^]*\nsend the HLS address ending in \.m3u8$/,
  );
  // A playlist with no segment probed: its own first bytes count.
  const hlsAlone = byId(
    run({ address: 'https://s.example/live.m3u8', format: hlsFormat }),
    'stream.first-audio',
  );
  // Without `inner` the code falls back to the playlist's own 40 ms and does not report the first
  // audio as missing.
  assert.equal(hlsAlone.level, 'ok');
  assert.match(hlsAlone.summary, /^first audio bytes 40 ms/);
  // A missing probe still gives one line for each of the three ids, all pointing to
  // channels.stream, where the cause is reported. The report then never lacks a line.
  assert.deepEqual(
    streamChecks(undefined, BOUNDS, THRESHOLDS).map((one) => [one.id, one.summary]),
    ['stream.answer', 'stream.format', 'stream.first-audio'].map((id) => [
      id,
      'not checked: the page sent no stream address (channels.stream)',
    ]),
  );
  // The format is reduced to its short name here. Because the comparison is strict, this also
  // proves that absent facts such as `error` or `withReferer` add no keys.
  assert.deepEqual(byId(run({}), 'stream.answer').data, {
    address: STREAM,
    hops: base.hops,
    status: 200,
    contentType: 'audio/mpeg',
    icy: {},
    format: 'mp3',
    playlistStreams: [],
    firstBytesMs: 40,
  });
});

test('stream plays: in the preview, then silence; where the preview cannot tell, a phone check', () => {
  const base: StreamProbe = {
    address: STREAM,
    hops: [{ url: STREAM, status: 200 }],
    status: 200,
    icy: {},
    playlistStreams: [],
  };
  // The smallest successful run: sound after 700 ms, then silence on request. It has no
  // `listening`, so the rows built on it directly say nothing about breaks.
  const played: PlayRun = {
    count: 1,
    visible: true,
    sentTocar: true,
    pageAudio: false,
    soundMs: 700,
    stopped: true,
  };
  // Silence is expressed by a missing `soundMs`, not by zero. `stopped` is false too, yet these
  // rows must report the missing sound and not a failed stop.
  const silent: PlayRun = { ...played, soundMs: undefined, stopped: false };
  /** Eight seconds of listening to a stream that plays throughout, changed as given. */
  const heard = (change: Partial<Listening> = {}): Listening => ({
    listenedMs: 8_000,
    heardMs: 8_000,
    longestSilenceMs: 0,
    reconnects: 0,
    ends: 0,
    drops: [],
    ...change,
  });
  // The preview's browser cannot play this format and Android's player can, so silence proves
  // nothing here and the verdict is a warning that asks for a phone.
  const hlsFormat = {
    format: 'hls',
    label: 'HLS playlist',
    kind: 'playlist',
    playable: true,
    by: 'bytes',
  } as const;
  // The run, the probe, its level, what it says.
  const table: [string, PlayRun, StreamProbe, string, RegExp][] = [
    [
      'played and stopped',
      played,
      base,
      'ok',
      /^played 0\.7 s after the play request, and stopped$/,
    ],
    [
      'played at the threshold',
      { ...played, soundMs: THRESHOLDS.soundMs },
      base,
      'ok',
      /^played 5\.0 s/,
    ],
    [
      'played late',
      { ...played, soundMs: THRESHOLDS.soundMs + 1 },
      base,
      'warning',
      /^played 5\.0 s after the play request, and stopped\nlisteners wait this long/,
    ],
    [
      'did not stop',
      { ...played, stopped: false },
      base,
      'problem',
      /^played, but did not stop within 5\.0 s of the stop request$/,
    ],
    [
      'heard without a break',
      { ...played, listening: heard() },
      base,
      'ok',
      /^played 0\.7 s after the play request, 8\.0 s heard without a break, and stopped$/,
    ],
    [
      'a second of silence, the poll rounding',
      { ...played, listening: heard({ heardMs: 7_000, longestSilenceMs: 1_000 }) },
      base,
      'ok',
      /^played 0\.7 s/,
    ],
    [
      'a stream that ends after 3 s, reconnected twice',
      {
        ...played,
        listening: heard({ heardMs: 4_200, longestSilenceMs: 2_500, reconnects: 2, ends: 2 }),
      },
      base,
      'problem',
      /^plays, then ends: 4\.2 s heard of 8\.0 s listened, 2\.5 s of silence at a stretch; the radio had to reconnect 2 times\nsend the address of a live stream that never ends/,
    ],
    [
      'a stream that drops once',
      {
        ...played,
        listening: heard({ heardMs: 7_900, reconnects: 1, drops: ['media error 2: net'] }),
      },
      base,
      'problem',
      /^plays, then drops \(media error 2: net\): 7\.9 s heard of 8\.0 s listened, 0\.0 s of silence at a stretch; the radio had to reconnect once/,
    ],
    [
      'a stream that goes silent',
      { ...played, listening: heard({ heardMs: 2_000, longestSilenceMs: 6_000 }) },
      base,
      'problem',
      /^plays, then goes silent: 2\.0 s heard of 8\.0 s listened, 6\.0 s of silence at a stretch$/m,
    ],
    [
      'a stream that ends and did not stop',
      { ...played, stopped: false, listening: heard({ heardMs: 3_000, ends: 1, reconnects: 1 }) },
      base,
      'problem',
      /^plays, then ends/,
    ],
    [
      'silent',
      silent,
      base,
      'problem',
      /^no sound in the preview within 15\.0 s of the play request, though the stream answers from this machine\nthe address must be a live audio stream: it answers here, but the app's player played nothing of it/,
    ],
    [
      'silent, the radio given no address before play',
      { ...silent, streamKnown: false },
      base,
      'warning',
      /^not checked: the radio had no stream address yet when play was asked \(channels\.stream\)$/,
    ],
    [
      'silent, the address known before play',
      { ...silent, streamKnown: true },
      base,
      'problem',
      /^no sound in the preview within 15\.0 s/,
    ],
    [
      'the player failed',
      { ...silent, playerError: 'media error 4' },
      base,
      'problem',
      /^no sound in the preview: the app's player failed \(media error 4\)/,
    ],
    [
      'ICY 200 OK',
      silent,
      { ...base, icyStatusLine: true },
      'warning',
      /^no sound in the preview, whose browser may not read "ICY 200 OK" either\ncheck it on a phone/,
    ],
    [
      'HLS',
      silent,
      { ...base, format: hlsFormat },
      'warning',
      /does not play HLS; Android's player does\ncheck it on a phone/,
    ],
    ['HLS that played', played, { ...base, format: hlsFormat }, 'ok', /^played/],
    ['ICY 200 OK that played', played, { ...base, icyStatusLine: true }, 'ok', /^played/],
    [
      'an http address that played',
      played,
      { ...base, address: 'http://s.example/live.mp3' },
      'ok',
      /^played/,
    ],
    [
      'a stream that demands a Referer, played in the preview',
      played,
      { ...base, status: 403, withReferer: { referer: PAGE, status: 200 } },
      'problem',
      /^no sound on a phone: the stream refuses a player without a Referer \(stream\.answer\); the preview played it only because its browser sends one\nsee stream\.answer$/,
    ],
    [
      'a stream a Referer does not help, played',
      played,
      { ...base, status: 403, withReferer: { referer: PAGE, status: 400 } },
      'ok',
      /^played 0\.7 s/,
    ],
    [
      'a stream that came late, yet played',
      { ...played, streamKnown: false },
      base,
      'ok',
      /^played 0\.7 s/,
    ],
    [
      'a stream that demands a Referer, silent',
      silent,
      { ...base, status: 403, withReferer: { referer: PAGE, status: 200 } },
      'problem',
      /^no sound on a phone: the stream refuses a player without a Referer \(stream\.answer\)\n/,
    ],
    [
      'a relative address, silent',
      silent,
      { ...base, address: 'ao-vivo.mp3' },
      'problem',
      /^no sound on a phone: its player cannot open "ao-vivo\.mp3", which is not an absolute address\nsend the full address/,
    ],
    [
      'a relative address that played',
      played,
      { ...base, address: 'ao-vivo.mp3' },
      'problem',
      /which is not an absolute address \(the preview played it only because the page resolves it\)/,
    ],
  ];
  // The rows also fix which cause wins. A Referer demand or a relative address is a problem even
  // when the preview played. A stream that ends outranks a failed stop. HLS, "ICY 200 OK" and an
  // address that came late matter only when nothing was heard.
  for (const [name, run, probe, level, says] of table) {
    // The empty list stands for no earlier findings, so each verdict comes from the run and the
    // probe alone. The cases after the loop pass some in.
    const found = streamPlaysCheck(run, probe, BOUNDS, THRESHOLDS, []);
    assert.equal(found.id, 'stream.plays', name);
    assert.equal(found.level, level, name);
    // A single reconnection is a problem even with 7.9 s of 8.0 s heard and no measurable silence,
    // while a second of silence without one is let pass, as the polling may account for it.
    assert.match(told(found), says, name);
    // All four keys are present in each case, set to undefined where the run has no such fact. The
    // strict comparison would notice a key left out.
    assert.deepEqual(
      found.data,
      {
        soundMs: run.soundMs,
        stopped: run.stopped,
        playerError: run.playerError,
        listening: run.listening,
      },
      name,
    );
  }
  // A 503 makes stream.answer a problem. Feeding these results into the next call copies what
  // allChecks does, where streamPlaysCheck receives the stream checks found just before.
  const earlier = streamChecks({ ...base, status: 503 }, BOUNDS, THRESHOLDS);
  const blamed = streamPlaysCheck(silent, { ...base, status: 503 }, BOUNDS, THRESHOLDS, earlier);
  // The earlier problem's summary is quoted after its id and the fix merely points there, so the
  // listener's silence is explained once and no second cause is suggested.
  assert.match(
    told(blamed),
    /^no sound, as stream\.answer says: answers 503 \(https:\/\/s\.example\/live\.mp3\)\nsee stream\.answer$/,
  );
  assert.deepEqual([blamed.id, blamed.level], ['stream.plays', 'problem']);
  // Only a problem is blamed: a warning earlier leaves the wait it really made.
  const warned = streamPlaysCheck(silent, base, BOUNDS, THRESHOLDS, [
    { ...blamed, id: 'stream.first-audio', level: 'warning' },
  ]);
  assert.match(warned.summary, /^no sound in the preview within 15\.0 s/);
  // The warning is still worth mentioning, so it is named in the fix, ahead of the general advice
  // about the address.
  assert.match(warned.fix ?? '', /^see stream\.first-audio; the address must be a live stream$/);
  // Two warnings at once are both named, joined by "and", in the order in which they were found.
  const twice = streamPlaysCheck(silent, base, BOUNDS, THRESHOLDS, [
    { ...blamed, id: 'stream.format', level: 'warning' },
    { ...blamed, id: 'stream.first-audio', level: 'warning' },
  ]);
  assert.match(twice.fix ?? '', /^see stream\.format and stream\.first-audio;/);
  // This key is present because the probe made a second request with a Referer. The data test of a
  // good stream shows that it is otherwise left out.
  assert.deepEqual(
    byId(
      streamChecks(
        { ...base, status: 403, withReferer: { referer: PAGE, status: 200 } },
        BOUNDS,
        THRESHOLDS,
      ),
      'stream.answer',
    ).data.withReferer,
    { referer: PAGE, status: 200 },
  );
  // The run did produce sound, but with no address from the page there is nothing to tie it to, so
  // the missing probe decides first. The list of earlier findings is optional and left out.
  const unsent = streamPlaysCheck(played, undefined, BOUNDS, THRESHOLDS);
  assert.deepEqual(
    [unsent.id, unsent.summary],
    ['stream.plays', 'not checked: the page sent no stream address (channels.stream)'],
  );
});

test('play: #play there and visible, pressed as a finger would, its classes following the app', () => {
  // The helper's good run passes all the play checks, as the rows with an empty change confirm. A
  // row's verdict can then be put down to the one or two facts it alters.
  const good = GOOD_PLAY_RUN;
  // What differs from a good run, the check, its level, what it says.
  const table: [string, Partial<PlayRun>, CheckId, string, RegExp][] = [
    ['a good run', {}, 'play.exists', 'ok', /^#play is there and visible$/],
    [
      'in a shadow root',
      { count: 0, elsewhere: 'inside the shadow root of radio-player' },
      'play.exists',
      'problem',
      /^#play is inside the shadow root of radio-player: the app's scripts look for it in the page's document \(document\.querySelector\("#play"\)\), find nothing, and the icon stays ▶\nput #play in the page's own document, outside any shadow root or frame$/,
    ],
    [
      'created later',
      {
        count: 0,
        visible: false,
        elsewhere: "created only later, after the page's controls were pressed",
      },
      'play.exists',
      'problem',
      /^no #play once the page settled: it is created only later, after the page's controls were pressed, so the app's scripts found none when play was pressed and the listener saw no button\nput #play in the page from the start, and keep that element$/,
    ],
    [
      'in a frame',
      { count: 0, visible: false, elsewhere: 'inside a frame (iframe srcdoc)' },
      'play.exists',
      'problem',
      /^#play is inside a frame \(iframe srcdoc\): the app's scripts[^]*outside any shadow root or frame$/,
    ],
    [
      'in a shadow root: the classes are not blamed',
      { count: 0, elsewhere: 'inside the shadow root of radio-player' },
      'play.classes',
      'warning',
      /^not checked: the app's scripts cannot reach #play \(play\.exists\)$/,
    ],
    [
      'in a shadow root: the tap is judged as it is',
      { count: 0, elsewhere: 'inside the shadow root of radio-player' },
      'play.sends-tocar',
      'ok',
      /^pressing #play sends "true" on "tocar"$/,
    ],
    [
      'none',
      { count: 0, visible: false },
      'play.exists',
      'problem',
      /^no element with the id "play"[^]*give the play button id="play"$/,
    ],
    [
      'hidden',
      { visible: false },
      'play.exists',
      'problem',
      /^#play is there but not visible at the phone's size\nshow the play button at 360 px wide$/,
    ],
    [
      'two',
      { count: 2 },
      'play.exists',
      'warning',
      /^2 elements have the id "play": the app's scripts change the first one only\nkeep the id "play" on one element$/,
    ],
    ['a good press', {}, 'play.sends-tocar', 'ok', /^pressing #play sends "true" on "tocar"$/],
    [
      'a press that sends "false" to play',
      { playSent: ['false'], checkPlayed: true },
      'play.sends-tocar',
      'problem',
      /^pressing #play sends "false" on "tocar", which does not start the radio: the app starts on any text but "false"\nsend tocar\.postMessage\("true"\) to play[^]*\nthe check sent "true" itself to hear the stream$/,
    ],
    [
      'a press that sends a number',
      { playSent: [1], checkPlayed: true },
      'play.sends-tocar',
      'problem',
      /^pressing #play sends 1 on "tocar", which does not start the radio/,
    ],
    [
      'a press that sends "false", then "true"',
      { playSent: ['false', 'true'] },
      'play.sends-tocar',
      'ok',
      /^pressing #play sends "false", then "true" on "tocar"$/,
    ],
    [
      'a press whose texts were not kept',
      { playSent: undefined },
      'play.sends-tocar',
      'ok',
      /^pressing #play sends "tocar"$/,
    ],
    [
      'a press that sends a missing message',
      { playSent: [undefined], checkPlayed: true },
      'play.sends-tocar',
      'problem',
      /^pressing #play sends undefined on "tocar"/,
    ],
    [
      'any other text starts the radio',
      { playSent: ['tocar'] },
      'play.sends-tocar',
      'ok',
      /^pressing #play sends "tocar" on "tocar"$/,
    ],
    [
      'hidden: not pressed',
      { visible: false, sentTocar: false },
      'play.sends-tocar',
      'warning',
      /^not checked: no visible #play to press$/,
    ],
    [
      'covered',
      { coveredBy: 'div.cookies "Usamos cookies"', sentTocar: false },
      'play.sends-tocar',
      'problem',
      /^#play is under div\.cookies "Usamos cookies": a tap at its centre reaches that, not the button\nmove what covers #play/,
    ],
    [
      'audio of its own',
      { pageAudio: true },
      'play.sends-tocar',
      'problem',
      /^pressing #play plays audio in the page itself[^]*send tocar\.postMessage\("true"\) instead/,
    ],
    [
      'sends nothing',
      { sentTocar: false },
      'play.sends-tocar',
      'problem',
      /^pressing #play sends nothing on "tocar"\nsend tocar\.postMessage\("true"\) from its click handler/,
    ],
    [
      'good classes',
      {},
      'play.classes',
      'ok',
      /^mdi-pause once sound plays, mdi-play after the stop, and the icon changes$/,
    ],
    ['none: not checked', { count: 0 }, 'play.classes', 'warning', /^not checked: no #play$/],
    [
      'no sound: not checked',
      { soundMs: undefined },
      'play.classes',
      'warning',
      /^not checked: no sound played \(stream\.plays\)$/,
    ],
    [
      'not read',
      { classesPlaying: undefined },
      'play.classes',
      'problem',
      /^once sound plays #play has class "", not mdi-pause alone\nleave the classes mdi-play and mdi-pause to the app's scripts$/,
    ],
    [
      'both after the stop',
      { classesStopped: ['mdi-play', 'mdi-pause'] },
      'play.classes',
      'problem',
      /^after the stop #play has class "mdi-play mdi-pause", not mdi-play alone/,
    ],
    [
      'the same look',
      { looksTheSame: true },
      'play.classes',
      'problem',
      /^#play looks the same playing and stopped \(its pictures compared\): the listener sees ▶ while the radio plays\ndraw the icon from #play's own classes/,
    ],
  ];
  // Two rules behind the rows: the app starts on any text but "false", so "tocar" passes while
  // "false" alone, the number 1 and undefined fail, and one good text among several is enough. And
  // when an earlier check has the cause, as with a hidden #play or missing sound, the dependent
  // line is "not checked" and names it.
  for (const [name, change, id, level, says] of table) {
    // Two more cases: a covered #play also sent nothing, but the cover is reported as it explains
    // the silence. Where `playSent` was not kept, `sentTocar` alone decides, and the summary then
    // quotes no text.
    const found = byId(playChecks({ ...good, ...change }), id);
    assert.equal(found.level, level, name);
    assert.match(told(found), says, name);
  }
  // The covering element is there to show which facts each check passes on: play.exists leaves it
  // out, play.sends-tocar keeps it.
  const run = { ...good, coveredBy: 'div#splash' };
  assert.deepEqual(byId(playChecks(run), 'play.exists').data, { count: 1, visible: true });
  // `elsewhere` becomes a key just when the run found #play in another place. The comparison above
  // would fail if it were always present.
  assert.deepEqual(byId(playChecks({ ...run, count: 0, elsewhere: 'x' }), 'play.exists').data, {
    count: 0,
    visible: true,
    elsewhere: 'x',
  });
  // This check hands on the whole run as its data, so whatever is later added to PlayRun turns up
  // in it as well.
  assert.deepEqual(byId(playChecks(run), 'play.sends-tocar').data, run);
});

test('start: what each line says, the fix for its weight, and the checks a page without an answer leaves', () => {
  // Same probe as in the first start test. The cases here look at the fixes, notes and data of the
  // lines more than at their levels.
  const probe: StartProbe = {
    chain: { hops: [{ url: PAGE, status: 200 }], contentType: 'text/html' },
    finalUrl: PAGE,
    pageBytes: 5_000,
  };
  // There are no requests by default, unlike the helper of the first start test. An empty list
  // must count as light and free of failures, which the cases below rely on.
  const facts = (change: Partial<Parameters<typeof startChecks>[0]> = {}) =>
    startChecks(
      {
        startAddress: PAGE,
        probe,
        loadEvents: [noted('load', 'load', { ms: 900, answerMs: 100, url: PAGE })],
        requests: [],
        dropped: [],
        ...change,
      },
      THRESHOLDS,
    );
  // A single request one byte over the limit is enough to bring out the fix and the note. The
  // number of requests plays no part.
  const weight = byId(
    facts({ requests: [{ url: PAGE, at: 0, bytes: THRESHOLDS.bytes + 1 }] }),
    'start.weight',
  );
  assert.equal(
    weight.fix,
    'listeners on mobile data pay for every byte: compress images, drop unused scripts',
  );
  assert.deepEqual(weight.notes, [
    "the preview fetches the station's own answers uncompressed: a phone gets fewer bytes of those",
  ]);
  assert.deepEqual(weight.data, { requests: 1, bytes: THRESHOLDS.bytes + 1 });
  // An ok line gives no advice, so `fix` must be undefined and not an empty text.
  assert.equal(byId(facts(), 'start.weight').fix, undefined);
  assert.equal(
    byId(facts(), 'start.errors').summary,
    'no console error and no failed request while it loads',
  );
  // 20 characters of address and 150 of path make 170, well over the 120 that a note keeps.
  const long = `https://cdn.example/${'x'.repeat(150)}`;
  const failed = byId(
    facts({
      requests: [
        { url: long, at: 0, bytes: 0, status: 400 },
        { url: PAGE, at: 0, bytes: 0, status: 399 },
      ],
    }),
    'start.errors',
  );
  // The cut keeps the first 120 characters and adds the ellipsis after them. Just the 400 is
  // listed: the 399 beside it is no failure.
  assert.deepEqual(failed.notes, [`request 400: ${long.slice(0, 120)}…`]);
  assert.match(failed.fix ?? '', /chrome:\/\/inspect/);
  // The shortened address goes into the data as well, so the full one cannot be recovered from the
  // report.
  assert.deepEqual(failed.data, { errors: [], failed: [`400: ${long.slice(0, 120)}…`] });
  assert.equal(
    byId(facts({ requests: [{ url: PAGE, at: 0, bytes: 0, status: 399 }] }), 'start.errors').level,
    'ok',
  );
  const justAnswer = byId(facts(), 'start.answer');
  // The chain is flattened: its hops and the size of the page are passed on, the content type is
  // not.
  assert.deepEqual(justAnswer.data, { hops: probe.chain.hops, pageBytes: 5_000 });
  assert.deepEqual(byId(facts(), 'start.address').data, { startAddress: PAGE });
  // Headers removed from other answers only.
  const others = byId(
    facts({ dropped: [{ path: '/super/apps/app.js', headers: { 'x-frame-options': 'DENY' } }] }),
    'start.dropped-headers',
  );
  assert.equal(others.summary, 'the preview removed no framing header from the page');
  // The page itself lost no header, so the closing note about the phone is left out and just the
  // count of other answers remains.
  assert.deepEqual(others.notes, ['and framing headers from 1 other answer of the station']);
  // `page` is an empty object, not undefined, when none of the headers was the page's own.
  assert.deepEqual(others.data, { page: {}, otherAnswers: 1 });
  assert.deepEqual(byId(facts(), 'start.dropped-headers').notes, []);
  // The removed headers are judged without the load event, so a page that never finished loading
  // still gets this line.
  const noLoad = byId(facts({ loadEvents: [] }), 'start.dropped-headers');
  assert.equal(noLoad.level, 'ok');

  const unanswered = unansweredChecks(PAGE, {
    ...probe,
    chain: { hops: [{ url: PAGE, status: 503 }] },
  });
  // Comparing with the whole list of ids, order included, keeps the report of a page that did not
  // answer as long as a full one. A new id has to be covered by unansweredChecks or this fails.
  assert.deepEqual(
    unanswered.map((one) => one.id),
    CHECK_IDS,
  );
  assert.equal(
    byId(unanswered, 'start.load').summary,
    'not checked: the start address answers no page (start.answer)',
  );
  // No `pageBytes` appears here, as the answer has a 503 status. The hops are still given, since
  // they show where the request ended up.
  assert.deepEqual(byId(unanswered, 'start.answer').data, { hops: [{ url: PAGE, status: 503 }] });
  assert.deepEqual(byId(unanswered, 'start.address').data, { startAddress: PAGE });
});

test('channels: what is quoted of a message that is no text, and what each finding says', () => {
  // The three are distinct once quoted: undefined has no JSON text and becomes the bare word, the
  // address gets quotes, and null stays bare. The quoting thus also keeps a missing message apart
  // from the text "undefined".
  const odd = channelChecks([
    sent('load', 'stream', undefined),
    sent('load', 'stream', STREAM),
    sent('load', 'stream', null),
  ]);
  assert.match(
    told(byId(odd, 'channels.stream')),
    /^sent 3 times[^]*\nsent: undefined\nsent: "https:\/\/s\.example\/live\.mp3"\nsent: null$/,
  );
  // The data keeps the raw values in the order sent, including undefined, while the notes above
  // show their quoted form.
  assert.deepEqual(byId(odd, 'channels.stream').data, { sent: [undefined, STREAM, null] });
  const texts = byId(odd, 'channels.texts');
  assert.match(texts.summary, /^stream: postMessage was given a undefined, not a text/);
  // The good address between the two gives no finding, so of three messages one ends up in the
  // summary and one in the notes.
  assert.deepEqual(texts.notes, [
    'stream: postMessage was given null, not a text, and the app drops it',
  ]);
  assert.equal(texts.fix, 'pass a text: stream.postMessage(String(value))');
  // Bridge events are not judged one by one: however many there are, they give a single finding
  // with their number and the data of the first, so "b" does not appear.
  const bridgedChecks = channelChecks([
    sent('load', 'stream', STREAM),
    noted('load', 'bridge', { data: '{"x":1}' }),
    noted('load', 'bridge', { data: 'b' }),
  ]);
  const bridged = byId(bridgedChecks, 'channels.texts');
  assert.equal(bridged.level, 'warning');
  assert.equal(
    bridged.summary,
    '2 messages posted straight to ReactNativeWebView, which the app drops: {"x":1}',
  );
  assert.equal(
    bridged.fix,
    'send on the four channels: stream, tocar, openUrl and share .postMessage(text)',
  );
  // Only "stream" texts are the stream's; a message before it on another channel is no "tocar".
  const afterShare = channelChecks([
    sent('load', 'share', 'Zarvo FM'),
    sent('load', 'stream', STREAM),
    sent('play', 'tocar', 'true'),
  ]);
  // The share message takes index 0, the stream 1 and "tocar" 2. Only the first "tocar" is
  // compared with the stream, so an earlier message on another channel does no harm.
  assert.equal(byId(afterShare, 'channels.stream').level, 'ok');
  assert.deepEqual(byId(afterShare, 'channels.stream').data, { sent: [STREAM] });
  assert.equal(byId(afterShare, 'channels.used').level, 'ok');
  // The summary of the check shows the gravest finding, but the data carries all of them whole,
  // each with its own level and fix.
  assert.deepEqual(byId(bridgedChecks, 'channels.texts').data, {
    findings: [
      {
        level: 'warning',
        summary: '2 messages posted straight to ReactNativeWebView, which the app drops: {"x":1}',
        fix: 'send on the four channels: stream, tocar, openUrl and share .postMessage(text)',
      },
    ],
  });
  const used = byId(channelChecks([]), 'channels.used');
  assert.equal(used.fix, 'see the channels below');
  // Channels never used are counted as 0 and not left out, so a reader of the data need not handle
  // missing keys.
  assert.deepEqual(used.data.counts, { stream: 0, tocar: 0, openUrl: 0, share: 0 });
  // One of the two was sent during the load, which is enough to count as sent at start. The rule
  // about late sending therefore does not apply, and the repetition is what gets reported.
  const streamOnly = byId(
    channelChecks([sent('load', 'stream', STREAM), sent('play', 'stream', STREAM)]),
    'channels.stream',
  );
  assert.match(streamOnly.summary, /^sent 2 times/);
  const late = byId(channelChecks([sent('press 1', 'stream', STREAM)]), 'channels.stream');
  assert.match(late.summary, /^sent only once a control was pressed/);
  assert.equal(
    late.fix,
    'send it once at start, from a script of the page: stream.postMessage("https://…")',
  );
  // Addresses go into the notes of a late stream just when there are several different ones. The
  // single one is already in the summary.
  assert.deepEqual(late.notes, []);
  // The ok verdict sets no notes at all, and `check` turns that into an empty list.
  assert.deepEqual(
    byId(channelChecks([sent('load', 'stream', STREAM)]), 'channels.stream').notes,
    [],
  );
});

test('navigations: the facts of each press, and the page address a navigation came from', () => {
  // "Grade" has a phase and also `missed`: it was pressed although the tap did not reach it.
  // "Fora" has neither, so its address is judged as one that was held.
  const controls: Control[] = [
    {
      description: 'a "Grade"',
      href: 'https://radio.example/grade',
      target: '_top',
      form: -1,
      phase: 'press 1',
      missed: true,
    },
    { description: 'a "Fora"', href: 'https://x.example/', form: -1 },
  ];
  // The first navigation names no `from`, so it has to be sorted against `pageUrl`. The error
  // carries a `channel` field on purpose: it must not be taken for a sent message, which depends
  // on the event's kind.
  const checks = navigationChecks({
    events: [
      noted('press 1', 'message', { channel: 'share', message: 'oi' }),
      noted('press 1', 'error', { channel: 'openUrl', text: 'x' }),
      noted('press 1', 'navigate', {
        url: 'https://radio.example/super/apps/outra.html',
        navigationType: 'push',
        sameDocument: false,
        source: 'link',
      }),
      noted('press 1', 'new-window-link', {
        url: 'https://radio.example/grade',
        target: '_top',
        from: 'https://radio.example/grade',
      }),
    ],
    controls,
    held: { forms: [], refreshes: [] },
    pageUrl: PAGE,
  });
  const refused = byId(checks, 'navigations.refused');
  // `sent` holds the share message and not the error, and `started` takes both kinds of leaving
  // the page, in order. "Fora" has no `target` or `missed` key, which the strict comparison would
  // reject even if set to undefined.
  assert.deepEqual(refused.data.presses, [
    {
      control: 'a "Grade"',
      href: 'https://radio.example/grade',
      target: '_top',
      pressed: true,
      missed: true,
      sent: [{ channel: 'share', message: 'oi' }],
      started: [
        { kind: 'navigate', url: 'https://radio.example/super/apps/outra.html' },
        { kind: 'new-window-link', url: 'https://radio.example/grade' },
      ],
    },
    { control: 'a "Fora"', href: 'https://x.example/', pressed: false, sent: [], started: [] },
  ]);
  // A press whose tap missed still counts: what matters is that the control has a phase.
  assert.equal(refused.data.pressed, 1);
  // Each sorted against the address it came from: the page's own when it says none.
  assert.match(
    told(refused),
    /link to https:\/\/radio\.example\/super\/apps\/outra\.html \(pressing a "Grade"\): show it in this page instead/,
  );
  assert.match(
    told(refused),
    /_top link to https:\/\/radio\.example\/grade \(pressing a "Grade"\)/,
  );
  // The target is on another origin, so the advice is to open it in another app, where the
  // station's own address gets the advice to show it in the page.
  assert.match(
    told(refused),
    /link to https:\/\/x\.example\/ \(held, hidden, not pressed\): open it in another app/,
  );
  // Three refusals call for two kinds of advice. The field takes that of the first, and the notes
  // carry each one's own.
  assert.equal(
    refused.fix,
    'show it in this page instead: render it with a script and history.pushState',
  );
  // The two that were seen to start are certain, and the held link, listed after them, is not. The
  // cast is needed because the check's data is loosely typed.
  assert.deepEqual(
    (refused.data.refused as { certain: boolean }[]).map((item) => item.certain),
    [true, true, false],
  );
  const inPage = byId(checks, 'navigations.in-page');
  // With all three navigations refused, the companion line stays in the report with an empty list.
  assert.deepEqual(inPage.data, { inPage: [] });
  assert.deepEqual(inPage.notes, []);
});

test('controls: each one pressed, and those a tap did not reach or that stayed hidden said', () => {
  // Without a phase this is a control that was never pressed, and the checks take it for hidden
  // unless the cap on presses explains it.
  const control = (description: string, change: Partial<Control> = {}): Control => ({
    description,
    form: -1,
    ...change,
  });
  // Presses are numbered from 1, hence `index + 1` where the table fills a list from zero.
  const pressed = (description: string, index: number, change: Partial<Control> = {}) =>
    control(description, { phase: `press ${index}`, ...change });
  // Why a control was left unpressed depends on the cap. After MAX_PRESSES presses the rest are
  // told as "1 control left", with no claim that they are hidden. One press fewer, and the same
  // control is called hidden. At the cap with nothing left, no such note appears.
  const table: [string, Control[], string, RegExp][] = [
    ['none', [], 'ok', /^0 controls pressed of 0$/],
    [
      'all pressed',
      [pressed('a "Contato"', 1), pressed('button "Grade"', 2)],
      'ok',
      /^2 controls pressed of 2$/,
    ],
    [
      'one hidden',
      [pressed('a "Contato"', 1), control('a "Menu"')],
      'ok',
      /^1 control pressed of 2\na "Menu": hidden, not pressed$/,
    ],
    [
      'one the tap did not reach',
      [pressed('button "Agenda"', 1, { missed: true }), pressed('a "Contato"', 2)],
      'warning',
      /^1 control a tap did not reach: button "Agenda" \(covered, or moving\)\nkeep each control still and uncovered[^]*\nbutton "Agenda": pressed, but the tap did not reach it$/,
    ],
    [
      'the cap reached',
      [
        ...Array.from({ length: MAX_PRESSES }, (_, index) => pressed(`a "${index}"`, index + 1)),
        control('a "Último"'),
      ],
      'ok',
      new RegExp(`\\nstopped after ${MAX_PRESSES} presses: 1 control left$`),
    ],
    [
      'the cap reached with none left',
      Array.from({ length: MAX_PRESSES }, (_, index) => pressed(`a "${index}"`, index + 1)),
      'ok',
      new RegExp(`^${MAX_PRESSES} controls pressed of ${MAX_PRESSES}$`),
    ],
    [
      'hidden, under the cap',
      [
        ...Array.from({ length: MAX_PRESSES - 1 }, (_, index) =>
          pressed(`a "${index}"`, index + 1),
        ),
        control('a "Último"'),
      ],
      'ok',
      /\na "Último": hidden, not pressed$/,
    ],
  ];
  for (const [name, controls, level, says] of table) {
    // Level rule across the rows: hidden controls and the cap leave the line ok, as they are
    // limits of the run, and a tap that did not reach its control makes it a warning, as a
    // listener's finger would miss it too.
    const found = byId(controlChecks(controls), 'controls.pressed');
    assert.equal(found.level, level, name);
    assert.match(told(found), says, name);
  }
  // A missed control is counted among the pressed as well as listed in `missed`, so the numbers
  // overlap: 1 pressed and 1 unpressed make the two controls.
  assert.deepEqual(
    byId(controlChecks([pressed('b', 1, { missed: true }), control('c')]), 'controls.pressed').data,
    { pressed: 1, missed: ['b'], unpressed: ['c'] },
  );
  // The press that showed a hidden #play is named in play.exists's fix.
  const banner = playChecks({ ...GOOD_PLAY_RUN, visible: false }, [
    pressed('button "Aceitar"', 1, { showedPlay: true }),
  ]);
  // `showedPlay` links the two checks: the control whose press brought #play into view is named in
  // the message, so the station learns what hides the button.
  assert.match(
    told(byId(banner, 'play.exists')),
    /^#play is hidden until button "Aceitar" is pressed: the listener does not see it at first\nshow #play from the start/,
  );
  // The counterpart: a control was pressed but did not bring #play into view, so the general
  // message stands and the control is not blamed.
  assert.match(
    told(byId(playChecks({ ...GOOD_PLAY_RUN, visible: false }, [pressed('x', 1)]), 'play.exists')),
    /^#play is there but not visible/,
  );
});
