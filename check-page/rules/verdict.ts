// @ts-check
// The shape every rule answers in; the checks add their id.
/** @typedef {'ok' | 'warning' | 'problem'} Level */
/**
 * @typedef {object} Verdict
 * @property {Level} level
 * @property {string} summary one line
 * @property {string} [fix] one line, when there is something to do
 * @property {string[]} [notes] information, whatever the level
 */

/** @type {readonly Level[]} */
export const LEVELS = ['ok', 'warning', 'problem'];

/**
 * The gravest of the levels; ok for none.
 * @param {Level[]} levels
 * @returns {Level}
 */
export function worst(levels) {
  return levels.reduce(
    (gravest, level) => (LEVELS.indexOf(level) > LEVELS.indexOf(gravest) ? level : gravest),
    /** @type {Level} */ ('ok'),
  );
}

/**
 * A check that could not be made, for the reason given: a warning, since another check says why.
 * @param {string} reason
 * @returns {Verdict}
 */
export const notCheckedVerdict = (reason) => ({
  level: 'warning',
  summary: `not checked: ${reason}`,
});
