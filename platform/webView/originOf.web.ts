/**
 * scheme://host[:port] in lower case, without a default port; undefined when there is none. The
 * browser's own URL gives the origin it checks itself, and keeps the RFC 3986 parser out of the
 * preview's first download.
 */
export function originOf(url: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    // Not an absolute address: no origin to trust.
    return undefined;
  }
  return origin === 'null' ? undefined : origin;
}
