import { keptStreamAddress } from '../../platform/keptStream/keptStreamAddress';
import type { KeptStream } from '../../platform/keptStream/keptStream.types';

/** The adapter's rule over a stored text that a test may set to anything. */
export class FakeKeptStream implements KeptStream {
  stored: string | undefined;
  readonly asked: string[] = [];

  keep(address: string): Promise<void> {
    this.asked.push(address);
    const kept = keptStreamAddress(address);
    if (kept !== undefined) this.stored = kept;
    return Promise.resolve();
  }
  read(): Promise<string | undefined> {
    return Promise.resolve(keptStreamAddress(this.stored));
  }
}
