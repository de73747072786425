// @ts-check
// The preview server in front of the station being checked, keeping the framing headers it had
// to remove for the report.
import { startPreviewServer } from '../../preview/previewServer.ts';

/**
 * @param {{ stationOrigin: string, appDir: string }} options
 */
export async function startCheckPreview({ stationOrigin, appDir }) {
  /** @type {import('../../preview/previewServer.ts').DroppedHeaders[]} */
  const droppedHeaders = [];
  const server = await startPreviewServer({
    appDir,
    port: 0,
    stationOrigin,
    onDroppedHeaders: (dropped) => droppedHeaders.push(dropped),
  });
  return { origin: server.origin, droppedHeaders, close: () => server.close() };
}
/** @typedef {Awaited<ReturnType<typeof startCheckPreview>>} CheckPreview */
