// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOnPage } from '../../../test/page-mount';
import { mockApi } from '../../../test/api';
import { RankingCard, type RankingCardProps } from './RankingCard';

const { net, api } = mockApi();
afterEach(cleanup);

function mount(props: RankingCardProps) {
  mountOnPage(() => <RankingCard {...props} />);
}

const scope = { brand: 'PKM', language: 'SC' };

describe('RankingCard', () => {
  it('a turnover card is empty at once and links the first two shown kinds', () => {
    const onSwitch = vi.fn();
    // Nothing below is awaited, so the empty state must be there on the first render.
    mount({ scope, kind: 'turnover', days: 7, onSwitch });
    expect(screen.getByTestId('board-empty').textContent).toContain('该品类近期暂无成交额榜');
    // Turnover is not one of the shown kinds, so there is nothing to leave out, and the first two
    // of heat, gainers and losers are offered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查看热销榜', '查看涨幅榜']);
    fireEvent.click(screen.getByTestId('board-suggestion-gainers'));
    expect(onSwitch).toHaveBeenCalledWith('gainers');
  });

  it('an empty gainers card links heat, then losers', async () => {
    net.use(http.get(`${api}/market/ranking/gainers`, () => HttpResponse.json({ items: [] })));
    mount({ scope, kind: 'gainers', days: 30 });
    // Unlike turnover, gainers sends a request, so the card shows progress before its empty state.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByTestId('board-empty');
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'board-suggestion-heat',
      'board-suggestion-losers',
    ]);
  });

  it('shows the first 15 of 120 rows with rank, name and change; a failure shows the empty state', async () => {
    // Changes run from 0 down to -119, and there are far more rows than the card shows.
    const items = Array.from({ length: 120 }, (_, i) => ({
      product_id: `p${i}`,
      name: `商品${i}`,
      change_pct: -i,
    }));
    net.use(
      http.get(`${api}/market/ranking/losers`, () => HttpResponse.json({ items })),
      http.get(`${api}/market/ranking/hot`, () => HttpResponse.json({}, { status: 500 })),
    );
    mount({ scope, kind: 'losers', days: 1 });
    const rows = await screen.findAllByTestId('board-row');
    expect(rows).toHaveLength(15);
    // Index 2 is the third row: rank 3, followed directly by the name 商品2.
    expect(rows[2]?.textContent).toContain('3商品2');
    // Removes the losers card, so the query below can only find the heat card.
    cleanup();
    // Heat asks the `hot` path, which answers 500 here. The card then shows heat's own empty text,
    // not an error.
    mount({ scope, kind: 'heat', days: 1 });
    expect((await screen.findByTestId('board-empty')).textContent).toContain('今日暂无热度数据');
  });
});
