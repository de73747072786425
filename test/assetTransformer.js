// @ts-check
// Jest transform for the app's images: each one is registered with the metadata that Metro's asset
// plugin gives it (see the exported assetmap.json), so that Image and expo-asset see the real
// picture size, name and hash instead of a placeholder.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const PNG_SIGNATURE = '89504e470d0a1a0a';

/**
 * Width and height from a PNG's IHDR chunk; undefined for anything else.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * @param {string} filename
 * @param {string} rootDir
 */
function assetMetadata(filename, rootDir) {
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

module.exports = {
  assetMetadata,
  /**
   * @param {string} _source
   * @param {string} filename
   * @param {{ config: { rootDir: string } }} options the part of Jest's options used here
   */
  process(_source, filename, options) {
    const metadata = assetMetadata(filename, options.config.rootDir);
    return {
      code: `module.exports = require('react-native/asset-registry').registerAsset(${JSON.stringify(metadata)});`,
    };
  },
  /**
   * @param {string} _source
   * @param {string} filename
   */
  getCacheKey(_source, filename) {
    return createHash('md5').update(readFileSync(filename)).update(filename).digest('hex');
  },
};
