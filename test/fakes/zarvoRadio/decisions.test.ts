/*
 * Runs the rows of cases.json through the functions of decisions.ts and compares each answer with
 * the one the row expects. A group of rows becomes a table of tests, one block per row for the
 * player facts and one test per row for the rest. JSON gives plain strings where the functions
 * want unions, so facts and reasons are cast, and a misspelt value in the table would reach the
 * functions unchecked. No state passes between tests, so rows can be added or reordered freely.
 */
import { keptStreamAddress } from '../../../platform/keptStream/keptStreamAddress';
import cases from '../../../modules/zarvo-radio/decisions/cases.json';
import * as decide from './decisions';
import type { ChangeReason, MediaKey, PlayerFacts } from './decisions';

// The table the Kotlin runs on the JVM (scripts/radio-jvm.sh): a decision of the fake that the
// module's Kotlin does not share, or the other way round, fails one of the two.

const facts = (value: unknown): PlayerFacts => value as PlayerFacts;

describe.each(cases.player.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  const p = facts(row.facts);
  test('the buttons, the foreground and the swipe', () => {
    expect({
      central: decide.centralButton(p),
      stopBeside: decide.stopBeside(p),
      inForeground: decide.inForeground(p),
      swipe: decide.onSwipe(p),
    }).toEqual({
      central: row.central,
      stopBeside: row.stopBeside,
      inForeground: row.inForeground,
      swipe: row.swipe,
    });
  });
  test('a controller’s play, pause and keys', () => {
    expect(decide.onPlay(p)).toBe(row.play);
    expect(decide.onPause(p)).toBe(row.pauseStops);
    // The keys are read from the row, so a media key absent there goes untested; a null answer is
    // compared like the others.
    const keys = Object.fromEntries(
      Object.keys(row.keys).map((key) => [key, decide.mediaKey(key as MediaKey, p)]),
    );
    expect(keys).toEqual(row.keys);
  });
  test('what JavaScript hears', () => {
    expect(decide.reportedPlayWhenReady(p)).toBe(row.reportedPlayWhenReady);
    expect(decide.reportedPlaying(p)).toBe(row.reportedPlaying);
    expect(decide.watchesCallEnd(p)).toBe(row.watchesCallEnd);
  });
});

test.each(cases.intent.map((row) => [row.name, row] as const))('intent: %s', (_name, row) => {
  expect(
    decide.intent(
      row.before === null ? null : facts(row.before),
      facts(row.now),
      row.reason as ChangeReason,
      row.byApp,
      row.inCall,
    ),
  ).toEqual(row.expect);
});

test.each(cases.dropsWait.map((row) => [row.name, row] as const))(
  'drops the wait: %s',
  (_name, row) => {
    expect(
      decide.dropsWaitForCall(facts(row.now), row.reason as ChangeReason, row.reasonChanged),
    ).toBe(row.expect);
  },
);

test.each(cases.connect.map((row) => [row.name, row] as const))('connect: %s', (_name, row) => {
  expect(decide.onConnect(row.first, row.playingUri, row.url, facts(row.facts))).toBe(row.expect);
});

// The inputs are stringified for the name so that null, empty text and control characters can be
// told apart in a report.
test.each(cases.titleLine.map((row) => [JSON.stringify([row.artist, row.title]), row] as const))(
  'the title line of %s',
  (_name, row) => {
    expect(decide.titleLine(row.artist, row.title, row.station)).toBe(row.expect);
  },
);

// The kept address: here the app's own rule, not a twin, against the Kotlin's table.
test.each(cases.keptAddress.map((row) => [JSON.stringify(row.text), row] as const))(
  'the kept address %s',
  (_name, row) => {
    // The rule answers undefined for text it rejects, but JSON can only hold null, hence the
    // conversion before comparing.
    expect(keptStreamAddress(row.text) ?? null).toBe(row.expect);
  },
);
