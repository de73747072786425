// @ts-check
// npm run check-page in the real browser: the demo station passes every check; fixture pages and
// streams, each breaking one rule, are caught by the check named for it; bad input ends with exit
// code 2 and writes nothing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { BOUNDS } from '../check-page/bounds.ts';
import { startCheckPreview } from '../check-page/in-app/checkPreview.ts';
import { checkStation } from '../check-page/checkStation.ts';
import { exitCodeOf } from '../check-page/report/report.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { listen } from '../preview/listen.ts';
import { WEB_BUILD_DIR } from '../preview/webBuild.ts';
import { startFixtureStation } from './fixtureStation.ts';
import { closeBrowser, launchBrowser } from './harness.ts';

/**
 * Each case breaks one rule, and the check named catches it.
 * @type {{ check: string, breaks: string, page: import('./fixtureStation.ts').FixturePage, bounds?: Partial<import('../check-page/bounds.ts').Bounds> }[]}
 */
const CASES = [
  { check: 'play.exists', breaks: 'a page with no #play', page: { play: false } },
  { check: 'channels.stream', breaks: 'a page that never sends "stream"', page: { stream: null } },
  {
    check: 'channels.stream',
    breaks: 'a page that sends "stream" after the first "tocar"',
    page: { late: true },
  },
  {
    check: 'stream.format',
    breaks: 'a .pls playlist as the stream',
    page: { stream: '/radio.pls' },
  },
  { check: 'stream.answer', breaks: 'a stream that answers 404', page: { stream: '/missing.mp3' } },
  { check: 'stream.format', breaks: 'an HTML page as the stream', page: { stream: '/ouvir.html' } },
  {
    check: 'stream.first-audio',
    breaks: 'a stream that never sends a byte',
    page: { stream: '/silent.mp3' },
    bounds: { streamFirstBytesMs: 1_000, soundMs: 1_000 },
  },
  {
    check: 'navigations.refused',
    breaks: 'menu links to its own pages',
    page: {
      body: '<nav><a href="/super/apps/programacao.html">Programação</a> <a href="contato.html">Contato</a></nav>',
    },
  },
  {
    check: 'navigations.refused',
    breaks: 'a target=_blank link',
    page: { body: '<a href="https://www.zarvo.example/promo" target="_blank">Promoção</a>' },
  },
  {
    check: 'layout.width',
    breaks: 'a page wider than the phone',
    page: { body: '<div style="width: 600px; height: 40px; background: #f5a623">Banner</div>' },
  },
];

/** @type {Awaited<ReturnType<typeof startDemoStream>>} */
let stream;
/** @type {Awaited<ReturnType<typeof startFixtureStation>>} */
let fixtures;
/** @type {import('../check-page/in-app/checkPreview.ts').CheckPreview} */
let preview;

before(async () => {
  stream = await startDemoStream();
  fixtures = await startFixtureStation({ streamUrl: stream.url });
  preview = await startCheckPreview({ stationOrigin: fixtures.origin, appDir: WEB_BUILD_DIR });
});
after(async () => {
  await closeBrowser();
  await Promise.all([preview.close(), fixtures.close(), stream.close()]);
});

for (const { check, breaks, page, bounds } of CASES) {
  test(`${check} catches ${breaks}`, async () => {
    fixtures.show(page);
    const { report } = await checkStation({
      browser: await launchBrowser(),
      stationOrigin: fixtures.origin,
      previewFor: () => Promise.resolve(preview),
      bounds: { ...BOUNDS, ...bounds },
    });
    const found = report.checks.find((one) => one.id === check);
    assert.equal(found?.level, 'problem', JSON.stringify(found));
    assert.equal(exitCodeOf(report.checks), 1);
    if (page.stream === '/radio.pls') assert.deepEqual(found.data.playlistStreams, [stream.url]);
  });
}

/**
 * Runs the command; resolves with its exit code and what it printed.
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function checkPage(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['check-page/cli.ts', '--no-build', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

test('the demo station: every check ok, exit code 0, the report folder whole', async () => {
  const out = join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report');
  const { code, stdout, stderr } = await checkPage(['--json', '--out', out]);
  assert.equal(code, 0, stderr);
  const report = /** @type {import('../check-page/checkStation.ts').Report} */ (
    JSON.parse(stdout)
  );
  assert.deepEqual(
    report.checks.filter((one) => one.level !== 'ok').map((one) => one.id),
    [],
  );
  assert.ok(report.checks.length >= 20);
  // The demo station is on this machine: its http is noted, not a problem.
  assert.ok((report.checks.find((one) => one.id === 'start.address')?.notes.length ?? 0) > 0);
  for (const file of ['index.html', 'report.json', ...report.screenshots.map((shot) => shot.file)])
    assert.ok(existsSync(join(out, file)), file);
});

test('bad input: exit code 2 and nothing written', async () => {
  const silent = createServer();
  const closedOrigin = `http://${await listen(silent, '127.0.0.1', 0, 'closed station')}`;
  await new Promise((resolve) => silent.close(resolve));
  fixtures.show({ endless: true });
  /** @type {[string, string[]][]} */
  const table = [
    ['an address that cannot be parsed', ['--station', 'radio zarvo']],
    ['an address that is not http(s)', ['--station', 'ftp://radio.zarvo.example']],
    ['a host that does not answer', ['--station', closedOrigin]],
    ['a page that never loads', ['--station', fixtures.origin, '--timeout', '1']],
  ];
  for (const [name, args] of table) {
    const out = join(mkdtempSync(join(tmpdir(), 'zarvo-check-')), 'report');
    const { code, stdout } = await checkPage([...args, '--out', out]);
    assert.equal(code, 2, name);
    assert.equal(stdout, '', name);
    assert.equal(existsSync(out), false, name);
  }
});
