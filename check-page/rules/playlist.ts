// The streams a playlist file names, as absolute addresses.

const unescapeXml = (text: string): string =>
  text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"');

const ENTRIES: Partial<Record<string, (text: string) => string[]>> = {
  pls: (text) =>
    [...text.matchAll(/^\s*File\d+\s*=\s*(.+?)\s*$/gim)].map((match) => match[1] ?? ''),
  m3u: (text) =>
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  asx: (text) =>
    [...text.matchAll(/<ref\s[^>]*href\s*=\s*["']([^"']+)["']/gi)].map((match) =>
      unescapeXml(match[1] ?? ''),
    ),
  xspf: (text) =>
    [...text.matchAll(/<location>\s*([^<]+?)\s*<\/location>/gi)].map((match) =>
      unescapeXml(match[1] ?? ''),
    ),
};
ENTRIES.hls = ENTRIES.m3u;

/**
 * @param format as classifyStream names it
 * @param text the playlist
 * @param base the playlist's own address, for relative entries
 */
export function streamsInPlaylist(format: string, text: string, base: string): string[] {
  const entries = ENTRIES[format]?.(text) ?? [];
  return entries.flatMap((entry) => (URL.canParse(entry, base) ? [new URL(entry, base).href] : []));
}
