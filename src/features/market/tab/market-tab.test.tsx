// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMarketTabChart } from '../../../core/ui/chart';
import { textsOf, l10nFor } from '../../../core/l10n';
import { mountOnPage } from '../../../test/page-mount';
import type { MarketOverviewData } from '../overview/market-overview-controller';
import { categoryCardTitle, CategoryTrendCard } from './CategoryTrendCard';
import { chartSelection, indexChange, indexHeaderFigures, updateText } from './market-tab-figures';
import { cardChangePct, trendCurveColor, trendCurvePoints } from './trend-curve';

// Unmounts after each test and each table row. The queries search the whole document, so a card
// left over from an earlier row would make getByTestId fail on duplicates.
afterEach(cleanup);

/**
 * Baseline of 1050 against a close of 1000, a rise of 5 percent. Only the hourly series is filled,
 * so the longer periods have no points unless a test adds them. The overrides are spread last and
 * win, even when one is explicitly undefined.
 */
const data = (over: Partial<MarketOverviewData> = {}): MarketOverviewData => ({
  components: [],
  currentValue: 1050,
  previousClose: 1000,
  hourlyValues: [1040, 1050],
  hourlyLabels: ['04:00', '05:00'],
  hourlyVolumes: [1, 2],
  dailyValues: undefined,
  dailyVolumes: undefined,
  dailyLabels: undefined,
  updatedAt: undefined,
  ...over,
});

const zh = textsOf(l10nFor('zh'));
const en = textsOf(l10nFor('en'));

/**
 * Runs chart and header from the same data and period, as the index card does, with Chinese texts.
 * The chart builder is given 0 where the close is missing.
 */
const figuresFor = (d: MarketOverviewData, period: string) => {
  const chart = buildMarketTabChart({ ...d, previousClose: d.previousClose ?? 0 }, period);
  return indexHeaderFigures(d, period, chart, zh);
};

describe('index card figures', () => {
  // The hourly points start at 1040, which would give a change of about 0.96 percent. Expecting 5
  // proves that the base is the previous close, even though a chart exists.
  it('24 小时 uses the overview value against the previous close', () => {
    const f = figuresFor(data(), '24 小时');
    expect(f.value).toBe(1050);
    expect(f.caption).toBe('近 24 小时涨跌');
    expect(f.change).toBeCloseTo(5, 9);
  });

  it('a day window uses its first and last points', () => {
    // Ten points of 900, then thirty rising evenly from 1000 at index 10 to 1100 at index 39. The
    // 30-day window has to start at index 10 to give 10 percent; measured from the first of all 40
    // points the change would be about 22.
    const daily = Array.from({ length: 40 }, (_, i) => (i < 10 ? 900 : 1000 + ((i - 10) * 100) / 29));
    const d = data({
      dailyValues: daily,
      dailyVolumes: daily.map(() => 1),
      dailyLabels: daily.map(() => '06-10'),
    });
    const f = figuresFor(d, '30 天');
    expect(f.value).toBeCloseTo(1100, 9);
    expect(f.caption).toBe('近 30 天涨跌');
    const chart = buildMarketTabChart({ ...d, previousClose: d.previousClose ?? 0 }, '30 天');
    expect(indexHeaderFigures(d, '30 天', chart, en).caption).toBe('30D change');
    expect(f.change).toBeCloseTo(10, 9);
  });

  // Without a chart the value and change match those of the 24-hour case, so the caption is what
  // tells the reader that the base is yesterday's settlement and not the start of the period.
  it('a day window without daily values falls back to the previous close', () => {
    const d = data();
    const f = indexHeaderFigures(d, '7 天', undefined, zh);
    expect(f).toMatchObject({ value: 1050, caption: '较昨日结算' });
    expect(indexHeaderFigures(d, '7 天', undefined, en).caption).toBe('vs prev close');
    expect(f.change).toBeCloseTo(5, 9);
  });

  // Bases of 0 and below give no change. From 100, a value of 1300 is a rise of 1200 percent and
  // is dropped, while 1000 and -100 show that both limits are themselves allowed.
  it.each([
    [1050, 0, undefined],
    [1050, -5, undefined],
    [1300, 100, undefined],
    [1100, 100, 1000],
    [0, 100, -100],
  ])('value %s against %s changes by %s', (value, base, change) => {
    expect(indexChange(value, base)).toBe(change);
  });

  // 20:30 UTC is 04:30 the next day in China, so the date moves on to the 10th. The second time
  // already carries the +08:00 offset and stays on the 9th. Unreadable, empty and missing times
  // give no text in either language.
  it.each([
    ['2026-06-09T20:30:00Z', '更新至 2026-06-10'],
    ['2026-06-09T10:00:00+08:00', '更新至 2026-06-09'],
    ['not a time', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('update time %s', (at, text) => {
    expect(updateText(at, zh)).toBe(text);
    expect(updateText(at, en)).toBe(text?.replace('更新至', 'Updated'));
  });

  // With 24 points the default is index 23. An index of 30 in a 7-point chart is pulled back to 6,
  // and -1 is raised to 0.
  it('the chart selection starts on the last point and stays in range', () => {
    expect(chartSelection(undefined, 24)).toBe(23);
    expect(chartSelection(30, 7)).toBe(6);
    expect(chartSelection(-1, 7)).toBe(0);
  });
});

describe('category trend card', () => {
  // Asking twice for one phase has to give equal points, so a card keeps its curve between
  // renders. The exact 0 and 1 check that each curve is stretched over the full range, and the
  // last line that the phase does shape it.
  it('gives the same normalised 26 points for a phase', () => {
    for (const phase of [0, 1, 2, 3, 4, 5]) {
      const points = trendCurvePoints(phase);
      expect(points).toHaveLength(26);
      expect(trendCurvePoints(phase)).toEqual(points);
      expect(Math.min(...points)).toBe(0);
      expect(Math.max(...points)).toBe(1);
    }
    expect(trendCurvePoints(1)).not.toEqual(trendCurvePoints(2));
  });

  // A fall from 1000 to 950 reads "5.00%" without a sign, so direction rests on the arrow and the
  // colour. An unchanged value shows a dash but takes the same colour as a rise.
  it.each([
    [1050, 1000, '5.00%', '#D9480F'],
    [950, 1000, '5.00%', '#3F3F46'],
    [1000, 1000, '—', '#D9480F'],
  ])('value %s against %s', (value, reference, text, color) => {
    const onTap = vi.fn();
    mountOnPage(() => (
      <CategoryTrendCard
        item={{
          key: 'PKM-SC',
          name: '宝可梦',
          languageCode: 'SC',
          value,
          reference,
          listingCount: 1,
          curvePhase: 2,
        }}
        onTap={onTap}
      />
    ));
    expect(screen.getByText('宝可梦 简中')).toBeTruthy();
    expect(screen.getByTestId('change-text').textContent).toBe(text);
    expect(trendCurveColor(cardChangePct(value, reference))).toBe(color);
    if (value < reference) expect(screen.getByTestId('change-arrow-down')).toBeTruthy();
    fireEvent.click(screen.getByTestId('category-card-PKM-SC'));
    expect(onTap).toHaveBeenCalled();
  });

  // The text is split around the bold count, so textContent is used to check the joined sentence
  // and the b element to check that only the number is bold.
  it.each<['zh' | 'en', string]>([
    ['zh', '在售 7 件 · 周均线'],
    ['en', '7 on sale · weekly average'],
  ])('footnotes the listing count in bold (%s)', (locale, text) => {
    const item = {
      key: 'PKM-SC',
      name: '宝可梦',
      languageCode: 'SC',
      value: 1,
      reference: 1,
      listingCount: 7,
      curvePhase: 0,
    };
    mountOnPage(() => <CategoryTrendCard item={item} onTap={() => {}} />, { locale });
    const footnote = screen.getByTestId('category-card-footnote');
    expect(footnote.textContent).toBe(text);
    expect(footnote.querySelector('b')?.textContent).toBe('7');
  });

  it('a language without an edition label shows the name alone, and NaN draws dark', () => {
    mountOnPage(() => (
      <CategoryTrendCard
        item={{
          key: 'X-ZZ',
          name: '某品类',
          languageCode: 'ZZ',
          value: 1,
          reference: 0,
          listingCount: 1,
          curvePhase: 0,
        }}
        onTap={() => {}}
      />
    ));
    expect(screen.getByText('某品类')).toBeTruthy();
    // The shared cleanup runs only once the whole test ends, so the first card is removed here
    // before the second is mounted. That second card checks that a name already ending in its
    // edition does not get it twice.
    cleanup();
    mountOnPage(() => (
      <CategoryTrendCard
        item={{
          key: 'PKM-SC',
          name: '宝可梦 简中',
          languageCode: 'SC',
          value: 1,
          reference: 1,
          listingCount: 1,
          curvePhase: 0,
        }}
        onTap={() => {}}
      />
    ));
    expect(screen.getByText('宝可梦 简中')).toBeTruthy();
    expect(trendCurveColor(Number.NaN)).toBe('#3F3F46');
  });

  // The first row loses its Chinese edition, is renamed by its game code and then gets the English
  // edition. For an unknown code the served name stays, but the edition is still swapped. Without
  // a language code nothing is added.
  it.each([
    ['PKM-SC', '宝可梦 简中', 'SC', '宝可梦 简中', 'Pokémon CHS'],
    ['PKM-JP', '宝可梦', 'JP', '宝可梦 日版', 'Pokémon JP'],
    ['ECHO-SC', '回声纪元 简中', 'SC', '回声纪元 简中', '回声纪元 CHS'],
    ['ECHO', '回声纪元', undefined, '回声纪元', '回声纪元'],
  ])('%s "%s" reads "%s" and in English "%s"', (key, name, languageCode, zh, en) => {
    // Inside this callback zh and en are the expected titles of the row and shadow the text
    // helpers of the same names declared above.
    const item = { key, name, languageCode, value: 1, reference: 1, listingCount: 1, curvePhase: 0 };
    expect(categoryCardTitle(item, true)).toBe(zh);
    expect(categoryCardTitle(item, false)).toBe(en);
  });
});
