// The page's viewport meta, as Android's web view reads it: with its wide viewport on, a page
// without one is laid out 980 px wide and shrunk to the screen.
import type { Verdict } from './verdict.ts';

/** @param content the viewport meta's content, null when there is none */
export function judgeViewport(content: string | null): Verdict {
  const fix =
    'put <meta name="viewport" content="width=device-width, initial-scale=1"> in the head';
  if (content === null) {
    return {
      level: 'problem',
      summary:
        'no viewport meta: the web view lays the page out 980 px wide and shrinks it to the screen',
      fix,
    };
  }
  if (!/(^|[,;\s])width\s*=\s*device-width\b/i.test(content)) {
    return {
      level: 'warning',
      summary: `viewport meta "${content}" does not set width=device-width`,
      fix,
    };
  }
  return { level: 'ok', summary: `viewport meta "${content}"` };
}
