/*
 * Hands the address to React Native's Linking and rethrows its rejection as NoAppForLinkError,
 * with the original error as cause.
 */
import { Linking } from 'react-native';

import { NoAppForLinkError, type LinkLauncher } from './linkLauncher.types';

export const systemLinkLauncher: LinkLauncher = {
  async openExternal(address) {
    try {
      await Linking.openURL(address);
    } catch (cause) {
      throw new NoAppForLinkError(`no app opens ${address.slice(0, 80)}`, { cause });
    }
    return true;
  },
};
