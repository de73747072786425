// @ts-check
// The report in the terminal: one line a check, the fix under each that is not ok, the counts.
import { counted, seconds } from './report.ts';

/** @type {Record<string, string>} */
const MARKS = { ok: 'ok', warning: 'warning', problem: 'PROBLEM' };

/**
 * @param {import('../checkStation.ts').Report} report
 * @param {string} reportFile where the HTML report is
 * @returns {string}
 */
export function terminalReport(report, reportFile) {
  const idWidth = Math.max(...report.checks.map((one) => one.id.length));
  const lines = [`Page check of ${report.startAddress}`, ''];
  for (const one of report.checks) {
    lines.push(
      `  ${(MARKS[one.level] ?? one.level).padEnd(8)} ${one.id.padEnd(idWidth)}  ${one.summary}`,
    );
    if (one.level !== 'ok' && one.fix)
      lines.push(`  ${' '.repeat(8)} ${' '.repeat(idWidth)}  fix: ${one.fix}`);
  }
  const { ok = 0, warning = 0, problem = 0 } = report.counts;
  lines.push(
    '',
    `${counted(problem, 'problem')}, ${counted(warning, 'warning')}, ${ok} ok, in ${seconds(report.durationMs)}`,
    `report: ${reportFile}`,
  );
  return lines.join('\n');
}
