import { Asset } from 'expo-asset';

import type { AssetFiles } from './assets.types';

const LOGO = require('../../assets/logo.png') as number;

/** The browser's media session loads the artwork by its address on the preview's server. */
export const bundledAssetFiles: AssetFiles = {
  logoFile() {
    const { uri } = Asset.fromModule(LOGO);
    return Promise.resolve({ uri: new URL(uri, window.location.href).href });
  },
};
