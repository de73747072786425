// Builds the app and a blank Expo app of the same SDK (a root that renders one View), for Android
// (Hermes bytecode) and for the web, so that their sizes can be set side by side; and each once more
// as minified JavaScript with its source map, so that their bytes can be credited to packages.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByOwner, ownFileOf, type SourceMap } from './bundleAttribution.ts';

type Platform = 'android' | 'web';

const ROOT = resolve(new URL('..', import.meta.url).pathname);

/**
 * @param env on top of this process's own
 * @param extraArgs more of expo export's options
 */
function exportBundle(
  projectDir: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export ${platform} failed in ${projectDir}:\n${result.stderr}`);
}

function bundleFile(outDir: string, platform: Platform, bytecode = platform === 'android'): string {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => file.endsWith(bytecode ? '.hbc' : '.js'));
  if (!name) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, name);
}

/** Every script of a web export: what its page loads at start and the chunks it loads later. */
function webScripts(outDir: string): { atStart: string[]; all: string[] } {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    ([, src]) => join(outDir, src ?? ''),
  );
  if (atStart.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return { atStart, all };
}

/** A blank app beside the project's own packages. */
function makeBlankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-blank-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The project's own package.json: its dependencies are there.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (name: string) => pkg.dependencies[name];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(
        [
          'expo',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@expo/metro-runtime',
        ].map((name) => [name, pick(name)]),
      ),
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      "import { jsx } from 'react/jsx-runtime';",
      'registerRootComponent(function Blank() {',
      '  return jsx(View, { style: { flex: 1 } });',
      '});',
      '',
    ].join('\n'),
  );
  mkdirSync(join(dir, 'dist'));
  return dir;
}

/** The minified JavaScript of an export with source maps (every chunk), its bytes per package. */
function packageBytes(
  outDir: string,
  platform: Platform,
  owner?: (source: string) => string,
): Map<string, number> {
  const files = platform === 'web' ? webScripts(outDir).all : [bundleFile(outDir, platform, false)];
  const totals = new Map<string, number>();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [name, bytes] of bytesByOwner(readFileSync(file, 'utf8'), map, owner))
      totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

export interface Builds {
  dirs: { appAndroid: string; appWeb: string; blankAndroid: string; blankWeb: string };
  /** Web: each script gzipped by itself, as a server sends it; at start, and every chunk. */
  sizes: {
    appHermes: number;
    blankHermes: number;
    appWebGzip: number;
    blankWebGzip: number;
    appWebAllGzip: number;
    blankWebAllGzip: number;
  };
  /** Bytes per package of each minified bundle: Android's JavaScript before Hermes compiles it. */
  packages: Record<Platform, { app: Map<string, number>; blank: Map<string, number> }>;
  /** Bytes of our own code per file in the Android bundle's minified JavaScript. */
  ownFiles: Map<string, number>;
}

export function buildAll(): Builds {
  const work = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const blank = makeBlankApp();
  const out = {
    appAndroid: join(work, 'app-android'),
    appWeb: join(work, 'app-web'),
    blankAndroid: join(work, 'blank-android'),
    blankWeb: join(work, 'blank-web'),
  };
  exportBundle(ROOT, 'android', out.appAndroid, { ZARVO_STATION_HOST: 'radio.zarvo.example' });
  exportBundle(ROOT, 'web', out.appWeb, { ZARVO_STATION_HOST: 'demo.zarvo.preview' });
  exportBundle(blank, 'android', out.blankAndroid);
  exportBundle(blank, 'web', out.blankWeb);
  // Apart from the bundles measured above, so that a source map's comment changes no size there.
  const mappedDir = (project: string, platform: Platform) =>
    join(work, `${project === ROOT ? 'app' : 'blank'}-${platform}-mapped`);
  const mapped = (project: string, platform: Platform, env: Record<string, string> = {}) => {
    const dir = mappedDir(project, platform);
    const bytecode = platform === 'android' ? ['--no-bytecode'] : [];
    exportBundle(project, platform, dir, env, ['--source-maps', ...bytecode]);
    return packageBytes(dir, platform);
  };
  const packages = {
    android: {
      app: mapped(ROOT, 'android', { ZARVO_STATION_HOST: 'radio.zarvo.example' }),
      blank: mapped(blank, 'android'),
    },
    web: {
      app: mapped(ROOT, 'web', { ZARVO_STATION_HOST: 'demo.zarvo.preview' }),
      blank: mapped(blank, 'web'),
    },
  };
  const hbc = (dir: string) => statSync(bundleFile(dir, 'android')).size;
  const gzip = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return {
    packages,
    ownFiles: packageBytes(mappedDir(ROOT, 'android'), 'android', ownFileOf(ROOT)),
    dirs: out,
    sizes: {
      appHermes: hbc(out.appAndroid),
      blankHermes: hbc(out.blankAndroid),
      appWebGzip: gzip(webScripts(out.appWeb).atStart),
      blankWebGzip: gzip(webScripts(out.blankWeb).atStart),
      appWebAllGzip: gzip(webScripts(out.appWeb).all),
      blankWebAllGzip: gzip(webScripts(out.blankWeb).all),
    },
  };
}
