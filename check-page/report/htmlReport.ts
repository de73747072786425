// The report as one HTML page beside its screenshots, for the station's web developer.
import { BOUND_NAMES } from '../bounds.ts';
import type { Check, Report } from './report.ts';
import { counted, seconds } from './report.ts';

/**
 * Covers both quote marks as well, so the result can stand inside a double-quoted attribute. One
 * pass replaces each character once: "<" becomes "&#60;", and that new "&" is not escaped again.
 */
const escape = (text: unknown): string =>
  String(text).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The level doubles as the row's class, which the tr.ok, tr.warning and tr.problem styles below
 * colour; a new level needs a style there too.
 */
function row(one: Check): string {
  // A fix on an ok check is left out, as in the terminal report.
  const fix = one.fix && one.level !== 'ok' ? `<p class="fix">Fix: ${escape(one.fix)}</p>` : '';
  const notes =
    one.notes.length > 0
      ? `<ul>${one.notes.map((note) => `<li>${escape(note)}</li>`).join('')}</ul>`
      : '';
  return `<tr class="${one.level}"><td class="level">${escape(one.level)}</td><td><code>${escape(one.id)}</code></td><td>${escape(one.summary)}${fix}${notes}</td></tr>`;
}

/**
 * Images are linked by bare file name, so the page has to lie in the same folder as them, where
 * writeReport puts both.
 */
export function htmlReport(report: Report): string {
  const { ok, warning, problem } = report.counts;
  // A bound without an entry in BOUND_NAMES appears under its own key; 1500 ms reads "1.5 s". The
  // joined text is escaped once, where the page takes it in.
  const bounds = Object.entries(report.bounds)
    .map(([name, ms]) => `${BOUND_NAMES[name] ?? name} ${seconds(ms)}`)
    .join(', ');
  // The width is what stands before the "×" sign, not a letter x: "360×640" gives 360.
  const shots = report.screenshots
    .map(
      (shot) =>
        `<figure><img src="${escape(shot.file)}" alt="The page inside the app at ${escape(shot.size)}" width="${escape(shot.size.split('×')[0])}"><figcaption>${escape(shot.label)}, ${escape(shot.size)} CSS px</figcaption></figure>`,
    )
    .join('');
  // The rows and figures go in as they are, since their texts were escaped while they were built;
  // escaping them again would show their tags as text.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page check: ${escape(report.startAddress)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #171815; background: #f4f1ea; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .meta { color: #55574f; margin: 0 0 16px; }
  .counts span { display: inline-block; margin-right: 12px; font-weight: 600; }
  table { border-collapse: collapse; width: 100%; max-width: 1100px; background: #fff; }
  td { border-top: 1px solid #e2ded4; padding: 8px 10px; vertical-align: top; }
  td.level { font-weight: 700; text-transform: uppercase; font-size: 12px; width: 80px; }
  tr.ok td.level { color: #2e7d32; }
  tr.warning td.level { color: #b26a00; }
  tr.problem td.level { color: #ae1d00; }
  tr.problem { background: #fff1ee; }
  .fix { margin: 6px 0 0; font-weight: 600; }
  ul { margin: 6px 0 0; padding-left: 18px; color: #55574f; }
  .shots { display: flex; gap: 24px; flex-wrap: wrap; margin-top: 24px; }
  img { border: 8px solid #0b0b0a; border-radius: 20px; }
  figcaption { color: #55574f; margin-top: 6px; }
</style>
</head>
<body>
<h1>Page check: ${escape(report.startAddress)}</h1>
<p class="meta">Checked ${escape(report.checkedAt)} in ${escape(seconds(report.durationMs))}, inside the app in the browser preview. Bounds: ${escape(bounds)}.</p>
<p class="counts"><span>${counted(problem, 'problem')}</span><span>${counted(warning, 'warning')}</span><span>${ok} ok</span></p>
<table>${report.checks.map(row).join('')}</table>
<div class="shots">${shots}</div>
</body>
</html>
`;
}
