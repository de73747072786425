// One report's lines held together: over the facts of each kind of page the check meets, no line
// says what another denies, and no line blames a check that found nothing wrong.
import assert from 'node:assert/strict';
import { test } from '@jest/globals';

import { byId, layout, told } from '../../test/checkPage/checkFacts.ts';
import { GOOD_PLAY_RUN } from '../../test/checkPage/playRuns.ts';
import { BOUNDS, THRESHOLDS } from '../bounds.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Listening } from '../in-app/playButton.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import type { CheckId } from '../report/checkIds.ts';
import { CHECK_IDS } from '../report/checkIds.ts';
import type { Check } from '../report/report.ts';
import { startAddressOf } from '../rules/startAddress.ts';
import type { PageFacts } from './allChecks.ts';
import { allChecks } from './allChecks.ts';

/**
 * Built with the same function checkStation uses, so the facts below carry the address in the form
 * the checks meet in a real run.
 */
const PAGE = startAddressOf('https://radio.example');
const STREAM = 'https://s.example/live.mp3';

/**
 * A message event with neutral defaults. `more` is spread last, so it can add a field, such as the
 * `timer` of a message sent by a page timer, or replace a default.
 */
const message = (phase: string, channel: string, text: unknown, more = {}): PageEvent => ({
  at: 0,
  phase,
  document: 1,
  kind: 'message',
  channel,
  message: text,
  loading: false,
  ...more,
});
/**
 * Sound for the whole listening time: heardMs equals listenedMs, with no silence, reconnect, end
 * or drop. Pages with a faulty stream spread this and change only what went wrong.
 */
const heard: Listening = {
  listenedMs: 8_000,
  heardMs: 8_000,
  longestSilenceMs: 0,
  reconnects: 0,
  ends: 0,
  drops: [],
};
/**
 * A direct answer without redirects, its first bytes after 40 ms, well under the 3000 ms at which
 * the thresholds warn. The format is said to be known from the bytes, not only from the content
 * type.
 */
const goodStream: StreamProbe = {
  address: STREAM,
  hops: [{ url: STREAM, status: 200 }],
  status: 200,
  contentType: 'audio/mpeg',
  icy: {},
  firstBytesMs: 40,
  format: { format: 'mp3', label: 'MP3', kind: 'audio', playable: true, by: 'bytes' },
  playlistStreams: [],
};
/**
 * The facts of a page with nothing wrong, and the base for every entry of PAGES. An entry replaces
 * whole top-level keys, since the merge is shallow, so one that changes a single field of `run` or
 * `stream` has to spread the good one itself. The three layouts stand in the order checkStation
 * passes them: phone settled, phone at the end, small phone. Figures stay below the thresholds,
 * for example 800 ms to load against 6000.
 */
const GOOD: PageFacts = {
  start: {
    startAddress: PAGE,
    probe: {
      chain: { hops: [{ url: PAGE, status: 200 }], contentType: 'text/html' },
      finalUrl: PAGE,
      pageBytes: 5_000,
    },
    loadEvents: [{ at: 0, phase: 'load', document: 1, kind: 'load', ms: 800, url: PAGE }],
    requests: [],
    dropped: [],
  },
  events: [
    message('load', 'stream', STREAM),
    message('play', 'tocar', 'true'),
    message('stop', 'tocar', 'false'),
  ],
  controls: [],
  run: { ...GOOD_PLAY_RUN, listening: heard },
  stream: goodStream,
  navigations: { events: [], controls: [], held: { forms: [], refreshes: [] }, pageUrl: PAGE },
  layouts: [
    layout(360, 780, 'once settled'),
    layout(360, 780, 'at the end of the run'),
    layout(320, 568, 'once settled'),
  ],
  bounds: BOUNDS,
  thresholds: THRESHOLDS,
};
/**
 * A run in which play was pressed but no sound came. Without sound there is nothing to listen to
 * and nothing to stop, so `listening` is undefined and `stopped` false along with `soundMs`.
 */
const silent = { ...GOOD.run, soundMs: undefined, stopped: false, listening: undefined };

/** Each kind of page, as the facts the run gathers on it. */
const PAGES: [string, Partial<PageFacts>][] = [
  ['a good page', {}],
  [
    'no #play',
    {
      run: { ...silent, count: 0, visible: false, sentTocar: false, playSent: [] },
      layouts: GOOD.layouts.map((one) => ({ ...one, play: undefined })),
    },
  ],
  [
    '#play inside a shadow root, whose tap sends tocar',
    {
      run: {
        ...GOOD.run,
        count: 0,
        elsewhere: 'inside the shadow root of radio-player',
        classesPlaying: undefined,
        classesStopped: undefined,
      },
    },
  ],
  [
    '#play hidden until a banner is accepted',
    {
      run: { ...GOOD.run, visible: false, sentTocar: false, playSent: [], checkPlayed: true },
      controls: [{ description: 'button "Aceitar"', form: -1, phase: 'press 1', showedPlay: true }],
      layouts: GOOD.layouts.map((one, index) => (index === 1 ? one : { ...one, play: undefined })),
    },
  ],
  [
    '#play under a cookie bar',
    {
      run: {
        ...GOOD.run,
        coveredBy: 'div.cookies "Usamos cookies"',
        sentTocar: false,
        playSent: [],
        checkPlayed: true,
      },
    },
  ],
  [
    'a press that sends "false" to play',
    {
      run: { ...GOOD.run, playSent: ['false'], checkPlayed: true },
      events: [message('load', 'stream', STREAM), message('play', 'tocar', 'false')],
    },
  ],
  ['the icon on a child that keeps its classes', { run: { ...GOOD.run, looksTheSame: true } }],
  [
    'a stream that ends after three seconds',
    {
      run: {
        ...GOOD.run,
        listening: { ...heard, heardMs: 4_000, longestSilenceMs: 3_000, reconnects: 2, ends: 2 },
      },
    },
  ],
  ['a stream that answers 404', { run: silent, stream: { ...goodStream, status: 404 } }],
  [
    'a stream that demands a Referer, played in the preview',
    { stream: { ...goodStream, status: 403, withReferer: { referer: PAGE, status: 200 } } },
  ],
  ['a stream that answers but stays silent', { run: silent }],
  [
    'HLS, silent in the preview',
    {
      run: silent,
      stream: {
        ...goodStream,
        format: {
          format: 'hls',
          label: 'HLS playlist',
          kind: 'playlist',
          playable: true,
          by: 'bytes',
        },
      },
    },
  ],
  ['a relative stream address', { stream: { ...goodStream, address: 'ao-vivo.mp3' } }],
  [
    'no stream sent',
    {
      run: { ...silent, streamKnown: false },
      stream: undefined,
      events: [message('play', 'tocar', 'true')],
    },
  ],
  [
    'a stream a page timer sends while the check steps back',
    {
      run: silent,
      events: [
        message('play', 'tocar', 'true'),
        message('back', 'stream', STREAM, { timer: 'load' }),
      ],
    },
  ],
  [
    'a page laid out 1024 px wide',
    {
      layouts: GOOD.layouts.map((one) => ({ ...one, viewport: 'width=1024', width: 1024 })),
    },
  ],
];

/**
 * Joined into one regular expression alternation. The dots in the ids are escaped so that each
 * matches only a dot and not any character.
 */
const ids = CHECK_IDS.join('|').replaceAll('.', '\\.');
/** "see stream.answer", "as stream.answer says", "… (play.exists)" at the end of a not-checked line. */
const BLAME = new RegExp(`(?:see|as) (${ids})\\b|\\((${ids})\\)$`, 'gm');

/** Pairs of lines that could disagree, each with what would be a contradiction. */
const RULES: [string, (checks: Check[]) => string | undefined][] = [
  [
    'a line that blames another check points at one that found something',
    (checks) =>
      checks
        .flatMap((one) =>
          [...`${one.summary}\n${one.fix ?? ''}`.matchAll(BLAME)].map(
            (match) => [one.id, (match[1] ?? match[2]) as CheckId] as const,
          ),
        )
        .filter(([, blamed]) => byId(checks, blamed).level === 'ok')
        .map(([by, blamed]) => `${by} blames ${blamed}, which is ok`)
        .at(0),
  ],
  [
    '#play there and visible is where the layout looks',
    (checks) =>
      byId(checks, 'play.exists').level === 'ok' &&
      byId(checks, 'layout.play-in-screen').summary.startsWith('not checked')
        ? 'play.exists says visible, layout.play-in-screen finds no #play'
        : undefined,
  ],
  [
    'a tap that sent tocar is not said to be covered',
    (checks) =>
      /^pressing #play sends "/.test(byId(checks, 'play.sends-tocar').summary) &&
      /under|covers/.test(told(byId(checks, 'play.exists')))
        ? 'the tap sent tocar, and something covers #play'
        : undefined,
  ],
  [
    'the app cannot reach #play: its classes are not blamed on the page',
    (checks) =>
      /shadow root|frame|created only later/.test(byId(checks, 'play.exists').summary) &&
      /leave the classes/.test(told(byId(checks, 'play.classes')))
        ? "play.classes blames the page's scripts for a #play the app cannot reach"
        : undefined,
  ],
  [
    'a stream never sent is probed nowhere',
    (checks) => {
      // This rule reads the wording of the summaries, so rewording "never sent" or "not checked"
      // in the checks has to be followed here.
      const never = byId(checks, 'channels.stream').summary.startsWith('never sent');
      // True as soon as one of the three stream checks gives a verdict of its own.
      const probed = (['stream.answer', 'stream.format', 'stream.plays'] as const).some(
        (id) => !byId(checks, id).summary.startsWith('not checked'),
      );
      // Exactly one of the two must hold. With never true and probed false they differ, and the
      // rule passes. Equal values are a contradiction either way: true and true means a stream
      // that never came was judged, false and false means one that came was left unjudged.
      return never === probed
        ? `channels.stream never sent: ${never}, probed: ${probed}`
        : undefined;
    },
  ],
  [
    'sound on the phone is not said to be both there and missing',
    (checks) =>
      byId(checks, 'stream.plays').level === 'ok' &&
      ['stream.answer', 'stream.format'].some(
        (id) => byId(checks, id as CheckId).level === 'problem',
      )
        ? 'stream.plays ok while the stream has a problem'
        : undefined,
  ],
];

// Runs once for each entry of PAGES, with its name in the test's title. The entry's facts are laid
// over the good page's, so whatever it doesn't mention stays good.
test.each(PAGES)('one report does not contradict itself: %s', (_name, change) => {
  const checks = allChecks({ ...GOOD, ...change });
  // Every kind of page has to give the full list of ids in the order of CHECK_IDS. A check that
  // cannot run must therefore still report a line, and byId in the rules below has one to find.
  assert.deepEqual(
    checks.map((one) => one.id),
    CHECK_IDS,
  );
  // A rule returns undefined when it holds, or else a sentence saying what clashes; that sentence
  // shows up in the failed comparison, next to the rule's name as the message.
  for (const [rule, contradiction] of RULES) assert.equal(contradiction(checks), undefined, rule);
});

// The test above only shows that lines agree with each other; this one ties a page to the check
// that must name its cause. The silent HLS page has no row here, so it is held to the rules alone.
test('each kind of page is judged by its own cause', () => {
  // The page, the check that names its cause, and the level it gives.
  const causes: [string, CheckId, string][] = [
    ['a good page', 'stream.plays', 'ok'],
    ['no #play', 'play.exists', 'problem'],
    ['#play inside a shadow root, whose tap sends tocar', 'play.exists', 'problem'],
    ['#play hidden until a banner is accepted', 'play.exists', 'problem'],
    ['#play under a cookie bar', 'play.sends-tocar', 'problem'],
    ['a press that sends "false" to play', 'play.sends-tocar', 'problem'],
    ['the icon on a child that keeps its classes', 'play.classes', 'problem'],
    ['a stream that ends after three seconds', 'stream.plays', 'problem'],
    ['a stream that answers 404', 'stream.answer', 'problem'],
    ['a stream that demands a Referer, played in the preview', 'stream.answer', 'problem'],
    ['a stream that answers but stays silent', 'stream.plays', 'problem'],
    ['a relative stream address', 'stream.plays', 'problem'],
    ['no stream sent', 'channels.stream', 'problem'],
    ['a stream a page timer sends while the check steps back', 'channels.stream', 'problem'],
    ['a page laid out 1024 px wide', 'layout.viewport', 'problem'],
  ];
  for (const [name, id, level] of causes) {
    // Found by name, so the text in `causes` must match the one in PAGES exactly.
    const change = PAGES.find(([page]) => page === name)?.[1];
    // Fails with the page's name when no entry matches, and narrows the type for the spread below.
    // The good page's empty object is truthy, so it passes.
    assert.ok(change, name);
    const checks = allChecks({ ...GOOD, ...change });
    // Only the named check is compared; the page's other checks may have any level.
    assert.equal(byId(checks, id).level, level, name);
  }
  // What did not fail is not blamed: the press that sends "false" leaves the stream ok.
  const falsePress = allChecks({ ...GOOD, ...PAGES[5]?.[1] });
  // PAGES[5], counted from zero, is the press that sends "false", and PAGES[3] further down is the
  // #play hidden by a banner. Both are picked by position, so an entry added or moved before them
  // means changing these numbers too.
  assert.deepEqual(
    (['stream.answer', 'stream.format', 'stream.plays', 'play.classes'] as const).map(
      (id) => byId(falsePress, id).level,
    ),
    ['ok', 'ok', 'ok', 'ok'],
  );
  // The advice quotes the description of the control that carried `showedPlay`, here button
  // "Aceitar", so the page's author learns which press revealed #play. The whole sentence is
  // compared, so a change to its wording has to be made here as well.
  assert.equal(
    byId(allChecks({ ...GOOD, ...PAGES[3]?.[1] }), 'play.exists').fix,
    'show #play from the start, whether or not button "Aceitar" was pressed (a banner or notice must not hide it)',
  );
});
