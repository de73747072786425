// Every check of a station page from the facts the run found, in the report's order: one place,
// so that a line that depends on another's verdict gets it, and a test can hold them together.
import type { Bounds, Thresholds } from '../bounds.ts';
import type { Layout } from '../in-app/pageLayout.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { PlayRun } from '../in-app/playButton.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import type { Check } from '../report/report.ts';
import { channelChecks } from './channelChecks.ts';
import { controlChecks } from './controlChecks.ts';
import { errorChecks } from './errorChecks.ts';
import { layoutChecks } from './layoutChecks.ts';
import type { NavigationFacts } from './navigationChecks.ts';
import { navigationChecks } from './navigationChecks.ts';
import { playChecks } from './playChecks.ts';
import type { StartFacts } from './startChecks.ts';
import { startChecks } from './startChecks.ts';
import { streamChecks, streamPlaysCheck } from './streamChecks.ts';

export interface PageFacts {
  start: StartFacts;
  /** Everything the recorder noted, and the page's controls. */
  events: PageEvent[];
  controls: Control[];
  run: PlayRun;
  /** From this machine; none when the page sent no stream address. */
  stream: StreamProbe | undefined;
  /** The same events and controls with the station's own addresses, as the app sees them. */
  navigations: NavigationFacts;
  /** The common phone's once settled and at the end of the run, then the small phone's. */
  layouts: Layout[];
  bounds: Bounds;
  thresholds: Thresholds;
}

export function allChecks({
  start,
  events,
  controls,
  run,
  stream,
  navigations,
  layouts,
  bounds,
  thresholds,
}: PageFacts): Check[] {
  const streamFound = streamChecks(stream, bounds, thresholds);
  return [
    ...startChecks(start, thresholds),
    ...channelChecks(events, controls),
    ...errorChecks(events, controls),
    ...streamFound,
    streamPlaysCheck(run, stream, bounds, thresholds, streamFound),
    ...playChecks(run, controls),
    ...navigationChecks(navigations),
    ...controlChecks(controls),
    ...layoutChecks(layouts),
  ];
}
