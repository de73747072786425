// The report in the terminal: one line a check, the fix under each that is not ok and every item
// it found, the counts.
import type { Report } from './report.ts';
import { counted, seconds } from './report.ts';

const MARKS: Record<string, string> = { ok: 'ok', warning: 'warning', problem: 'PROBLEM' };

/** @param reportFile where the HTML report is */
export function terminalReport(report: Report, reportFile: string): string {
  const idWidth = Math.max(...report.checks.map((one) => one.id.length));
  const lines = [`Page check of ${report.startAddress}`, ''];
  for (const one of report.checks) {
    lines.push(
      `  ${(MARKS[one.level] ?? one.level).padEnd(8)} ${one.id.padEnd(idWidth)}  ${one.summary}`,
    );
    const indent = `  ${' '.repeat(8)} ${' '.repeat(idWidth)}  `;
    if (one.level !== 'ok' && one.fix) lines.push(`${indent}fix: ${one.fix}`);
    // Every item, not only the first the summary names.
    for (const note of one.notes) lines.push(`${indent}· ${note}`);
  }
  const { ok, warning, problem } = report.counts;
  lines.push(
    '',
    `${counted(problem, 'problem')}, ${counted(warning, 'warning')}, ${ok} ok, in ${seconds(report.durationMs)}`,
    `report: ${reportFile}`,
  );
  return lines.join('\n');
}
