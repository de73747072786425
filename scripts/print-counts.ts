// Adds up the test runners' own counts into one line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

interface Results {
  numPassedTests: number;
  numFailedTests: number;
  /** Jest's alone. */
  numRuntimeErrorTestSuites?: number;
}

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`no results in ${file}: counted as one failure`);
    failed += 1;
    continue;
  }
  // Written by Jest's --json or by count-reporter.ts.
  const results = JSON.parse(readFileSync(file, 'utf8')) as Results;
  passed += results.numPassedTests;
  failed += results.numFailedTests + (results.numRuntimeErrorTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
