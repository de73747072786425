#!/usr/bin/env node
// npm start / npm run android [-- expo's own options] [--demo-host 0.0.0.0]
// Runs expo with the station the build names (ZARVO_STATION_HOST), or else with the demo station
// and stream served here, on this machine only unless --demo-host opens them to the network.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { homedir, networkInterfaces } from 'node:os';

import { startDemoStation } from '../preview/demoStation.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { PortInUseError } from '../preview/listen.ts';

import {
  androidSdkRoot,
  DEMO_PORTS,
  isLoopback,
  isWildcard,
  planExpoRun,
  type ExpoCommand,
} from './expoRunPlan.ts';

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/** The machine's first address on the network, for a phone there. */
function networkAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

/** Lets a phone on USB or an emulator reach this machine's ports at its own 127.0.0.1. */
function adbReverse(ports: number[]): boolean {
  return ports.every(
    (port) =>
      spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], {
        stdio: 'ignore',
        timeout: 5000,
      }).status === 0,
  );
}

function runExpo(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(process.execPath, [expoCli, ...args], { stdio: 'inherit', env });
  // A stop of this process is passed on; expo's exit then closes the demo servers.
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  process.on('SIGINT', () => child.kill('SIGINT'));
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(command: ExpoCommand, args: string[]): Promise<number> {
  const plan = planExpoRun(command, args, process.env);
  if (plan.kind === 'refused') {
    console.error(plan.message);
    return 1;
  }
  // Expo would make the Android project first, then fail on the missing SDK in several lines.
  if (
    command === 'run:android' &&
    androidSdkRoot(process.env, process.platform, homedir(), existsSync) === undefined
  ) {
    console.error(
      'no Android SDK here (ANDROID_HOME, or Android Studio in its default place): install Android Studio to build the app, or run it in the browser with npm run preview',
    );
    return 1;
  }
  if (plan.kind === 'station') return runExpo(plan.expoArgs, process.env);

  const reachable = isWildcard(plan.bindHost) ? networkAddress() : plan.bindHost;
  if (reachable === undefined) {
    console.error('no network address on this machine for the demo station: drop --demo-host');
    return 1;
  }
  const closers: { close(): Promise<void> }[] = [];
  try {
    const stream = await startDemoStream({ host: plan.bindHost, port: DEMO_PORTS.stream });
    closers.push(stream);
    const streamUrl = `http://${reachable}:${DEMO_PORTS.stream}/live.mp3`;
    const station = await startDemoStation({
      host: plan.bindHost,
      port: DEMO_PORTS.station,
      streamUrl,
    });
    closers.push(station);
  } catch (error) {
    await Promise.all(closers.map((closer) => closer.close()));
    console.error(
      error instanceof PortInUseError
        ? `the demo station needs ports ${DEMO_PORTS.station} and ${DEMO_PORTS.stream} on ${plan.bindHost}, and one is in use (another npm start?)`
        : `the demo station cannot listen on ${plan.bindHost}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  const demoHost = `${reachable}:${DEMO_PORTS.station}`;
  const phone = !isLoopback(plan.bindHost)
    ? 'open to the network'
    : adbReverse([DEMO_PORTS.station, DEMO_PORTS.stream])
      ? 'this machine only; adb reverse lets the phone on USB reach it'
      : 'this machine only; a phone on USB or an emulator reaches it after adb reverse, one on the network with --demo-host 0.0.0.0';
  console.log(
    `No ZARVO_STATION_HOST: the app uses the demo station at http://${demoHost}/super/apps/?id=1697 (${phone}).`,
  );
  try {
    return await runExpo(plan.expoArgs, { ...process.env, ZARVO_DEMO_STATION: demoHost });
  } finally {
    await Promise.all(closers.map((closer) => closer.close()));
  }
}

const [command, ...args] = process.argv.slice(2);
if (command !== 'start' && command !== 'run:android') {
  console.error('usage: node scripts/expo.ts start|run:android [expo options] [--demo-host HOST]');
  process.exit(2);
}
process.exit(await main(command, args));
