// Who makes the bundle: each byte of a minified bundle credited, through its source map, to the
// package its source file belongs to, so that a new dependency shows what it costs.

/** The fields of a version 3 source map read here. */
export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The project's own files: everything outside node_modules. */
export const OWN_CODE = '(own code)';
/** Modules that the bundler writes itself (a "\0polyfill:" or "\0shim:" name). */
export const BUNDLER_CODE = '(bundler)';
/** Bytes no mapping points at: the bundle's prelude, line ends, what a mapping leaves unnamed. */
export const UNMAPPED = '(unmapped)';

/** The package a source file belongs to: the last node_modules/<name> or node_modules/@scope/name. */
export function ownerOf(source: string): string {
  if (source.startsWith('\0')) return BUNDLER_CODE;
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return OWN_CODE;
  const name = parts[at + 1];
  if (name === undefined || name === '') return OWN_CODE;
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map(Array.from(BASE64, (char, value) => [char, value]));

/** The numbers of one segment of the mappings (base-64 VLQ, sign in the lowest bit). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The UTF-8 bytes of `code` per owner (a package name, OWN_CODE, BUNDLER_CODE or UNMAPPED). A
 * segment owns the text from its column to the next segment's on the same line; the bytes add up
 * to the whole of `code`.
 */
export function bytesByOwner(code: string, map: SourceMap): Map<string, number> {
  const owners = map.sources.map(ownerOf);
  const totals = new Map<string, number>();
  const add = (owner: string, text: string) => {
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > 0) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    if (index > 0) add(UNMAPPED, '\n');
    let column = 0;
    let owner = UNMAPPED;
    let from = 0;
    for (const segment of (mappedLines[index] ?? '').split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(owner, line.slice(from, column));
      from = column;
      if (sourceDelta === undefined) {
        owner = UNMAPPED;
      } else {
        source += sourceDelta;
        owner = owners[source] ?? UNMAPPED;
      }
    }
    add(owner, line.slice(from));
  });
  return totals;
}

export interface PackageRow {
  owner: string;
  app: number;
  blank: number;
}

/** Every owner of either bundle, the app's biggest first, with its bytes in each (0 where absent). */
export function packageRows(app: Map<string, number>, blank: Map<string, number>): PackageRow[] {
  const owners = new Set([...app.keys(), ...blank.keys()]);
  return [...owners]
    .map((owner) => ({ owner, app: app.get(owner) ?? 0, blank: blank.get(owner) ?? 0 }))
    .sort((a, b) => b.app - a.app || b.blank - a.blank || a.owner.localeCompare(b.owner));
}
