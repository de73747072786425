// @ts-check
// Builds the app and a blank Expo app of the same SDK (a root that renders one View), for Android
// (Hermes bytecode) and for the web, so that their sizes can be set side by side.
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

const ROOT = resolve(new URL('..', import.meta.url).pathname);

/**
 * @param {string} projectDir
 * @param {'android' | 'web'} platform
 * @param {string} outDir
 * @param {Record<string, string>} [env] on top of this process's own
 */
function exportBundle(projectDir, platform, outDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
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

/**
 * @param {string} outDir
 * @param {'android' | 'web'} platform
 */
function bundleFile(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) =>
    file.endsWith(platform === 'android' ? '.hbc' : '.js'),
  );
  if (!name) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, name);
}

/** A blank app beside the project's own packages. */
function makeBlankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-blank-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The project's own package.json: its dependencies are there.
  const pkg = /** @type {{ dependencies: Record<string, string> }} */ (
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
  );
  /** @param {string} name */
  const pick = (name) => pkg.dependencies[name];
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

export function buildAll() {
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
  /** @param {string} dir */
  const hbc = (dir) => statSync(bundleFile(dir, 'android')).size;
  /** @param {string} dir */
  const gzip = (dir) => gzipSync(readFileSync(bundleFile(dir, 'web')), { level: 9 }).length;
  return {
    dirs: out,
    sizes: {
      appHermes: hbc(out.appAndroid),
      blankHermes: hbc(out.blankAndroid),
      appWebGzip: gzip(out.appWeb),
      blankWebGzip: gzip(out.blankWeb),
    },
  };
}
