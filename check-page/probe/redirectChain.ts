// Asks an address from this machine and follows its redirects one by one, so that each hop can be
// judged as the app's player or web view would.

import type { Hop } from '../rules/startAnswer.ts';

const REASONS: Record<string, string> = {
  ECONNREFUSED: 'the connection is refused',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name cannot be looked up',
  ECONNRESET: 'the connection is reset',
  EHOSTUNREACH: 'the host cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  UND_ERR_CONNECT_TIMEOUT: 'the connection times out',
  UND_ERR_SOCKET: 'the connection breaks',
  HPE_INVALID_CONSTANT: 'it answers in a form other than HTTP',
};

/** What undici gives as the cause of a failed fetch: a system or parser error. */
interface FetchCause {
  code?: unknown;
  message?: unknown;
}

const causeOf = (error: unknown): FetchCause | undefined =>
  error instanceof Error && typeof error.cause === 'object' && error.cause !== null
    ? error.cause
    : undefined;

/**
 * An old SHOUTcast server's "ICY 200 OK" instead of an HTTP status line: Android's HTTP client
 * takes it, Node's cannot read it.
 * @param error what fetch threw
 */
export function isIcyStatusLine(error: unknown): boolean {
  return causeOf(error)?.code === 'HPE_INVALID_CONSTANT';
}

/**
 * One line on why a request got no answer.
 * @param error what fetch threw
 */
export function reasonOf(error: unknown, signal: AbortSignal): string {
  if (signal.aborted) return 'no answer in time';
  const cause = causeOf(error);
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (REASONS[code]) return REASONS[code];
  if (/CERT|SSL|TLS/i.test(code)) return `its TLS certificate is refused (${code})`;
  if (typeof cause?.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}

interface ChainOptions {
  /** Ends every request of the chain. */
  signal: AbortSignal;
  headers?: Record<string, string>;
  maxRedirects?: number;
}

/** The final answer, its body not read yet; or why there is none. */
export interface Followed {
  hops: Hop[];
  response?: Response;
  error?: string;
  icyStatusLine?: boolean;
}

export async function followRedirects(
  url: string,
  { signal, headers = {}, maxRedirects = 10 }: ChainOptions,
): Promise<Followed> {
  const hops: Hop[] = [];
  let current = url;
  for (;;) {
    let response;
    try {
      response = await fetch(current, { redirect: 'manual', signal, headers });
    } catch (error) {
      // The hop that failed: the start address, or which redirect led to it.
      const hop = hops.length === 0 ? '' : `redirect ${hops.length} to ${current}: `;
      return {
        hops,
        error: `${hop}${new URL(current).host}: ${reasonOf(error, signal)}`,
        ...(isIcyStatusLine(error) ? { icyStatusLine: true } : {}),
      };
    }
    hops.push({ url: current, status: response.status });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || location === null)
      return { hops, response };
    await response.body?.cancel();
    if (hops.length > maxRedirects) return { hops, error: `more than ${maxRedirects} redirects` };
    if (!URL.canParse(location, current))
      return { hops, error: `a redirect to "${location}", which is no address` };
    current = new URL(location, current).href;
  }
}
