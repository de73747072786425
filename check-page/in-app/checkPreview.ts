// The preview server in front of the station being checked, keeping the framing headers it had
// to remove for the report.
import { startPreviewServer } from '../../preview/previewServer.ts';

/** A proxied answer of the station and the framing headers the preview removed from it. */
export interface DroppedHeaders {
  path: string;
  headers: Record<string, string>;
}

export interface CheckPreview {
  origin: string;
  droppedHeaders: DroppedHeaders[];
  close(): Promise<void>;
}

export async function startCheckPreview({
  stationOrigin,
  appDir,
}: {
  stationOrigin: string;
  appDir: string;
}): Promise<CheckPreview> {
  const droppedHeaders: DroppedHeaders[] = [];
  const server = await startPreviewServer({
    appDir,
    port: 0,
    stationOrigin,
    onDroppedHeaders: (dropped: DroppedHeaders) => droppedHeaders.push(dropped),
  });
  return { origin: server.origin, droppedHeaders, close: () => server.close() };
}
