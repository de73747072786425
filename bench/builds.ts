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

/** The minified JavaScript of an export with source maps, its bytes per package. */
function packageBytes(
  outDir: string,
  platform: Platform,
  owner?: (source: string) => string,
): Map<string, number> {
  const file = bundleFile(outDir, platform, false);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  return bytesByOwner(readFileSync(file, 'utf8'), map, owner);
}

export interface Builds {
  dirs: { appAndroid: string; appWeb: string; blankAndroid: string; blankWeb: string };
  sizes: { appHermes: number; blankHermes: number; appWebGzip: number; blankWebGzip: number };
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
  const gzip = (dir: string) => gzipSync(readFileSync(bundleFile(dir, 'web')), { level: 9 }).length;
  return {
    packages,
    ownFiles: packageBytes(mappedDir(ROOT, 'android'), 'android', ownFileOf(ROOT)),
    dirs: out,
    sizes: {
      appHermes: hbc(out.appAndroid),
      blankHermes: hbc(out.blankAndroid),
      appWebGzip: gzip(out.appWeb),
      blankWebGzip: gzip(out.blankWeb),
    },
  };
}
