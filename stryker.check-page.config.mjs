// @ts-check
// Mutation testing of the page check's decisions: its rules and the checks that turn facts into
// verdicts, against their table tests beside them (`npm run mutate`, after the app's; see the
// README). The browser's end-to-end runs take minutes each, too long to run for every mutant.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {{ projects: { displayName: string }[] }} */
const jestConfig = require('./jest.config.cjs');
const android = jestConfig.projects.find((project) => project.displayName === 'android');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'check-page/rules/**/*.ts',
    'check-page/checks/**/*.ts',
    'preview/pageViewport.ts',
    '!**/*.test.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.cjs',
    // The android project alone, and only the page check's tests: no other test reaches its code.
    config: {
      ...android,
      projects: undefined,
      testMatch: ['<rootDir>/check-page/**/*.test.ts'],
    },
  },
  // Only where mutants are made: the project's other scripts are no business of the runner's.
  disableTypeChecks: '{check-page,preview}/**/*.ts',
  coverageAnalysis: 'perTest',
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/check-page.html' },
  jsonReporter: { fileName: 'reports/mutation/check-page.json' },
  clearTextReporter: { logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  thresholds: { high: 90, low: 80, break: null },
};
