// @ts-check
// The station page inside the app at one phone size, driven as a listener would: it loads and
// sends its start messages, then play, stop and every other control are pressed. The stream is
// asked for from this machine meanwhile, as soon as its address is known. At any other size the
// page is only loaded and measured.
import { openApp, sleep } from './appSession.ts';
import { streamAddressOf } from '../rules/streamAddress.ts';
import { pressControls } from './pressControls.ts';
import { heldNavigations } from './heldNavigations.ts';
import { measureLayout } from './pageLayout.ts';
import { runPlayButton } from './playButton.ts';
import { probeStream } from '../probe/probeStream.ts';

const POLL_MS = 100;

/**
 * After the load event, waits for the page's first "stream" message, within the bound.
 * @param {import('./appSession.ts').AppSession} session
 * @param {import('../bounds.ts').Bounds} bounds
 */
async function waitForStream(session, bounds) {
  const deadline = Date.now() + bounds.startMessagesMs;
  const sent = (/** @type {import('./pageRecorder.ts').PageEvent} */ event) =>
    event.kind === 'message' && event.channel === 'stream';
  while (Date.now() < deadline && !(await session.events()).some(sent)) await sleep(POLL_MS);
  // What the page sends along with it.
  await sleep(bounds.pressSettleMs);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} previewOrigin
 * @param {import('../bounds.ts').PhoneSize} size
 * @param {import('../bounds.ts').Bounds} bounds
 * @param {(line: string) => void} progress
 */
export async function runAsListener(browser, previewOrigin, size, bounds, progress) {
  const session = await openApp(browser, { previewOrigin, size, loadBoundMs: bounds.pageLoadMs });
  try {
    await waitForStream(session, bounds);
    const [loadEvents, loadRequests] = await Promise.all([session.events(), session.requests()]);
    const layout = await measureLayout(session, size);
    const held = await heldNavigations(session);
    const earlyAddress = streamAddressOf(loadEvents);
    let stream = earlyAddress === undefined ? undefined : probeStream(earlyAddress, bounds);
    progress('pressing #play, and again to stop');
    const run = await runPlayButton(session, bounds);
    progress("pressing the page's other controls");
    const controls = await pressControls(session, bounds);
    const events = await session.events();
    const address = earlyAddress ?? streamAddressOf(events);
    stream ??= address === undefined ? undefined : probeStream(address, bounds);
    return { loadEvents, loadRequests, layout, held, run, controls, events, stream };
  } finally {
    await session.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} previewOrigin
 * @param {import('../bounds.ts').PhoneSize} size
 * @param {import('../bounds.ts').Bounds} bounds
 */
export async function layoutAt(browser, previewOrigin, size, bounds) {
  const session = await openApp(browser, { previewOrigin, size, loadBoundMs: bounds.pageLoadMs });
  try {
    await sleep(bounds.pressSettleMs);
    return await measureLayout(session, size);
  } finally {
    await session.close();
  }
}
