// npm run check-page in the real browser: the demo station passes every check; fixture pages and
// streams, each breaking one rule, are caught by the check named for it; bad input ends with exit
// code 2 and writes nothing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BOUNDS } from '../check-page/bounds.ts';
import { checkStation } from '../check-page/checkStation.ts';
import type { CheckId } from '../check-page/report/checkIds.ts';
import type { Report } from '../check-page/report/report.ts';
import { exitCodeOf } from '../check-page/report/report.ts';
import { START_PATH, startAddressOf } from '../check-page/rules/startAddress.ts';
import { listen } from '../preview/listen.ts';
import type { FixturePage } from './fixtureStation.ts';
import { NONCE } from './fixtureStation.ts';
import { caseTests, CHECK_MS, env, SETUP_MS, within } from './checkPageCases.ts';
import { launchBrowser } from './harness.ts';

/** What the command may print: its JSON report is some kilobytes. */
const MAX_OUTPUT_BYTES = 4 * 1024 * 1024;

/** The cases of the listener's run, stream and play, are checkPagePlay.e2e.ts's. */
const isPlayCase = (check: CheckId): boolean => /^(stream|play|controls)\./.test(check);
caseTests((check) => !isPlayCase(check));

/** Start pages that answer no page: one problem at the start address, every other check not checked. */
const UNANSWERED: { breaks: string; page: FixturePage; says: RegExp }[] = [
  { breaks: 'a start page that answers 503', page: { status: 503 }, says: /^503: / },
  {
    breaks: 'a redirect to a page that answers 502',
    page: { redirectTo: '/novo/super/apps/', status: 502 },
    says: new RegExp(
      `^502 at http://127\\.0\\.0\\.1:\\d+/novo${START_PATH.replace(/[/.?]/g, '\\$&')} after 1 redirect`,
    ),
  },
];

void test('start.answer is the one problem of a start address that answers no page', async () => {
  const browser = await within('Chromium to start', SETUP_MS, launchBrowser());
  const run = (what: string) =>
    within(
      `the page check of ${what}`,
      CHECK_MS,
      checkStation({
        browser,
        stationOrigin: env.fixtures.origin,
        previewFor: () => Promise.resolve(env.preview),
      }),
    );
  env.fixtures.show({});
  const every = (await run('a good page')).report.checks.map((one) => one.id);
  for (const { breaks, page, says } of UNANSWERED) {
    env.fixtures.show(page);
    const { report } = await run(breaks);
    assert.deepEqual(
      report.checks.map((one) => one.id),
      every,
      breaks,
    );
    const answer = report.checks.find((one) => one.id === 'start.answer');
    assert.equal(answer?.level, 'problem', breaks);
    assert.match(answer.summary, says);
    assert.deepEqual(
      report.checks
        .filter((one) => !['start.address', 'start.answer'].includes(one.id))
        .filter((one) => !one.summary.startsWith('not checked'))
        .map((one) => one.id),
      [],
      breaks,
    );
    assert.equal(exitCodeOf(report.checks), 1, breaks);
  }
});

void test('layout.viewport: a page laid out wider than the phone, as the phone lays it out and scales it', async () => {
  const browser = await within('Chromium to start', SETUP_MS, launchBrowser());
  const layoutOf = async (viewport: string | null) => {
    env.fixtures.show({ viewport });
    const { report } = await within(
      `the page check of viewport ${viewport}`,
      CHECK_MS,
      checkStation({
        browser,
        stationOrigin: env.fixtures.origin,
        previewFor: () => Promise.resolve(env.preview),
        bounds: { ...BOUNDS, listenMs: 1_000 },
      }),
    );
    const found = (id: CheckId) => report.checks.find((one) => one.id === id);
    const sizes = found('layout.width')?.data.sizes as { size: string; width: number }[];
    return { viewport: found('layout.viewport'), sizes, press: found('play.sends-tocar') };
  };
  const wide = await layoutOf('width=1024');
  assert.equal(wide.viewport?.level, 'problem');
  assert.match(wide.viewport.summary, /1024 px wide and shrinks it to 35 % on a 360 px screen/);
  // The preview lays it out as the phone does: 1024 px wide at either phone size.
  assert.deepEqual(
    wide.sizes.map((one) => one.width),
    [1024, 1024, 1024],
  );
  // A tap on the shrunk #play still reaches it, as on the phone.
  assert.equal(wide.press?.level, 'ok', JSON.stringify(wide.press));
  const none = await layoutOf(null);
  assert.equal(none.viewport?.level, 'problem');
  assert.match(none.viewport.summary, /^no viewport meta: the phone lays the page out 980 px wide/);
  assert.deepEqual(
    none.sizes.map((one) => one.width),
    [980, 980, 980],
  );
  const own = await layoutOf('width=device-width, initial-scale=1');
  assert.equal(own.viewport?.level, 'ok');
  assert.deepEqual(
    own.sizes.map((one) => one.width),
    [360, 360, 320],
  );
});

/**
 * What one run of the command left behind, whatever its exit code.
 */
interface Run {
  /**
   * Null when a signal ended the process, as Node reports it; the tests compare with 0, 1 or 2, so
   * null fails them.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command; resolves with its exit code and what it printed. It is stopped, and the run
 * fails, when it outlasts CHECK_MS or prints more than MAX_OUTPUT_BYTES.
 */
function checkPage(args: string[], env: Record<string, string> = {}): Promise<Run> {
  const command = `check-page ${args.join(' ')}`;
  return new Promise((resolve, reject) => {
    // Runs the script with the same Node binary as the tests. Its path is relative, so the tests
    // must be started from the folder that holds check-page. The env given here is spread last and
    // wins over the inherited one, which is how a row below replaces CHROMIUM_PATH.
    const child = spawn(process.execPath, ['check-page/cli.ts', '--no-build', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    // Kept as raw chunks and decoded after joining: a letter such as "ã" takes two bytes in UTF-8
    // and may be split between two chunks, and decoding each alone would garble it.
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    // Counts stdout and stderr together, so the limit of 4,194,304 bytes is for their sum.
    let bytes = 0;
    let failed = false;
    // Ends the run once. Chunks may still arrive after the kill and call this again, hence the
    // flag. The close event that follows the kill calls resolve, which does nothing on a promise
    // already rejected.
    const fail = (why: string) => {
      if (failed) return;
      failed = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${command}: ${why}`));
    };
    // Declared after fail, which clears it. That works because fail is called from callbacks
    // alone, and those run later than this line.
    const timer = setTimeout(() => {
      fail(`timed out after ${CHECK_MS / 1000} s waiting for it to end`);
    }, CHECK_MS);
    // Makes a data handler for one of the two lists. The chunk that crosses the limit is not
    // stored.
    const keep = (into: Buffer[]) => (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_OUTPUT_BYTES) fail(`printed more than ${MAX_OUTPUT_BYTES} bytes`);
      else into.push(chunk);
    };
    child.stdout.on('data', keep(stdout));
    child.stderr.on('data', keep(stderr));
    // Comes when the process cannot be started, among other cases. A close event is not certain to
    // follow, so the timer is cleared and the promise settled here too.
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // Waits for close and not exit: exit may come while output is still in the pipes, and the JSON
    // report would be cut short.
    child.on('close', (code) => {
      clearTimeout(timer);
      // An exit code other than 0 still resolves, because the tests below expect codes 1 and 2 and
      // read the output that came with them.
      resolve({
        code,
        stdout: Buffer.concat(stdout).toString(),
        stderr: Buffer.concat(stderr).toString(),
      });
    });
  });
}

void test('the demo station: every check ok, exit code 0, the report folder whole', async () => {
  // The temporary folder is new for each run and report inside it does not exist yet, so what is
  // found there afterwards was written by this run.
  const out = join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report');
  const { code, stdout, stderr } = await checkPage(['--json', '--out', out]);
  assert.equal(code, 0, stderr);
  // Parses the whole of stdout, so with --json a single line of progress printed there would break
  // this test.
  const report = JSON.parse(stdout) as Report;
  assert.deepEqual(
    report.checks.filter((one) => one.level !== 'ok').map((one) => one.id),
    [],
  );
  // The filter above would also pass on a report with no checks at all; this lower bound rules
  // that out.
  assert.ok(report.checks.length >= 20);
  // The demo station is on this machine: its http is noted, not a problem.
  assert.ok((report.checks.find((one) => one.id === 'start.address')?.notes.length ?? 0) > 0);
  // Once settled, while the radio plays, at the end of the run, and at the small phone's size.
  assert.deepEqual(
    report.screenshots.map((shot) => shot.label),
    [
      'phone once settled',
      'phone while playing',
      'phone at the end of the run',
      'small phone once settled',
    ],
  );
  // The screenshots' file names come from the report itself and are looked up inside the folder,
  // so a listed picture that was not written is caught.
  for (const file of ['index.html', 'report.json', ...report.screenshots.map((shot) => shot.file)])
    assert.ok(existsSync(join(out, file)), file);
});

void test('the terminal prints every item of a check, and --json every fact it used', async () => {
  env.fixtures.show({
    body: `<nav><a href="programacao.html">Programação</a> <a href="contato.html">Contato</a> <a href="#" id="insta">Instagram</a></nav><script nonce="${NONCE}">document.getElementById('insta').addEventListener('click', function (event) { event.preventDefault(); openUrl.postMessage('https://www.instagram.example/zarvofm'); });</script>`,
  });
  const terminal = await checkPage([
    '--station',
    env.fixtures.origin,
    '--out',
    join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report'),
  ]);
  assert.equal(terminal.code, 1, terminal.stderr);
  for (const item of ['programacao.html', 'contato.html'])
    assert.match(
      terminal.stdout,
      new RegExp(`· link to http://127\\.0\\.0\\.1:\\d+/super/apps/${item.replace('.', '\\.')}`),
      item,
    );

  const json = await checkPage([
    '--station',
    env.fixtures.origin,
    '--json',
    '--out',
    join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report'),
  ]);
  const report = JSON.parse(json.stdout) as Report;
  const data = (id: string) => report.checks.find((one) => one.id === id)?.data ?? {};
  const texts = data('channels.used').texts as Record<string, { message: unknown; when: string }[]>;
  assert.deepEqual(texts.stream, [{ message: env.stream.url, when: 'while loading' }]);
  assert.deepEqual(texts.openUrl, [
    { message: 'https://www.instagram.example/zarvofm', when: 'pressing a "Instagram"' },
  ]);
  assert.deepEqual(
    texts.tocar?.map((text) => text.message),
    ['true', 'false'],
  );
  const presses = data('navigations.refused').presses as {
    control: string;
    pressed: boolean;
    sent: unknown[];
    started: { url: string }[];
  }[];
  assert.deepEqual(presses.find((press) => press.control === 'a "Instagram"')?.sent, [
    { channel: 'openUrl', message: 'https://www.instagram.example/zarvofm' },
  ]);
  assert.match(
    presses.find((press) => press.control === 'a "Contato"')?.started[0]?.url ?? '',
    /contato\.html$/,
  );
  assert.deepEqual(data('start.answer').hops, [
    { url: startAddressOf(env.fixtures.origin), status: 200 },
  ]);
  assert.deepEqual(data('page.errors').errors, []);
});

void test('bad input: exit code 2 and nothing written', async () => {
  const silent = createServer();
  const closedOrigin = `http://${await within(
    'a port for the closed station',
    SETUP_MS,
    listen(silent, '127.0.0.1', 0, 'closed station'),
  )}`;
  await within(
    'the closed station to close',
    SETUP_MS,
    new Promise((resolve) => silent.close(resolve)),
  );
  // What is given, the page the fixture station shows, the environment, what the message says to do.
  const table: [string, string[], FixturePage, Record<string, string>, RegExp][] = [
    [
      'an address that cannot be parsed',
      ['--station', 'radio zarvo'],
      {},
      {},
      /give it as https:\/\/host/,
    ],
    [
      'an address that is not http(s)',
      ['--station', 'ftp://radio.zarvo.example'],
      {},
      {},
      /takes an http\(s\) address/,
    ],
    [
      'a timeout of zero',
      ['--timeout', '0'],
      {},
      {},
      /--timeout 0: give the seconds to wait as a number above 0/,
    ],
    [
      'a negative timeout',
      ['--timeout', '-5'],
      {},
      {},
      /--timeout -5: give the seconds to wait as a number above 0/,
    ],
    [
      'a host that does not resolve',
      ['--station', 'https://radio.invalid'],
      {},
      {},
      /check the host name given to --station/,
    ],
    [
      'a port that refuses',
      ['--station', closedOrigin],
      {},
      {},
      /the connection is refused; check the port in --station/,
    ],
    [
      'a page that never answers',
      ['--station', env.fixtures.origin, '--timeout', '1'],
      { delayMs: 5_000 },
      {},
      /waited 1 s\); if it is only slow, give it longer with --timeout 30/,
    ],
    [
      'a page that never ends',
      ['--station', env.fixtures.origin, '--timeout', '1'],
      { endless: true },
      {},
      /did not finish loading in 1 s; if it is only slow, give it longer with --timeout 30/,
    ],
    [
      'no browser',
      [],
      {},
      { CHROMIUM_PATH: '/nonexistent/chromium' },
      /no browser to run the page in: .*apt-get install chromium, or set CHROMIUM_PATH/,
    ],
  ];
  for (const [name, args, page, variables, says] of table) {
    env.fixtures.show(page);
    const out = join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report');
    const { code, stdout, stderr } = await checkPage([...args, '--out', out], variables);
    assert.equal(code, 2, name);
    assert.equal(stdout, '', name);
    assert.match(stderr, says, name);
    // A message with its fix, not a stack trace.
    assert.doesNotMatch(stderr, /^\s+at /m, name);
    assert.equal(existsSync(out), false, name);
  }
});
