/** Measures one line of text as the browser would draw it, in CSS pixels. */
export type TextMeasure = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

// Widths by font, then text. A font that finishes loading changes what a text measures, so the
// cache is dropped whenever the document's fonts finish a load.
const widths = new Map<string, Map<string, number>>();

/** Forgets every width measured so far. */
export function clearTextMeasures(): void {
  widths.clear();
}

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
  if (context && typeof document !== 'undefined' && document.fonts) {
    document.fonts.addEventListener('loadingdone', clearTextMeasures);
  }
  return context;
}

function estimate(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);
  let ems = 0;
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef\u3000-\u303f]/.test(ch) ? 1 : 0.5;
  return ems * size;
}

/**
 * The width of `text` in `font` (a CSS font shorthand) from one shared canvas, each text and
 * font measured once; where no canvas exists, an estimate: a full em per CJK character, half an
 * em for others.
 */
export const measureText: TextMeasure = (text, font) => {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, font);
  let byText = widths.get(font);
  const known = byText?.get(text);
  if (known !== undefined) return known;
  if (!byText) {
    byText = new Map();
    widths.set(font, byText);
  }
  // Setting the font parses it and updates styles, so only when it changes.
  if (contextFont !== font) {
    ctx.font = font;
    contextFont = font;
  }
  const width = ctx.measureText(text).width;
  byText.set(text, width);
  return width;
};
