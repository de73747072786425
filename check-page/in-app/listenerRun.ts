// The station page inside the app at one phone size, driven as a listener would: it loads and
// sends its start messages, then play, stop and every other control are pressed. The stream is
// asked for from this machine meanwhile, as soon as its address is known. At any other size the
// page is only loaded and measured.
import type { Browser } from 'playwright-core';

import type { Bounds, PhoneSize } from '../bounds.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import { probeStream } from '../probe/probeStream.ts';
import { streamAddressOf } from '../rules/streamAddress.ts';
import type { AppSession, PageRequest } from './appSession.ts';
import { openApp, sleep } from './appSession.ts';
import type { HeldNavigations } from './heldNavigations.ts';
import { heldNavigations } from './heldNavigations.ts';
import type { Layout } from './pageLayout.ts';
import { measureLayout } from './pageLayout.ts';
import { settle } from './settle.ts';
import type { PageEvent } from './pageRecorder.ts';
import type { PlayRun } from './playButton.ts';
import { LATER, runPlayButton } from './playButton.ts';
import type { Control } from './pressControls.ts';
import { pressControls } from './pressControls.ts';

const POLL_MS = 100;
const SETTLED = 'once settled';

/** What the listener's run found, at the common phone's size. */
export interface ListenerRun {
  /** What the recorder noted while the page loaded, and the page's requests meanwhile. */
  loadEvents: PageEvent[];
  loadRequests: PageRequest[];
  /** Once the page settled, and again at the end of the run. */
  layouts: [Layout, Layout];
  /** The app while the radio played; none when it did not. */
  playingShot: Buffer | undefined;
  held: HeldNavigations;
  run: PlayRun;
  controls: Control[];
  /** Everything the recorder noted. */
  events: PageEvent[];
  /** The stream from this machine, asked for as soon as its address was known; none when no address came. */
  stream: Promise<StreamProbe> | undefined;
}

/** After the load event, waits for the page's first "stream" message, within the bound. */
async function waitForStream(session: AppSession, bounds: Bounds): Promise<void> {
  const deadline = Date.now() + bounds.startMessagesMs;
  const sent = (event: PageEvent) => event.kind === 'message' && event.channel === 'stream';
  while (Date.now() < deadline && !(await session.events()).some(sent)) await sleep(POLL_MS);
  // What the page sends along with it.
  await sleep(bounds.pressSettleMs);
}

/** @param stationPage the page at the station's own address, which a stream server may demand as Referer */
export async function runAsListener(
  browser: Browser,
  previewOrigin: string,
  size: PhoneSize,
  bounds: Bounds,
  progress: (line: string) => void,
  stationPage?: string,
): Promise<ListenerRun> {
  const session = await openApp(browser, { previewOrigin, size, loadBoundMs: bounds.pageLoadMs });
  try {
    await waitForStream(session, bounds);
    const [loadEvents, loadRequests] = await Promise.all([session.events(), session.requests()]);
    await settle(session, bounds);
    const settled = await measureLayout(session, size, SETTLED);
    const held = await heldNavigations(session);
    const earlyAddress = streamAddressOf(loadEvents);
    let stream =
      earlyAddress === undefined ? undefined : probeStream(earlyAddress, bounds, stationPage);
    progress('pressing #play, and again to stop');
    let playingShot: Buffer | undefined;
    const run = await runPlayButton(session, bounds, async () => {
      playingShot = await session.page.screenshot();
    });
    progress("pressing the page's other controls");
    const controls = await pressControls(session, bounds, run.count > 0 && !run.visible);
    if (run.count === 0 && run.elsewhere === undefined) {
      const later = await (
        await session.stationFrame()
      ).evaluate(() => document.querySelectorAll('#play').length);
      if (later > 0) run.elsewhere = LATER;
    }
    const events = await session.events();
    const atEnd = await measureLayout(session, size, 'at the end of the run');
    const address = earlyAddress ?? streamAddressOf(events);
    stream ??= address === undefined ? undefined : probeStream(address, bounds, stationPage);
    return {
      loadEvents,
      loadRequests,
      layouts: [settled, atEnd],
      playingShot,
      held,
      run,
      controls,
      events,
      stream,
    };
  } finally {
    await session.close();
  }
}

export async function layoutAt(
  browser: Browser,
  previewOrigin: string,
  size: PhoneSize,
  bounds: Bounds,
): Promise<Layout> {
  const session = await openApp(browser, { previewOrigin, size, loadBoundMs: bounds.pageLoadMs });
  try {
    await settle(session, bounds);
    return await measureLayout(session, size, SETTLED);
  } finally {
    await session.close();
  }
}
