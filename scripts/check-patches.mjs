// @ts-check
// The native patches cannot be compiled here. This checks what can be: each patch is for the
// pinned version, applies to a pristine copy of it from the registry, is applied in node_modules,
// and leaves every patched Java and Kotlin file parseable (tree-sitter: syntax, not types).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const Parser = require('web-tree-sitter');

const root = resolve(import.meta.dirname, '..');
const patchesDir = join(root, 'patches');
const grammars = join(root, 'node_modules/tree-sitter-wasms/out');

await Parser.init();
/** @type {Record<string, import('web-tree-sitter').Language | undefined>} */
const languages = {
  '.java': await Parser.Language.load(join(grammars, 'tree-sitter-java.wasm')),
  '.kt': await Parser.Language.load(join(grammars, 'tree-sitter-kotlin.wasm')),
};

let failed = 0;
/**
 * @param {boolean} ok
 * @param {string} what
 */
const check = (ok, what) => {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
};

/**
 * "@scope+name+1.2.3.patch" or "name+1.2.3.patch" → package name and version.
 * @param {string} file
 */
function packageOf(file) {
  const parts = file.replace(/\.patch$/, '').split('+');
  const version = parts.pop();
  return { name: parts.join('/'), version };
}

/**
 * Whether a Java or Kotlin file parses; undefined for any other file.
 * @param {string} file
 * @returns {boolean | undefined}
 */
function parses(file) {
  const language = languages[file.slice(file.lastIndexOf('.'))];
  if (!language) return undefined;
  const parser = new Parser();
  parser.setLanguage(language);
  return !parser.parse(readFileSync(file, 'utf8')).rootNode.hasError;
}

const patches = readdirSync(patchesDir).filter((file) => file.endsWith('.patch'));
check(patches.length > 0, `patches found: ${patches.join(', ')}`);

for (const patchFile of patches) {
  const patch = join(patchesDir, patchFile);
  const { name, version } = packageOf(patchFile);
  const installed = /** @type {{ version: string }} */ (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'))
  ).version;
  check(installed === version, `${name} is pinned at ${version} (installed ${installed})`);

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

  const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(.+)$/gm)].map(
    ([, file]) => file,
  );
  for (const file of files) {
    const ok = parses(join(root, file));
    if (ok !== undefined) check(ok, `${file.replace(`node_modules/${name}/`, `${name}: `)} parses`);
  }
}

process.exit(failed === 0 ? 0 : 1);
