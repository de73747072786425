import assert from 'node:assert/strict';

import type { Layout } from '../../check-page/in-app/pageLayout.ts';
import type { CheckId } from '../../check-page/report/checkIds.ts';
import type { Check } from '../../check-page/report/report.ts';

/** A layout at a size, measured when given; what differs from a good one. */
export const layout = (
  width: number,
  height: number,
  when: string,
  change: Partial<Layout> = {},
): Layout => ({
  size: { label: 'phone', width, height },
  when,
  viewport: 'width=device-width, initial-scale=1',
  width,
  height,
  scrollWidth: width,
  widest: undefined,
  play: { left: 20, top: 20, right: 100, bottom: 100 },
  screenshot: Buffer.alloc(0),
  ...change,
});

/** The check of that id, which must be there. */
export const byId = (checks: Check[], id: CheckId): Check => {
  const found = checks.find((one) => one.id === id);
  assert.ok(found, id);
  return found;
};

/** Everything a check tells: its summary, its fix and its notes. */
export const told = (one: Check): string =>
  [one.summary, one.fix ?? '', ...one.notes].filter((line) => line !== '').join('\n');
