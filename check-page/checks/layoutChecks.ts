// The page at the phone's sizes: its viewport meta, no sideways scroll, the play button on the
// first screen.
import type { Layout } from '../in-app/pageLayout.ts';
import type { Check } from '../report/report.ts';
import { check, notChecked } from '../report/report.ts';
import type { Verdict } from '../rules/verdict.ts';
import { worst } from '../rules/verdict.ts';
import { layoutWidthFor } from '../../preview/pageViewport.ts';
import { judgeViewport } from '../rules/viewport.ts';

/** Rounding of fractional CSS pixels. */
const SLACK_PX = 1;

const sizeOf = (layout: Layout): string => `${layout.size.width}×${layout.size.height}`;
const sizesOf = (layouts: Layout[]): string => [...new Set(layouts.map(sizeOf))].join(' and ');

/** Where the play button is at one size; nothing when it is on the first screen or not there. */
function placement(layout: Layout): Verdict | undefined {
  const { play } = layout;
  if (!play) return undefined;
  const span = (from: number, to: number) => `${Math.round(from)}–${Math.round(to)} px`;
  if (play.left < -SLACK_PX || play.right > layout.width + SLACK_PX)
    return {
      level: 'problem',
      summary: `at ${sizeOf(layout)} #play sticks out sideways (${span(play.left, play.right)})`,
    };
  if (play.top < -SLACK_PX || play.bottom > layout.height + SLACK_PX)
    return {
      level: 'warning',
      summary: `at ${sizeOf(layout)} #play is below the first screen (${span(play.top, play.bottom)})`,
    };
  return undefined;
}

/**
 * @param layouts each phone size once the page settled, the common phone's first; a size may be
 * measured again later (the end of the run), which only the width check looks at
 */
export function layoutChecks(layouts: Layout[]): Check[] {
  const first = layouts.at(0);
  if (!first) return [];
  // The play button where the listener first sees it: a press later may have scrolled the page.
  const firstSeen = layouts.filter(
    (layout, index) => layouts.findIndex((other) => sizeOf(other) === sizeOf(layout)) === index,
  );
  const wide = layouts.filter((layout) => layout.scrollWidth > layout.width + SLACK_PX);
  const widthCheck = check(
    'layout.width',
    wide.length === 0
      ? {
          level: 'ok',
          summary: `no sideways scroll at ${sizesOf(layouts)}, once settled and at the end of the run`,
        }
      : {
          level: 'problem',
          summary: wide
            .map(
              (layout) =>
                `at ${sizeOf(layout)} ${layout.when} the page is ${layout.scrollWidth} px wide${layout.widest ? ` (${layout.widest.description} reaches ${layout.widest.right} px)` : ''}`,
            )
            .join('; '),
          fix: 'keep every element within the screen: max-width: 100%, no fixed widths wider than 320 px',
        },
    {
      sizes: layouts.map((layout) => ({
        size: sizeOf(layout),
        when: layout.when,
        width: layout.width,
        scrollWidth: layout.scrollWidth,
        widest: layout.widest,
      })),
    },
  );

  const placed = firstSeen.flatMap((layout) => {
    const verdict = placement(layout);
    return verdict ? [verdict] : [];
  });
  const playCheck = firstSeen.some((layout) => layout.play)
    ? check(
        'layout.play-in-screen',
        placed.length === 0
          ? {
              level: 'ok',
              summary: `#play is on the first screen at ${sizesOf(firstSeen)}`,
            }
          : {
              level: worst(placed.map((verdict) => verdict.level)),
              summary: placed.map((verdict) => verdict.summary).join('; '),
              fix: 'put the play button on the first screen, within its width',
            },
        { boxes: firstSeen.map((layout) => ({ size: sizeOf(layout), play: layout.play })) },
      )
    : notChecked('layout.play-in-screen', 'no #play with a box on the screen (play.exists)');

  return [
    check('layout.viewport', judgeViewport(first.viewport, first.size.width), {
      viewport: first.viewport,
      layoutWidth: layoutWidthFor(first.viewport, first.size.width),
    }),
    widthCheck,
    playCheck,
  ];
}
