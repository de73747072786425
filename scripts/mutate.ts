// npm run mutate: Stryker over the app's deciding code (stryker.config.mjs) and over the page
// check's rules and checks (stryker.check-page.config.mjs), then the survivors of both held
// against the list of equivalent mutants beside the configs. A measurement: it asserts nothing.
// `npm run mutate -- app …` or `-- check-page …` runs one of them, with the rest for Stryker.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const EQUIVALENT = 'stryker.equivalent.md';
const RUNS = {
  app: { config: 'stryker.config.mjs', report: 'reports/mutation/mutation.json' },
  'check-page': {
    config: 'stryker.check-page.config.mjs',
    report: 'reports/mutation/check-page.json',
  },
};
type RunName = keyof typeof RUNS;
const isRunName = (name: string | undefined): name is RunName =>
  name !== undefined && Object.hasOwn(RUNS, name);

const [first, ...rest] = process.argv.slice(2);
const chosen: RunName[] = isRunName(first) ? [first] : ['app', 'check-page'];
const strykerArgs = isRunName(first) ? rest : process.argv.slice(2);

for (const name of chosen) {
  console.log(`mutation run: ${name} (${RUNS[name].config}), minutes; the survivors follow it`);
  const run = spawnSync('npx', ['stryker', 'run', RUNS[name].config, ...strykerArgs], {
    cwd: root,
    stdio: 'inherit',
    // One seed for the model-based tests, so that a run can be held against the last one: new
    // sequences each time would catch a few other mutants each time.
    env: { ...process.env, MODEL_SEED: process.env.MODEL_SEED ?? '22' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

interface Position {
  line: number;
  column: number;
}
interface Mutant {
  mutatorName: string;
  replacement?: string;
  status: string;
  location: { start: Position; end: Position };
}
interface Report {
  files: Record<string, { source: string; mutants: Mutant[] }>;
}

const files: Report['files'] = Object.assign(
  {},
  ...chosen
    .map((name) => new URL(RUNS[name].report, `file://${root}/`))
    .filter((url) => existsSync(url))
    .map((url) => (JSON.parse(readFileSync(url, 'utf8')) as Report).files),
) as Report['files'];
// Each entry: "- path:line:column Mutator "replacement as JSON": what it changes; why".
const listed = new Set(
  readFileSync(new URL(EQUIVALENT, `file://${root}/`), 'utf8')
    .split('\n')
    .map((line) => /^- (\S+:\d+:\d+ \w+ "(?:[^"\\]|\\.)*"): /.exec(line))
    .flatMap((match) => (match?.[1] ? [match[1]] : [])),
);

const unlisted: string[] = [];
const seen = new Set<string>();
for (const [file, { mutants }] of Object.entries(files)) {
  for (const mutant of mutants) {
    if (mutant.status !== 'Survived' && mutant.status !== 'NoCoverage') continue;
    const { line, column } = mutant.location.start;
    // Backticks as \u0060, which Markdown leaves alone.
    const replacement = JSON.stringify(mutant.replacement ?? '').replaceAll('`', '\\u0060');
    const key = `${file}:${line}:${column} ${mutant.mutatorName} ${replacement}`;
    seen.add(key);
    if (!listed.has(key)) unlisted.push(key);
  }
}
// A run over some files only says nothing of the others' entries.
const stale = [...listed].filter((key) => !seen.has(key) && (key.split(':')[0] ?? '') in files);

console.log(`\nSurvivors not in ${EQUIVALENT}: ${unlisted.length}`);
for (const line of unlisted) console.log(`  ${line}`);
console.log(`Entries of ${EQUIVALENT} that no longer survive: ${stale.length}`);
for (const line of stale) console.log(`  ${line}`);
for (const name of chosen)
  console.log(`HTML report: ${RUNS[name].report.replace(/json$/, 'html')}`);
