import { File, Paths } from 'expo-file-system';

import { KEPT_STREAM_FILE, keptStreamAddress } from './keptStreamAddress';
import type { KeptStream } from './keptStream.types';

/** A file in the app's files directory, where the media service reads it with no JavaScript. */
export function createKeptStream(): KeptStream {
  const file = () => new File(Paths.document, KEPT_STREAM_FILE);
  return {
    async keep(address) {
      const kept = keptStreamAddress(address);
      if (kept === undefined) return;
      await file().write(kept);
    },
    async read() {
      const stored = file();
      return stored.exists ? keptStreamAddress(await stored.text()) : undefined;
    },
  };
}
