import type { AssetFiles } from './assets.types';

const LOGO = require('../../assets/logo.png') as number;

/** The browser's media session loads the artwork by its address on the preview's server. */
export const bundledAssetFiles: AssetFiles = {
  async logoFile() {
    // Not needed for the first screen: the page asks for the radio later.
    const { Asset } = await import('expo-asset');
    const { uri } = Asset.fromModule(LOGO);
    return { uri: new URL(uri, window.location.href).href };
  },
};
