// Who makes the bundle: each byte of a minified bundle credited, through its source map, to the
// package its source file belongs to, so that a new dependency shows what it costs.

/** The fields of a version 3 source map read here. */
export interface BasicSourceMap {
  sources: string[];
  mappings: string;
}
/** Metro's Android export writes an index map: one section per module, each placed at an offset. */
export interface IndexSourceMap {
  sections: { offset: { line: number; column: number }; map: BasicSourceMap }[];
}
export type SourceMap = BasicSourceMap | IndexSourceMap;

/** The project's own files: everything outside node_modules. */
export const OWN_CODE = '(own code)';
/** Code that the bundler writes itself: its prelude, and modules named "\0polyfill:…" or "\0shim:…". */
export const BUNDLER_CODE = '(bundler)';
/** Bytes no mapping points at: the bundle's prelude, line ends, what a mapping leaves unnamed. */
export const UNMAPPED = '(unmapped)';

/** The package a source file belongs to: the last node_modules/<name> or node_modules/@scope/name. */
export function ownerOf(source: string): string {
  if (source.startsWith('\0') || source === '__prelude__') return BUNDLER_CODE;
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

/** Where each mapping starts, in the generated code: its line, column and owner. */
interface Mark {
  line: number;
  column: number;
  owner: string;
}

/**
 * @param fallback the owner of the section's bytes that no mapping names: its module's wrapper
 *   and generated helpers when the section is one module, UNMAPPED otherwise
 */
function marksOf(
  map: BasicSourceMap,
  line0: number,
  column0: number,
  fallback: string,
  owner: (source: string) => string,
): Mark[] {
  const owners = map.sources.map(owner);
  const marks: Mark[] = [{ line: line0, column: column0, owner: fallback }];
  let source = 0;
  map.mappings.split(';').forEach((mappedLine, index) => {
    const line = line0 + index;
    let column = index === 0 ? column0 : 0;
    for (const segment of mappedLine.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta === undefined) {
        marks.push({ line, column, owner: fallback });
      } else {
        source += sourceDelta;
        marks.push({ line, column, owner: owners[source] ?? UNMAPPED });
      }
    }
  });
  return marks;
}

/**
 * The UTF-8 bytes of `code` per owner (a package name, OWN_CODE, BUNDLER_CODE or UNMAPPED). A
 * mapping owns the text from its column to the next mapping's on the same line; a section of an
 * index map that holds one module owns all of its text; the bytes add up to the whole of `code`.
 * @param owner who a source file belongs to; by package unless told otherwise
 */
export function bytesByOwner(
  code: string,
  map: SourceMap,
  owner: (source: string) => string = ownerOf,
): Map<string, number> {
  const marks =
    'sections' in map
      ? map.sections.flatMap(({ offset, map: section }) =>
          marksOf(
            section,
            offset.line,
            offset.column,
            section.sources.length === 1 ? owner(section.sources[0] ?? '') : UNMAPPED,
            owner,
          ),
        )
      : marksOf(map, 0, 0, UNMAPPED, owner);
  const byLine = new Map<number, Mark[]>();
  for (const mark of marks) {
    const line = byLine.get(mark.line);
    if (line) line.push(mark);
    else byLine.set(mark.line, [mark]);
  }
  const totals = new Map<string, number>();
  const add = (owner: string, text: string) => {
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > 0) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  };
  code.split('\n').forEach((line, index) => {
    if (index > 0) add(UNMAPPED, '\n');
    let owner = UNMAPPED;
    let from = 0;
    const lineMarks = (byLine.get(index) ?? []).sort((a, b) => a.column - b.column);
    for (const mark of lineMarks) {
      add(owner, line.slice(from, mark.column));
      from = Math.max(from, mark.column);
      owner = mark.owner;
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

/** Our own files by their path in the project; every package's as one owner. */
export function ownFileOf(projectRoot: string): (source: string) => string {
  const prefix = projectRoot.endsWith('/') ? projectRoot : `${projectRoot}/`;
  return (source) => {
    const owner = ownerOf(source);
    if (owner !== OWN_CODE) return owner === BUNDLER_CODE ? owner : PACKAGES;
    return source.startsWith(prefix) ? source.slice(prefix.length) : source.replace(/^\//, '');
  };
}
/** Every package's bytes, in a breakdown of our own code. */
export const PACKAGES = '(packages)';
