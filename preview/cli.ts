#!/usr/bin/env node
// npm run preview [-- --port 8080] [--station https://host] [--no-build]
// Builds the app for the browser and serves it here, against the demo station or a real one.
import { parseArgs } from 'node:util';

import { startDemoStation } from './demoStation.ts';
import { startDemoStream } from './demoStream.ts';
import { PortInUseError } from './listen.ts';
import { startPreviewServer } from './previewServer.ts';
import { buildWeb, WEB_BUILD_DIR } from './webBuild.ts';

const USAGE = `usage: npm run preview -- [--port 8080] [--host 127.0.0.1] [--station https://host] [--no-build]
  --port     the preview's port (the demo station and stream take the next two)
  --station  a real station web app to put inside the app, instead of the demo
  --no-build serve the web build already in dist-web`;

/**
 * Reads and checks the command line. A failure, from an unknown flag to a malformed address,
 * prints its message with the usage and exits with 2, so main only sees checked values.
 */
function options() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        station: { type: 'string' },
        'no-build': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
    const port = Number(values.port);
    // The limit of 65533 leaves room for port + 1 and port + 2, which then reaches 65535. Number
    // turns "abc" into NaN and an empty text into 0, and both are refused here.
    if (!Number.isInteger(port) || port < 1 || port > 65533)
      throw new Error(`--port ${values.port} is not a port`);
    let station: URL | undefined;
    if (values.station !== undefined) {
      station = new URL(values.station);
      if (station.protocol !== 'https:' && station.protocol !== 'http:')
        throw new Error('--station takes an http(s) address');
    }
    return { port, host: values.host, station, build: !values['no-build'], help: values.help };
  } catch (error) {
    // parseArgs, URL and the checks above all throw Errors.
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
}

async function main() {
  const { port, host, station, build, help } = options();
  if (help) {
    console.log(USAGE);
    return;
  }
  if (build) {
    console.log('building the app for the browser…');
    // The host goes in without its scheme, but with a port if the address names a non-default one.
    if (!buildWeb(station?.host ?? 'demo.zarvo.preview')) {
      console.error('the web build failed');
      process.exit(1);
    }
  }
  // A server is added once it has started, so when a later one fails, the catch closes just those
  // already running.
  const closers: { close(): Promise<void> }[] = [];
  let stationOrigin: string;
  let streamUrl: string | undefined;
  try {
    if (station) {
      stationOrigin = station.origin;
    } else {
      // The stream starts first because the demo page embeds its address, and the preview last
      // because it needs the station's origin. With port 8080, the station gets 8081 and the
      // stream 8082.
      const stream = await startDemoStream({ host, port: port + 2 });
      closers.push(stream);
      streamUrl = stream.url;
      const demo = await startDemoStation({ host, port: port + 1, streamUrl });
      closers.push(demo);
      stationOrigin = demo.origin;
    }
    const preview = await startPreviewServer({ host, port, appDir: WEB_BUILD_DIR, stationOrigin });
    closers.push(preview);
    console.log(`Zarvo FM preview: ${preview.origin}/`);
    console.log(`  station: ${station ? station.origin : `demo at ${stationOrigin}`}`);
    if (streamUrl) console.log(`  stream:  ${streamUrl}`);
    console.log('  Ctrl-C stops it.');
  } catch (error) {
    await Promise.all(closers.map((closer) => closer.close()));
    // A taken port needs only its message; another error is printed whole, with its stack.
    console.error(error instanceof PortInUseError ? error.message : error);
    process.exit(1);
  }
  const stop = async () => {
    // Closing is awaited before the exit, because process.exit does not wait for pending work.
    await Promise.all(closers.map((closer) => closer.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// The listening servers keep the process alive after main returns, until a signal arrives.
await main();
