// The page's viewport meta, as the app's web view reads it (preview/pageViewport.ts): anything but
// width=device-width lays the page out at another width, which the phone then scales to fit.
import { layoutWidthFor } from '../../preview/pageViewport.ts';
import type { Verdict } from './verdict.ts';

const FIX = 'put <meta name="viewport" content="width=device-width, initial-scale=1"> in the head';

/**
 * @param content the viewport meta's content, null when there is none
 * @param screenWidth the phone's width, CSS px
 */
export function judgeViewport(content: string | null, screenWidth: number): Verdict {
  const width = layoutWidthFor(content, screenWidth);
  const meta = content === null ? 'no viewport meta' : `viewport meta "${content}"`;
  if (content !== null && /(^|[,;\s])width\s*=\s*device-width\s*($|[,;\s])/i.test(content)) {
    return { level: 'ok', summary: meta };
  }
  if (width === screenWidth) {
    return {
      level: 'warning',
      summary: `${meta} does not set width=device-width: the web view lays the page out ${screenWidth} px wide only because initial-scale is 1`,
      fix: FIX,
    };
  }
  const percent = Math.round((screenWidth / width) * 100);
  const change =
    width > screenWidth
      ? `shrinks it to ${percent} % on a ${screenWidth} px screen: text and #play come out ${percent} % of their size`
      : `enlarges it to ${percent} % on a ${screenWidth} px screen`;
  return {
    level: 'problem',
    summary: `${meta}: the phone lays the page out ${width} px wide and ${change}`,
    fix: FIX,
  };
}
