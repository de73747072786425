// Every error the page raised, on load and when a control was pressed, each with when and its
// text: on a phone the script stops there, and the press does nothing more.
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { Check } from '../report/report.ts';
import { check, counted } from '../report/report.ts';
import type { ErrorSource } from '../rules/pageErrors.ts';
import { judgePageError } from '../rules/pageErrors.ts';
import { LEVELS, worst } from '../rules/verdict.ts';
import { whenOf } from './when.ts';

export interface RaisedError {
  when: string;
  source: ErrorSource;
  text: string;
}

const isUncaught = (source: unknown): source is 'exception' | 'rejection' =>
  source === 'exception' || source === 'rejection';

/** The uncaught errors the recorder noted; console errors are start.errors' while loading. */
export function raisedErrors(events: PageEvent[], controls: Control[]): RaisedError[] {
  return events.flatMap((event) =>
    event.kind === 'error' && isUncaught(event.source)
      ? [{ when: whenOf(event, controls), source: event.source, text: String(event.text) }]
      : [],
  );
}

export function errorChecks(events: PageEvent[], controls: Control[]): Check[] {
  const errors = raisedErrors(events, controls);
  const seen = new Set<string>();
  const items = errors.flatMap((error) => {
    const key = `${error.when} ${error.text}`;
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ ...judgePageError(error.text, error.source), when: error.when }];
  });
  items.sort((a, b) => LEVELS.indexOf(b.level) - LEVELS.indexOf(a.level));
  const line = (item: (typeof items)[number]) => `${item.when}: ${item.summary}`;
  const [first] = items;
  return [
    check(
      'page.errors',
      first === undefined
        ? { level: 'ok', summary: 'no uncaught error, while loading or pressing its controls' }
        : {
            level: worst(items.map((item) => item.level)),
            summary: `${counted(items.length, 'error')}: ${line(first)}`,
            ...(first.fix === undefined ? {} : { fix: first.fix }),
            notes: items.slice(1).map(line),
          },
      { errors },
    ),
  ];
}
