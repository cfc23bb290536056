// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asyncData, asyncError, Container } from '../../../core/state';
import type { BoardRowData } from '../../market';
import { mountOnPage } from '../../../test/page-mount';
import { loadBoard, type RankingSourceKey } from './ranking-source';
import { homeBoardRows, RankingBoardPage } from './RankingBoardPage';

afterEach(cleanup);

const product = (id: string, changePct: number): BoardRowData => ({
  kind: 'product',
  productId: id,
  name: `商品 ${id}`,
  imageUrl: undefined,
  price: 100,
  changePct,
  priceBefore: 90,
});

describe('RankingBoardPage', () => {
  it('gainers drop rows whose change rounds below 1; the first five remain', () => {
    // The index becomes the id. 0.49 rounds to 0 and -2 is negative, so ids 0 and 3 go; 0.5 rounds
    // to 1 and stays. The rows keep their given order, so the limit of five cuts off 10 and 11
    // although they are the largest changes.
    const rows = [0.49, 0.5, 3, -2, 7, 8, 9, 10, 11].map((c, i) => product(String(i), c));
    expect(homeBoardRows(rows, 'gainers').map((r) => (r.kind === 'product' ? r.productId : ''))).toEqual([
      '1',
      '2',
      '4',
      '5',
      '6',
    ]);
    // Losers are not filtered by change here: the first five rows come back as they are, even the
    // rise of 7.
    expect(homeBoardRows(rows, 'losers').map((r) => (r.kind === 'product' ? r.productId : ''))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  // Replaces the board's load with a fixed value, so the page shows its result at once, and
  // records each key the page asks for.
  function mount(value: ReturnType<typeof asyncData<BoardRowData[]>>, type: 'gainers' | 'heat' = 'gainers') {
    const keys: RankingSourceKey[] = [];
    const container = new Container([
      loadBoard.overrideWith((_ref, key) => {
        keys.push(key);
        return value;
      }),
    ]);
    const onHeight = vi.fn();
    mountOnPage(
      () => (
        <RankingBoardPage
          scope={{ scope: 'category', code: 'PKM', lang: 'SC' }}
          type={type}
          period="week"
          onHeight={onHeight}
        />
      ),
      { container },
    );
    return { keys, onHeight };
  }

  it('shows 当前数据不足 when no gainer remains, asking for the period and scope', () => {
    // 0.2 rounds to 0 and -4 is negative, so no gainer is left although the board itself has two
    // rows.
    const { keys } = mount(asyncData([product('a', 0.2), product('b', -4)]));
    expect(screen.getByTestId('board-page-empty').textContent).toBe('当前数据不足，暂无法显示');
    // "week" becomes 7 days, and the scope's code and lang become brand and language.
    expect(keys[0]).toEqual({ days: 7, scope: { brand: 'PKM', language: 'SC' }, kind: 'gainers' });
  });

  it('shows its rows with medals, or 榜单加载失败 when the board fails', () => {
    mount(asyncData([product('a', 2), product('b', 1.2)]));
    expect(screen.getAllByTestId('rank-row')).toHaveLength(2);
    expect(screen.getAllByTestId('medal-badge').map((m) => m.dataset.rank)).toEqual(['1', '2']);
    // Unmounts the first page so that the query below sees only the second one.
    cleanup();
    // The parameter is typed after asyncData, so the cast is there to pass an error value.
    mount(asyncError(new Error('offline')) as never, 'heat');
    expect(screen.getByTestId('board-page-failed').textContent).toBe('榜单加载失败');
  });
});
