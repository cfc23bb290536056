/** The design's performance budget; `npm run bench` reports against it and the size check enforces the sizes. */
export const BUDGET = {
  /** Cold start to the static first frame of index.html, as a multiple of a static page on the same server. */
  firstScreenRatio: 1.2,
  /** Cold start to the app's own first screen (the React consent dialog), against the static page. */
  appFirstScreenRatio: 1.5,
  /** A returning user's home content, ms beyond the start-up screen's minimum time. */
  returningHomeOverMinimumMs: 300,
  /** JavaScript loaded before the app's own first screen, gzip, kB. */
  jsKb: 150,
  /** CSS loaded before the app's own first screen, gzip, kB. */
  cssKb: 30,
  /** Fonts loaded before the app's own first screen, kB. */
  fontKb: 120,
  /** Tap on a product card until the product page shows its data, ms at 4x slow-down. */
  productTapMs: 100,
  /** Tap on a product card until the product page's market data is painted, ms. */
  productMarketMs: 300,
  /** The same against the run's static page: 300 ms where a static page paints in 100 ms. */
  productMarketRatio: 3,
  /** One paint of a two-year daily series in the trend chart, ms; a first paint in a warm page too. */
  chartPaintMs: 8,
  /**
   * The trend chart's first paint in a page that has drawn no chart yet, ms: about 35 ms of it is
   * the page's first chart at all (Chromium's first bitmaps, the first layout, React's first render).
   */
  chartFreshPaintMs: 45,
  /** Request signing, µs per request. */
  signingMicros: 20,
  /** Frames dropped while scrolling 1,000 product cards, per cent. */
  droppedFramesPct: 1,
} as const;
