import fc from 'fast-check';

import { reportFigures } from './figures';

/**
 * A model-based test: `run` checks one random sequence of steps against what must happen; this
 * runs MODEL_RUNS of them (2,000 unless set), prints the run's figures and, on a failure, fails
 * with fast-check's shrunk counterexample and the error it led to.
 */
export async function checkSequences<Step>(
  name: string,
  step: fc.Arbitrary<Step>,
  maxLength: number,
  run: (steps: Step[]) => Promise<void>,
  figures: () => Record<string, number>,
): Promise<void> {
  let sequences = 0;
  const details = await fc.check(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength, size: 'max' }), async (steps) => {
      sequences += 1;
      await run(steps);
    }),
    { numRuns: Number(process.env.MODEL_RUNS ?? 2000) },
  );
  reportFigures(name, { sequences, ...figures(), failures: details.failed ? 1 : 0 });
  if (details.failed) {
    throw new Error(`${fc.defaultReportMessage(details)}\n${String(details.errorInstance)}`);
  }
}
