import { parse } from 'fast-uri';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** scheme://host[:port] in lower case, without a default port; undefined when there is none. */
export function originOf(url: string): string | undefined {
  const parsed = parse(url);
  if (parsed.error !== undefined || !parsed.scheme || !parsed.host) return undefined;
  const scheme = parsed.scheme.toLowerCase();
  const host = parsed.host.toLowerCase();
  const port = parsed.port === undefined || parsed.port === '' ? '' : String(parsed.port);
  const shownPort = port === '' || DEFAULT_PORTS[scheme] === port ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}
