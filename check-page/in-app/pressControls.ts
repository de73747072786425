// Presses the page's other controls one by one, as a listener would, each under a phase of its
// own so that what it starts can be told apart. A press that changes the page's address in place
// is stepped back, as the back key does, so that the next control is found where it was.
import type { ElementHandle } from 'playwright-core';

import type { Bounds } from '../bounds.ts';
import { MAX_PRESSES } from '../bounds.ts';
import type { AppSession } from './appSession.ts';
import { sleep } from './appSession.ts';

const CONTROLS =
  'a[href], area[href], button, input[type=submit], input[type=button], input[type=image], [role=button], [role=link], [onclick]';

export interface Control {
  /** For the report: its tag and its text. */
  description: string;
  /** A link's resolved address. */
  href?: string | undefined;
  /** A link's target. */
  target?: string | undefined;
  /** The index of the form it submits, -1 for none. */
  form: number;
  /** The phase it was pressed under; none when it was not pressed. */
  phase?: string;
  /** Pressed, but the click did not reach it (covered, or moving). */
  missed?: boolean;
  /** Pressing it showed #play, which was hidden until then. */
  showedPlay?: boolean;
}

/** Runs in the page: what a control is, and whether it is part of the play button. */
function describe(element: Element): Control & { insidePlay: boolean } {
  const tag = element.nodeName.toLowerCase();
  const text = (element.getAttribute('aria-label') ?? element.textContent)
    .replace(/\s+/g, ' ')
    .trim();
  const href = element instanceof HTMLAnchorElement ? element.href : '';
  const submits =
    (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) &&
    ['submit', 'image'].includes(element.type) &&
    element.form !== null;
  return {
    description: `${tag} "${(text || href || element.id).slice(0, 40)}"`,
    href: href || undefined,
    target: element instanceof HTMLAnchorElement ? element.target || undefined : undefined,
    form: submits ? Array.from(document.forms).indexOf(element.form) : -1,
    insidePlay: element.closest('#play') !== null,
  };
}

/**
 * @param playHidden #play is there but hidden: each press is watched for the one that shows it
 * @returns every control the page holds, pressed or not
 */
export async function pressControls(
  session: AppSession,
  bounds: Bounds,
  playHidden = false,
): Promise<Control[]> {
  let watching = playHidden;
  const frame = await session.stationFrame();
  const handles = await frame.$$(CONTROLS);
  const found: { handle: ElementHandle; control: Control }[] = [];
  for (const handle of handles) {
    const { insidePlay, ...control } = await handle.evaluate(describe);
    if (!insidePlay) found.push({ handle, control });
  }
  let presses = 0;
  // Twice: a press may show controls that were hidden (a menu).
  for (let pass = 0; pass < 2; pass += 1) {
    for (const { handle, control } of found) {
      if (control.phase !== undefined || presses >= MAX_PRESSES) continue;
      if (!(await handle.isVisible().catch(() => false))) continue;
      presses += 1;
      control.phase = `press ${presses}`;
      await session.setPhase(control.phase);
      const before = await frame.evaluate(() => location.href).catch(() => '');
      await handle.click({ timeout: 1_500 }).catch(() => {
        control.missed = true;
      });
      await sleep(bounds.pressSettleMs);
      if (watching && (await session.station.locator('#play').first().isVisible())) {
        control.showedPlay = true;
        watching = false;
      }
      const after = await frame.evaluate(() => location.href).catch(() => before);
      if (after !== before) {
        // Under a phase of its own: what the page sends meanwhile is still the page's.
        await session.setPhase('back');
        await frame.evaluate(() => history.back()).catch(() => undefined);
        await sleep(bounds.pressSettleMs);
      }
    }
  }
  await session.setPhase('done');
  return found.map(({ control }) => control);
}
