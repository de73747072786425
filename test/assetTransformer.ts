// Jest transform for the app's images: each one is registered with the metadata that Metro's asset
// plugin gives it (see the exported assetmap.json), so that Image and expo-asset see the real
// picture size, name and hash instead of a placeholder. Jest loads it with Node, which strips the types.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height from a PNG's IHDR chunk; undefined for anything else. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export function assetMetadata(filename: string, rootDir: string) {
  const bytes = readFileSync(filename);
  const hash = createHash('md5').update(bytes).digest('hex');
  const extension = path.extname(filename);
  const directory = path.relative(rootDir, path.dirname(filename)).split(path.sep).join('/');
  return {
    __packager_asset: true,
    httpServerLocation: `/assets/${directory}`,
    ...pngSize(bytes),
    scales: [1],
    hash,
    name: path.basename(filename, extension),
    type: extension.slice(1),
    fileHashes: [hash],
  };
}

/** The part of Jest's transform options used here. */
interface TransformOptions {
  config: { rootDir: string };
}

export function process(_source: string, filename: string, options: TransformOptions) {
  const metadata = assetMetadata(filename, options.config.rootDir);
  return {
    code: `module.exports = require('react-native/asset-registry').registerAsset(${JSON.stringify(metadata)});`,
  };
}

export function getCacheKey(_source: string, filename: string): string {
  return createHash('md5').update(readFileSync(filename)).update(filename).digest('hex');
}
