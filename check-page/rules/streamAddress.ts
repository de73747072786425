// @ts-check
// Which of the addresses a page sent on "stream" the radio plays.

/**
 * The stream address the radio has when the listener presses play: the last one sent at start,
 * else the first one sent at all.
 * @param {import('../in-app/pageRecorder.ts').PageEvent[]} events
 * @returns {string | undefined}
 */
export function streamAddressOf(events) {
  const streams = events.filter(
    (event) =>
      event.kind === 'message' && event.channel === 'stream' && typeof event.message === 'string',
  );
  const atStart = streams.filter((event) => event.phase === 'load');
  const chosen = atStart.at(-1) ?? streams[0];
  return typeof chosen?.message === 'string' ? chosen.message : undefined;
}
