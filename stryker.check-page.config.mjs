// @ts-check
// Mutation testing of the page check's decisions: its rules and the checks that turn facts into
// verdicts, against their table tests (`npm run mutate`, after the app's; see the README). The
// browser's end-to-end runs take minutes each, too long to run for every mutant.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: ['check-page/rules/**/*.ts', 'check-page/checks/**/*.ts'],
  testRunner: 'command',
  commandRunner: { command: 'node --test e2e/checkPageRules.e2e.ts e2e/checkPageChecks.e2e.ts' },
  coverageAnalysis: 'off',
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/check-page.html' },
  jsonReporter: { fileName: 'reports/mutation/check-page.json' },
  clearTextReporter: { logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  thresholds: { high: 90, low: 80, break: null },
};
