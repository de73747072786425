// The navigations a page holds in its markup, whether or not anything starts them: forms and meta
// refreshes (links are found with the controls).

import type { AppSession } from './appSession.ts';

export interface HeldNavigations {
  /** The address each form is sent to. */
  forms: { url: string; target: string }[];
  /** The address of each meta refresh. */
  refreshes: string[];
}

export async function heldNavigations(session: AppSession): Promise<HeldNavigations> {
  const frame = await session.stationFrame();
  return frame.evaluate(() => ({
    forms: Array.from(document.forms).map((form) => ({ url: form.action, target: form.target })),
    refreshes: Array.from(document.querySelectorAll('meta[http-equiv]'))
      .filter((meta) => /^refresh$/i.test(meta.getAttribute('http-equiv') ?? ''))
      .map((meta) => {
        const url = /url\s*=\s*['"]?([^'"]+)/i
          .exec(meta.getAttribute('content') ?? '')?.[1]
          ?.trim();
        return url ? new URL(url, location.href).href : location.href;
      }),
  }));
}
