// A check as the report holds it: a rule's verdict under an id, with the facts behind it; and the
// report, every check of one station with its screenshots.
import type { Bounds, THRESHOLDS } from '../bounds.ts';
import type { Level, Verdict } from '../rules/verdict.ts';
import { notCheckedVerdict } from '../rules/verdict.ts';
import type { CheckId } from './checkIds.ts';

export interface Check {
  id: CheckId;
  level: Level;
  summary: string;
  fix?: string;
  notes: string[];
  /** The facts, for --json. */
  data: Record<string, unknown>;
}

export interface Screenshot {
  label: string;
  size: string;
  file: string;
}

export interface Report {
  station: string;
  startAddress: string;
  checkedAt: string;
  durationMs: number;
  bounds: Bounds;
  thresholds: typeof THRESHOLDS;
  checks: Check[];
  counts: LevelCounts;
  screenshots: Screenshot[];
}

/** The report and the screenshots it names, to be written beside it. */
export interface CheckResult {
  report: Report;
  images: { file: string; png: Buffer }[];
}

/** How many checks ended at each level. */
export type LevelCounts = Record<Level, number>;

export const check = (
  id: CheckId,
  { level, summary, fix, notes = [] }: Verdict,
  data: Record<string, unknown> = {},
): Check => ({
  id,
  level,
  summary,
  ...(fix === undefined ? {} : { fix }),
  notes,
  data,
});

/** A check that could not be made, for the reason given. */
export const notChecked = (id: CheckId, reason: string): Check =>
  check(id, notCheckedVerdict(reason));

export const countLevels = (checks: Check[]): LevelCounts => {
  const counts: LevelCounts = { ok: 0, warning: 0, problem: 0 };
  for (const one of checks) counts[one.level] += 1;
  return counts;
};

/** 1 when any check found a problem, so that a station's CI fails; 0 otherwise. */
export const exitCodeOf = (checks: Check[]): 0 | 1 =>
  checks.some((one) => one.level === 'problem') ? 1 : 0;

export const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** "1 request", "2 requests". */
export const counted = (count: number, noun: string): string =>
  `${count} ${noun}${count === 1 ? '' : 's'}`;
