// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { RankingBoardBody } from './RankingBlocks';

const { net, api } = mockApi();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const hot = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    product_id: String(i + 1),
    name: `商品${i + 1}`,
    min_price: 100 + i,
  }));

function mount(board: 'heat' | 'gainers', onHeight?: (h: number) => void) {
  const routes: RouteEntry[] = [
    {
      path: '/discover',
      build: () => (
        <RankingBoardBody
          category={{ brand: 'PKM', language: 'SC' }}
          board={board}
          window="week"
          onHeight={onHeight}
        />
      ),
    },
    { path: '/login', build: () => <div data-testid="login-page" /> },
    { path: '/product/:id', build: () => <div data-testid="product-page" /> },
  ];
  const router = createRouter({ routes, initialLocation: '/discover' });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return router;
}

describe('the ranking board body', () => {
  it('shows the first five of seven heat entries, and a signed-out want tap opens the login page', async () => {
    net.use(http.get(`${api}/market/ranking/hot`, () => HttpResponse.json({ days: 7, items: hot(7) })));
    const router = mount('heat');
    await screen.findByTestId('ranking-board-heat');
    expect(screen.getAllByTestId(/^rank-row-/).map((r) => r.dataset.testid)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `rank-row-${n}`),
    );
    const want = screen.getByTestId('rank-want-1');
    expect(want.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(want);
    await waitFor(() => expect(router.location).toBe('/login'));
  });

  it('reports the height of "当前数据不足，暂无法显示" when no entry is left', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 44 } as DOMRect);
    net.use(
      http.get(`${api}/market/ranking/gainers`, () =>
        HttpResponse.json({ days: 7, items: [{ product_id: '1', change_pct: 0.4 }] }),
      ),
    );
    const heights: number[] = [];
    mount('gainers', (h) => heights.push(h));
    expect((await screen.findByTestId('ranking-empty')).textContent).toBe('当前数据不足，暂无法显示');
    expect(heights.at(-1)).toBe(44);
  });

  it('says "榜单加载失败" on a failed board', async () => {
    net.use(
      http.get(`${api}/market/ranking/hot`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    mount('heat');
    expect((await screen.findByTestId('ranking-failed')).textContent).toBe('榜单加载失败');
  });
});
