// The page at the phone's sizes: its viewport meta, no sideways scroll, the play button on the
// first screen.
import type { Layout } from '../in-app/pageLayout.ts';
import type { Check } from '../report/report.ts';
import { check, notChecked } from '../report/report.ts';
import type { Verdict } from '../rules/verdict.ts';
import { worst } from '../rules/verdict.ts';
import { judgeViewport } from '../rules/viewport.ts';

/** Rounding of fractional CSS pixels. */
const SLACK_PX = 1;

const sizeOf = (layout: Layout): string => `${layout.size.width}×${layout.size.height}`;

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

/** @param layouts one a phone size, the first the common phone */
export function layoutChecks(layouts: Layout[]): Check[] {
  const first = layouts.at(0);
  if (!first) return [];
  const wide = layouts.filter((layout) => layout.scrollWidth > layout.width + SLACK_PX);
  const widthCheck = check(
    'layout.width',
    wide.length === 0
      ? { level: 'ok', summary: `no sideways scroll at ${layouts.map(sizeOf).join(' and ')}` }
      : {
          level: 'problem',
          summary: wide
            .map(
              (layout) =>
                `at ${sizeOf(layout)} the page is ${layout.scrollWidth} px wide${layout.widest ? ` (${layout.widest.description} reaches ${layout.widest.right} px)` : ''}`,
            )
            .join('; '),
          fix: 'keep every element within the screen: max-width: 100%, no fixed widths wider than 320 px',
        },
    {
      sizes: layouts.map((layout) => ({
        size: sizeOf(layout),
        width: layout.width,
        scrollWidth: layout.scrollWidth,
        widest: layout.widest,
      })),
    },
  );

  const placed = layouts.flatMap((layout) => {
    const verdict = placement(layout);
    return verdict ? [verdict] : [];
  });
  const playCheck = layouts.some((layout) => layout.play)
    ? check(
        'layout.play-in-screen',
        placed.length === 0
          ? {
              level: 'ok',
              summary: `#play is on the first screen at ${layouts.map(sizeOf).join(' and ')}`,
            }
          : {
              level: worst(placed.map((verdict) => verdict.level)),
              summary: placed.map((verdict) => verdict.summary).join('; '),
              fix: 'put the play button on the first screen, within its width',
            },
        { boxes: layouts.map((layout) => ({ size: sizeOf(layout), play: layout.play })) },
      )
    : notChecked('layout.play-in-screen', 'no visible #play');

  return [
    check('layout.viewport', judgeViewport(first.viewport), { viewport: first.viewport }),
    widthCheck,
    playCheck,
  ];
}
