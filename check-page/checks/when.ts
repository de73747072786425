// When something happened, for the report: while loading, pressing a control, or in a timer the
// page set, which is blamed rather than the control pressed last.
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Control } from '../in-app/pressControls.ts';

function phaseName(phase: string, controls: Control[]): string {
  if (phase === 'load') return 'while loading';
  if (phase === 'play' || phase === 'stop') return 'pressing #play';
  if (phase === 'check') return 'when the check sent "tocar" itself';
  if (phase === 'back') return 'after load';
  const control = controls.find((one) => one.phase === phase);
  return control ? `pressing ${control.description}` : 'later';
}

/** @param event as the recorder noted it: its phase, and the phase its timer was set under */
export function whenOf(
  event: Pick<PageEvent, 'phase'> & { timer?: unknown },
  controls: Control[],
): string {
  if (typeof event.timer === 'string') {
    const set = phaseName(event.timer, controls);
    return event.phase === 'load' && event.timer === 'load'
      ? 'in a timer the page set while loading'
      : `in a timer the page set ${set}, ${event.phase === 'load' ? 'while loading' : 'after load'}`;
  }
  return phaseName(event.phase, controls);
}
