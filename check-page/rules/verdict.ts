// The shape every rule answers in; the checks add their id.
export type Level = 'ok' | 'warning' | 'problem';

export interface Verdict {
  level: Level;
  /** One line. */
  summary: string;
  /** One line, when there is something to do. */
  fix?: string;
  /** Information, whatever the level. */
  notes?: string[];
}

export const LEVELS: readonly Level[] = ['ok', 'warning', 'problem'];

/** The gravest of the levels; ok for none. */
export function worst(levels: Level[]): Level {
  return levels.reduce<Level>(
    (gravest, level) => (LEVELS.indexOf(level) > LEVELS.indexOf(gravest) ? level : gravest),
    'ok',
  );
}

/** A check that could not be made, for the reason given: a warning, since another check says why. */
export const notCheckedVerdict = (reason: string): Verdict => ({
  level: 'warning',
  summary: `not checked: ${reason}`,
});
