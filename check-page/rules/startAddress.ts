// The address the app loads, and whether it may be http.
import startPage from '../../app/startPage.json' with { type: 'json' };
import type { Verdict } from './verdict.ts';

/** The app loads this page of the station's host, and nothing else: the app's own. */
export const START_PATH = startPage.path;

export const startAddressOf = (origin: string): string => `${origin}${START_PATH}`;

/**
 * This machine itself: the demo station and local test pages, never a listener's station.
 * @param hostname as URL gives it (IPv6 in brackets)
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** @param address the start address */
export function judgeStartAddress(address: URL): Verdict {
  if (address.protocol === 'https:') return { level: 'ok', summary: `https (${address.host})` };
  if (address.protocol === 'http:' && isLoopbackHost(address.hostname)) {
    return {
      level: 'ok',
      summary: `http on this machine (${address.host})`,
      notes: [
        'the app loads its start address over https; plain http is fine only for a local page',
      ],
    };
  }
  return {
    level: 'problem',
    summary: `${address.protocol.replace(':', '')}: the app loads its start address over https only`,
    fix: `serve ${START_PATH} over https on ${address.host}`,
  };
}
