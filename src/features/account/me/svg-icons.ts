/** An opaque colour's components; alpha, when given, is never written. */
export interface Rgb {
  /**
   * Components are meant for the 0–255 range, but svgColorText rounds and clamps them, so a
   * fraction or an overshoot still gives a valid colour.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a?: number;
}

/**
 * Written as "#101014": 16 is hex 10 and 20 is hex 14.
 */
export const INK: Rgb = { r: 16, g: 16, b: 20 };
export const MUTED_GREY: Rgb = { r: 168, g: 168, b: 176 };
export const WARM_GREY: Rgb = { r: 216, g: 203, b: 200 };
export const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/** One icon drawn from SVG shape elements kept in the app. */
export interface SvgIconData {
  /** The shape elements, exactly as they go into the document. */
  readonly paths: string;
  /**
   * Min-x, min-y, width and height, in the same coordinates as `paths`. Several icons are drawn
   * far from the origin, so shifting the paths without shifting this box moves the icon out of
   * view.
   */
  readonly viewBox: string;
  /**
   * Neither this nor `height` is written by inlineSvgDocument. The document carries just a
   * viewBox, so whoever shows it has to give it its size.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Measured in viewBox units, so the line scales with the icon. It has no effect when `filled` is
   * true.
   */
  readonly strokeWidth: number;
  /**
   * Chooses between painting the inside of the shapes and drawing their outlines;
   * inlineSvgDocument never does both.
   */
  readonly filled: boolean;
}

/**
 * A standalone SVG document needs this namespace to be recognised as an image, unlike an svg
 * element written inside HTML.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** "#" and the red, green and blue components as six upper-case hex digits. */
export function svgColorText(c: Rgb): string {
  // Rounds first, then clamps, then pads: 300 becomes 255 and "ff", -4 becomes 0 and "00", 10
  // becomes "a" and then "0a". Without the padding a small component would shorten the text and
  // shift the digits after it.
  const hex = (v: number) =>
    Math.min(255, Math.max(0, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  // For WARM_GREY the components 216, 203 and 200 give "d8", "cb" and "c8", so the result is
  // "#D8CBC8".
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`.toUpperCase();
}

/** The shortest decimal form that reads back the same, always with a fractional part: 1 → "1.0". */
export function svgNumber(n: number): string {
  // 1 gives "1.0" through toFixed, while 1.8 is not an integer and stays "1.8".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * These attributes go on the root svg element and the shapes inherit them, so the path strings
 * need no paint of their own. A shape that sets one of them itself overrides the inherited value.
 */
function outlinePaint(color: Rgb, strokeWidth: number): string {
  return `fill="none" stroke="${svgColorText(color)}" stroke-width="${svgNumber(strokeWidth)}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** The one-line document of an icon in `color`. */
export function inlineSvgDocument(data: SvgIconData, color: Rgb): string {
  // A filled icon gets no stroke attribute at all, and SVG draws no outline by default, so its
  // edges stay exactly where the path puts them.
  const paint = data.filled ? `fill="${svgColorText(color)}"` : outlinePaint(color, data.strokeWidth);
  // `viewBox` and `paths` are inserted without escaping, so they must already be well-formed
  // markup; one unclosed element would break the whole document.
  return `<svg xmlns="${SVG_NS}" viewBox="${data.viewBox}" ${paint}>${data.paths}</svg>`;
}

/** The one-line document of an outline glyph on the 24 × 24 grid. */
export function strokeGlyphDocument(paths: string, color: Rgb, strokeWidth: number): string {
  // The grid is fixed here, so paths drawn for the 16 × 16 icons would fill just the upper left
  // part of the picture.
  return `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24" ${outlinePaint(color, strokeWidth)}>${paths}</svg>`;
}

/**
 * The one filled icon here: its path is the contour of the arrow, not its centre line. The box is
 * centred on y = 22, since 18.668 + 6.664 / 2 = 22.
 */
export const CHEVRON: SvgIconData = {
  paths:
    '<path d="M324.22 19.01a.75.75 0 0 1 1.06-.09l2.45 2.5a.83.83 0 0 1 0 1.16l-2.45 2.5a.75.75 0 1 1-1.07-1.05L326.1 22l-1.89-1.93a.75.75 0 0 1 .01-1.06Z"/>',
  viewBox: '324 18.668 4 6.664',
  width: 4,
  height: 6.664,
  strokeWidth: 1,
  filled: true,
};

/**
 * The box spans x 16–32 and y 17–33, which puts the pin's axis, x = 24, in the middle.
 */
export const ADDRESS_PIN: SvgIconData = {
  paths:
    '<path d="M24 31.5s-5.2-4.6-5.2-8.7a5.2 5.2 0 0 1 10.4 0c0 4.1-5.2 8.7-5.2 8.7Z"/><path d="M24 24.7a1.9 1.9 0 1 0 0-3.8 1.9 1.9 0 0 0 0 3.8Z"/>',
  viewBox: '16 17 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/**
 * The outline runs from y 61.666 to 73.3327, and the box from 59.5 to 75.5 leaves about 2.17 units
 * above and below it.
 */
export const FEEDBACK_BUBBLE: SvgIconData = {
  paths:
    '<path d="M30.6663 61.666H17.333V71.666H22.333L23.9997 73.3327L25.6663 71.666H30.6663V61.666Z"/><path d="M24 66.666V69.666"/><path d="M24 64.334V64.6673"/>',
  viewBox: '16 59.5 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

export const SHIELD: SvgIconData = {
  paths:
    '<path d="M24 17.5 18.5 19.6v4.1c0 3.6 2.3 6.9 5.5 7.8 3.2-.9 5.5-4.2 5.5-7.8v-4.1L24 17.5Z"/><path d="m21.8 24.4 1.6 1.6 3-3.1"/>',
  viewBox: '16 17 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/**
 * The circle has radius 6.5 around (24, 109), the centre of the box. The fill rules on two paths
 * change nothing while the icon is drawn as an outline. The pieces are joined without separators,
 * which keeps the document on one line.
 */
export const GLOBE: SvgIconData = {
  paths:
    '<path fill-rule="evenodd" clip-rule="evenodd" d="M24 115.5a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13Z"/>' +
    '<path d="M17.5 109h13"/>' +
    '<path fill-rule="evenodd" clip-rule="evenodd" d="M24 115.5c1.8-1.7 2.7-3.9 2.7-6.5s-.9-4.8-2.7-6.5c-1.8 1.7-2.7 3.9-2.7 6.5s.9 4.8 2.7 6.5Z"/>' +
    '<path d="M18.6 105.6c3.5 1 7.3 1 10.8 0"/>' +
    '<path d="M18.6 112.4c3.5-1 7.3-1 10.8 0"/>',
  viewBox: '16 101 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** The seller block's rows: an order sheet and a bar chart. */
export const ORDER_SHEET: SvgIconData = {
  paths: '<path d="M3.5 1.5h9v13h-9z"/><path d="M6 5h4"/><path d="M6 8h4"/><path d="M6 11h2.5"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** A shop front with its awning. */
export const STORE: SvgIconData = {
  paths:
    '<path d="M2 6.5 3.5 2h9L14 6.5"/><path d="M2 6.5h12"/><path d="M3 6.5v8h10v-8"/><path d="M6.5 14.5v-4h3v4"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/**
 * The y axis points down, so a smaller end value means a taller bar: from y = 12 the bars rise to
 * 8, 3.5 and 6, giving heights of 4, 8.5 and 6 units.
 */
export const BAR_CHART: SvgIconData = {
  paths: '<path d="M2 14.5h12"/><path d="M4 12V8"/><path d="M8 12V3.5"/><path d="M12 12V6"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** The browse history row: a clock face. */
export const CLOCK_FACE: SvgIconData = {
  paths: '<path d="M8 14.5a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13Z"/><path d="M8 4.5V8l2.5 1.5"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** The boxes row: a sealed box. */
export const SEALED_BOX: SvgIconData = {
  paths: '<path d="m2 4.8 6-3 6 3v6.4l-6 3-6-3z"/><path d="m2 4.8 6 3 6-3"/><path d="M8 7.8v6.4"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** The reviews row: a star. */
export const STAR: SvgIconData = {
  paths: '<path d="m8 1.8 1.9 3.9 4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z"/>',
  viewBox: '0 0 16 16',
  width: 16,
  height: 16,
  strokeWidth: 1,
  filled: false,
};

/** Outline glyphs on the 24 × 24 grid. */
export const GLYPHS = {
  shop: '<path d="M4 9h16v11H4z"/><path d="M4 9 6 4h12l2 5"/><path d="M9 20v-6h6v6"/>',
  person: '<circle cx="12" cy="8.5" r="3.6"/><path d="M5 20c1.6-3.3 4.1-5 7-5s5.4 1.7 7 5"/>',
  settings: '<path d="M17 20.5 22 12 17 3.5H7L2 12l5 8.5Z"/><circle cx="12" cy="12" r="2.5"/>',
  toPay: '<path d="M4 7h16v11H4z"/><path d="M4 10.5h16"/><path d="M15 14.5h2"/>',
  toShip: '<path d="m4 8 8-4 8 4v8l-8 4-8-4z"/><path d="m4 8 8 4 8-4"/><path d="M12 12v8"/>',
  toReceive:
    '<path d="M3 7h11v9H3z"/><path d="M14 10h4l3 3v3h-7"/><circle cx="7" cy="18" r="1.6"/><circle cx="17" cy="18" r="1.6"/>',
  completed: '<circle cx="12" cy="12" r="8"/><path d="m8.5 12.2 2.4 2.4 4.6-4.8"/>',
  want: '<path d="M12 19s-7-4.4-7-9.3a3.9 3.9 0 0 1 7-2.1 3.9 3.9 0 0 1 7 2.1C19 14.6 12 19 12 19Z"/>',
  coupon: '<path d="M4 7h16v3.5a1.5 1.5 0 0 0 0 3V17H4v-3.5a1.5 1.5 0 0 0 0-3Z"/><path d="M14.5 7v10"/>',
  support:
    '<path d="M5 5h14v10h-8l-4 4v-4H5z"/><path d="M9 10h.01"/><path d="M12 10h.01"/><path d="M15 10h.01"/>',
} as const;
