// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { INITIAL_CATEGORY_SELECTION, selectedCategoryProvider } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { NewArrivalsPage } from './NewArrivalsPage';

const { net, api } = mockApi();
afterEach(cleanup);

/**
 * Only the id and the brand vary; language and release date are the same in each row.
 */
const arrival = (id: string, brand: string) => ({
  product_id: id,
  name_zh: `新品${id}`,
  brand_code: brand,
  language_code: 'SC',
  release_date: '2026-12-20',
});

/**
 * Mounts the page under a real router with stub pages as targets. The container and router are
 * returned so that a test can change the shared category and read the location.
 */
function mount() {
  const container = new Container();
  const routes: RouteEntry[] = [
    { path: '/new-arrivals', build: () => <NewArrivalsPage /> },
    { path: '/release-calendar', build: () => <div data-testid="calendar-page" /> },
    {
      path: '/discover',
      // An empty parent is enough here: it lets the nested `search` route resolve as
      // /discover/search.
      build: () => <div />,
      routes: [{ path: 'search', build: () => <div data-testid="overlay" /> }],
    },
  ];
  const router = createRouter({ routes, initialLocation: '/new-arrivals' });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { container, router };
}

describe('NewArrivalsPage', () => {
  it('a failed request shows the failure text and no grid', async () => {
    // Registered before mounting, so the handler is in place for the page's first request.
    net.use(http.get(`${api}/home/new-products`, () => HttpResponse.json({}, { status: 500 })));
    mount();
    // Checked without awaiting, so it sees the page before the reply arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByTestId('list-load-failed')).textContent).toBe('加载失败，请稍后再试');
    expect(screen.queryByTestId('new-arrivals-grid')).toBeNull();
  });

  it('an empty list shows "暂无新品"', async () => {
    // An empty reply is a success and has its own text, apart from that of a failure.
    net.use(http.get(`${api}/home/new-products`, () => HttpResponse.json([])));
    mount();
    expect((await screen.findByTestId('new-arrivals-empty')).textContent).toContain('暂无新品');
  });

  it('asks 30 days, 8 products of the chosen category, and follows a change of category', async () => {
    const asked: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/home/new-products`, ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams);
        asked.push(q);
        // The ids carry the requested brand, such as PKM1 and PKM2, so the cards on screen show
        // which request they came from.
        return HttpResponse.json([
          arrival(`${q.brand_code}1`, q.brand_code!),
          arrival(`${q.brand_code}2`, q.brand_code!),
        ]);
      }),
    );
    const { container, router } = mount();
    await screen.findByTestId('release-card-PKM1');
    // Query values are strings, and toEqual also fails on an extra parameter.
    expect(asked[0]).toEqual({ days: '30', limit: '8', offset: '0', brand_code: 'PKM', language_code: 'SC' });
    // `act` flushes the React updates that the change sets off. Only the brand is replaced; the
    // rest of the initial selection stays.
    act(() =>
      container.read(selectedCategoryProvider).set({ ...INITIAL_CATEGORY_SELECTION, brandCode: 'OPC' }),
    );
    await screen.findByTestId('release-card-OPC2');
    // Checked once the OPC cards are there: the new list must replace the old one, not be added to
    // it.
    expect(screen.queryByTestId('release-card-PKM1')).toBeNull();
    fireEvent.click(screen.getByTestId('new-arrivals-calendar'));
    expect(router.location).toBe('/release-calendar');
    // Goes back to the tested page, whose search button the next step clicks.
    router.pop();
    fireEvent.click(screen.getByTestId('new-arrivals-search'));
    expect(router.location).toBe('/discover/search');
  });
});
