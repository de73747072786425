// The start address from this machine: its answer, its redirects, and its whole page within the
// bound. A host that does not answer, or a page that never ends, cannot be checked.
import { BadInputError } from '../badInput.ts';
import type { Bounds } from '../bounds.ts';
import type { Chain } from '../rules/startAnswer.ts';
import { followRedirects } from './redirectChain.ts';

export interface StartProbe {
  chain: Chain;
  finalUrl: string;
  pageBytes: number;
}

const longer = (seconds: number): string =>
  `if it is only slow, give it longer with --timeout ${Math.max(seconds * 2, 30)}`;

/** What the developer can do about a station that does not answer. */
function whatToDo(why: string, timedOut: boolean, seconds: number): string {
  if (timedOut) return longer(seconds);
  if (/no such host|cannot be looked up/.test(why))
    return 'check the host name given to --station (and that this machine can look it up)';
  if (/refused/.test(why))
    return "check the port in --station, and that the station's server is running";
  if (/TLS/.test(why)) return 'the station needs a valid TLS certificate, as a phone checks it too';
  return "check the address given to --station, and that the station's server is running";
}

export async function probeStart(startAddress: string, bounds: Bounds): Promise<StartProbe> {
  const signal = AbortSignal.timeout(bounds.pageLoadMs);
  const seconds = bounds.pageLoadMs / 1000;
  const { hops, response, error } = await followRedirects(startAddress, { signal });
  if (hops.length === 0) {
    const why = error ?? 'no answer';
    throw new BadInputError(
      `the station does not answer: ${why}${signal.aborted ? ` (waited ${seconds} s)` : ''}; ${whatToDo(why, signal.aborted, seconds)}`,
    );
  }
  const finalUrl = hops.at(-1)?.url ?? startAddress;
  if (!response) return { chain: { hops, error }, finalUrl, pageBytes: 0 };
  let pageBytes = 0;
  try {
    pageBytes = (await response.arrayBuffer()).byteLength;
  } catch {
    throw new BadInputError(
      signal.aborted
        ? `the page at ${finalUrl} did not finish loading in ${seconds} s; ${longer(seconds)}`
        : `the page at ${finalUrl} broke off while loading; check that its server sends the page whole`,
    );
  }
  return {
    chain: { hops, contentType: response.headers.get('content-type') ?? undefined },
    finalUrl,
    pageBytes,
  };
}
