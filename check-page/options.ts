// The command line of npm run check-page.
import { parseArgs } from 'node:util';

import { BadInputError } from './badInput.ts';
import { BOUNDS } from './bounds.ts';
import { START_PATH } from './rules/startAddress.ts';

/**
 * Closes the message of each BadInputError thrown below. The seconds shown for --timeout come from
 * BOUNDS, as the default in OPTIONS does, so the two stay equal.
 */
export const USAGE = `usage: npm run check-page -- [--station https://host] [--json] [--out check-page-report] [--timeout 20] [--no-build]
  --station  the station's web app: the app loads https://host${START_PATH} (the demo station when left out)
  --json     the report as JSON on stdout; progress stays on stderr
  --out      the folder for the HTML report and its screenshots, replaced on each run
  --timeout  seconds to wait for the page to load, from this machine and inside the app (${BOUNDS.pageLoadMs / 1000})
  --no-build use the web build already in dist-web
exit code: 0 no problem, 1 a problem, 2 nothing could be checked`;

export interface CheckOptions {
  /** Undefined for the demo station. */
  station: URL | undefined;
  json: boolean;
  out: string;
  /**
   * In milliseconds, though --timeout takes seconds: 30 becomes 30000.
   */
  pageLoadMs: number;
  /**
   * The reverse of --no-build, so true when that option is left out.
   */
  build: boolean;
  help: boolean;
}

/**
 * parseArgs knows only strings and booleans, so the timeout stays text until parseCheckOptions
 * turns it into a number. "as const" keeps the literal types from which parseArgs infers the type
 * of each value.
 */
const OPTIONS = {
  station: { type: 'string' },
  json: { type: 'boolean', default: false },
  out: { type: 'string', default: 'check-page-report' },
  timeout: { type: 'string', default: String(BOUNDS.pageLoadMs / 1000) },
  'no-build': { type: 'boolean', default: false },
  help: { type: 'boolean', default: false },
} as const;

/** "--timeout -5" as one option with its value, so that a negative number is judged, not taken for an option. */
const joinNegativeTimeout = (args: string[]): string[] =>
  args.flatMap((arg, index) => {
    const next = args[index + 1];
    // A digit must follow the dash, so in "--timeout --json" the second stays an option of its
    // own.
    if (arg === '--timeout' && next !== undefined && /^-\d/.test(next))
      return [`--timeout=${next}`];
    // Drops the value already joined to the option before it: ["--timeout", "-5", "--json"]
    // becomes ["--timeout=-5", "--json"].
    return index > 0 && args[index - 1] === '--timeout' && /^-\d/.test(arg) ? [] : [arg];
  });

function parsed(args: string[]) {
  try {
    // Strict by default: an unknown option or a stray argument throws.
    return parseArgs({ args: joinNegativeTimeout(args), options: OPTIONS }).values;
  } catch (error) {
    throw new BadInputError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

/** @throws {BadInputError} with the usage */
export function parseCheckOptions(args: string[]): CheckOptions {
  const values = parsed(args);
  let station: URL | undefined;
  if (values.station !== undefined) {
    // Asked first because new URL throws a TypeError of its own on text such as "example.com",
    // which has no scheme.
    if (!URL.canParse(values.station)) {
      throw new BadInputError(
        `--station ${values.station} is not an address: give it as https://host\n${USAGE}`,
      );
    }
    station = new URL(values.station);
    // "localhost:8080" gets this far, as it parses with "localhost:" for its protocol.
    if (station.protocol !== 'https:' && station.protocol !== 'http:') {
      throw new BadInputError(
        `--station takes an http(s) address, not ${station.protocol}\n${USAGE}`,
      );
    }
  }
  if (values.out.trim() === '') throw new BadInputError(`--out takes a folder\n${USAGE}`);
  const timeout = Number(values.timeout);
  // Number gives NaN for "abc" and 0 for an empty text, so both are refused here, as is
  // "Infinity".
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new BadInputError(
      `--timeout ${values.timeout}: give the seconds to wait as a number above 0, e.g. --timeout 30\n${USAGE}`,
    );
  }
  return {
    station,
    json: values.json,
    out: values.out,
    pageLoadMs: timeout * 1000,
    build: !values['no-build'],
    help: values.help,
  };
}
