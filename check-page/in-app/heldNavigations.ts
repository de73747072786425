// @ts-check
// The navigations a page holds in its markup, whether or not anything starts them: forms and meta
// refreshes (links are found with the controls).

/**
 * @param {import('./appSession.ts').AppSession} session
 * @returns {Promise<{ forms: { url: string, target: string }[], refreshes: string[] }>} the
 *   address each form is sent to; the address of each meta refresh
 */
export async function heldNavigations(session) {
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
