// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { Container, ContainerProvider } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { RankingCard, type RankingCardProps } from './RankingCard';

const { net, api } = mockApi();
afterEach(cleanup);

function mount(props: RankingCardProps) {
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <RankingCard {...props} />
      </L10nProvider>
    </ContainerProvider>,
  );
}

const scope = { brand: 'PKM', language: 'SC' };

describe('RankingCard', () => {
  it('a turnover card is empty at once and links the first two shown kinds', () => {
    const onSwitch = vi.fn();
    mount({ scope, kind: 'turnover', days: 7, onSwitch });
    expect(screen.getByTestId('ranking-empty').textContent).toContain('该品类近期暂无成交额榜');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查看热销榜', '查看涨幅榜']);
    fireEvent.click(screen.getByTestId('ranking-link-gainers'));
    expect(onSwitch).toHaveBeenCalledWith('gainers');
  });

  it('an empty gainers card links heat, then losers', async () => {
    net.use(http.get(`${api}/market/ranking/gainers`, () => HttpResponse.json({ items: [] })));
    mount({ scope, kind: 'gainers', days: 30 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByTestId('ranking-empty');
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'ranking-link-heat',
      'ranking-link-losers',
    ]);
  });

  it('shows the first 15 of 120 rows with rank, name and change; a failure shows "加载失败"', async () => {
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
    const rows = await screen.findAllByTestId('ranking-row');
    expect(rows).toHaveLength(15);
    expect(rows[2]?.textContent).toContain('3商品2');
    cleanup();
    mount({ scope, kind: 'heat', days: 1 });
    expect((await screen.findByTestId('ranking-card-failed')).textContent).toBe('加载失败');
  });
});
