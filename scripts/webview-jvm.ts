// The web view patch's decisions on the JVM: compiles the shipped OwnLoad.java (as patched in
// node_modules) with the table's runner, runs it against test/webView/ownLoadCases.json, and
// writes the counts to the file given as the first argument.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ownLoadTableLines } from '../test/webView/ownLoadTable.ts';

const root = resolve(import.meta.dirname, '..');
const countsFile = process.argv[2];
const shipped = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/OwnLoad.java',
);
const runner = join(root, 'test/webView/OwnLoadCases.java');

const writeCounts = (passed: number, failed: number) => {
  if (countsFile !== undefined) {
    writeFileSync(countsFile, JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
  }
};

// A fresh CI machine may have no JDK.
if (spawnSync('javac', ['-version']).error !== undefined) {
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (...args: string[]) => {
    const [command = 'apt-get', ...rest] = [...asRoot, 'apt-get', ...args];
    execFileSync(command, rest, { stdio: 'inherit' });
  };
  apt('update');
  apt('install', '-y', 'openjdk-17-jdk-headless');
}

const classes = mkdtempSync(join(tmpdir(), 'zarvo-webview-jvm-'));
try {
  execFileSync('javac', ['-d', classes, '--release', '17', shipped, runner], { stdio: 'inherit' });
  const table: unknown = JSON.parse(
    readFileSync(join(root, 'test/webView/ownLoadCases.json'), 'utf8'),
  );
  const run = spawnSync('java', ['-cp', classes, 'OwnLoadCases'], {
    input: ownLoadTableLines(table).join('\n'),
    encoding: 'utf8',
    timeout: 60_000,
  });
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  const summary = /^passed (\d+) failed (\d+)$/m.exec(run.stdout);
  if (run.status !== 0 || summary === null) {
    writeCounts(0, 1);
    process.exit(1);
  }
  const [passed, failed] = [Number(summary[1]), Number(summary[2])];
  writeCounts(passed, failed);
  process.exit(failed === 0 ? 0 : 1);
} catch (error) {
  console.error(error);
  writeCounts(0, 1);
  process.exit(1);
} finally {
  rmSync(classes, { recursive: true, force: true });
}
