#!/usr/bin/env node
// npm run bench [-- --quick]: size, start-up, bridge and playback figures, each against a baseline
// built or run in the same run, and each bundle's bytes per package. Prints the figures; asserts
// nothing.
import { parseArgs } from 'node:util';

import { bridge, coldStart, memory, playback } from './browserBench.ts';
import { buildAll } from './builds.ts';
import { BUNDLER_CODE, OWN_CODE, PACKAGES, packageRows, UNMAPPED } from './bundleAttribution.ts';
import { closeBrowser } from './session.ts';

/**
 * Printed to stdout when help is asked for, and to stderr after the message when the arguments are
 * wrong.
 */
const USAGE = 'usage: npm run bench [-- --quick]   (--quick: fewer runs of each figure)';

/**
 * Both early ways out call process.exit, which never returns, so the function yields a value only
 * when the arguments parsed. Help ends with code 0 and a bad argument with code 2, which lets a
 * calling script tell them apart.
 */
function options(): { quick: boolean } {
  try {
    // parseArgs is strict by default: an unknown option or a stray positional argument throws,
    // which leads to the catch below. `help` has no default, so it is undefined when not given.
    const { values } = parseArgs({
      options: { quick: { type: 'boolean', default: false }, help: { type: 'boolean' } },
    });
    if (values.help === true) {
      console.log(USAGE);
      process.exit(0);
    }
    return { quick: values.quick };
  } catch (error) {
    // An unknown option: one line, no stack.
    console.error(`${error instanceof Error ? error.message : String(error)}; ${USAGE}`);
    process.exit(2);
  }
}

/**
 * Parsed before anything is built, so help or a mistyped option ends the run at once instead of
 * after the builds.
 */
const values = options();
const counts = values.quick
  ? { coldRuns: 3, messages: 1000, playRuns: 3, memoryMessages: 1000, retries: 5, cycles: 50 }
  : {
      coldRuns: 9,
      messages: 10_000,
      playRuns: 9,
      memoryMessages: 10_000,
      retries: 100,
      cycles: 1000,
    };

/** Our own code's share of the minified Android bundle. */
const OWN_CODE_GOAL = 40 * 1024;

/**
 * Filled as each measurement finishes and printed after the last one, so the table comes out in
 * one piece.
 */
const rows: Record<'figure' | 'ours' | 'baseline' | 'ratio' | 'goal' | 'met', string>[] = [];
/**
 * Progress goes to stderr, so stdout holds only the results and can be redirected to a file.
 */
const log = (line: string) => console.error(line);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
// No sign on what rounds to nothing: module numbers alone differ there.
const sign = (bytes: number) => (Math.abs(bytes) < 0.05 * 1024 ? '' : bytes > 0 ? '+' : '−');
/**
 * Small values keep three decimals, as one would hide them: 0.042 gives "0.042 ms", while 12.34
 * gives "12.3 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

/** One line of the table: our figure against its baseline, with the ratio the goal allows. */
function row(
  figure: string,
  ours: number,
  baseline: number,
  goal: number,
  show: (value: number) => string,
): void {
  // The goal is compared with the unrounded ratio, so 1.0504 against a goal of 1.05 prints
  // "1.050×" and still says "no".
  const ratio = ours / baseline;
  rows.push({
    figure,
    ours: show(ours),
    baseline: show(baseline),
    ratio: `${ratio.toFixed(3)}×`,
    goal: `≤ ${goal}×`,
    met: ratio <= goal ? 'yes' : 'no',
  });
}

// The builds come first because every measurement below serves the folders they return.
log('building the app and a blank Expo app (Android and web)…');
const { dirs, sizes, packages, ownFiles } = buildAll();
row('Android Hermes bundle', sizes.appHermes, sizes.blankHermes, 1.05, kb);
row(
  'web bundle at start: the scripts its page loads (gzip)',
  sizes.appWebGzip,
  sizes.blankWebGzip,
  1.3,
  kb,
);
/**
 * Pushed directly instead of through row(), which needs a goal to compare with: this figure has
 * none, so `met` stays empty.
 */
const allChunks = `web bundle with the chunks loaded after the first screen (gzip)`;
rows.push({
  figure: allChunks,
  ours: kb(sizes.appWebAllGzip),
  baseline: kb(sizes.blankWebAllGzip),
  ratio: `${(sizes.appWebAllGzip / sizes.blankWebAllGzip).toFixed(3)}×`,
  goal: '(none)',
  met: '',
});

log(`cold start, ${counts.coldRuns} runs each…`);
/**
 * Each measurement is awaited before the next starts, so they don't compete for the machine and
 * skew each other's times.
 */
const cold = await coldStart({
  appDir: dirs.appWeb,
  blankDir: dirs.blankWeb,
  runs: counts.coldRuns,
});
row(
  'cold start: page view (its iframe in the page, painted) against a blank app’s first view painted',
  cold.pageView,
  cold.blank,
  1.25,
  ms,
);
row('cold start: station page loaded', cold.stationLoaded, cold.demoAlone, 1.25, ms);

log(`bridge, ${counts.messages} messages…`);
const bridged = await bridge({ appDir: dirs.appWeb, messages: counts.messages });
row(
  'bridge: postMessage to handler, median (100-message means)',
  bridged.channelMedian,
  bridged.bareMedian,
  2,
  ms,
);
row(
  'bridge: postMessage to handler, p99 (100-message means)',
  bridged.channelP99,
  bridged.bareP99,
  2,
  ms,
);

log(`playback, ${counts.playRuns} runs…`);
const played = await playback({ appDir: dirs.appWeb, runs: counts.playRuns });
row('playback: "tocar" to mdi-pause', played.oursMedian, played.bareMedian, 1.05, ms);

log(
  `memory: ${counts.memoryMessages} messages, ${counts.retries} retries, ${counts.cycles} play/stop cycles…`,
);
/**
 * These figures have no baseline to divide by, so they stay out of `rows` and are printed at the
 * end.
 */
const heap = await memory({
  appDir: dirs.appWeb,
  messages: counts.memoryMessages,
  retries: counts.retries,
  cycles: counts.cycles,
  log,
});
// Nothing below needs the browser; left open, it could keep the process from ending.
await closeBrowser();

console.log('');
console.log('| figure | ours | baseline | ratio | goal | met |');
console.log('|---|---|---|---|---|---|');
for (const r of rows)
  console.log(`| ${r.figure} | ${r.ours} | ${r.baseline} | ${r.ratio} | ${r.goal} | ${r.met} |`);
for (const [bundle, platform] of [
  ['Android Hermes bundle: its minified JS before Hermes', 'android'],
  ['web bundle: its minified JS, every chunk', 'web'],
] as const) {
  const { app, blank } = packages[platform];
  // Starts from 0, so an empty map totals 0 instead of making reduce throw.
  const total = (bytes: Map<string, number>) => [...bytes.values()].reduce((a, b) => a + b, 0);
  console.log('');
  console.log(`| ${bundle}, by package | app | blank | added |`);
  console.log('|---|---|---|---|');
  const line = (name: string, ours: number, theirs: number) => {
    // The sign and the size are formatted apart: 2048 more bytes give "+2.0 KB", 2048 fewer "−2.0
    // KB", and 30 more plain "0.0 KB".
    const added = ours - theirs;
    console.log(`| ${name} | ${kb(ours)} | ${kb(theirs)} | ${sign(added)}${kb(Math.abs(added))} |`);
  };
  line('whole bundle', total(app), total(blank));
  for (const { owner, app: ours, blank: theirs } of packageRows(app, blank))
    line(owner, ours, theirs);
}
console.log('');
console.log(
  '| cold start by step, median ms since navigation | page view | blank app’s first view |',
);
console.log('|---|---|---|');
for (const [step, name] of [
  ['scripts', 'last script received'],
  ['ready', 'scripts run (DOMContentLoaded)'],
  ['inserted', 'the view’s element in the page'],
  ['shown', 'painted'],
] as const)
  console.log(`| ${name} | ${ms(cold.steps.app[step])} | ${ms(cold.steps.blank[step])} |`);

const ownBytes = packages.android.app.get(OWN_CODE) ?? 0;
console.log('');
console.log(
  `| our own code in the Android bundle's minified JS: ${kb(ownBytes)} (goal ≤ 40 KB: ${ownBytes <= OWN_CODE_GOAL ? 'met' : 'not met'}), by file | bytes |`,
);
console.log('|---|---|');
// Spread into an array because a sort needs one; largest first.
for (const [file, bytes] of [...ownFiles].sort((a, b) => b[1] - a[1])) {
  // Entries under these three shared labels are not single files, so they get no row.
  if (![PACKAGES, BUNDLER_CODE, UNMAPPED].includes(file)) console.log(`| ${file} | ${kb(bytes)} |`);
}
console.log('');
console.log(`JS heap after start: ${kb(heap.start)}`);
console.log(
  `  after ${counts.memoryMessages} messages: ${kb(heap.afterMessages)}; growth ${heap.perMessage.toFixed(1)} B a message`,
);
console.log(
  `  after ${counts.retries} retries (the station down): ${kb(heap.afterRetries)}; growth ${heap.perRetry.toFixed(0)} B a retry`,
);
console.log(
  `  after ${counts.cycles} play/stop cycles: ${kb(heap.afterCycles)}; growth ${heap.perCycle.toFixed(1)} B a cycle`,
);
