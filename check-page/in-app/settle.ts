// Waits, within its bound, for the page to settle after its load event: its web fonts loaded and
// its network quiet, as a late font, image or advert would change what the listener sees.
import type { Bounds } from '../bounds.ts';
import type { AppSession } from './appSession.ts';
import { sleep } from './appSession.ts';

/** No request of the page started or ended for this long. */
const QUIET_MS = 500;
const POLL_MS = 100;

export async function settle(session: AppSession, bounds: Bounds): Promise<void> {
  const deadline = Date.now() + bounds.settleMs;
  const frame = await session.stationFrame();
  await Promise.race([
    frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined),
    sleep(bounds.settleMs),
  ]);
  for (;;) {
    const { inFlight, idleMs } = session.network();
    if ((inFlight === 0 && idleMs >= QUIET_MS) || Date.now() >= deadline) return;
    await sleep(POLL_MS);
  }
}
