import type { SoftKeyboard } from './keyboard.types';

/** A browser resizes the page for its own keyboard: nothing to add. */
export const softKeyboard: SoftKeyboard = {
  subscribe: () => () => undefined,
};
