// Which of the addresses a page sent on "stream" the radio plays.
import type { PageEvent } from '../in-app/pageRecorder.ts';

/**
 * The stream address the radio has when the listener presses play: the last one sent at start,
 * else the first one sent at all.
 */
export function streamAddressOf(events: PageEvent[]): string | undefined {
  const streams = events.filter(
    (event) =>
      event.kind === 'message' && event.channel === 'stream' && typeof event.message === 'string',
  );
  const atStart = streams.filter((event) => event.phase === 'load');
  const chosen = atStart.at(-1) ?? streams.at(0);
  return typeof chosen?.message === 'string' ? chosen.message : undefined;
}
