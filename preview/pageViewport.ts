// The width a page is laid out at in the app's web view, from its viewport meta: the app turns on
// the wide viewport and overview mode (react-native-webview's scalesPageToFit), under which
// Chromium takes the meta's width, or, for a page without one, 980 px unless initial-scale is
// exactly 1 (blink's PageScaleConstraintsSet::AdjustForAndroidWebViewQuirks), and then shrinks
// or grows the page to fit the screen's width.
//
// Self-contained, with no import: the preview serves its text to the page (see bridge.ts).

/**
 * @param content the viewport meta's content, null when there is none
 * @param screenWidth the web view's width, CSS px
 * @returns the layout width, CSS px
 */
export function layoutWidthFor(content: string | null, screenWidth: number): number {
  // Blink's own fallback, which the web view keeps.
  const wide = 980;
  if (content === null) return wide;
  const values: Record<string, string> = {};
  for (const pair of content.split(/[,;]/)) {
    const [key = '', value = ''] = pair.split('=').map((part) => part.trim().toLowerCase());
    if (key !== '') values[key] = value;
  }
  const width = values.width;
  if (width === 'device-width') return screenWidth;
  const pixels = width === undefined ? Number.NaN : Number.parseFloat(width);
  // CSS Device Adaptation's bounds of a length in the meta.
  if (pixels > 0) return Math.min(Math.max(pixels, 1), 10_000);
  return values['initial-scale'] !== undefined && Number.parseFloat(values['initial-scale']) === 1
    ? screenWidth
    : wide;
}
