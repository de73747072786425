/*
 * Checks how bundle bytes are credited to owners, using tiny hand-written bundles and source maps
 * whose totals can be counted by eye. Source paths are first resolved to an owner, then mappings
 * divide the code between those owners, and finally two such totals are merged into sorted rows.
 * The expectations use the exported owner constants, so the label texts can change without
 * touching the cases. No bundle is built or read from disk.
 */
import {
  BUNDLER_CODE,
  bytesByOwner,
  OWN_CODE,
  ownerOf,
  ownFileOf,
  PACKAGES,
  packageRows,
  UNMAPPED,
} from './bundleAttribution';

describe('ownerOf', () => {
  test.each([
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    // A copy nested inside another package belongs to the inner one.
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/work/app/node_modules/fast-uri/index.js', 'fast-uri'],
    ['/app/main.tsx', OWN_CODE],
    ['/index.ts', OWN_CODE],
    ['\0polyfill:external-require', BUNDLER_CODE],
    ['__prelude__', BUNDLER_CODE],
  ])('%j belongs to %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });
});

// Mappings: "A" 0, "C" 1, "E" 2, "G" 3, "D" -1, "K" 5, "U" 10; segments of 1 or 4 numbers.
const sources = ['/node_modules/a/x.js', '/app/y.ts', '/node_modules/@s/b/z.js'];

describe('bytesByOwner', () => {
  // Source numbers are deltas like columns. In "AAAA,GCAA,KCAA" the columns are 0, 3 and 8 and the
  // sources 0, 1 and 2, so ten characters split 3, 5 and 2.
  test.each([
    ['one source for the whole line', 'abcdef', 'AAAA', { a: 6 }],
    ['a prelude before the first mapping', 'abcdef', 'EAAA', { [UNMAPPED]: 2, a: 4 }],
    [
      'each segment up to the next, sources as deltas',
      'aaabbbbbcc',
      'AAAA,GCAA,KCAA',
      { a: 3, [OWN_CODE]: 5, '@s/b': 2 },
    ],
    ['back to an earlier source', 'aabb', 'AEAA,EDAA', { '@s/b': 2, [OWN_CODE]: 2 }],
    ['a segment without a source', 'aabbcc', 'AAAA,E,EAAA', { a: 4, [UNMAPPED]: 2 }],
    [
      'lines, the source carried over, the line end unmapped',
      'aa\nbbb',
      'ACAA;AAAA',
      { [OWN_CODE]: 5, [UNMAPPED]: 1 },
    ],
    ['a line with no mapping', 'aa\nbb', 'AAAA', { a: 2, [UNMAPPED]: 3 }],
    ['bytes, not characters', 'aé€', 'AAAA,CCAA', { a: 1, [OWN_CODE]: 5 }],
  ])('%s', (_, code, mappings, expected) => {
    const totals = bytesByOwner(code, { sources, mappings });
    expect(Object.fromEntries(totals)).toEqual(expected);
    // Every byte must land on exactly one owner, line ends included; a gap or an overlap between
    // segments would break this sum.
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    expect(sum).toBe(Buffer.byteLength(code, 'utf8'));
  });

  test('an index map: each section from its offset, its sources its own', () => {
    const map = {
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['__prelude__'], mappings: 'AAAA' } },
        { offset: { line: 0, column: 3 }, map: { sources: ['/app/y.ts'], mappings: 'AAAA;AAAA' } },
        {
          offset: { line: 1, column: 2 },
          map: { sources: ['/node_modules/a/x.js'], mappings: 'AAAA' },
        },
      ],
    };
    expect(Object.fromEntries(bytesByOwner('pppyy\nyyaaa', map))).toEqual({
      [BUNDLER_CODE]: 3,
      [OWN_CODE]: 4,
      [UNMAPPED]: 1,
      a: 3,
    });
  });

  // The first section has one source, so all 8 of its bytes go to that owner. The second lists
  // two, so its wrapper and helper, 2 bytes each, stay unmapped and only "aa" is credited.
  test("an index map: a module's section owns its wrapper and its unnamed helpers", () => {
    const map = {
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['/app/y.ts'], mappings: 'EAAA,E' } },
        {
          offset: { line: 0, column: 8 },
          map: { sources: ['/node_modules/a/x.js', '/app/y.ts'], mappings: 'EAAA,E' },
        },
      ],
    };
    expect(Object.fromEntries(bytesByOwner('wwyyhhhhWWaahh', map))).toEqual({
      [OWN_CODE]: 8,
      [UNMAPPED]: 4,
      a: 2,
    });
  });

  test('a digit outside base 64 is an error, not a guess', () => {
    expect(() => bytesByOwner('abc', { sources, mappings: 'A!AA' })).toThrow(
      /not a source map digit/,
    );
  });
});

test("packageRows: every owner of either bundle, the app's biggest first, 0 where absent", () => {
  const app = new Map([
    ['react-native', 500],
    [OWN_CODE, 45],
    ['fast-uri', 24],
  ]);
  const blank = new Map([
    ['react-native', 490],
    [OWN_CODE, 1],
    ['only-blank', 3],
  ]);
  // Comparing arrays checks the row order as well as the figures.
  expect(packageRows(app, blank)).toEqual([
    { owner: 'react-native', app: 500, blank: 490 },
    { owner: OWN_CODE, app: 45, blank: 1 },
    { owner: 'fast-uri', app: 24, blank: 0 },
    { owner: 'only-blank', app: 0, blank: 3 },
  ]);
});

describe('ownFileOf', () => {
  test.each([
    ['/work/app/app/main.tsx', 'app/main.tsx'],
    ['/work/app/index.ts', 'index.ts'],
    ['/work/app/node_modules/fast-uri/index.js', PACKAGES],
    ['\0polyfill:external-require', BUNDLER_CODE],
  ])('%j is credited to %s', (source, owner) => {
    // The root is given without a trailing slash, and only the leading prefix is removed, so the
    // project's inner "app" folder survives.
    expect(ownFileOf('/work/app')(source)).toBe(owner);
  });
});
