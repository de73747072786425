// What the start address answers, its redirects followed as the app follows them.
import { isLoopbackHost } from './startAddress.ts';
import type { Verdict } from './verdict.ts';

/** One request of a redirect chain: the address asked for and the status it answered. */
export interface Hop {
  url: string;
  status: number;
}

export interface Chain {
  /** In order; the last is the final answer. */
  hops: Hop[];
  /** Of the final answer. */
  contentType?: string | undefined;
  /** Why the chain ended without a final answer. */
  error?: string | undefined;
}

const isHtml = (type: string | undefined): boolean => /^\s*text\/html\b/i.test(type ?? '');

/** One line a redirect: the status that sent it and where to. */
export const redirectNotes = (hops: Hop[]): string[] =>
  hops.slice(1).map((hop, index) => `redirect ${index + 1}: ${hops[index]?.status} → ${hop.url}`);

export function judgeStartAnswer({ hops, contentType, error }: Chain): Verdict {
  const redirects = hops.slice(1);
  const notes = redirectNotes(hops);
  const plain = redirects.find((hop) => {
    const url = new URL(hop.url);
    return url.protocol !== 'https:' && !isLoopbackHost(url.hostname);
  });
  if (plain) {
    return {
      level: 'problem',
      summary: `redirects to ${plain.url}: the app follows https redirects only and shows its error screen`,
      fix: 'redirect to an https address, or answer the start address itself',
      notes,
    };
  }
  if (error !== undefined) {
    return {
      level: 'problem',
      summary: error,
      fix: 'make the start address answer with the page',
      notes,
    };
  }
  const final = hops.at(-1);
  if (final === undefined) return { level: 'problem', summary: 'no answer', notes };
  const after =
    redirects.length === 0
      ? ''
      : ` after ${redirects.length} redirect${redirects.length > 1 ? 's' : ''}`;
  // The hop that failed, when it is not the start address itself.
  const at = redirects.length === 0 ? '' : ` at ${final.url}`;
  if (final.status >= 300 && final.status < 400) {
    return {
      level: 'problem',
      summary: `${final.status}${at}${after} with no address to go on to`,
      fix: `give the redirect${at} a Location header, or answer with the page`,
      notes,
    };
  }
  if (final.status >= 400) {
    return {
      level: 'problem',
      summary: `${final.status}${at}${after}: listeners see the server's error page`,
      fix:
        redirects.length === 0
          ? 'answer the start address with the page (status 200)'
          : `make ${final.url} answer with the page (status 200), or redirect to one that does`,
      notes,
    };
  }
  const first = hops[0] ?? final;
  if (new URL(final.url).origin !== new URL(first.url).origin) {
    notes.push(
      `it ends on ${new URL(final.url).origin}: the app follows it and takes the page's messages from there`,
    );
  }
  if (!isHtml(contentType)) {
    return {
      level: 'warning',
      summary: `${final.status}${after}, but ${contentType ?? 'no content type'}, not an HTML page`,
      fix: 'answer with Content-Type: text/html',
      notes,
    };
  }
  return { level: 'ok', summary: `${final.status}${after}, an HTML page`, notes };
}
