// What `npx expo install --check` asks, answered offline: every dependency that the installed Expo
// SDK names in its bundledNativeModules.json is pinned in package.json to a version inside the
// SDK's range, and that exact version is what node_modules holds.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import semver from 'semver';

const require = createRequire(import.meta.url);

interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as unknown;

/**
 * One line per problem, naming the fix.
 * @param declared the project's dependencies, name to pinned version
 * @param sdk the SDK's bundledNativeModules.json, name to range
 * @param installed the version node_modules holds, if any
 */
export function sdkVersionProblems(
  declared: Record<string, string>,
  sdk: Record<string, string>,
  installed: (name: string) => string | undefined,
): string[] {
  const problems: string[] = [];
  for (const [name, pinned] of Object.entries(declared)) {
    const range = sdk[name];
    if (range === undefined) continue;
    if (semver.valid(pinned) === null) {
      problems.push(`${name}: "${pinned}" is not an exact version; pin it (npm i -E ${name}@…)`);
      continue;
    }
    if (!semver.satisfies(pinned, range)) {
      problems.push(`${name}@${pinned} is outside the SDK's ${range}: npm i -E ${name}@"${range}"`);
    }
    const actual = installed(name);
    if (actual !== pinned) {
      problems.push(
        `${name}: package.json pins ${pinned}, node_modules holds ${actual ?? 'nothing'}: npm ci`,
      );
    }
  }
  return problems;
}

function main() {
  const project = readJson('package.json') as PackageJson;
  const declared = { ...project.dependencies, ...project.devDependencies };
  const sdk = readJson(require.resolve('expo/bundledNativeModules.json')) as Record<string, string>;
  const expoVersion = (readJson(require.resolve('expo/package.json')) as PackageJson).version;
  // Direct dependencies sit at the top of node_modules.
  const installed = (name: string) => {
    const file = `node_modules/${name}/package.json`;
    return existsSync(file) ? (readJson(file) as PackageJson).version : undefined;
  };
  const problems = sdkVersionProblems(declared, sdk, installed);
  const checked = Object.keys(declared).filter((name) => name in sdk).length;
  for (const problem of problems) console.log(`FAIL ${problem}`);
  console.log(
    `${checked} packages checked against Expo ${expoVersion ?? '?'}: ${problems.length} out of line`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
