/** Measures one line of text as the browser would draw it, in CSS pixels. */
export type TextMeasure = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    // jsdom has no canvas: its getContext answers null (after a console note), so ask only where one exists.
    const canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');
    context =
      canvas && 'getContext' in canvas && !navigator.userAgent.includes('jsdom')
        ? canvas.getContext('2d')
        : null;
  } catch {
    context = null;
  }
  return context;
}

/**
 * The width of `text` in `font` (a CSS font shorthand) from a canvas; where no
 * canvas exists, an estimate: a full em per CJK character, half an em for others.
 */
export const measureText: TextMeasure = (text, font) => {
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = font;
    return ctx.measureText(text).width;
  }
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);
  let ems = 0;
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef\u3000-\u303f]/.test(ch) ? 1 : 0.5;
  return ems * size;
};
