/*
 * Replays each case of the JSON table on a fake OwnLoad and compares the verdict and token after
 * each step. The table is parsed while tests are being collected, so a malformed one stops the
 * file before any case runs. The other tests cover the lines written for the JVM and the refusal
 * of bad tables.
 */
import { OwnLoad } from '../fakes/ownLoad';
import table from './ownLoadCases.json';
import { ownLoadCases, ownLoadTableLines, type Step } from './ownLoadTable';

/**
 * Only an offer yields a verdict; the other steps return undefined, which the expected list
 * mirrors.
 */
function run(ownLoad: OwnLoad, step: Step): string | undefined {
  switch (step.kind) {
    case 'begin':
      ownLoad.begin(step.url);
      return undefined;
    case 'end':
      ownLoad.end();
      return undefined;
    case 'endedAt':
      ownLoad.endedAt(step.url);
      return undefined;
    case 'offer': {
      const { mainFrame, redirect, gesture, url, scheme, host, allowed } = step.offer;
      return ownLoad.offer(mainFrame, redirect, gesture, url, scheme, host, allowed);
    }
  }
}

// The same table the shipped Java runs on the JVM (scripts/webview-jvm.ts).
test.each(ownLoadCases(table).map((entry) => [entry.name, entry.steps] as const))(
  'the Android fake, as the patch: %s',
  (_name, steps) => {
    const ownLoad = new OwnLoad();
    // Property order matters: run must act before token() is read.
    const seen = steps.map((step) => ({ verdict: run(ownLoad, step), token: ownLoad.token() }));
    expect(seen).toEqual(
      steps.map((step) => ({
        verdict: step.kind === 'offer' ? step.verdict : undefined,
        token: step.token,
      })),
    );
  },
);

test('the table reaches the JVM whole: one line a case and a step, each text as JSON', () => {
  const cases = ownLoadCases(table);
  const lines = ownLoadTableLines(table);
  // A case with three steps adds four lines.
  expect(lines).toHaveLength(cases.reduce((sum, entry) => sum + 1 + entry.steps.length, 0));
  expect(lines[0]).toBe(`case\t${JSON.stringify(cases[0]?.name)}`);
  expect(lines).toContainEqual(
    'offer\ttrue\ttrue\tfalse\t"https:///x"\t"https"\tnull\t"https"\t"REFUSE"\t0',
  );
});

test.each([
  ['no cases', {}],
  ['a step of no known kind', { cases: [{ name: 'x', steps: [{ token: 0 }] }] }],
  [
    'a verdict unknown',
    { cases: [{ name: 'x', steps: [{ offer: {}, verdict: 'GO', token: 0 }] }] },
  ],
])('a table with %s is refused, not half run', (_what, broken) => {
  // Matching fail's prefix keeps an unrelated TypeError from passing.
  expect(() => ownLoadCases(broken)).toThrow(/ownLoadCases\.json/);
});
