/**
 * A page's first 2D canvas pays once for setting up the canvas back-end, and its first text for
 * resolving and loading the label font. `warmCanvasOnIdle` does both on a throwaway canvas when the
 * page is idle, so the first chart a user opens draws at the cost of the next ones, in its font.
 * It also loads the faces of the chart's own text, whose first layout would otherwise start
 * their loads and lay the text out in a fallback face until they arrive.
 */

/** Not tiny: a browser may draw small canvases another way than a chart-sized one. */
const WARM_SIDE = 256;

let warmed = false;

/** Whether the page has a real 2D canvas (jsdom and old engines have none). */
function hasCanvas(): boolean {
  return typeof document !== 'undefined' && typeof CanvasRenderingContext2D === 'function';
}

/**
 * Sets up the canvas back-end and the `font` now, and loads `textFonts`; once per page, later
 * calls do nothing.
 */
export function warmCanvas(font: string, textFonts: readonly string[] = []): boolean {
  if (warmed || !hasCanvas()) return false;
  warmed = true;
  for (const f of [font, ...textFonts]) void document.fonts?.load(f).catch(() => {});
  const canvas = document.createElement('canvas');
  canvas.width = WARM_SIDE;
  canvas.height = WARM_SIDE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.font = font;
  ctx.measureText('0123456789.');
  ctx.fillRect(0, 0, 1, 1);
  canvas.width = 0;
  canvas.height = 0;
  return true;
}

/**
 * `warmCanvas(font, textFonts)` in the page's next idle period, never forced into a busy one: the code that
 * holds a chart can load during start-up, which must not wait for this. Nothing where the page
 * cannot tell idle time; the first chart then sets up the canvas itself, as it always could.
 */
export function warmCanvasOnIdle(font: string, textFonts: readonly string[] = []): void {
  if (warmed || !hasCanvas() || typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => warmCanvas(font, textFonts));
}
