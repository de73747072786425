// @ts-check
// The station page as the app shows it at a phone's size: its viewport meta, how wide it is, where
// its play button is, and a screenshot of the app.

/**
 * @typedef {{ left: number, top: number, right: number, bottom: number }} Box
 * @typedef {object} Layout
 * @property {import('../bounds.ts').PhoneSize} size
 * @property {string | null} viewport the viewport meta's content
 * @property {number} width the page's screen width, CSS px
 * @property {number} height
 * @property {number} scrollWidth how wide the page scrolls
 * @property {{ description: string, right: number } | undefined} widest what sticks out furthest
 * @property {Box | undefined} play the play button's box
 * @property {Buffer} screenshot PNG of the app
 */

/** Elements looked at for the widest one, at the most. */
const MAX_ELEMENTS = 5_000;

/**
 * @param {import('./appSession.ts').AppSession} session
 * @param {import('../bounds.ts').PhoneSize} size
 * @returns {Promise<Layout>}
 */
export async function measureLayout(session, size) {
  const frame = await session.stationFrame();
  const measured = await frame.evaluate((maxElements) => {
    const root = document.scrollingElement ?? document.documentElement;
    const width = root.clientWidth;
    /** @type {{ description: string, right: number } | undefined} */
    let widest;
    if (root.scrollWidth > width + 1) {
      for (const element of Array.from(document.body.querySelectorAll('*')).slice(0, maxElements)) {
        const { right } = element.getBoundingClientRect();
        if (right > width + 1 && right > (widest?.right ?? 0)) {
          const id = element.id ? `#${element.id}` : '';
          const classes =
            element.classList.length > 0 ? `.${Array.from(element.classList).join('.')}` : '';
          widest = {
            description: `${element.nodeName.toLowerCase()}${id}${classes}`,
            right: Math.round(right),
          };
        }
      }
    }
    const play = document.querySelector('#play')?.getBoundingClientRect();
    return {
      viewport: document.querySelector('meta[name="viewport" i]')?.getAttribute('content') ?? null,
      width,
      height: root.clientHeight,
      scrollWidth: root.scrollWidth,
      widest,
      play:
        play && play.width > 0 && play.height > 0
          ? { left: play.left, top: play.top, right: play.right, bottom: play.bottom }
          : undefined,
    };
  }, MAX_ELEMENTS);
  return { size, ...measured, screenshot: await session.page.screenshot() };
}
