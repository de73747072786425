// The start address: its scheme, its answer, its load inside the app, what failed while it loaded,
// what it weighs, and the headers the preview removed to frame it.
import type { THRESHOLDS } from '../bounds.ts';
import type { PageRequest } from '../in-app/appSession.ts';
import type { DroppedHeaders } from '../in-app/checkPreview.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { StartProbe } from '../probe/probeStart.ts';
import { CHECK_IDS } from '../report/checkIds.ts';
import type { Check } from '../report/report.ts';
import { check, counted, notChecked } from '../report/report.ts';
import { judgeLoadTime } from '../rules/loadTime.ts';
import { judgeStartAddress } from '../rules/startAddress.ts';
import { judgeStartAnswer } from '../rules/startAnswer.ts';

/**
 * Keeps long console texts, addresses and header values from flooding the notes: 300 characters
 * become the first 120 and an ellipsis, while 120 exactly stay whole.
 */
const clip = (text: string): string => (text.length > 120 ? `${text.slice(0, 120)}…` : text);

export interface StartFacts {
  startAddress: string;
  probe: StartProbe;
  /** What the recorder noted while the page loaded. */
  loadEvents: PageEvent[];
  /** The page's requests while it loaded. */
  requests: PageRequest[];
  /**
   * One entry for each answer that lost headers. The same path can recur, since the page loads
   * once at each phone size, so readers must merge by path.
   */
  dropped: DroppedHeaders[];
}

/**
 * For a start address that did answer with a page; `unansweredChecks` covers the other case. Both
 * parse `startAddress` with `new URL`, which throws on text that is not an absolute address, so
 * callers must pass a valid one.
 */
export function startChecks(
  { startAddress, probe, loadEvents, requests, dropped }: StartFacts,
  thresholds: typeof THRESHOLDS,
): Check[] {
  // The first load event supplies both timings and the page's address. Without one, the timings
  // stay undefined and are handed to `judgeLoadTime` that way.
  const load = loadEvents.find((event) => event.kind === 'load');
  // Recorder fields are loosely typed, so each is tested before use; anything but a number counts
  // as not measured, never as zero.
  const loadMs = typeof load?.ms === 'number' ? Math.round(load.ms) : undefined;
  const answerMs = typeof load?.answerMs === 'number' ? Math.round(load.answerMs) : undefined;
  // Uncaught errors are page.errors'.
  const errors = loadEvents
    .filter((event) => event.kind === 'error' && event.source === 'console')
    .map((event) => String(event.text));
  // Fails on a network failure or a status of 400 and up. A request with neither counts as status
  // 0 and passes. The failure text wins over the status, so a line starts with the reason or with,
  // say, `404: `.
  const failed = requests
    .filter((request) => request.failure !== undefined || (request.status ?? 0) >= 400)
    .map((request) => `${request.failure ?? request.status}: ${clip(request.url)}`);
  // Summed over every request, failed ones included. The summary divides by 1024 and rounds:
  // 1,500,000 bytes read as 1465 KB.
  const bytes = requests.reduce((sum, request) => sum + request.bytes, 0);
  // Either limit is enough, and both are strict: a page exactly at a threshold is still ok.
  const heavy = bytes > thresholds.bytes || requests.length > thresholds.requests;
  // Path and query without the fragment, compared with each dropped answer's `path` to tell the
  // page's own headers from those of its other resources.
  const pagePath =
    typeof load?.url === 'string' ? new URL(load.url).pathname + new URL(load.url).search : '';
  // The page is loaded once at each phone size: each header once.
  const pageHeaders = Object.entries(
    Object.fromEntries(
      dropped
        .filter((answer) => answer.path === pagePath)
        .flatMap((answer) => Object.entries(answer.headers)),
    ),
  );
  // Distinct paths, not answers: one frame that lost headers at two phone sizes counts once.
  const others = new Set(
    dropped.filter((answer) => answer.path !== pagePath).map((answer) => answer.path),
  ).size;

  // Each verdict is paired with the raw facts it came from. Dropped headers are always ok:
  // removing them is the preview's doing, so they are reported for information only.
  return [
    check('start.address', judgeStartAddress(new URL(startAddress)), { startAddress }),
    check('start.answer', judgeStartAnswer(probe.chain), {
      hops: probe.chain.hops,
      pageBytes: probe.pageBytes,
    }),
    check(
      'start.load',
      judgeLoadTime({ loadMs, answerMs, requests: requests.length, bytes }, thresholds.loadMs),
      { loadMs, answerMs },
    ),
    check(
      'start.errors',
      errors.length + failed.length === 0
        ? { level: 'ok', summary: 'no console error and no failed request while it loads' }
        : {
            level: 'warning',
            summary: `${counted(errors.length, 'console error')} and ${counted(failed.length, 'failed request')} while it loads`,
            fix: 'fix or remove what fails (the page console: chrome://inspect with a debug build of the app)',
            notes: [
              ...errors.map((text) => `console: ${clip(text)}`),
              ...failed.map((line) => `request ${line}`),
            ],
          },
      { errors, failed },
    ),
    check(
      'start.weight',
      {
        level: heavy ? 'warning' : 'ok',
        summary: `${counted(requests.length, 'request')}, ${Math.round(bytes / 1024)} KB while it loads`,
        ...(heavy
          ? {
              fix: 'listeners on mobile data pay for every byte: compress images, drop unused scripts',
            }
          : {}),
        notes: [
          "the preview fetches the station's own answers uncompressed: a phone gets fewer bytes of those",
        ],
      },
      { requests: requests.length, bytes },
    ),
    check(
      'start.dropped-headers',
      {
        level: 'ok',
        summary:
          pageHeaders.length === 0
            ? 'the preview removed no framing header from the page'
            : `the preview removed ${pageHeaders.map(([name]) => name).join(', ')} to frame the page`,
        notes: [
          ...pageHeaders.map(([name, value]) => `${name}: ${clip(value)}`),
          ...(others > 0
            ? [`and framing headers from ${counted(others, 'other answer')} of the station`]
            : []),
          ...(pageHeaders.length > 0
            ? ['on the phone the page is not framed, and these headers stay']
            : []),
        ],
      },
      { page: Object.fromEntries(pageHeaders), otherAnswers: others },
    ),
  ];
}

/** Every check after the start answer: each needs the station's page. */
const NEED_THE_PAGE = CHECK_IDS.filter((id) => id !== 'start.address' && id !== 'start.answer');

/** The start address answers no page (an error status, a broken redirect): one problem, the rest not checked. */
export function unansweredChecks(startAddress: string, probe: StartProbe): Check[] {
  // The two start checks are judged as usual, and every other id in CHECK_IDS is listed as not
  // checked. Deriving the rest from that list means a newly added id appears here without an edit,
  // so the report has no silent gaps.
  return [
    check('start.address', judgeStartAddress(new URL(startAddress)), { startAddress }),
    check('start.answer', judgeStartAnswer(probe.chain), { hops: probe.chain.hops }),
    ...NEED_THE_PAGE.map((id) =>
      notChecked(id, 'the start address answers no page (start.answer)'),
    ),
  ];
}
