// The page's controls as the check pressed them: each one a listener could tap, and those it could
// not, said rather than left out (hidden ones, a press that did not reach its control, the cap).
import { MAX_PRESSES } from '../bounds.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { Check } from '../report/report.ts';
import { check, counted } from '../report/report.ts';

export function controlChecks(controls: Control[]): Check[] {
  const pressed = controls.filter((one) => one.phase !== undefined);
  const missed = pressed.filter((one) => one.missed);
  const unpressed = controls.filter((one) => one.phase === undefined);
  const capped = pressed.length >= MAX_PRESSES && unpressed.length > 0;
  const notes = [
    ...missed.map((one) => `${one.description}: pressed, but the tap did not reach it`),
    ...(capped
      ? [`stopped after ${MAX_PRESSES} presses: ${counted(unpressed.length, 'control')} left`]
      : unpressed.map((one) => `${one.description}: hidden, not pressed`)),
  ];
  const [first] = missed;
  return [
    check(
      'controls.pressed',
      first === undefined
        ? {
            level: 'ok',
            summary: `${counted(pressed.length, 'control')} pressed of ${controls.length}`,
            notes,
          }
        : {
            level: 'warning',
            summary: `${counted(missed.length, 'control')} a tap did not reach: ${first.description} (covered, or moving)`,
            fix: 'keep each control still and uncovered once it shows, so that a tap reaches it',
            notes,
          },
      {
        pressed: pressed.length,
        missed: missed.map((one) => one.description),
        unpressed: unpressed.map((one) => one.description),
      },
    ),
  ];
}
