// Writes the report folder whole or not at all: into a new folder beside it first, which then
// takes the place of the last report.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { BadInputError } from '../badInput.ts';
import { htmlReport } from './htmlReport.ts';
import type { CheckResult } from './report.ts';

export const REPORT_PAGE = 'index.html';
const REPORT_DATA = 'report.json';

/**
 * The folder may take a new report: it is not there, empty, or an earlier report.
 * @throws {BadInputError} for a folder that holds other files
 */
export function assertReportFolder(folder: string): void {
  if (!existsSync(folder)) return;
  let entries;
  try {
    entries = readdirSync(folder);
  } catch {
    throw new BadInputError(`--out ${folder} is not a folder`);
  }
  if (entries.length > 0 && !entries.includes(REPORT_DATA)) {
    throw new BadInputError(
      `--out ${folder} holds other files; name a new folder or an earlier report's`,
    );
  }
}

/** @returns the report page's absolute path */
export function writeReport(folder: string, { report, images }: CheckResult): string {
  const target = resolve(folder);
  mkdirSync(dirname(target), { recursive: true });
  const draft = mkdtempSync(join(dirname(target), `.${basename(target)}-`));
  try {
    for (const { file, png } of images) writeFileSync(join(draft, file), png);
    writeFileSync(join(draft, REPORT_DATA), `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(draft, REPORT_PAGE), htmlReport(report));
    assertReportFolder(target);
    rmSync(target, { recursive: true, force: true });
    renameSync(draft, target);
  } catch (error) {
    rmSync(draft, { recursive: true, force: true });
    throw error;
  }
  return join(target, REPORT_PAGE);
}
