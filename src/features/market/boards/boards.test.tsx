// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import type { IndexDailyPoint } from '../../../data/market/index-records';
import { mountOnPage } from '../../../test/page-mount';
import {
  BoardList,
  BoardRow,
  CategoryIndexCard,
  categorySubtitle,
  IndexSummaryCard,
  liquidityChange,
  productSubtitle,
  rankNumberSize,
  seriesChange,
  staleDataNote,
  type BoardRowData,
  type CategoryRankingRow,
  type RankingRow,
} from '.';

// Some tests also call cleanup between two mounts. Without it getByTestId would find the same id
// twice and throw.
afterEach(cleanup);

/**
 * Wraps the element in the l10n provider alone, in Chinese unless told otherwise. The rows and the
 * scrolling list are mounted through mountOnPage instead.
 */
const show = (el: ReactElement, locale: 'zh' | 'en' = 'zh') =>
  render(<L10nProvider l10n={l10nFor(locale)}>{el}</L10nProvider>);

/**
 * changePct starts as NaN, a number to the type but no usable change, so a test that wants a
 * change has to pass one.
 */
const product = (over: Partial<RankingRow> = {}): RankingRow => ({
  kind: 'product',
  productId: 'p1',
  name: '星穹远征',
  changePct: Number.NaN,
  ...over,
});
/**
 * The index has three decimals, so the expected "1234.57" in the subtitles also shows the rounding
 * to two.
 */
const category = (over: Partial<CategoryRankingRow> = {}): CategoryRankingRow => ({
  kind: 'category',
  code: 'PKM',
  lang: 'SC',
  name: 'PKM SC',
  indexValue: 1234.567,
  changePct: Number.NaN,
  ...over,
});

describe('row texts', () => {
  // The first three ranks each have their own size and rank 4 starts the shared one. Rank 100 is
  // the last a board reaches, as the 250-row test shows.
  it.each([
    [1, 18],
    [2, 14],
    [3, 13],
    [4, 11],
    [100, 11],
  ])('rank %i uses size %i', (rank, size) => {
    expect(rankNumberSize(rank)).toBe(size);
  });

  // An activeCount of 0 is still printed as a count, while an indexValue of 0 means there is no
  // index and its part is dropped together with the separator. With no part left, the text falls
  // back to 成交统计中.
  it.each([
    ['heat, active 0', category({ activeCount: 0 }), 'heat', '指数 1234.57 · 活跃 0 商品'],
    ['heat without an index', category({ indexValue: 0, activeCount: 3 }), 'heat', '活跃 3 商品'],
    ['turnover volume', category({ activeVolume7d: 12 }), 'turnover', '指数 1234.57 · 7日成交活跃 12'],
    ['losers at index 0', category({ indexValue: 0 }), 'losers', '成交统计中'],
  ] as const)('category subtitle: %s', (_n, row, type, text) => {
    expect(categorySubtitle(row, type, true)).toBe(text);
  });

  // The position is a fraction held within 0 and 1 before it becomes a percentage: 1.37 reads 100%
  // and −0.2 reads 0%. Prices are rounded to whole yuan, 99.5 giving ¥100. On the anomaly board
  // the volume ratio stands alone even though the row has a price.
  it.each([
    ['positionPct 1.37', product({ positionPct: 1.37 }), 'lowPosition', '分位 100%'],
    [
      'positionPct −0.2 with a price',
      product({ positionPct: -0.2, price: 99.5 }),
      'lowPosition',
      '¥100 · 分位 0%',
    ],
    ['volumeRatio 2.36 with a price', product({ volumeRatio: 2.36, price: 10 }), 'anomaly', '放量 2.4×'],
    ['a price over a thousand', product({ price: 5325 }), 'lowPosition', '¥5,325'],
    ['neither', product(), 'lowPosition', '成交统计中'],
  ] as const)('product subtitle: %s', (_n, row, type, text) => {
    expect(productSubtitle(row, type, true)).toBe(text);
  });

  // (12 − 8) / 8 is 0.5, so 50 percent. A previous count of 0 has no ratio, and the result is
  // undefined rather than an infinite number.
  it('liquidity change: against the previous count, none when it is 0', () => {
    expect(liquidityChange(product({ periodTradeCount: 12, prevTradeCount: 8 }))).toBe(50);
    expect(liquidityChange(product({ periodTradeCount: 12, prevTradeCount: 0 }))).toBeUndefined();
  });
});

/**
 * Mounts one row at rank 1 with a tap that does nothing. The board type is read from the props of
 * BoardRow, so the helper follows any change to them. Call cleanup before mounting a second row in
 * the same test.
 */
const row = (data: BoardRowData, type: Parameters<typeof BoardRow>[0]['type'], locale: 'zh' | 'en' = 'zh') =>
  mountOnPage(() => <BoardRow row={data} rank={1} type={type} periodLabel="近 7 天" onTap={() => {}} />, {
    locale,
  });

describe('board rows', () => {
  // 0.004 is above zero but rounds to 0.00: the plus sign stays while the triangle and the
  // direction colour go.
  it('a change of 0.004 gives a badge without triangle reading "+0.00%" in #A8A8B0', () => {
    row(category({ changePct: 0.004 }), 'gainers');
    const badge = screen.getByTestId('row-change');
    expect(badge.textContent).toBe('+0.00%');
    // jsdom hands back a hex colour as rgb(), so #A8A8B0 has to be compared as 168, 168, 176.
    expect(badge.style.color).toBe('rgb(168, 168, 176)');
  });

  // The figure carries no sign of its own; the icon beside it tells the direction.
  it('liquidity 12 against 8 rises by "50.00%"; a previous count of 0 shows "—" flat', () => {
    row(product({ periodTradeCount: 12, prevTradeCount: 8, avgPrice: 88 }), 'liquidity');
    expect(screen.getByTestId('trend-figure').textContent).toBe('50.00%');
    expect(document.querySelector('[data-icon="trending_up"]')).not.toBeNull();
    cleanup();
    // With 0 before, liquidityChange gives undefined, which the row turns into a dash and the flat
    // icon instead of a rise from nothing.
    row(product({ periodTradeCount: 12, prevTradeCount: 0 }), 'liquidity');
    expect(screen.getByTestId('trend-figure').textContent).toBe('—');
    expect(screen.getByTestId('trend-figure').style.color).toBe('rgb(168, 168, 176)');
    expect(document.querySelector('[data-icon="trending_flat"]')).not.toBeNull();
    // No change: no trailing badge, but the want button stays.
    expect(screen.queryByTestId('row-change')).toBeNull();
    expect(screen.getByTestId('want-p1')).toBeTruthy();
  });

  it('heat rows show the heat score, gainers the prices of both periods, a category keeps its badge on gainers', () => {
    // The average price 8665.29 is shown as 8,665: rounded to whole yuan, with a thousands
    // separator.
    row(product({ heatIndex: 87, avgPrice: 8665.29 }), 'heat');
    expect(screen.getByTestId('heat-score').textContent).toBe('87');
    expect(screen.getByTestId('board-row').textContent).toContain('本周期成交均价¥8,665');
    cleanup();
    // 504.76 and 612.59 round to 505 and 613. The row does have a changePct, yet a product on the
    // gainers board shows no badge, because the line with both prices takes that place.
    row(product({ price: 612.59, priceBefore: 504.76, changePct: 21.36 }), 'gainers');
    expect(screen.getByTestId('price-change-line').textContent).toBe('上周期价格 505元  本周期价格 613元');
    expect(screen.queryByTestId('row-change')).toBeNull();
    cleanup();
    // With no priceBefore and in English, the line holds the current average alone.
    row(product({ price: 612.59, changePct: 2 }), 'gainers', 'en');
    expect(screen.getByTestId('price-change-line').textContent).toBe('Avg613元');
    cleanup();
    // A category on the same board does get the badge, here with both triangle and sign since 3 is
    // a clear rise.
    row(category({ changePct: 3 }), 'gainers');
    expect(screen.getByTestId('row-change').textContent).toBe('▲+3.00%');
  });
});

/**
 * Hosts the list the way a page would: it owns the scrolling element and the board type. The
 * switch button changes only the type and leaves the rows alone, so a drop in the row count after
 * a click comes from the type change.
 */
function ScrollingList({ rows, first }: { rows: readonly BoardRowData[]; first: 'heat' | 'gainers' }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [type, setType] = useState(first);
  return (
    <div ref={scroller} data-testid="scroller">
      <button type="button" data-testid="switch" onClick={() => setType('gainers')} />
      <BoardList
        rows={rows}
        type={type}
        periodLabel="近 24 小时"
        suggestions={['gainers', 'losers']}
        onSwitch={() => {}}
        scrollRef={scroller}
        onOpen={() => {}}
      />
    </div>
  );
}

/** Pretends the scroller sits `fromEnd` px before its end, then scrolls it. */
function scrollTo(fromEnd: number) {
  const el = screen.getByTestId('scroller');
  // jsdom does no layout and would report 0 for both heights. They are defined on the element
  // itself, and configurable, so that the next call can define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  // The distance left below the view is scrollHeight − clientHeight − scrollTop: for 320 the
  // scroller is put at 3880, for 400 at 3800.
  el.scrollTop = 5000 - 800 - fromEnd;
  // Setting scrollTop in jsdom fires no event, so it is sent by hand. fireEvent runs inside act,
  // and the new row count can be read straight after.
  fireEvent.scroll(el);
}

describe('the board list', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => product({ productId: `p${i}`, name: `商品${i}` }));

  it('40 rows: 15 and the footer, 30 within 320 of the end, then 40 without it; a new board starts at 15', () => {
    // Built outside the mounted function, so each render passes the same array.
    const forty = rows(40);
    mountOnPage(() => <ScrollingList rows={forty} first="heat" />);
    const count = () => screen.queryAllByTestId('board-row').length;
    expect(count()).toBe(15);
    expect(screen.getByTestId('scroll-for-more').textContent).toBe('下滑加载更多');
    // 400 px is still too far from the end to reveal more.
    scrollTo(400);
    expect(count()).toBe(15);
    // Exactly 320 px counts as near enough, so the boundary is inclusive.
    scrollTo(320);
    expect(count()).toBe(30);
    // Another step of 15 would make 45, but there are only 40 rows; with all of them shown the
    // footer goes.
    scrollTo(0);
    expect(count()).toBe(40);
    expect(screen.queryByTestId('scroll-for-more')).toBeNull();
    fireEvent.click(screen.getByTestId('switch'));
    expect(count()).toBe(15);
  });

  it('250 rows stop at 100; an empty board shows its empty state with the suggestions', () => {
    const many = rows(250);
    mountOnPage(() => <ScrollingList rows={many} first="heat" />);
    // At 15 rows a step, ten scrolls would reach 165, so it is the limit of 100 that stops the
    // list and not the number of scrolls.
    for (let i = 0; i < 10; i++) scrollTo(0);
    expect(screen.getAllByTestId('board-row')).toHaveLength(100);
    expect(screen.queryByTestId('scroll-for-more')).toBeNull();
    cleanup();
    const onSwitch = vi.fn();
    // An empty board must also mount while the scroll ref holds no element.
    show(
      <BoardList
        rows={[]}
        type="anomaly"
        periodLabel=""
        suggestions={['turnover', 'gainers']}
        onSwitch={onSwitch}
        scrollRef={{ current: null }}
        onOpen={() => {}}
      />,
    );
    const empty = screen.getByTestId('board-empty');
    expect(empty.textContent).toContain('该品类近期无明显放量');
    // The chips keep the order of the suggestions, and each maps to the name of its board.
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['查看成交额', '查看涨幅榜']);
    fireEvent.click(screen.getByTestId('board-suggestion-gainers'));
    expect(onSwitch).toHaveBeenCalledWith('gainers');
  });
});

/**
 * Every figure but the index value is undefined, so a dash or a 0 in the card tests comes from a
 * missing figure.
 */
const point = (over: Partial<IndexDailyPoint> = {}): IndexDailyPoint => ({
  date: '2025-09-01',
  indexValue: 1024.5,
  changePct: undefined,
  change7dPct: undefined,
  change30dPct: undefined,
  totalVolume: undefined,
  totalValue: undefined,
  activeSkuCount: undefined,
  upSkuCount: undefined,
  downSkuCount: undefined,
  flatSkuCount: undefined,
  ...over,
});
const values = (...v: number[]) => v.map((value) => ({ value }));

describe('the index cards', () => {
  // The 0 in the middle is left out and (120 − 100) / 100 gives 20. Three values at or below 0
  // pass the length check but leave nothing to compare, hence undefined.
  it.each([
    ['100, 0, 120', values(100, 0, 120), true, 20],
    ['all 0 or below', values(0, -3, 0), true, undefined],
    ['one point', values(100), true, undefined],
    ['not fresh', values(100, 120), false, undefined],
  ])('series change of %s', (_n, series, fresh, change) => {
    expect(seriesChange(series, fresh)).toBe(change);
  });

  // "2025-09-01" splits into three parts, of which the last two are kept. "20250901" has no dash
  // to split at and is shown as it is.
  it('the stale note keeps month and day, or the date text whole', () => {
    expect(staleDataNote('2025-09-01', true)).toBe('暂无最新行情数据 · 更新 09-01');
    expect(staleDataNote('20250901', false)).toBe('No recent market data · updated 20250901');
  });

  it('fresh with an empty series: the value and a grey "—" pill; up 3 with down missing reads "3 / 0"', () => {
    show(
      <IndexSummaryCard
        point={point({ upSkuCount: 3 })}
        change={undefined}
        header={null}
        hasFreshData
        dateText="2025-09-01"
      />,
    );
    expect(screen.getByTestId('index-value').textContent).toBe('1024.50');
    expect(screen.getByTestId('change-pill').textContent).toBe('—');
    expect(screen.getByTestId('change-pill').style.color).toBe('rgb(168, 168, 176)');
    // A missing down count reads as 0 beside a known up count, whereas a missing turnover gets a
    // dash.
    expect(screen.getByTestId('stat-updown').textContent).toBe('3 / 0');
    expect(screen.getByTestId('stat-turnover').textContent).toBe('—');
  });

  // A change and an up count are passed on purpose: stale data alone has to hide them.
  it('stale data: the note and no value, no pill, no figures', () => {
    show(
      <IndexSummaryCard
        point={point({ upSkuCount: 3 })}
        change={100}
        header={null}
        hasFreshData={false}
        dateText="2025-09-01"
      />,
    );
    expect(screen.getByTestId('index-stale').textContent).toBe('暂无最新行情数据 · 更新 09-01');
    expect(screen.queryByTestId('index-value')).toBeNull();
    expect(screen.queryByTestId('change-pill')).toBeNull();
    expect(screen.queryByTestId('market-stats')).toBeNull();
  });

  // 0.005 already rounds up to 0.01 in the text, yet it is still coloured as no direction, so text
  // and colour follow separate rules.
  it('a category change of 0.005 reads "+0.01%" in the no-direction grey; index 0 shows no value line', () => {
    const onTap = vi.fn();
    show(<CategoryIndexCard row={category({ changePct: 0.005, indexValue: 0 })} onTap={onTap} />);
    const change = screen.getByTestId('category-change');
    expect(change.textContent).toBe('+0.01%');
    expect(change.style.color).toBe('rgb(168, 168, 176)');
    // The card's whole text is the name and the change, which shows that an index of 0 adds
    // nothing, not even a dash.
    expect(screen.getByTestId('category-index-card').textContent).toBe('PKM SC+0.01%');
    fireEvent.click(screen.getByTestId('category-index-card'));
    expect(onTap).toHaveBeenCalled();
  });
});
