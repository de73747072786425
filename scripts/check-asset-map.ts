// The Jest suite registers the app's images with the metadata of test/assetTransformer.ts; this
// checks it against the asset map of the real Android export, so the release-build tests resolve
// the logo and the error picture as the APK does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { assetMetadata } from '../test/assetTransformer.ts';

const root = resolve(import.meta.dirname, '..');
const mapFile = process.argv[2] ?? 'dist-android/assetmap.json';
/** An image in the export's asset map, with the fields checked here. */
interface AssetMapEntry {
  files: [string, ...string[]];
  httpServerLocation: string;
  width?: number;
  height?: number;
  scales: number[];
  hash: string;
  name: string;
  type: string;
}
// Written by `expo export`: an entry per asset.
const assetMap = JSON.parse(readFileSync(mapFile, 'utf8')) as Record<string, AssetMapEntry>;
const fields = ['httpServerLocation', 'width', 'height', 'scales', 'hash', 'name', 'type'] as const;

let failed = 0;
const entries = Object.values(assetMap).filter((asset) => asset.files[0].startsWith(root));
for (const asset of entries) {
  const ours = assetMetadata(asset.files[0], root);
  const different = fields.filter(
    (field) => JSON.stringify(ours[field]) !== JSON.stringify(asset[field]),
  );
  if (different.length > 0) failed += 1;
  console.log(
    `${different.length === 0 ? 'ok  ' : 'FAIL'} ${asset.httpServerLocation}/${asset.name}.${asset.type}${different.length ? ` differs in ${different.join(', ')}` : ''}`,
  );
}
if (entries.length === 0) {
  console.log('FAIL no app images in the asset map');
  failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
