import type { ShareSheet } from './shareSheet.types';

export class NoShareTargetError extends Error {
  override name = 'NoShareTargetError';
}

/** The Web Share API where the browser has one; otherwise the text goes to the clipboard. */
export const systemShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    if (typeof navigator.clipboard === 'undefined') {
      throw new NoShareTargetError('this browser can neither share nor copy');
    }
    await navigator.clipboard.writeText(text);
  },
};
