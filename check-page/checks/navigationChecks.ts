// Every navigation the page started while it loaded and while its controls were pressed, and those
// its markup holds, sorted: refused by the app (nothing happens for the listener), or left to the
// page. A press that also sent "openUrl" opened its address all the same.
import type { HeldNavigations } from '../in-app/heldNavigations.ts';
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { Check } from '../report/report.ts';
import { check, counted } from '../report/report.ts';
import type { Navigation, Sorted } from '../rules/navigations.ts';
import { sortNavigation } from '../rules/navigations.ts';
import { whenOf } from './when.ts';

/**
 * Event kinds that count as the start of a navigation. The main loop and the per-press `started`
 * lists both filter with it, so a kind added here shows up in the verdict and in the facts.
 */
const STARTED = ['navigate', 'window-open', 'new-window-link'];

/** The check's own steps: its "tocar", and its step back after a press that went elsewhere. */
const isTheChecks = (event: PageEvent): boolean =>
  event.phase === 'check' ||
  (event.phase === 'back' && event.navigationType === 'traverse' && event.timer === undefined);

/**
 * One report line: the same navigation at the same moment, merged by `add`. The text in `when` is
 * half of its identity, so one link started in two different presses gives two items.
 */
interface Item {
  what: string;
  fix?: string;
  when: string;
  count: number;
  /**
   * True for what started or will start without a press, false for links and forms the markup
   * merely holds. One certain refusal makes the check a problem; uncertain ones alone make it a
   * warning.
   */
  certain: boolean;
}

export interface NavigationFacts {
  events: PageEvent[];
  controls: Control[];
  held: HeldNavigations;
  /**
   * The base for sorting whatever names no `from` of its own, and everything held in the markup.
   */
  pageUrl: string;
}

/**
 * Fills two maps from four sources in turn: started events, unpressed links, unsent forms, head
 * refreshes. Maps keep insertion order, so what really started leads the report.
 */
export function navigationChecks({ events, controls, held, pageUrl }: NavigationFacts): Check[] {
  const refused = new Map<string, Item>();
  const inPage = new Map<string, Item>();
  // Two identical refused navigations in one press share a key: the first creates the item, the
  // second only raises `count` to 2, printed as ×2. The first one's `fix` and `certain` stay.
  const add = (sorted: Sorted, when: string, certain: boolean) => {
    const items = sorted.handling === 'refused' ? refused : inPage;
    const key = `${sorted.what} ${when}`;
    const item = items.get(key);
    if (item) item.count += 1;
    else
      items.set(key, {
        what: sorted.what,
        ...('fix' in sorted ? { fix: sorted.fix } : {}),
        when,
        count: 1,
        certain,
      });
  };

  // Gathered before the loop, since the message may be recorded after the navigation it belongs
  // to.
  const openedByPhase = new Set(
    events
      .filter((event) => event.kind === 'message' && event.channel === 'openUrl')
      .map((event) => event.phase),
  );
  for (const event of events.filter((one) => STARTED.includes(one.kind) && !isTheChecks(one))) {
    // The recorder notes these kinds with a navigation's fields.
    const navigation = event as unknown as Navigation;
    const sorted = sortNavigation(
      navigation,
      typeof event.from === 'string' ? event.from : pageUrl,
    );
    const when = whenOf(event, controls);
    // Refused, but the same phase sent "openUrl", so the listener did get somewhere: it is filed
    // with the page's own navigations. The match is by phase; the addresses are not compared.
    if (sorted.handling === 'refused' && openedByPhase.has(event.phase)) {
      add({ handling: 'page', what: `opened with openUrl: ${navigation.url}` }, when, true);
    } else {
      add(sorted, when, true);
    }
  }
  for (const control of controls.filter(
    (one) => one.phase === undefined && one.href !== undefined,
  )) {
    // The filter above already excludes undefined; the fallback only satisfies the type.
    const url = control.href ?? '';
    add(
      sortNavigation(
        { kind: 'link', url, ...(control.target ? { target: control.target } : {}) },
        pageUrl,
      ),
      'held, hidden, not pressed',
      false,
    );
  }
  // Form indexes of pressed controls, compared with positions in `held.forms`, so both must number
  // the forms in the same order. Controls without a form add undefined, which equals no index.
  const submitted = new Set(
    controls.filter((one) => one.phase !== undefined).map((one) => one.form),
  );
  held.forms.forEach((form, index) => {
    if (!submitted.has(index))
      add(sortNavigation({ kind: 'form', url: form.url }, pageUrl), 'held, not sent', false);
  });
  // A refresh fires without any press, hence certain.
  for (const url of held.refreshes)
    add(sortNavigation({ kind: 'meta-refresh', url }, pageUrl), 'in its head', true);

  const refusedItems = [...refused.values()];
  const inPageItems = [...inPage.values()];
  const certain = refusedItems.filter((item) => item.certain);
  const line = (item: Item) =>
    `${item.what} (${item.when}${item.count > 1 ? `, ×${item.count}` : ''})`;
  const pressed = controls.filter((one) => one.phase !== undefined).length;
  // With two held refusals and one started, the summary counts 1 and shows the started one, while
  // the notes list all three. With none certain, it shows the first held one.
  const shownRefused = certain[0] ?? refusedItems[0];
  const firstInPage = inPageItems[0];

  return [
    check(
      'navigations.refused',
      shownRefused === undefined
        ? {
            level: 'ok',
            summary: `none of ${pressed} pressed controls starts a navigation the app refuses`,
          }
        : {
            level: certain.length > 0 ? 'problem' : 'warning',
            summary:
              certain.length > 0
                ? `${counted(certain.length, 'navigation')} the app refuses, so nothing happens for the listener: ${line(shownRefused)}`
                : `${counted(refusedItems.length, 'navigation')} held in the page that the app would refuse: ${line(shownRefused)}`,
            fix: shownRefused.fix,
            notes: refusedItems.map((item) => `${line(item)}: ${item.fix}`),
          },
      {
        refused: refusedItems,
        pressed,
        // Each control, whether it was pressed, and what the page sent and started then.
        presses: controls.map((control) => ({
          control: control.description,
          ...(control.href === undefined ? {} : { href: control.href }),
          ...(control.target === undefined ? {} : { target: control.target }),
          pressed: control.phase !== undefined,
          ...(control.missed ? { missed: true } : {}),
          sent: events
            .filter((event) => event.kind === 'message' && event.phase === control.phase)
            .map((event) => ({ channel: event.channel, message: event.message })),
          started: events
            .filter((event) => STARTED.includes(event.kind) && event.phase === control.phase)
            .map((event) => ({ kind: event.kind, url: event.url })),
        })),
      },
    ),
    check(
      'navigations.in-page',
      {
        level: 'ok',
        summary:
          firstInPage === undefined
            ? 'none'
            : `${inPageItems.length} left to the page: ${line(firstInPage)}`,
        notes: inPageItems.slice(1).map(line),
      },
      { inPage: inPageItems },
    ),
  ];
}
