// @ts-check
// The page's viewport meta, as Android's web view reads it: with its wide viewport on, a page
// without one is laid out 980 px wide and shrunk to the screen.

/**
 * @param {string | null} content the viewport meta's content, null when there is none
 * @returns {import('./verdict.ts').Verdict}
 */
export function judgeViewport(content) {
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
