// The station page as the app shows it at a phone's size: its viewport meta, how wide it is, where
// its play button is, and a screenshot of the app.

import type { PhoneSize } from '../bounds.ts';
import type { AppSession } from './appSession.ts';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Widest {
  description: string;
  right: number;
}

export interface Layout {
  size: PhoneSize;
  /** When it was measured: once the page settled, or at the end of the run. */
  when: string;
  /** The viewport meta's content. */
  viewport: string | null;
  /** The page's screen width, CSS px. */
  width: number;
  height: number;
  /** How wide the page scrolls. */
  scrollWidth: number;
  /** What sticks out furthest. */
  widest: Widest | undefined;
  /** The play button's box. */
  play: Box | undefined;
  /** PNG of the app. */
  screenshot: Buffer;
}

/** Elements looked at for the widest one, at the most. */
const MAX_ELEMENTS = 5_000;

export async function measureLayout(
  session: AppSession,
  size: PhoneSize,
  when: string,
): Promise<Layout> {
  const frame = await session.stationFrame();
  const measured = await frame.evaluate((maxElements) => {
    const root = document.scrollingElement ?? document.documentElement;
    const width = root.clientWidth;
    let widest: Widest | undefined;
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
    // Where a finger finds it, inside an open shadow root too: play.exists says whether the app can.
    const deep = (root: Document | ShadowRoot): Element | null =>
      root.querySelector('#play') ??
      Array.from(root.querySelectorAll('*')).reduce<Element | null>(
        (found, element) => found ?? (element.shadowRoot ? deep(element.shadowRoot) : null),
        null,
      );
    const play = deep(document)?.getBoundingClientRect();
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
  return { size, when, ...measured, screenshot: await session.page.screenshot() };
}
