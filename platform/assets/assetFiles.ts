import { Asset } from 'expo-asset';

import type { AssetFiles } from './assets.types';

export class AssetNotLocalError extends Error {
  override name = 'AssetNotLocalError';
}

const LOGO = require('../../assets/logo.png') as number;

export const bundledAssetFiles: AssetFiles = {
  async logoFile() {
    const [logo] = await Asset.loadAsync(LOGO);
    const uri = logo?.localUri;
    if (!uri) throw new AssetNotLocalError('the logo has no local file');
    return { uri };
  },
};
