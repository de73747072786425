// The native patches cannot be compiled here. This checks what can be: each patch is for the
// pinned version, applies to a pristine copy of it from the registry, is applied in node_modules,
// leaves every patched Java and Kotlin file parseable (tree-sitter: syntax, not types), and, for an
// Expo module, reaches the build at all: autolinking must compile that module from its sources
// rather than link its prebuilt AAR, which no patch touches.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Parser from 'web-tree-sitter';

import { linkedAndroidLibraries } from './linkedAndroidLibraries.ts';

const root = resolve(import.meta.dirname, '..');
const patchesDir = join(root, 'patches');
const grammars = join(root, 'node_modules/tree-sitter-wasms/out');

await Parser.init();
const languages: Record<string, Parser.Language | undefined> = {
  '.java': await Parser.Language.load(join(grammars, 'tree-sitter-java.wasm')),
  '.kt': await Parser.Language.load(join(grammars, 'tree-sitter-kotlin.wasm')),
};

let failed = 0;
const check = (ok: boolean, what: string) => {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
};

/** "@scope+name+1.2.3.patch" or "name+1.2.3.patch" → package name and version. */
function packageOf(file: string) {
  const parts = file.replace(/\.patch$/, '').split('+');
  const version = parts.pop();
  return { name: parts.join('/'), version };
}

/** Whether a Java or Kotlin file parses; undefined for any other file. */
function parses(file: string): boolean | undefined {
  const language = languages[file.slice(file.lastIndexOf('.'))];
  if (!language) return undefined;
  const parser = new Parser();
  parser.setLanguage(language);
  return !parser.parse(readFileSync(file, 'utf8')).rootNode.hasError;
}

const patches = readdirSync(patchesDir).filter((file) => file.endsWith('.patch'));
check(patches.length > 0, `patches found: ${patches.join(', ')}`);
const linked = linkedAndroidLibraries();

for (const patchFile of patches) {
  const patch = join(patchesDir, patchFile);
  const { name, version } = packageOf(patchFile);
  const installed = (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  check(
    installed === version,
    installed === version
      ? `${name} is pinned at ${version}`
      : `${patchFile} is for ${name}@${version}, but ${installed} is installed: pin ${version}, or redo the patch on ${installed} (edit node_modules, then npx patch-package ${name})`,
  );
  if (existsSync(join(root, 'node_modules', name, 'expo-module.config.json'))) {
    const projects = linked.filter((library) => library.packageName === name);
    const fromSource =
      projects.length > 0 && projects.every((library) => library.linked === 'source');
    check(
      fromSource,
      fromSource
        ? `${name} is compiled from its patched sources`
        : projects.length === 0
          ? `${name} is not autolinked for Android, so its patch never reaches the app`
          : `${name} is linked prebuilt, so its patch never reaches the app: name "${name}" in expo.autolinking.android.buildFromSource (package.json)`,
    );
  }

  const pristine = mkdtempSync(join(tmpdir(), 'zarvo-patch-'));
  try {
    const tarball = execFileSync('npm', ['pack', '--silent', `${name}@${version}`], {
      cwd: pristine,
      encoding: 'utf8',
    }).trim();
    execFileSync('mkdir', ['-p', join('node_modules', name)], { cwd: pristine });
    execFileSync(
      'tar',
      ['-xzf', tarball, '--strip-components=1', '-C', join('node_modules', name)],
      { cwd: pristine },
    );
    let applies = true;
    try {
      execFileSync('git', ['apply', '--check', '-p1', patch], { cwd: pristine, stdio: 'pipe' });
    } catch {
      applies = false;
    }
    check(applies, `${patchFile} applies to a pristine ${name}@${version}`);
  } finally {
    rmSync(pristine, { recursive: true, force: true });
  }

  let applied = true;
  try {
    execFileSync('git', ['apply', '--check', '--reverse', '-p1', patch], {
      cwd: root,
      stdio: 'pipe',
    });
  } catch {
    applied = false;
  }
  check(applied, `${patchFile} is applied in node_modules`);

  const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(.+)$/gm)].flatMap(
    ([, file]) => (file === undefined ? [] : [file]),
  );
  for (const file of files) {
    const ok = parses(join(root, file));
    if (ok !== undefined) check(ok, `${file.replace(`node_modules/${name}/`, `${name}: `)} parses`);
  }
}

process.exit(failed === 0 ? 0 : 1);
