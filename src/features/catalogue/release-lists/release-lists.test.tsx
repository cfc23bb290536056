// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import {
  INITIAL_CATEGORY_SELECTION,
  selectedCategoryProvider,
  SettableValue,
  type CategorySelection,
} from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { NewProductsListLoader, UpcomingProductsListLoader } from '../lists';
import { HotProductsScreen } from '../trending/HotProductsScreen';
import { releaseEdition } from './ReleaseLists';
import { RecentDayHeader, UpcomingDayHeader } from './ReleaseParts';

/**
 * Shared by the whole file: `net` takes the handlers each test adds, and `api` is the prefix of
 * the URLs they match.
 */
const { net, api } = mockApi();
let router: Router | undefined;

// The tree is unmounted before the router is disposed, so no mounted component is left with a
// disposed router. Tests that only drive a loader never call page(), hence the optional call.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

const product = (n: number) => ({
  product_id: String(n),
  name_zh: `新品${n}`,
  brand_code: 'PKM',
  language_code: 'SC',
  release_date: '2026-03-01',
  min_price: 1999.5,
});

/**
 * Fields given here replace the initial ones. The spread also copies a key set explicitly to
 * undefined, which is how a test clears the brand.
 */
function containerWith(selection: Partial<CategorySelection>) {
  return new Container([
    selectedCategoryProvider.overrideWith(
      () => new SettableValue<CategorySelection>({ ...INITIAL_CATEGORY_SELECTION, ...selection }),
    ),
  ]);
}

/** Records the queries of `path`; answers the pages in turn, then empty lists. */
function serve(path: string, pages: number[]) {
  const queries: Record<string, string>[] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      // Recorded before the count is looked up, so queries.length is already the 1-based number of
      // this request.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // With pages [20], the first request reads pages[0] and gets 20 products; the second finds
      // nothing at pages[1] and gets none.
      const count = pages[queries.length - 1] ?? 0;
      // The ids tell which request a product came from: the second request's five products are 200
      // to 204.
      return HttpResponse.json(Array.from({ length: count }, (_, i) => product(queries.length * 100 + i)));
    }),
  );
  // Handed back while still empty and filled by the handler, so read it only after the loads have
  // been awaited.
  return queries;
}

describe('release list paging', () => {
  it('a reply of 20 keeps paging and the next empty reply ends it; the selection is read per page', async () => {
    const queries = serve('/home/new-products', [20]);
    const container = containerWith({ brandCode: 'PKM', languageCode: 'JP' });
    const loader = new NewProductsListLoader(releaseEdition(container));
    await loader.loadReleasePage();
    // The reply is as long as the limit of 20, so the loader can't yet tell that the list has
    // ended.
    expect(loader.state).toMatchObject({ hasMore: true, loading: false });
    await loader.loadReleasePage();
    expect(loader.state.hasMore).toBe(false);
    expect(loader.state.items).toHaveLength(20);
    // This third call must send nothing, because hasMore is false by now; the check below still
    // expects exactly two queries.
    await loader.loadReleasePage();
    expect(queries).toEqual([
      { days: '30', limit: '20', offset: '0', brand_code: 'PKM', language_code: 'JP' },
      { days: '30', limit: '20', offset: '20', brand_code: 'PKM', language_code: 'JP' },
    ]);
  });

  it('a selection with a language but no brand sends neither code', async () => {
    const queries = serve('/home/upcoming-products', [3]);
    const loader = new UpcomingProductsListLoader(releaseEdition(containerWith({ brandCode: undefined })));
    await loader.loadReleasePage();
    // The whole query is compared, so a language code sent without its brand would fail here.
    expect(queries).toEqual([{ days: '60', limit: '20', offset: '0' }]);
  });

  it('a pull to refresh while a page loads ends with the first page alone', async () => {
    serve('/home/new-products', [20, 5]);
    const loader = new NewProductsListLoader(releaseEdition(containerWith({})));
    // Deliberately not awaited: the refresh has to start while this request is still pending.
    const first = loader.loadReleasePage();
    const refreshed = loader.refreshReleaseList();
    await Promise.all([first, refreshed]);
    // Only ids of the second request may remain. A late first reply that was appended or kept
    // would show up as ids from 100 on.
    expect(loader.state.items.map((p) => p.productId)).toEqual(
      Array.from({ length: 5 }, (_, i) => String(200 + i)),
    );
  });
});

/**
 * Creates the router before rendering, with empty pages for its two routes, and renders `ui`
 * directly rather than through a route. The language is Chinese, so the tests match Chinese text.
 */
function page(ui: React.ReactElement, container = containerWith({})) {
  router = createRouter({
    routes: ['/home', '/x'].map((path) => ({ path, build: () => <div /> })),
    initialLocation: '/x',
  });
  return render(
    <L10nProvider l10n={l10nFor('zh')}>
      <ContainerProvider container={container}>{ui}</ContainerProvider>
    </L10nProvider>,
  );
}

describe('day headers', () => {
  it('a recent day of three products reads "3 款发售"; an upcoming day of today reads "今日发售"', () => {
    // 09:00 on 1 March in China.
    const now = new Date('2026-03-01T01:00:00Z');
    page(
      <>
        <RecentDayHeader day={new Date(2026, 1, 27)} count={3} now={now} />
        <UpcomingDayHeader day={new Date(2026, 2, 1)} count={1} now={now} />
      </>,
    );
    // textContent joins the date, weekday line and chip without separators. 27 February is two
    // days before 1 March, which gives "本周".
    expect(screen.getByTestId('recent-day-header').textContent).toBe('2/27周五 · 本周3 款发售');
    expect(screen.getByTestId('upcoming-day-header').textContent).toBe('3/1周日今日发售');
  });
});

describe('HotProductsScreen', () => {
  it('an empty reply shows both lines of the empty view', async () => {
    net.use(http.get(`${api}/home/trend-products`, () => HttpResponse.json([])));
    page(<HotProductsScreen />);
    // findByText waits for the reply to be rendered; the second line can then be read at once.
    expect(await screen.findByText('今日暂无爆款')).toBeTruthy();
    expect(screen.getByText('需要同时满足近 7 天成交量↑ 且 价格↑')).toBeTruthy();
  });

  it('a failed request shows the failure text under "加载失败"', async () => {
    net.use(
      http.get(`${api}/home/trend-products`, () =>
        HttpResponse.json({ message: '排行服务繁忙' }, { status: 503 }),
      ),
    );
    page(<HotProductsScreen />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The second line must be the message from the 503 body.
    expect(screen.getByText('排行服务繁忙')).toBeTruthy();
  });
});
