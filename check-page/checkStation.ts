// @ts-check
// The page check of one station: its start address from this machine, then its page inside the
// app in the preview, driven as a listener would, and its stream from this machine; every check
// in one report, with a screenshot at each phone size.
import { BOUNDS, PHONE_SIZES, THRESHOLDS } from './bounds.ts';
import { channelChecks } from './checks/channelChecks.ts';
import { layoutChecks } from './checks/layoutChecks.ts';
import { layoutAt, runAsListener } from './in-app/listenerRun.ts';
import { navigationChecks } from './checks/navigationChecks.ts';
import { playChecks } from './checks/playChecks.ts';
import { probeStart } from './probe/probeStart.ts';
import { countLevels } from './report/report.ts';
import { startAddressOf } from './rules/startAddress.ts';
import { startChecks } from './checks/startChecks.ts';
import { streamChecks, streamPlaysCheck } from './checks/streamChecks.ts';

/**
 * @typedef {object} Report
 * @property {string} station
 * @property {string} startAddress
 * @property {string} checkedAt
 * @property {number} durationMs
 * @property {import('./bounds.ts').Bounds} bounds
 * @property {typeof THRESHOLDS} thresholds
 * @property {import('./report/report.ts').Check[]} checks
 * @property {Record<string, number>} counts
 * @property {{ label: string, size: string, file: string }[]} screenshots
 */

/** @param {import('./bounds.ts').PhoneSize} size */
const sizeName = (size) => `${size.width}×${size.height}`;

/**
 * The same facts with the preview's addresses written as the station's own, as the app sees them.
 * @template T
 * @param {T} facts
 * @param {string} previewOrigin
 * @param {string} stationOrigin
 * @returns {T}
 */
function atStation(facts, previewOrigin, stationOrigin) {
  return JSON.parse(
    JSON.stringify(facts, (_key, value) =>
      typeof value === 'string' &&
      (value === previewOrigin || value.startsWith(`${previewOrigin}/`))
        ? stationOrigin + value.slice(previewOrigin.length)
        : value,
    ),
  );
}

/**
 * @param {object} options
 * @param {import('playwright-core').Browser} options.browser
 * @param {string} options.stationOrigin
 * @param {(origin: string) => Promise<import('./in-app/checkPreview.ts').CheckPreview>} options.previewFor
 *   the preview in front of a station's origin: the start address's, or the one its redirects end on
 * @param {import('./bounds.ts').Bounds} [options.bounds]
 * @param {(line: string) => void} [options.progress]
 * @returns {Promise<{ report: Report, images: { file: string, png: Buffer }[] }>}
 * @throws {import('./badInput.ts').BadInputError} when the page cannot be checked
 */
export async function checkStation({
  browser,
  stationOrigin,
  previewFor,
  bounds = BOUNDS,
  progress = () => undefined,
}) {
  const startedAt = Date.now();
  const startAddress = startAddressOf(stationOrigin);
  progress(`asking for ${startAddress} from this machine`);
  const probe = await probeStart(startAddress, bounds);
  // The app follows redirects to another host and takes the page from there; so does the preview.
  const pageOrigin = new URL(probe.finalUrl).origin;
  const preview = await previewFor(pageOrigin);
  const droppedBefore = preview.droppedHeaders.length;

  const [phone, smallPhone] = PHONE_SIZES;
  if (!phone || !smallPhone) throw new Error('no phone sizes');
  progress(`loading the page in the app at ${sizeName(phone)}`);
  const {
    loadEvents,
    loadRequests,
    layout,
    held,
    run,
    controls,
    events,
    stream: streamProbe,
  } = await runAsListener(browser, preview.origin, phone, bounds, progress);
  progress(`loading the page in the app at ${sizeName(smallPhone)}`);
  const smallLayout = await layoutAt(browser, preview.origin, smallPhone, bounds);
  progress('checking the stream from this machine');
  const stream = await streamProbe;

  const loadEvent = loadEvents.find((event) => event.kind === 'load');
  const pageUrl =
    typeof loadEvent?.url === 'string'
      ? loadEvent.url
      : `${preview.origin}${new URL(startAddress).pathname}`;
  const checks = [
    ...startChecks(
      {
        startAddress,
        probe,
        loadEvents,
        requests: loadRequests,
        dropped: preview.droppedHeaders.slice(droppedBefore),
      },
      THRESHOLDS,
    ),
    ...channelChecks(events),
    ...streamChecks(stream, bounds, THRESHOLDS),
    streamPlaysCheck(run, stream, bounds, THRESHOLDS),
    ...playChecks(run),
    ...navigationChecks(atStation({ events, controls, held, pageUrl }, preview.origin, pageOrigin)),
    ...layoutChecks([layout, smallLayout]),
  ];
  const images = [layout, smallLayout].map((one) => ({
    label: one.size.label,
    size: sizeName(one.size),
    file: `${one.size.label.replace(/\s+/g, '-')}-${one.size.width}x${one.size.height}.png`,
    png: one.screenshot,
  }));
  return {
    report: {
      station: stationOrigin,
      startAddress,
      checkedAt: new Date(startedAt).toISOString(),
      durationMs: Date.now() - startedAt,
      bounds,
      thresholds: THRESHOLDS,
      checks,
      counts: countLevels(checks),
      screenshots: images.map(({ label, size, file }) => ({ label, size, file })),
    },
    images: images.map(({ file, png }) => ({ file, png })),
  };
}
