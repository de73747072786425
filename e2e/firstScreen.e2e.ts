// The README's first commands, run as a newcomer types them on this machine's Node: the preview
// serves the app, `npm start` serves it from Metro against the demo station, and a release build
// with no station host stops in one line. `npm ci` and `npm test` are what runs this test.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { test } from 'node:test';

import { runCommand } from './command.ts';

import { androidSdkRoot } from '../scripts/expoRunPlan.ts';

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
/** What a newcomer reads before scrolling. */
const FIRST_SCREEN = README.split('\n').slice(0, 30).join('\n');

/** This machine's environment as a newcomer's shell has it: no station host, no test runner's. */
function newcomerEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.ZARVO_STATION_HOST;
  delete env.NODE_TEST_CONTEXT;
  return env;
}

async function text(url: string, headers: Record<string, string> = {}): Promise<string> {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(240_000) });
  assert.equal(response.status, 200, `${url} answers`);
  return response.text();
}

test('the first screen gives the two commands and the Expo one this test runs', () => {
  for (const line of ['npm ci && npm run preview', 'npm ci && npm test', 'npm start']) {
    assert.ok(FIRST_SCREEN.includes(line), `the README's first screen has "${line}"`);
  }
});

test('every file the README and docs/ link to is there', () => {
  const docs = new URL('../docs/', import.meta.url);
  const pages = [
    new URL('../README.md', import.meta.url),
    ...readdirSync(docs)
      .filter((name) => name.endsWith('.md'))
      .map((name) => new URL(name, docs)),
  ];
  for (const page of pages) {
    for (const [, target] of readFileSync(page, 'utf8').matchAll(/\]\(([^)#:\s]+)\)/g)) {
      assert.ok(existsSync(new URL(target ?? '', page)), `${page.pathname} links to ${target}`);
    }
  }
});

test('npm run preview, as the README gives it, serves the preview where it says', async () => {
  const address = /npm ci && npm run preview.*open (http:\/\/\S+\/)/.exec(FIRST_SCREEN)?.[1];
  assert.ok(address, 'the README says where the preview is');
  const preview = runCommand('npm run preview', newcomerEnv());
  try {
    await preview.waitFor(new RegExp(`Zarvo FM preview: ${address}`), 240_000);
    assert.match(await text(address), /<iframe[^>]+src="\/app\/"/);
    assert.match(await text(`${address}app/`), /<div id="root"/);
    // The demo station inside it, with its play button.
    const station = /station: demo at (http:\/\/\S+)/.exec(preview.output())?.[1];
    assert.ok(station, preview.output());
    assert.match(await text(`${station}/super/apps/?id=1697`), /id="play"/);
  } finally {
    await preview.stop();
  }
});

test('npm start with no station host: Metro serves the app against the demo station', async () => {
  const start = runCommand('npm start', newcomerEnv());
  try {
    const [, demo] = await start.waitFor(
      /No ZARVO_STATION_HOST: the app uses the demo station at (http:\/\/127\.0\.0\.1:\d+)\/super\/apps\/\?id=1697/,
      60_000,
    );
    const [, port] = await start.waitFor(/Waiting on http:\/\/localhost:(\d+)/, 120_000);
    // The manifest the app asks Metro for: its config carries the demo station.
    const manifest = JSON.parse(
      await text(`http://127.0.0.1:${port}/`, {
        'expo-platform': 'android',
        accept: 'application/expo+json,application/json',
      }),
    ) as {
      launchAsset: { url: string };
      extra: { expoClient: { extra: { stationHost: string; stationScheme: string } } };
    };
    const { stationHost, stationScheme } = manifest.extra.expoClient.extra;
    assert.equal(`${stationScheme}://${stationHost}`, demo);
    assert.match(await text(`${demo}/super/apps/?id=1697`), /id="play"/);
    // And the app's Android bundle itself.
    const bundle = await text(manifest.launchAsset.url);
    assert.match(bundle, /__BUNDLE_START_TIME__/);
    // The play-state script is on the first screen's path; the error screen loads later, apart.
    assert.ok(bundle.includes('mdi-pause'), "the bundle holds the app's screen");
  } finally {
    await start.stop();
  }
});

/** What the command's one line must say; the rows npm prints itself ("> zarvo-fm@…") aside. */
async function expectOneLine(line: string, env: NodeJS.ProcessEnv, says: RegExp) {
  const run = runCommand(line, env);
  try {
    assert.equal(await run.exited(120_000), 1);
    const said = run
      .output()
      .split('\n')
      .filter((row) => row.trim() !== '' && !row.startsWith('>'));
    assert.equal(said.length, 1, run.output());
    assert.match(said[0] ?? '', says);
    assert.doesNotMatch(run.output(), /^\s+at /m);
  } finally {
    await run.stop();
  }
}

for (const line of ['npm run android -- --variant release', 'npm run build:android']) {
  test(`${line} with no station host stops in one line, with no stack trace`, () =>
    expectOneLine(line, newcomerEnv(), /ZARVO_STATION_HOST/));
}

const sdk = androidSdkRoot(process.env, process.platform, homedir(), existsSync);
test(
  'npm run android with no Android SDK stops in one line',
  { skip: sdk === undefined ? false : `an Android SDK is at ${sdk}` },
  () => expectOneLine('npm run android', newcomerEnv(), /no Android SDK here.*npm run preview/),
);
