// @ts-check
// What an Android build of this project really links, as autolinking resolves it: React Native
// libraries are always compiled from their sources; an Expo module that ships a prebuilt
// publication is linked prebuilt unless `expo.autolinking.android.buildFromSource` names it. The
// rule follows SettingsManager.configurePublication and hasPublicationRepository in
// expo-modules-autolinking's Gradle settings plugin.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readZipEntry } from './zipEntry.ts';

/**
 * @typedef {{ groupId: string, artifactId: string, version: string, repository: string }} Publication
 * @typedef {{ name: string, sourceDir: string, publication?: Publication,
 *   shouldUsePublicationScriptPath?: string }} ExpoProject
 * @typedef {{ packageName: string, projects: ExpoProject[] }} ExpoModule
 * @typedef {{ modules: ExpoModule[], configuration?: { buildFromSource?: string[] } }} Resolved
 * @typedef {{ packageName: string, project: string, linked: 'source' | 'prebuilt',
 *   manifest: () => string | undefined, from: string }} LinkedLibrary
 */

/** @param {string[]} args */
function autolinking(args) {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

/**
 * Whether Gradle links the project's prebuilt publication instead of compiling its sources.
 * @param {ExpoProject} project
 * @param {string[]} buildFromSource regular expressions, each matched against the whole name
 */
export function usesPublication(project, buildFromSource) {
  const { publication } = project;
  if (!publication) return false;
  const forced = buildFromSource.some((pattern) =>
    new RegExp(`^(?:${pattern})$`).test(project.name),
  );
  if (forced) return false;
  const repository =
    publication.repository === 'mavenLocal' ||
    existsSync(join(project.sourceDir, '..', publication.repository));
  // A publication script decides at build time: a missing one means sources (the plugin's rule);
  // one that exists cannot be run here, so it counts as prebuilt, the answer a patch must not trust.
  const script = project.shouldUsePublicationScriptPath;
  if (script !== undefined && !existsSync(script)) return false;
  return repository;
}

/** @param {string} path */
const readIfThere = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

/** @param {ExpoProject} project */
function aarOf(project) {
  const publication = /** @type {Publication} */ (project.publication);
  const { groupId, artifactId, version, repository } = publication;
  return join(
    project.sourceDir,
    '..',
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
}

/** @returns {LinkedLibrary[]} */
export function linkedAndroidLibraries() {
  /** @type {Resolved} */
  const resolved = autolinking(['resolve']);
  const buildFromSource = resolved.configuration?.buildFromSource ?? [];
  /** @type {LinkedLibrary[]} */
  const libraries = [];
  for (const module of resolved.modules) {
    for (const project of module.projects) {
      if (usesPublication(project, buildFromSource)) {
        const aar = aarOf(project);
        libraries.push({
          packageName: module.packageName,
          project: project.name,
          linked: 'prebuilt',
          from: aar,
          manifest: () => readZipEntry(aar, 'AndroidManifest.xml')?.toString('utf8'),
        });
      } else {
        const manifest = join(project.sourceDir, 'src/main/AndroidManifest.xml');
        libraries.push({
          packageName: module.packageName,
          project: project.name,
          linked: 'source',
          from: manifest,
          manifest: () => readIfThere(manifest),
        });
      }
    }
  }
  /** @type {{ dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }} */
  const reactNative = autolinking(['react-native-config']);
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    // Expo modules appear here too, through the "expo" package: they are counted above.
    if (!android || name === 'expo') continue;
    const manifest = join(android.sourceDir, 'src/main/AndroidManifest.xml');
    libraries.push({
      packageName: name,
      project: name,
      linked: 'source',
      from: manifest,
      manifest: () => readIfThere(manifest),
    });
  }
  return libraries;
}
