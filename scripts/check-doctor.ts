// Runs expo-doctor. Checks that need the network are turned off in package.json where the tool lets
// us (expo.doctor); a failure is accepted only for a check named here that the tool itself says needs
// the network. Any other failure fails the run.
import { spawnSync } from 'node:child_process';

/** Checks with no setting of their own that fail when Expo's servers cannot be reached. */
export const NETWORK_CHECKS = ['Check Expo config (app.json/ app.config.js) schema'];
const NEEDS_NETWORK = 'This check requires a connection to the Expo API';

/** The checks that expo-doctor's verbose output marks as passed or failed. */
export function doctorChecks(stdout: string): { name: string; passed: boolean }[] {
  const checks: { name: string; passed: boolean }[] = [];
  for (const line of stdout.split('\n')) {
    // The summary after a blank line repeats the failed checks' names: they are no new checks.
    if (line.trim() === '' && checks.length > 0) break;
    const mark = /^([✔✖]) (.+)$/.exec(line);
    if (mark?.[1] && mark[2]) checks.push({ name: mark[2].trim(), passed: mark[1] === '✔' });
  }
  return checks;
}

/** The checks whose error, as the tool reports it, says that they need Expo's servers. */
export function checksNeedingNetwork(stderr: string): Set<string> {
  const names = new Set<string>();
  const reports = stderr.split(/^(?=Unexpected error while running ')/m);
  for (const report of reports) {
    const name = /^Unexpected error while running '(.+)' check:/.exec(report)?.[1];
    if (name !== undefined && report.includes(NEEDS_NETWORK)) names.add(name);
  }
  return names;
}

function main() {
  const result = spawnSync('npx', ['expo-doctor', '--verbose'], { encoding: 'utf8' });
  const checks = doctorChecks(result.stdout);
  const offline = checksNeedingNetwork(result.stderr);
  if (checks.length === 0) {
    console.log(`${result.stdout}${result.stderr}`);
    console.log('FAIL expo-doctor printed no checks');
    process.exit(1);
  }
  let failed = 0;
  for (const check of checks) {
    if (check.passed) {
      console.log(`ok   ${check.name}`);
    } else if (NETWORK_CHECKS.includes(check.name) && offline.has(check.name)) {
      console.log(`skip ${check.name} (needs the network)`);
    } else {
      failed += 1;
      console.log(`FAIL ${check.name}`);
    }
  }
  if (failed > 0) console.log(result.stderr.trimEnd());
  process.exit(failed === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
