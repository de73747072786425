// expo-asset 58's native downloadAsync, as AssetModule.kt and ResourceAsset.kt do it in the APK: a
// file:// address comes back as it is, except an android_res one, which is copied like a text
// without a scheme (an Android resource name: what a release bundle resolves a bundled image to);
// http(s) is downloaded (debug builds, from the dev server); every failure of a copy is reported as
// "Unable to download asset".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
}
const { getAndroidResourceIdentifier } = require('@react-native/asset-utils') as {
  getAndroidResourceIdentifier: (asset: PackagerAsset) => string;
};
const { assetMetadata } = require('../assetTransformer') as {
  assetMetadata: (filename: string, rootDir: string) => PackagerAsset;
};

const ROOT = join(__dirname, '..', '..');
export const CACHE_DIRECTORY = '/data/user/0/fm.zarvo.app/cache';

/** The drawables that the release bundle puts in res/: one per image in assets/. */
const packagedResources = new Set(
  readdirSync(join(ROOT, 'assets'))
    .filter((file) => file.endsWith('.png'))
    .map((file) => getAndroidResourceIdentifier(assetMetadata(join(ROOT, 'assets', file), ROOT))),
);

export const downloads: string[] = [];

export function downloadAsync(url: string, md5Hash: string | null, type: string): Promise<string> {
  downloads.push(url);
  if (url.startsWith('file:') && !url.startsWith('file:///android_res/'))
    return Promise.resolve(url);
  const cached = `file://${CACHE_DIRECTORY}/ExponentAsset-${md5Hash ?? 'nohash'}.${type}`;
  const resource = url.startsWith('file:///android_res/')
    ? url
        .split('/')
        .pop()
        ?.replace(/\.[^.]*$/, '')
    : !url.includes(':')
      ? url
      : undefined;
  const copied =
    resource !== undefined ? packagedResources.has(resource) : /^https?:\/\//.test(url);
  return copied
    ? Promise.resolve(cached)
    : Promise.reject(new Error(`Unable to download asset from url: ${url}`));
}
