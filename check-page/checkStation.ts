// The page check of one station: its start address from this machine, then its page inside the
// app in the preview, driven as a listener would, and its stream from this machine; every check
// in one report, with a screenshot at each phone size. The folders follow that path: probe/ asks
// from this machine, in-app/ runs the page inside the app, rules/ judge, checks/ turn the facts
// into verdicts, report/ holds and writes them.
import type { Browser } from 'playwright-core';

import type { Bounds, PhoneSize, Thresholds } from './bounds.ts';
import { BOUNDS, PHONE_SIZES, THRESHOLDS } from './bounds.ts';
import { allChecks } from './checks/allChecks.ts';
import { unansweredChecks } from './checks/startChecks.ts';
import type { CheckPreview } from './in-app/checkPreview.ts';
import { layoutAt, runAsListener } from './in-app/listenerRun.ts';
import { probeStart } from './probe/probeStart.ts';
import type { Check, CheckResult, Report, Screenshot } from './report/report.ts';
import { countLevels } from './report/report.ts';
import { startAddressOf } from './rules/startAddress.ts';
import { judgeStartAnswer } from './rules/startAnswer.ts';

const sizeName = (size: PhoneSize): string => `${size.width}×${size.height}`;

/** The same facts with the preview's addresses written as the station's own, as the app sees them. */
function atStation<T>(facts: T, previewOrigin: string, stationOrigin: string): T {
  return JSON.parse(
    JSON.stringify(facts, (_key, value: unknown) =>
      typeof value === 'string' &&
      (value === previewOrigin || value.startsWith(`${previewOrigin}/`))
        ? stationOrigin + value.slice(previewOrigin.length)
        : value,
    ),
  ) as T;
}

export interface StationCheck {
  browser: Browser;
  stationOrigin: string;
  /** The preview in front of a station's origin: the start address's, or the one its redirects end on. */
  previewFor: (origin: string) => Promise<CheckPreview>;
  bounds?: Bounds;
  thresholds?: Thresholds;
  progress?: (line: string) => void;
}

/** @throws {BadInputError} when the page cannot be checked */
export async function checkStation({
  browser,
  stationOrigin,
  previewFor,
  bounds = BOUNDS,
  thresholds = THRESHOLDS,
  progress = () => undefined,
}: StationCheck): Promise<CheckResult> {
  const startedAt = Date.now();
  const startAddress = startAddressOf(stationOrigin);
  progress(`asking for ${startAddress} from this machine`);
  const probe = await probeStart(startAddress, bounds);
  const report = (checks: Check[], screenshots: Screenshot[] = []): Report => ({
    station: stationOrigin,
    startAddress,
    checkedAt: new Date(startedAt).toISOString(),
    durationMs: Date.now() - startedAt,
    bounds,
    thresholds,
    checks,
    counts: countLevels(checks),
    screenshots,
  });
  if (judgeStartAnswer(probe.chain).level === 'problem') {
    // An error page is not the station's page: nothing else is judged by it.
    return { report: report(unansweredChecks(startAddress, probe)), images: [] };
  }
  // The app follows redirects to another host and takes the page from there; so does the preview.
  const pageOrigin = new URL(probe.finalUrl).origin;
  const preview = await previewFor(pageOrigin);
  const droppedBefore = preview.droppedHeaders.length;

  const [phone, smallPhone] = PHONE_SIZES;
  progress(`loading the page in the app at ${sizeName(phone)}`);
  const {
    loadEvents,
    loadRequests,
    layouts: [settled, atEnd],
    playingShot,
    held,
    run,
    controls,
    events,
    stream: streamProbe,
  } = await runAsListener(browser, preview.origin, phone, bounds, progress, probe.finalUrl);
  progress(`loading the page in the app at ${sizeName(smallPhone)}`);
  const smallLayout = await layoutAt(browser, preview.origin, smallPhone, bounds);
  progress('checking the stream from this machine');
  const stream = await streamProbe;

  const loadEvent = loadEvents.find((event) => event.kind === 'load');
  const pageUrl =
    typeof loadEvent?.url === 'string'
      ? loadEvent.url
      : `${preview.origin}${new URL(startAddress).pathname}`;
  const checks = allChecks({
    start: {
      startAddress,
      probe,
      loadEvents,
      requests: loadRequests,
      dropped: preview.droppedHeaders.slice(droppedBefore),
    },
    events,
    controls,
    run,
    stream,
    navigations: atStation({ events, controls, held, pageUrl }, preview.origin, pageOrigin),
    layouts: [settled, atEnd, smallLayout],
    bounds,
    thresholds,
  });
  const shot = (label: string, size: PhoneSize, png: Buffer) => ({
    label,
    size: sizeName(size),
    file: `${label.replace(/\s+/g, '-')}-${size.width}x${size.height}.png`,
    png,
  });
  const images = [
    shot(`${phone.label} ${settled.when}`, phone, settled.screenshot),
    ...(playingShot ? [shot(`${phone.label} while playing`, phone, playingShot)] : []),
    shot(`${phone.label} ${atEnd.when}`, phone, atEnd.screenshot),
    shot(`${smallPhone.label} ${smallLayout.when}`, smallPhone, smallLayout.screenshot),
  ];
  return {
    report: report(
      checks,
      images.map(({ label, size, file }) => ({ label, size, file })),
    ),
    images: images.map(({ file, png }) => ({ file, png })),
  };
}
