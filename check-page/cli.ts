#!/usr/bin/env node
// npm run check-page [-- --station https://host] [--json] [--out dir] [--timeout s] [--no-build]
// Will this station page work in the app? Loads it inside the app in the browser preview, drives
// it as a listener would, and reports each check as ok, a warning or a problem, with the fix.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../preview/chromium.ts';
import { startDemoStation } from '../preview/demoStation.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { buildWeb, WEB_BUILD_DIR } from '../preview/webBuild.ts';
import { BadInputError } from './badInput.ts';
import { BOUNDS } from './bounds.ts';
import { checkStation } from './checkStation.ts';
import { startCheckPreview } from './in-app/checkPreview.ts';
import type { CheckOptions } from './options.ts';
import { parseCheckOptions, USAGE } from './options.ts';
import { exitCodeOf, seconds } from './report/report.ts';
import { terminalReport } from './report/terminalReport.ts';
import { assertReportFolder, writeReport } from './report/writeReport.ts';

/**
 * Progress goes to stderr, so that with --json stdout holds nothing but the report and can be
 * piped into another program.
 */
const progress = (line: string): void => console.error(`… ${line}`);

/** @throws {BadInputError} with the fix, not a stack, when there is no browser to run the page in */
async function startBrowser(): Promise<Browser> {
  try {
    return await launchChromium();
  } catch (error) {
    // Keeps the first line only, as the launch error can run over many lines. Something thrown
    // that is not an Error is turned into text first.
    const first = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    throw new BadInputError(`no browser to run the page in: ${first}`);
  }
}

async function run(options: CheckOptions): Promise<number> {
  // Done before the build and the browser start, so an unusable report folder costs no waiting.
  assertReportFolder(options.out);
  const startedAt = Date.now();
  if (options.build) {
    progress('building the app for the browser');
    if (!buildWeb(options.station?.host ?? 'demo.zarvo.preview'))
      throw new BadInputError('the web build failed');
  } else if (!existsSync(join(WEB_BUILD_DIR, 'index.html'))) {
    // With --no-build an earlier build must be there, and its index.html stands for it. Whether
    // that build is up to date is not tested.
    throw new BadInputError(`no web build in ${WEB_BUILD_DIR}: run without --no-build`);
  }
  // Everything started below is added as soon as it runs, so the finally block closes just what
  // was started, also when a later step throws.
  const closers: { close(): Promise<void> }[] = [];
  try {
    let stationOrigin = options.station?.origin;
    // Without --station the demo takes its place. The stream starts first, because the demo
    // station needs its address.
    if (stationOrigin === undefined) {
      const stream = await startDemoStream();
      closers.push(stream);
      const demo = await startDemoStation({ streamUrl: stream.url });
      closers.push(demo);
      stationOrigin = demo.origin;
      progress(`the demo station at ${stationOrigin}`);
    }
    const browser = await startBrowser();
    closers.push(browser);
    const result = await checkStation({
      browser,
      stationOrigin,
      // Each preview made for checkStation is owned by this function and stays open until the end
      // of the run, so checkStation need not close it.
      previewFor: async (origin) => {
        const preview = await startCheckPreview({ stationOrigin: origin, appDir: WEB_BUILD_DIR });
        closers.push(preview);
        return preview;
      },
      bounds: { ...BOUNDS, pageLoadMs: options.pageLoadMs },
      progress,
    });
    progress('writing the report');
    const page = writeReport(options.out, result);
    const { report } = result;
    if (options.json) console.log(JSON.stringify({ ...report, reportPage: page }, null, 2));
    else console.log(terminalReport(report, page));
    progress(`done in ${seconds(Date.now() - startedAt)}`);
    return exitCodeOf(report.checks);
  } finally {
    // Closing is begun from the newest to the oldest, but all of them are awaited together. The
    // exit code returned above reaches the caller only after that, and a close that fails rejects
    // the run instead.
    await Promise.all(closers.reverse().map((closer) => closer.close()));
  }
}

try {
  const options = parseCheckOptions(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
  } else {
    // Sets the code and lets Node end by itself. Calling process.exit here could cut off output
    // still being written to a pipe.
    process.exitCode = await run(options);
  }
} catch (error) {
  // Bad input is the user's to mend, so the message is enough. Any other error is printed whole,
  // with its stack. Both end with code 2.
  if (error instanceof BadInputError) {
    console.error(`check-page: ${error.message}`);
  } else {
    console.error('check-page: the check could not run:', error);
  }
  process.exitCode = 2;
}
