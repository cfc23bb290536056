/*
 * Checks the series readers, the product shape made from a series, and the steps of the paged
 * list. Raw JSON goes through the real readers, so defaults, lenient fields and thrown format
 * errors are tested as a caller meets them. The paging cases send a made-up reply through the real
 * pager and hand its rows to the functions that derive the next list state, so merging and end
 * detection are tested together. The product cases depend on a shared endpoint setting, which is
 * put in place before each of them and withdrawn afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { FormatError } from '../../core/json/read';
import {
  readCategoryOverview,
  readSeriesPage,
  readSeriesSummary,
  seriesAsProduct,
  type SeriesPage,
  type SeriesSummary,
} from './series';
import {
  INITIAL_SERIES_LIST,
  mayLoadNextSeriesPage,
  reachedSeriesLoadPoint,
  seriesPager,
  withFailedFirstSeriesPage,
  withFirstSeriesPage,
  withNextSeriesPage,
} from './series-paging';

/**
 * Goes through the reader, so the record has the same keys as a loaded one, with a count of 0 and
 * its optional fields undefined.
 */
const summary = (code: string) => readSeriesSummary({ code, name: `系列${code}` });
/**
 * The pager takes its page count from the page size given here, not from the size it asked for, so
 * a case can pass 3 to get short pages.
 */
const page = (codes: string[], p: number, total: number, pageSize = 20): SeriesPage => ({
  items: codes.map(summary),
  page: p,
  pageSize,
  total,
});

describe('series records', () => {
  it('reads a "/series" reply without page and page_size as page 1 of 20', () => {
    const read = readSeriesPage({ items: [{ code: 'QS01' }], total: 45 });
    expect(read).toMatchObject({ page: 1, pageSize: 20, total: 45 });
    // `toEqual` ignores keys holding undefined, so the missing picture, price and date need no
    // mention.
    expect(read.items[0]).toEqual({ code: 'QS01', name: '', count: 0 });
    expect(readSeriesPage({})).toEqual({ items: [], total: 0, page: 1, pageSize: 20 });
  });

  // The price is the lenient field: a wrong type gives no price instead of failing the record,
  // unlike the count or the code.
  it.each<[string, unknown, number | undefined]>([
    ['a decimal text', '1299.50', 1299.5],
    ['a number', 1299, 1299],
    ['a boolean', true, undefined],
    ['a text that is no number', 'soon', undefined],
    ['null', null, undefined],
  ])('reads min_price given as %s', (_name, value, expected) => {
    expect(readSeriesSummary({ code: 'A', min_price: value }).lowestPrice).toBe(expected);
  });

  // A date without a zone keeps its written day, while a zoned one is moved to China time: 20:00
  // UTC on the 13th is 04:00 on the 14th there.
  it.each<[string, unknown, string | undefined]>([
    ['an empty text', '', undefined],
    ['a text that is no date', 'next spring', undefined],
    ['a date', '2025-03-14', '2025-03-14'],
    ['a China date-time at midnight', '2025-03-14T00:00:00+08:00', '2025-03-14'],
    ['a UTC date-time late in the day', '2025-03-13T20:00:00Z', '2025-03-14'],
  ])('reads release_date given as %s, and keeps the rest of the series', (_name, value, day) => {
    const s = readSeriesSummary({ code: 'A', name: '启程', count: 3, release_date: value });
    expect(s.releaseDay).toBe(day);
    // Both fields come from one parse, so they are present or absent together.
    expect(s.releaseDate === undefined).toBe(day === undefined);
    expect([s.name, s.count]).toEqual(['启程', 3]);
  });

  // Defaults cover absent values only. A release date given as a number throws, although an
  // unparsable text merely leaves the date out.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric code', { code: 5 }],
    ['a fractional count', { count: 2.5 }],
    ['a numeric release date', { release_date: 20250314 }],
    ['a numeric image URL', { image_url: 1 }],
  ])('fails on %s', (_name, o) => {
    expect(() => readSeriesSummary(o)).toThrow(FormatError);
  });

  it('reads a category overview with its defaults, windows, type counts and hints', () => {
    // The null count under "7d" still leaves that window listed, since only the keys are kept. The
    // type count 3.9 is cut to 3 and a null one becomes 0.
    const overview = readCategoryOverview({
      series: [{ code: 'QS01' }],
      windows: { '24h': { count: 2, max_pct: 13 }, '7d': { count: null } },
      type_counts: { booster_box: 3.9, case: null },
      hints: { '7': { below_avg_pct: 12, fast_ship_tier: 'gold', basis_age_days: 4, below_avg_pct_7d: 3 } },
    });
    expect(overview.series.map((s) => s.code)).toEqual(['QS01']);
    expect([
      overview.belowAvgCount,
      overview.belowAvgMaxPct,
      overview.nextDayCount,
      overview.onSaleCount,
    ]).toEqual([0, 0, 0, 0]);
    expect([...overview.windows]).toEqual(['24h', '7d']);
    expect(Object.fromEntries(overview.typeCounts)).toEqual({ booster_box: 3, case: 0 });
    // The 7-day percent is checked by the reader but not kept, so it must be missing here.
    expect(overview.hints.get('7')).toEqual({ below_avg_pct: 12, fast_ship_tier: 'gold', basis_age_days: 4 });
    expect(readCategoryOverview({}).hints.size).toBe(0);
  });

  // Figures that are thrown away still have to be well formed, as the window count and the 30-day
  // percent show. A type count given as text fails too, though a price may be text.
  it.each<[string, Record<string, unknown>]>([
    ['a window entry that is a number', { windows: { '24h': 3 } }],
    ['a window count 2.5', { windows: { '24h': { count: 2.5 } } }],
    ['a type count text', { type_counts: { box: '3' } }],
    ['a hint with a fractional 30-day percent', { hints: { '1': { below_avg_pct_30d: 1.5 } } }],
    ['a list of series that is an object', { series: {} }],
  ])('fails an overview with %s', (_name, o) => {
    expect(() => readCategoryOverview(o)).toThrow(FormatError);
  });
});

describe('seriesAsProduct', () => {
  // The picture address is rewritten according to the endpoint: a picture on the bare server
  // address comes out under the API origin.
  beforeEach(() =>
    setEndpointForTesting({
      apiOrigin: 'https://api.quillmark.example',
      productionOrigin: '',
      bareServerAddress: '203.0.113.10',
      storageInternalSuffix: '',
    }),
  );
  afterEach(() => setEndpointForTesting(undefined));

  it('carries the name as the Chinese title, the date without time and the normalised picture', () => {
    // Midnight in China is 16:00 UTC on the 13th, so the expected 14th comes out only when the
    // China day is used.
    const s = readSeriesSummary({
      code: 'QS45',
      name: '星穹远征',
      min_price: 647,
      image_url: 'http://203.0.113.10/s.svg',
      release_date: '2026-03-14T00:00:00+08:00',
    });
    expect(seriesAsProduct(s, { brand: 'PKM' })).toEqual({
      id: 'QS45',
      brand_code: 'PKM',
      series_code: 'QS45',
      series_name_zh: '星穹远征',
      language_code: '',
      product_type: '',
      release_date: '2026-03-14',
      image_url: 'https://api.quillmark.example/s.svg',
      min_price: 647,
    });
    // Without a picture the field stays undefined and no address is normalised; the language comes
    // from the category key, not from the series.
    expect(seriesAsProduct(summary('A'), { brand: 'PKM', language: 'SC' })).toMatchObject({
      language_code: 'SC',
      release_date: undefined,
      image_url: undefined,
    });
  });
});

/** `reply` as the pager gives it after `listed`, asked as the reply's own page. */
const rowsOf = (reply: SeriesPage, listed: readonly SeriesSummary[] = []) =>
  seriesPager(async () => reply).nextPage(listed, { next: reply.page, hasMore: true });

describe('series paging', () => {
  it('replaces the list with a first page', async () => {
    // Starts with the error set and loading on, so the case proves that a successful first page
    // clears both. A total of 45 at 20 a page makes 3 pages, so page 1 is not the end.
    const first = withFirstSeriesPage(
      { ...INITIAL_SERIES_LIST, error: true },
      await rowsOf(page(['A', 'B'], 1, 45)),
    );
    expect(first).toMatchObject({ page: 1, total: 45, loading: false, error: false, endReached: false });
    // A total of 0 ends the list at once.
    const none = withFirstSeriesPage(INITIAL_SERIES_LIST, await rowsOf(page([], 1, 0)));
    expect(none.endReached).toBe(true);
    // Loading is already off here, so the reached end alone blocks the next page.
    expect(mayLoadNextSeriesPage(none)).toBe(false);
  });

  // With 3 a page, totals of 7 and 9 both give 3 pages and 10 gives 4. The replies are never
  // empty, so the page count alone decides.
  it.each([
    { what: 'one page below the last', at: 2, total: 7, end: false },
    { what: 'the last page', at: 3, total: 7, end: true },
    { what: 'page × size equal to the total', at: 3, total: 9, end: true },
    { what: 'page × size one below the total', at: 3, total: 10, end: false },
  ])('$what ends the list: $end', async ({ at, total, end }) => {
    const next = withNextSeriesPage(INITIAL_SERIES_LIST, await rowsOf(page(['X', 'Y', 'Z'], at, total, 3)));
    expect(next.endReached).toBe(end);
  });

  it('drops the codes already listed, shows a repeated one once, and advances the page', async () => {
    const first = withFirstSeriesPage(INITIAL_SERIES_LIST, await rowsOf(page(['A', 'B', 'C'], 1, 45, 3)));
    // The pager does the merging and needs the listed series for it: C and A are already there and
    // the second D is a repeat, which leaves four.
    const next = withNextSeriesPage(
      { ...first, loadingMore: true },
      await rowsOf(page(['C', 'D', 'D', 'A'], 2, 45, 3), first.series),
    );
    expect(next.series.map((s) => s.code)).toEqual(['A', 'B', 'C', 'D']);
    expect(next.page).toBe(2);
    expect(next.loadingMore).toBe(false);
    expect(next.endReached).toBe(false);
    // 45 at 3 a page makes 15 pages, so at page 3 it is the empty reply that ends the list.
    const last = withNextSeriesPage(next, await rowsOf(page([], 3, 45, 3), next.series));
    expect(last.endReached).toBe(true);
    // Once reached, a later reply with a larger total does not clear the end.
    expect(withNextSeriesPage(last, await rowsOf(page(['E'], 4, 90, 3))).endReached).toBe(true);
  });

  it('keeps the list on a failed first page', async () => {
    const shown = withFirstSeriesPage(INITIAL_SERIES_LIST, await rowsOf(page(['A'], 1, 45)));
    const failed = withFailedFirstSeriesPage({ ...shown, loading: true });
    expect(failed).toMatchObject({ loading: false, error: true });
    // Compares identity: the failed state holds the very same array, not a copy.
    expect(failed.series).toBe(shown.series);
  });

  // The threshold is inclusive, so exactly 0.8 asks for the next page. A zero extent is answered
  // before the division, which would otherwise be 0 / 0.
  it.each<[string, { pixels: number; maxScrollExtent: number } | undefined, boolean]>([
    ['detached', undefined, false],
    ['content shorter than the screen', { pixels: 0, maxScrollExtent: 0 }, false],
    ['at 79 %', { pixels: 79, maxScrollExtent: 100 }, false],
    ['at 80 %', { pixels: 80, maxScrollExtent: 100 }, true],
    ['at the end', { pixels: 100, maxScrollExtent: 100 }, true],
  ])('the load point, %s', (_name, position, expected) => {
    expect(reachedSeriesLoadPoint(position)).toBe(expected);
  });
});
