/** The performance budget; `npm run bench` reports against it and the size check enforces the sizes. */
export const BUDGET = {
  /** Cold start to the first screen, as a multiple of a static page on the same server. */
  firstScreenRatio: 2.0,
  /** JavaScript loaded before the first screen, gzip, kB. */
  jsKb: 150,
  /** CSS loaded before the first screen, gzip, kB. */
  cssKb: 30,
  /** Tap on a product card until the product page shows its data, ms at 4x slow-down. */
  productTapMs: 300,
  /** One paint of a two-year daily series in the trend chart, ms. */
  chartPaintMs: 8,
  /** Request signing, µs per request. */
  signingMicros: 20,
  /** Frames dropped while scrolling 1,000 product cards, per cent. */
  droppedFramesPct: 1,
} as const;

/**
 * Until the start-up path sheds the rest (the network and session graph the app root imports,
 * the server error tables of the localisations), the size check fails the build only past
 * this ceiling for the entry JavaScript, gzip kB, and reports the distance to the budget.
 */
export const ENTRY_JS_CEILING_KB = 195;
