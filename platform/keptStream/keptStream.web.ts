import type { KeptStream } from './keptStream.types';

/** A browser has no car to start the radio with no page: nothing is kept. */
export function createKeptStream(): KeptStream {
  return {
    keep: () => Promise.resolve(),
    read: () => Promise.resolve(undefined),
  };
}
