import ZarvoRadio, { type ZarvoRadioModule } from '../../modules/zarvo-radio';
import { keptStreamAddress } from './keptStreamAddress';
import type { KeptStream } from './keptStream.types';

/** Kept by the radio module in the app's private files, where its service reads it with no JavaScript. */
export function createKeptStream(native: ZarvoRadioModule = ZarvoRadio): KeptStream {
  return {
    async keep(address) {
      const kept = keptStreamAddress(address);
      if (kept === undefined) return;
      await native.keepStreamAddress(kept);
    },
    async read() {
      return keptStreamAddress(await native.keptStreamAddress());
    },
  };
}
