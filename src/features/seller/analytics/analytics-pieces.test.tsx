// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readMarketCompareItem, readSalesRankingItem } from '../../../data/seller/seller-records';
import { isAboveMarket, trendDayLabel, trendLayout } from './analytics-texts';
import { PriceVsMarketCard, SalesRankingList, SalesTrendChart } from './AnalyticsPieces';

// Unmounts what a test rendered. A chart or card left in the document would make the next
// getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Builds n consecutive days from 2025-06-01. By default the revenue rises by 10 a day from "0.00",
 * so just the first day is without sales; a test passes its own function to place sales on chosen
 * days.
 */
const points = (n: number, revenue = (i: number) => `${i * 10}.00`) =>
  Array.from({ length: n }, (_, i) => ({
    date: `2025-06-${String(i + 1).padStart(2, '0')}`,
    quantity: 1,
    revenue: revenue(i),
  }));

describe('trend chart layout', () => {
  it('tops the axis at 100 when every revenue is 0, and bars have no height', () => {
    // The largest revenue is 0 here, and 0 × 1.2 would make each share 0 / 0, which is NaN. The
    // fixed top of 100 gives 0 / 100 = 0 instead.
    const layout = trendLayout(points(3, () => '0.00'));
    expect(layout.axisTop).toBe(100);
    expect(layout.bars.map((b) => b.share)).toEqual([0, 0, 0]);
  });

  it('tops the axis at 1.2 × the largest revenue; an unparsable one counts as 0', () => {
    const layout = trendLayout([
      { date: '2025-06-01', quantity: 1, revenue: '50.00' },
      { date: '2025-06-02', quantity: 1, revenue: 'n/a' },
    ]);
    // 50 × 1.2 = 60; the unparsable day adds 0 and does not disturb the maximum.
    expect(layout.axisTop).toBe(60);
    expect(layout.bars.map((b) => b.value)).toEqual([50, 0]);
  });

  // The counts sit on both sides of the limits: 16 is beyond 15 and narrows the bars, 11 is beyond
  // 10 and thins the labels, 10 does neither. With the rising revenues no label moves, since each
  // unlabelled day has a labelled neighbour with sales.
  it.each([
    [16, 6, [0, 3, 6, 9, 12, 15]],
    [11, 12, [0, 3, 6, 9]],
    [10, 12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%i points: %i px bars, labels at %j', (n, width, labelled) => {
    const layout = trendLayout(points(n));
    expect(layout.barWidth).toBe(width);
    expect(layout.bars.flatMap((b, i) => (b.label === undefined ? [] : [i]))).toEqual(labelled);
  });

  // Labels start at 0, 3, 6 and so on, and a sale day looks two bars to either side. Day 29 finds
  // 27 labelled but empty and takes its label; day 28 does the same. With sales on 27 and 28, day
  // 27 keeps its label and 28 stays unnamed. With sales on 1 and 2, day 1 clears 0 and 3, and day
  // 2 then finds the labelled sale day 1 and gives way.
  it.each([
    ['the only day with sales, between labels', [29], [0, 3, 6, 9, 12, 15, 18, 21, 24, 29]],
    ['a day with sales next to a labelled one', [28], [0, 3, 6, 9, 12, 15, 18, 21, 24, 28]],
    [
      'a labelled day with sales keeps its neighbours unnamed',
      [27, 28],
      [0, 3, 6, 9, 12, 15, 18, 21, 24, 27],
    ],
    ['two sale days one apart: the first takes the label', [1, 2], [1, 6, 9, 12, 15, 18, 21, 24, 27]],
  ])('30 points, %s', (_, sold, labelled) => {
    const layout = trendLayout(points(30, (i) => (sold.includes(i) ? '990.00' : '0.00')));
    expect(layout.bars.flatMap((b, i) => (b.label === undefined ? [] : [i]))).toEqual(labelled);
  });

  // The first text loses its first five characters, "2025-"; the second has four characters and is
  // returned whole.
  it.each([
    ['2025-06-01', '06-01'],
    ['6-01', '6-01'],
  ])('labels %s as %s', (date, label) => expect(trendDayLabel(date)).toBe(label));
});

describe('trend chart', () => {
  it('shows the value of a touched day with sales, and no bubble over an empty day', () => {
    renderUi(<SalesTrendChart points={points(3, (i) => (i === 1 ? '990.40' : '0.00'))} />);
    // The transparent rects are the touch areas, one for each day in order, so the index here is
    // the index of the point.
    const slots = screen.getByTestId('sales-trend-chart').querySelectorAll('rect[fill="transparent"]');
    fireEvent.pointerEnter(slots[0]!);
    expect(screen.queryByTestId('sales-trend-tooltip')).toBeNull();
    // 990.40 is shown as a whole number, hence "¥990" below.
    fireEvent.pointerEnter(slots[1]!);
    expect(screen.getByTestId('sales-trend-tooltip').textContent).toBe('¥990');
    // Pressing an empty day moves the focus there without a leave event first, so the bubble of
    // the day before has to vanish through the new focus alone.
    fireEvent.pointerDown(slots[2]!);
    expect(screen.queryByTestId('sales-trend-tooltip')).toBeNull();
  });
});

describe('ranking list', () => {
  it('marks ranks 1 to 3 and shows the id without a name, figures as sent', () => {
    // The fourth row is sent without a name, which serves two checks at once: rank 4 is the first
    // without the mark, and its text must fall back to "p4".
    const rows = [1, 2, 3, 4].map((i) =>
      readSalesRankingItem({
        product_id: `p${i}`,
        ...(i === 4 ? {} : { product_name: `商品${i}` }),
        quantity_sold: i,
        revenue: `${i}00.5`,
        profit: '12.30',
      }),
    );
    renderUi(<SalesRankingList items={rows} />);
    expect(screen.getAllByTestId('sales-rank-badge').map((b) => b.dataset.top)).toEqual([
      'true',
      'true',
      'true',
      'false',
    ]);
    const last = screen.getAllByTestId('sales-ranking-row')[3]!.textContent;
    expect(last).toContain('p4');
    expect(last).toContain('4件 ¥400.5');
    expect(last).toContain('利润 ¥12.30');
  });

  // An absent cost_known reads as known, so only an explicit false changes the wording. The figure
  // itself is the same in all three cases.
  it.each([
    [undefined, '利润 ¥12.30'],
    [true, '利润 ¥12.30'],
    [false, '收入 ¥12.30'],
  ])('names the figure profit only when the cost is known (cost_known %j)', (costKnown, text) => {
    const item = readSalesRankingItem({
      product_id: 'p1',
      quantity_sold: 1,
      revenue: '100',
      profit: '12.30',
      ...(costKnown === undefined ? {} : { cost_known: costKnown }),
    });
    renderUi(<SalesRankingList items={[item]} />);
    const row = screen.getByTestId('sales-ranking-row').textContent;
    expect(row).toContain(text);
    if (costKnown === false) expect(row).not.toContain('利润');
  });

  it('says so when there are no sales', () => {
    renderUi(<SalesRankingList items={[]} />);
    expect(screen.getByText('暂无销售数据')).toBeTruthy();
  });
});

describe('price against market', () => {
  // The comparison is strict, so "0%" is not above; a text without a number and an absent
  // difference count as not above either.
  it.each([
    ['+12.5%', true],
    ['0%', false],
    ['-3.1%', false],
    ['n/a', false],
    [undefined, false],
  ])('diff %s is above the market: %s', (diff, above) => expect(isAboveMarket(diff)).toBe(above));

  it('shows the pill only with a difference, and a dash for an absent price', () => {
    // The base record leaves out the market average and median, so both cells must show the dash;
    // each call adds just the fields its case is about.
    const card = (over: Record<string, unknown>) =>
      readMarketCompareItem({
        product_id: '9',
        product_name: '卡盒',
        my_price: '120.00',
        suggestion: '价格合理',
        ...over,
      });
    renderUi(<PriceVsMarketCard item={card({ diff_percent: '+12.5%' })} />);
    expect(screen.getByTestId('market-diff-pill').textContent).toContain('差价 +12.5%');
    expect(screen.getByTestId('market-diff-pill').dataset.above).toBe('true');
    expect(screen.getByTestId('price-vs-market-card').textContent).toContain('市场均价—');
    // The first card has to go before the second is rendered, or its pill would still be found by
    // the query that expects none.
    cleanup();
    renderUi(<PriceVsMarketCard item={card({})} />);
    expect(screen.queryByTestId('market-diff-pill')).toBeNull();
  });
});
