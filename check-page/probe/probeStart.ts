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

export async function probeStart(startAddress: string, bounds: Bounds): Promise<StartProbe> {
  const signal = AbortSignal.timeout(bounds.pageLoadMs);
  const seconds = bounds.pageLoadMs / 1000;
  const { hops, response, error } = await followRedirects(startAddress, { signal });
  if (hops.length === 0) {
    throw new BadInputError(
      `the station does not answer: ${error ?? 'no answer'}${signal.aborted ? ` (waited ${seconds} s)` : ''}`,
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
        ? `the page at ${finalUrl} did not finish loading in ${seconds} s`
        : `the page at ${finalUrl} broke off while loading`,
    );
  }
  return {
    chain: { hops, contentType: response.headers.get('content-type') ?? undefined },
    finalUrl,
    pageBytes,
  };
}
