// @ts-check
// Mutation testing of the code that decides what the app does: `npm run mutate` (see the README).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {{ projects: { displayName: string }[] }} */
const jestConfig = require('./jest.config.cjs');
// Stryker's Jest runner measures coverage through one test environment, which a multi-project
// config does not pass on: it runs the "android" project alone (the React Compiler project runs
// two of the screen's test files again over the same code, and is left to `npm test`).
const android = jestConfig.projects.find((project) => project.displayName === 'android');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'app/**/*.{ts,tsx}',
    'platform/radioPlayer/**/*.{ts,tsx}',
    'platform/webView/**/*.{ts,tsx}',
    '!**/*.test.{ts,tsx}',
    '!**/*.web.{ts,tsx}',
    // Components that only draw: the screen tests see them, but no decision lives in them.
    '!app/DialogWindow.tsx',
    '!app/ErrorScreen.tsx',
    '!app/ExitDialog.tsx',
    '!app/KeyboardInset.tsx',
    '!app/LoadingOverlay.tsx',
    '!app/SafeArea.tsx',
    '!app/ui/**',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.cjs',
    // `projects: undefined` drops the file's project list: the android project's settings stand alone.
    config: { ...android, projects: undefined },
    enableFindRelatedTests: true,
  },
  // Only where mutants are made: the project's other scripts are no business of the runner's.
  disableTypeChecks: '{app,platform}/**/*.{ts,tsx}',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The dry run times each test on an idle machine; a mutant's run shares it with six others, and
  // the model-based tests take seconds: a run is taken for an endless loop only this much later.
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  thresholds: { high: 90, low: 80, break: null },
};
