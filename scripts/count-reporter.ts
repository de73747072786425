// A node:test reporter that writes the run's counts in the shape print-counts.ts reads.
import type { TestEvent } from 'node:test/reporters';

export default async function* countReporter(source: AsyncIterable<TestEvent>) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    // Only passes and fails are counted, and only they carry the details looked at here.
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details.type === 'suite') continue;
    if (event.type === 'test:pass' && !event.data.skip && !event.data.todo) passed += 1;
    if (event.type === 'test:fail') failed += 1;
  }
  yield `${JSON.stringify({ numPassedTests: passed, numFailedTests: failed })}\n`;
}
