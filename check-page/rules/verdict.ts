// The shape every rule answers in; the checks add their id.
/** From the mildest to the gravest. */
export const LEVELS = ['ok', 'warning', 'problem'] as const;
export type Level = (typeof LEVELS)[number];

export interface Verdict {
  level: Level;
  /** One line. */
  summary: string;
  /** One line, when there is something to do. */
  fix?: string;
  /** Information, whatever the level. */
  notes?: string[];
}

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
