// @ts-check
// The Jest suite registers the app's images with the metadata of test/assetTransformer.js; this
// checks it against the asset map of the real Android export, so the release-build tests resolve
// the logo and the error picture as the APK does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { assetMetadata } = require('../test/assetTransformer.js');

const root = resolve(import.meta.dirname, '..');
const mapFile = process.argv[2] ?? 'dist-android/assetmap.json';
/**
 * An image in the export's asset map, with the fields checked here.
 * @typedef {object} AssetMapEntry
 * @property {string[]} files
 * @property {string} httpServerLocation
 * @property {number} [width]
 * @property {number} [height]
 * @property {number[]} scales
 * @property {string} hash
 * @property {string} name
 * @property {string} type
 */
// Written by `expo export`: an entry per asset.
const assetMap = /** @type {Record<string, AssetMapEntry>} */ (
  JSON.parse(readFileSync(mapFile, 'utf8'))
);
const fields = /** @type {const} */ ([
  'httpServerLocation',
  'width',
  'height',
  'scales',
  'hash',
  'name',
  'type',
]);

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
