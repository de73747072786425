// What an Android build of this project really links, as autolinking resolves it: React Native
// libraries are always compiled from their sources; an Expo module that ships a prebuilt
// publication is linked prebuilt unless `expo.autolinking.android.buildFromSource` names it. The
// rule follows SettingsManager.configurePublication and hasPublicationRepository in
// expo-modules-autolinking's Gradle settings plugin.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readZipEntry } from './zipEntry.ts';

interface Publication {
  groupId: string;
  artifactId: string;
  version: string;
  repository: string;
}
interface ExpoProject {
  name: string;
  sourceDir: string;
  publication?: Publication;
  shouldUsePublicationScriptPath?: string;
}
interface ExpoModule {
  packageName: string;
  projects: ExpoProject[];
}
interface Resolved {
  modules: ExpoModule[];
  configuration?: { buildFromSource?: string[] };
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}
export interface LinkedLibrary {
  packageName: string;
  project: string;
  linked: 'source' | 'prebuilt';
  manifest: () => string | undefined;
  from: string;
}

function autolinking(args: string[]): unknown {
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
 * @param buildFromSource regular expressions, each matched against the whole name
 */
export function usesPublication(project: ExpoProject, buildFromSource: string[]): boolean {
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

const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

function aarOf(project: ExpoProject, publication: Publication) {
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

export function linkedAndroidLibraries(): LinkedLibrary[] {
  const resolved = autolinking(['resolve']) as Resolved;
  const buildFromSource = resolved.configuration?.buildFromSource ?? [];
  const libraries: LinkedLibrary[] = [];
  for (const module of resolved.modules) {
    for (const project of module.projects) {
      if (project.publication && usesPublication(project, buildFromSource)) {
        const aar = aarOf(project, project.publication);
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
  const reactNative = autolinking(['react-native-config']) as ReactNativeConfig;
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
