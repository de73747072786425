// @ts-check
// Asks an address from this machine and follows its redirects one by one, so that each hop can be
// judged as the app's player or web view would.

/** @typedef {import('../rules/startAnswer.ts').Hop} Hop */

/** @type {Record<string, string>} */
const REASONS = {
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

/**
 * An old SHOUTcast server's "ICY 200 OK" instead of an HTTP status line: Android's HTTP client
 * takes it, Node's cannot read it.
 * @param {unknown} error what fetch threw
 */
export function isIcyStatusLine(error) {
  const cause =
    error instanceof Error ? /** @type {{ code?: string } | undefined} */ (error.cause) : undefined;
  return cause?.code === 'HPE_INVALID_CONSTANT';
}

/**
 * One line on why a request got no answer.
 * @param {unknown} error what fetch threw
 * @param {AbortSignal} signal
 */
export function reasonOf(error, signal) {
  if (signal.aborted) return 'no answer in time';
  const cause =
    error instanceof Error
      ? /** @type {{ code?: string, message?: string }} */ (error.cause)
      : undefined;
  const code = cause?.code ?? '';
  if (REASONS[code]) return REASONS[code];
  if (/CERT|SSL|TLS/i.test(code)) return `its TLS certificate is refused (${code})`;
  return cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * @param {string} url
 * @param {object} options
 * @param {AbortSignal} options.signal ends every request of the chain
 * @param {Record<string, string>} [options.headers]
 * @param {number} [options.maxRedirects]
 * @returns {Promise<{ hops: Hop[], response?: Response, error?: string, icyStatusLine?: boolean }>}
 *   the final answer, its body not read yet; or why there is none
 */
export async function followRedirects(url, { signal, headers = {}, maxRedirects = 10 }) {
  /** @type {Hop[]} */
  const hops = [];
  let current = url;
  for (;;) {
    let response;
    try {
      response = await fetch(current, { redirect: 'manual', signal, headers });
    } catch (error) {
      return {
        hops,
        error: `${new URL(current).host}: ${reasonOf(error, signal)}`,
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
