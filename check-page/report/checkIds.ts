// Every check's id, in the order the report lists them: one list, so that a check, a test and the
// report's "not checked" rows cannot name a check that is not there.
export const CHECK_IDS = [
  'start.address',
  'start.answer',
  'start.load',
  'start.errors',
  'start.weight',
  'start.dropped-headers',
  'channels.used',
  'channels.stream',
  'channels.texts',
  'page.errors',
  'stream.answer',
  'stream.format',
  'stream.first-audio',
  'stream.plays',
  'play.exists',
  'play.sends-tocar',
  'play.classes',
  'navigations.refused',
  'navigations.in-page',
  'controls.pressed',
  'layout.viewport',
  'layout.width',
  'layout.play-in-screen',
] as const;

/** What is checked, e.g. "stream.format". */
export type CheckId = (typeof CHECK_IDS)[number];
