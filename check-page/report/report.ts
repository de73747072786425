// @ts-check
// A check as the report holds it: a rule's verdict under an id, with the facts behind it.
import { LEVELS, notCheckedVerdict } from '../rules/verdict.ts';

/**
 * @typedef {object} Check
 * @property {string} id what is checked, e.g. "stream.format"
 * @property {import('../rules/verdict.ts').Level} level
 * @property {string} summary
 * @property {string} [fix]
 * @property {string[]} notes
 * @property {Record<string, unknown>} data the facts, for --json
 */

/**
 * @param {string} id
 * @param {import('../rules/verdict.ts').Verdict} verdict
 * @param {Record<string, unknown>} [data]
 * @returns {Check}
 */
export const check = (id, { level, summary, fix, notes = [] }, data = {}) => ({
  id,
  level,
  summary,
  ...(fix === undefined ? {} : { fix }),
  notes,
  data,
});

/**
 * A check that could not be made, for the reason given.
 * @param {string} id
 * @param {string} reason
 */
export const notChecked = (id, reason) => check(id, notCheckedVerdict(reason));

/** @param {Check[]} checks */
export const countLevels = (checks) =>
  Object.fromEntries(
    LEVELS.map((level) => [level, checks.filter((one) => one.level === level).length]),
  );

/**
 * 1 when any check found a problem, so that a station's CI fails; 0 otherwise.
 * @param {Check[]} checks
 */
export const exitCodeOf = (checks) => (checks.some((one) => one.level === 'problem') ? 1 : 0);

/** @param {number} ms */
export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * "1 request", "2 requests".
 * @param {number} count
 * @param {string} noun
 */
export const counted = (count, noun) => `${count} ${noun}${count === 1 ? '' : 's'}`;
