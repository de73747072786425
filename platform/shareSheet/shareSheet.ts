/*
 * Passes the text to React Native's share dialog as its message.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet.types';

export const systemShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
