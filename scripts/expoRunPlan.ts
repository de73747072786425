// What `npm start` and `npm run android` do with their arguments and the station setting, as data:
// expo as it is with a station host, the demo station without one, and no release without one.

export type ExpoCommand = 'start' | 'run:android';

/** The demo station's ports on the developer's machine, fixed so that a debug build keeps them. */
export const DEMO_PORTS = { station: 8091, stream: 8092 } as const;

export type ExpoRunPlan =
  | { kind: 'station'; expoArgs: string[] }
  | { kind: 'demo'; expoArgs: string[]; bindHost: string }
  | { kind: 'refused'; message: string };

const DEMO_HOST_FLAG = '--demo-host';

/** `--demo-host X` or `--demo-host=X` is ours; everything else goes to expo. */
function takeDemoHost(args: string[]): { demoHost?: string; rest: string[]; missing: boolean } {
  const rest: string[] = [];
  let demoHost: string | undefined;
  let missing = false;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] ?? '';
    if (arg === DEMO_HOST_FLAG) {
      const value = args[index + 1];
      if (value === undefined || value.startsWith('-')) missing = true;
      else demoHost = value;
      index++;
    } else if (arg.startsWith(`${DEMO_HOST_FLAG}=`)) {
      demoHost = arg.slice(DEMO_HOST_FLAG.length + 1);
      if (demoHost === '') missing = true;
    } else {
      rest.push(arg);
    }
  }
  return { demoHost, rest, missing };
}

/** The build variant `expo run:android` is asked for, if any. */
function variantOf(args: string[]): string | undefined {
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] ?? '';
    if (arg === '--variant') return args[index + 1];
    if (arg.startsWith('--variant=')) return arg.slice('--variant='.length);
  }
  return undefined;
}

export function planExpoRun(
  command: ExpoCommand,
  args: string[],
  env: Record<string, string | undefined>,
): ExpoRunPlan {
  const { demoHost, rest, missing } = takeDemoHost(args);
  if (missing) {
    return { kind: 'refused', message: `${DEMO_HOST_FLAG} takes an address, e.g. 0.0.0.0` };
  }
  if (env.ZARVO_STATION_HOST?.trim()) {
    if (demoHost !== undefined) {
      return {
        kind: 'refused',
        message: `${DEMO_HOST_FLAG} is for the demo station; ZARVO_STATION_HOST names a station already`,
      };
    }
    return { kind: 'station', expoArgs: [command, ...rest] };
  }
  // Gradle's variants: release, or any build type or flavour ending in it (stagingRelease).
  const variant = variantOf(rest);
  if (command === 'run:android' && variant !== undefined && /release$/i.test(variant)) {
    return {
      kind: 'refused',
      message: `a release build needs its station: ZARVO_STATION_HOST=<host of the station's web app> npm run android -- --variant ${variant}`,
    };
  }
  return { kind: 'demo', expoArgs: [command, ...rest], bindHost: demoHost ?? '127.0.0.1' };
}

/** This machine alone: a phone reaches it only through adb reverse. */
export function isLoopback(host: string): boolean {
  return /^(?:127\.\d+\.\d+\.\d+|localhost|::1|\[::1\])$/i.test(host);
}

/** Every address of the machine: the demo station is then reached at its address on the network. */
export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

/**
 * Where `expo run:android` will find the Android SDK, by its own rule
 * (@expo/cli `start/platforms/android/AndroidSdk.js`, `assertSdkRoot`): ANDROID_HOME, then
 * ANDROID_SDK_ROOT, each only if it exists, else Android Studio's default place.
 */
export function androidSdkRoot(
  env: Record<string, string | undefined>,
  platform: string,
  home: string,
  exists: (path: string) => boolean,
): string | undefined {
  const named = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (named) return exists(named) ? named : undefined;
  const defaults: Record<string, string[]> = {
    darwin: [`${home}/Library/Android/sdk`],
    linux: [`${home}/Android/Sdk`, `${home}/Android/sdk`],
    win32: [`${home}\\AppData\\Local\\Android\\Sdk`],
  };
  return (defaults[platform] ?? []).find(exists);
}
