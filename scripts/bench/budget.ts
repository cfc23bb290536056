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

