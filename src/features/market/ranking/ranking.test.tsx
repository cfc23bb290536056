// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeMarketRankRow } from '../../../data/market/ranking-records';
import { mountOnPage } from '../../../test/page-mount';
import { MarketRankingSection, pickRankingMarket } from './MarketRankingSection';
import { l10nFor, textsOf } from '../../../core/l10n';
import { rankingCaption, sectionPeriodIndex, shownMarketLabel, splitMarketLabel } from './rank-row-texts';
import { HomeRankingRow, RankRowView } from './RankRowView';

// Unmounts each test's page, since the single-element queries used here throw when a leftover row
// also matches.
afterEach(cleanup);

/**
 * Fixed-language texts let the caption tests run without mounting a page.
 */
const zh = textsOf(l10nFor('zh'));
const en = textsOf(l10nFor('en'));

// Covers the pure text helpers and the picker logic; nothing is rendered in this group.
describe('ranking section texts', () => {
  it.each([
    ['涨幅', '近 7 天', '按近 7 天成交均价涨幅排序 · 近 7 天滚动统计'],
    ['热销', '近 30 天', '按近 30 天成交件数排序 · 近 30 天滚动统计'],
    ['跌幅', '近 90 天', '按近 90 天成交均价跌幅排序 · 近 90 天滚动统计'],
    ['流动性', '近 24 小时', '按近 24 小时成交笔数与在售家数排序 · 近 24 小时滚动统计'],
    ['成交额', '近 7 天', '按近 7 天成交金额排序 · 近 7 天滚动统计'],
    ['热销', '近 1 年', '按近 1 年成交件数排序 · 近 1 年滚动统计'],
  ])('%s over %s', (board, period, caption) => {
    // "近 1 年" is not an offered period, and its caption still uses the label as given; "热销" has no
    // case of its own and takes the default wording about pieces traded.
    expect(rankingCaption(board, period, zh)).toBe(caption);
  });

  it.each([
    ['涨幅', '近 7 天', 'By 7D average price rise · rolling 7D'],
    ['热销', '近 24 小时', 'By 24H pieces traded · rolling 24H'],
    ['热销', '近 1 年', 'By 1 年 pieces traded · rolling 1 年'],
  ])('%s over %s in English', (board, period, caption) => {
    // A period without an English short form only loses its leading "近" and the space after it, so
    // "近 1 年" becomes "1 年".
    expect(rankingCaption(board, period, en)).toBe(caption);
  });

  it('names a market in the shown language', () => {
    expect(shownMarketLabel('宝可梦 日版', true)).toEqual(['宝可梦', '日版']);
    // "PKM-JP" is split at the hyphen into a brand code and a language code, each named
    // separately.
    expect(shownMarketLabel('宝可梦 日版', false)).toEqual(['Pokémon', 'JP']);
    // "全部" has the code "overall", without a hyphen, which is what selects "All" and an empty
    // edition.
    expect(shownMarketLabel('全部', false)).toEqual(['All', '']);
    // A label without a code is shown as it stands, even in English.
    expect(shownMarketLabel('别的', false)).toEqual(['别的', '']);
  });

  it('splits labels and places unknown periods first', () => {
    expect(splitMarketLabel('宝可梦 简中')).toEqual(['宝可梦', '简中']);
    expect(splitMarketLabel('全部')).toEqual(['全部', '']);
    // indexOf gives -1 for an unknown period, which is raised to 0.
    expect(sectionPeriodIndex('近 1 年')).toBe(0);
    expect(sectionPeriodIndex('近 30 天')).toBe(2);
  });

  // The stub picker answers three times in turn: another market, the current one, then none. The
  // three calls below must keep this order.
  it('reports only a market other than the current one', async () => {
    const picker = vi.fn();
    picker.mockResolvedValueOnce('PKM-JP').mockResolvedValueOnce('PKM-SC').mockResolvedValueOnce(undefined);
    expect(await pickRankingMarket('宝可梦 简中', picker)).toBe('宝可梦 日版');
    // The picker is given the current market's code, not its label.
    expect(picker.mock.calls[0]![0]).toBe('PKM-SC');
    expect(
      picker.mock.calls[0]![1].map((o: { key: string; subLabel: string }) => [o.key, o.subLabel]),
    ).toEqual([
      ['PKM-SC', '简中'],
      ['PKM-JP', '日版'],
    ]);
    // "PKM-SC" is the current market, so picking it reports nothing.
    expect(await pickRankingMarket('宝可梦 简中', picker)).toBeUndefined();
    // The last answer is undefined, as when the picker closes without a choice.
    expect(await pickRankingMarket('宝可梦 简中', picker)).toBeUndefined();
  });
});

/**
 * Colours read back from an element's style come as "rgb(r, g, b)", so hex values are converted
 * before comparing: "#FF6500" gives "rgb(255, 101, 0)".
 */
const hexToRgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Works only with exactly one row mounted, as getByTestId throws on several matches.
 */
const figure = () => screen.getByTestId('rank-change-figure');

describe('RankRowView', () => {
  // Mounts one plain row of rank 4; the overrides are spread last, so a test can replace any prop,
  // even with undefined.
  const row = (over: Partial<Parameters<typeof RankRowView>[0]> = {}) =>
    mountOnPage(() => (
      <RankRowView medalMode={false} rank={4} name="星穹远征" productId="p1" onTap={() => {}} {...over} />
    ));

  // The cases pair both looks with zero, negative, large and missing changes. Zero counts as a
  // rise, the figure has two decimals without a minus sign (-3.456 gives "3.46%"), and NaN reads
  // like a missing change.
  it.each([
    [true, 0, '0.00%', 'rgb(255, 101, 0)', 'change-arrow-up'],
    [true, -3.456, '3.46%', 'rgb(28, 178, 112)', 'change-arrow-down'],
    [true, 1500, '1500.00%', 'rgb(255, 101, 0)', 'change-arrow-up'],
    [false, 0, '▲ 0.00%', 'rgb(217, 72, 15)', undefined],
    [false, -2, '▼ 2.00%', 'rgb(63, 63, 70)', undefined],
    [false, undefined, '—', 'rgb(110, 110, 119)', undefined],
    [true, Number.NaN, '—', 'rgb(153, 153, 153)', undefined],
  ])('medal %s, change %s shows %s', (medalMode, change, text, color, arrow) => {
    row({ medalMode, change });
    expect(figure().textContent).toBe(text);
    expect(figure().style.color).toBe(color);
    const line = screen.getByTestId('rank-change');
    // Plain rows must have no drawn arrow at all, because theirs is a character in the text; the
    // same holds for a medal row without a figure.
    if (arrow) expect(within(line).getByTestId(arrow)).toBeTruthy();
    else expect(within(line).queryByTestId(/change-arrow/)).toBeNull();
  });

  // The prices are shown whole: 12345.5 becomes "¥12,346" and 1999.4 becomes "¥1,999". A 0 is "—"
  // as the current price but "¥0" as the previous one, and an empty unit adds no slash.
  it.each([
    [12345.5, undefined, '箱', '¥12,346/箱', undefined],
    [0, 0, undefined, '—', '¥0'],
    [undefined, 1999.4, '', '—', '¥1,999'],
  ])('price %s, previous %s', (price, previousPrice, unitLabel, current, previous) => {
    row({ price, previousPrice, unitLabel });
    expect(screen.getByTestId('rank-price').textContent).toBe(`本周期成交均价 ${current}`);
    const prev = screen.queryByTestId('rank-previous-price');
    // With no previous price the line is absent, so both sides are undefined.
    expect(prev?.textContent).toBe(previous === undefined ? undefined : `上周期成交均价 ${previous}`);
  });

  // Both looks are mounted in one test, so the first is unmounted in between.
  it('medal mode shows the medals and the home want control; plain mode the rank number', () => {
    row({ medalMode: true, rank: 2 });
    expect(screen.getByTestId('medal-badge').dataset.rank).toBe('2');
    expect(screen.getByTestId('home-want-p1')).toBeTruthy();
    cleanup();
    row({ rank: 12 });
    expect(screen.getByTestId('rank-number').textContent).toBe('12');
    expect(screen.getByTestId('want-p1')).toBeTruthy();
  });

  // Drawn as an image or a mask, each of these icons would be an SVG document to parse as the home first shows.
  it.each([
    [1, '#F2B33D', 4, 'change-arrow-up'],
    [2, '#A9BCCD', -4, 'change-arrow-down'],
    [3, '#C98A52', -4, 'change-arrow-down'],
  ])(
    'a home row of rank %i draws medal, arrow and heart inline in their colours',
    (rank, rim, change, arrow) => {
      // The change's sign picks the arrow: 4 draws it up and -4 down.
      row({ medalMode: true, rank, change });
      const drawnRow = screen.getByTestId('rank-row');
      // Neither img elements nor inline mask styles may be used for drawing; the checks after this
      // look for the inline SVG shapes instead.
      expect(drawnRow.querySelectorAll('img')).toHaveLength(0);
      expect(drawnRow.querySelectorAll('[style*="mask"]')).toHaveLength(0);
      const badge = screen.getByTestId('medal-badge');
      // The medal is recognised by the fill of one of its circles, which differs for each of the
      // three ranks.
      expect(within(badge).getByTestId('medal-icon').querySelector(`circle[fill="${rim}"]`)).not.toBeNull();
      expect(badge.textContent).toBe(String(rank));
      const fill = screen.getByTestId(arrow).querySelector('path')!.getAttribute('fill')!;
      // Arrow and figure must share one colour; the fill attribute is hex while the style is rgb,
      // hence the conversion.
      expect(hexToRgb(fill)).toBe(figure().style.color);
      const heart = within(screen.getByTestId('home-want-p1'))
        .getByTestId('rank-heart')
        .querySelector('path')!;
      // In this state the heart is an outline: no fill, only a stroke.
      expect([heart.getAttribute('fill'), heart.getAttribute('stroke')]).toEqual(['none', '#8A8F99']);
    },
  );

  // Mounts a product row and a category row side by side, so the count of rows shows that only the
  // product was drawn.
  it('a home row opens the product page; a category row takes no space', async () => {
    const router = mountOnPage(() => (
      <>
        <HomeRankingRow
          rank={1}
          type="gainers"
          row={{ kind: 'product', productId: 'p9', name: 'n', price: 105, priceBefore: 100, changePct: 5 }}
        />
        <HomeRankingRow
          rank={2}
          type="heat"
          row={{ kind: 'category', code: 'PKM', name: 'c', indexValue: 1, changePct: 1 }}
        />
      </>
    ));
    expect(screen.getAllByTestId('rank-row')).toHaveLength(1);
    // "gainers" is a change board, so priceBefore reaches the previous-price line.
    expect(screen.getByTestId('rank-previous-price').textContent).toContain('¥100');
    fireEvent.click(screen.getByTestId('rank-row'));
    // The route change shows up asynchronously, so the test waits for the product page before
    // reading the location.
    await screen.findByTestId('product-page');
    expect(router.location).toBe('/product/p9');
  });
});

describe('MarketRankingSection', () => {
  // Row a has price 105, change 5 and previous price 100. Row b has a previous price but no
  // change, which separates the rule for previous prices from the one for changes.
  const rows = [
    makeMarketRankRow(0, 'a', undefined, 105, 5, 'a', 100),
    makeMarketRankRow(1, 'b', undefined, 99, undefined, 'b', 90),
  ];
  // Mounts the section without a scroller, so all rows are in the document and can be counted.
  // Returns the row-tap spy for tests that click.
  const section = (board: string, over: Partial<Parameters<typeof MarketRankingSection>[0]> = {}) => {
    const onRowTap = vi.fn();
    mountOnPage(() => (
      <MarketRankingSection
        rows={rows}
        board={board}
        marketLabel="宝可梦 简中"
        periodLabel="近 7 天"
        onBoardChanged={() => {}}
        onMarketChanged={() => {}}
        onPeriodChanged={() => {}}
        onRowTap={onRowTap}
        {...over}
      />
    ));
    return onRowTap;
  };

  it('shows previous prices only on change boards, and changes only where the board gave one', () => {
    section('涨幅');
    // Both rows have a previous price, so both lines appear on "涨幅".
    expect(screen.getAllByTestId('rank-previous-price')).toHaveLength(2);
    // Row b keeps its change line but shows "—", although 99 against 90 would allow a change to be
    // worked out: the view takes the change from the row and never computes it.
    expect(screen.getAllByTestId('rank-change-figure').map((e) => e.textContent)).toEqual(['▲ 5.00%', '—']);
    cleanup();
    const onRowTap = section('热销');
    // The same rows on "热销" show no previous price, so it is the board and not the data that hides
    // it.
    expect(screen.queryAllByTestId('rank-previous-price')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('rank-row')[1]!);
    // The handler receives the whole row object, not its rank or id.
    expect(onRowTap).toHaveBeenCalledWith(rows[1]);
  });

  it('"成交额" marks the heat tab and keeps its own caption', () => {
    section('成交额');
    // "成交额" has no tab in SECTION_BOARDS, so the selection falls back to "heat" at index 0.
    expect(screen.getByTestId('board-thumb').dataset.index).toBe('0');
    expect(screen.getByTestId('ranking-caption').textContent).toBe('按近 7 天成交金额排序 · 近 7 天滚动统计');
  });

  it('a failed load says so; an empty list is an empty card', () => {
    // The failure text needs both the flag and an empty list; rows that are still present stay
    // visible after a failed load.
    section('热销', { rows: [], failed: true });
    expect(screen.getByTestId('ranking-rows-card').textContent).toBe('榜单加载失败');
    cleanup();
    section('热销', { rows: [] });
    // Without the failed flag, an empty list leaves the card with no child elements and no
    // message.
    expect(screen.getByTestId('ranking-rows-card').childElementCount).toBe(0);
  });
});
