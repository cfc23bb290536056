// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { categoryPageProvider } from '../../../data/catalogue/repositories';
import { mockApi } from '../../../test/api';
import { allSeriesBodyOf, CategorySeriesAllScreen } from './CategorySeriesAllScreen';
import { CategorySeriesScreen } from './CategorySeriesScreen';
import type { SeriesPageExtra } from './series-controllers';

const { net, api } = mockApi();
// Unmounts the rendered tree after each test, so that queries on `screen` do not find elements of
// an earlier one.
afterEach(cleanup);

const KEY = { brand: 'PKM', language: 'SC' };
const series = (code: string, name = `系列${code}`) => ({ code, name, count: 1, min_price: 100 });
const product = (id: string, minPrice: number | null) => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'booster_box',
  series_name_zh: `商品${id}`,
  min_price: minPrice,
});

/**
 * Answers the three endpoints the screens use, with empty results for whatever a test leaves out.
 * The returned array is live: it is filled as series requests come in, so it has to be read after
 * the page has loaded.
 */
function serve(opts: { series?: unknown[]; total?: number; products?: unknown[]; overview?: unknown[] }) {
  const seriesCalls: string[] = [];
  net.use(
    http.get(`${api}/series`, ({ request }) => {
      seriesCalls.push(new URL(request.url).search);
      return HttpResponse.json({ items: opts.series ?? [], total: opts.total ?? 0, page: 1, page_size: 20 });
    }),
    http.get(`${api}/products`, () =>
      HttpResponse.json({ items: opts.products ?? [], total: 0, page: 1, page_size: 100, pages: 1 }),
    ),
    http.get(`${api}/category-page`, () => HttpResponse.json({ series: opts.overview ?? [] })),
  );
  return seriesCalls;
}

const openedExtras: (SeriesPageExtra | undefined)[] = [];
// `splice(0)` empties the array in place, which keeps the reference held by the route's `build`
// valid for the next test.
afterEach(() => void openedExtras.splice(0));

const routes: RouteEntry[] = [
  { path: '/category/series/all', build: () => <CategorySeriesAllScreen categoryKey={KEY} /> },
  {
    path: '/category/series',
    build: (s) => {
      const e = s.extra as SeriesPageExtra | undefined;
      // Recorded on each build, so the same page may appear more than once; the test therefore
      // looks at the last entry rather than at the length.
      openedExtras.push(e);
      return (
        <CategorySeriesScreen
          categoryKey={e?.categoryKey ?? KEY}
          title={e?.title ?? ''}
          seriesName={e?.seriesName}
          subtitle={e?.subtitle}
        />
      );
    },
  },
  { path: '/product/:id', build: (s) => <div data-testid="product-page">{s.params.id}</div> },
];

/**
 * The stack begins with the all-series page and any other location is pushed on top, so a series
 * page under test has a page below it. The push comes before the render, so the first render
 * already shows the target.
 */
function mount(location: string, extra?: SeriesPageExtra): { router: Router; container: Container } {
  const router = createRouter({ routes, initialLocation: '/category/series/all' });
  if (location !== '/category/series/all') void router.push(location, extra);
  const container = new Container();
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { router, container };
}

/** The title of the page on top, once it reads `text`. */
const topTitleBecomes = (text: string) =>
  waitFor(() => expect(screen.getAllByTestId('series-title').at(-1)?.textContent).toBe(text));

describe('all-series page', () => {
  it('counts every series of the category although only the first page shows', async () => {
    // Two rows with a total of 45 keep the two numbers apart: the count line must show 45 while
    // only two cards are drawn.
    const calls = serve({ series: [series('QS45', '星穹远征'), series('QS44')], total: 45 });
    mount('/category/series/all');
    await waitFor(() =>
      expect(screen.getByTestId('all-series-count')).toHaveProperty('textContent', '共 45 个系列'),
    );
    expect(screen.getAllByTestId(/^all_series_card_/)).toHaveLength(2);
    // Comparing the whole array checks the query text and also that just one series request has
    // been made by now.
    expect(calls).toEqual(['?brand=PKM&lang=SC&page=1&page_size=20']);
  });

  it('shows the empty text without a count line', async () => {
    serve({ series: [], total: 0 });
    mount('/category/series/all');
    expect(await screen.findByText('该品类下暂无系列')).toBeTruthy();
    // The count line belongs to the list view, so an empty category must not show "0" above the
    // empty text.
    expect(screen.queryByTestId('all-series-count')).toBeNull();
  });

  it('opens the series page with the series name as its title', async () => {
    // The null price makes the card show the text for a product that is not on sale, which proves
    // that unlisted products appear in the grid too.
    serve({ series: [series('QS45', '星穹远征')], total: 1, products: [product('8', null)] });
    mount('/category/series/all');
    fireEvent.click(await screen.findByTestId('all_series_card_QS45'));
    await topTitleBecomes('星穹远征');
    expect(await screen.findByText('暂无在售')).toBeTruthy();
  });
});

describe('series page', () => {
  it('falls back to the code as title and lists the other series of the category', async () => {
    // The overview deliberately includes QS45, the series being shown, so that its removal from
    // the related strip can be checked.
    serve({
      products: [product('1', 647), product('8', null)],
      overview: [series('QS45'), series('QS44', '潮汐守望')],
    });
    // Without `seriesName` the heading has to use the code. The subtitle is passed in order to
    // follow it to the next series page.
    const { router } = mount('/category/series', { categoryKey: KEY, title: 'QS45', subtitle: '热门' });
    await topTitleBecomes('QS45');
    expect(await screen.findByTestId('related_series_card_QS44')).toBeTruthy();
    expect(screen.queryByTestId('related_series_card_QS45')).toBeNull();

    fireEvent.click(screen.getByTestId('series-product-1'));
    await waitFor(() => expect(screen.getByTestId('product-page')).toHaveProperty('textContent', '1'));
    // Going back is triggered outside a Testing Library event, so `act` is needed for React to
    // apply the update before the next line looks for the related card.
    act(() => router.pop());

    fireEvent.click(screen.getByTestId('related_series_card_QS44'));
    await topTitleBecomes('潮汐守望');
    // The related series opens with this page's subtitle.
    expect(openedExtras.at(-1)).toMatchObject({ title: 'QS44', seriesName: '潮汐守望', subtitle: '热门' });
    // The related series was pushed over the first one, so a single pop returns to the location
    // that `mount` pushed, which had no query.
    act(() => router.pop());
    expect(router.location).toBe('/category/series');
  });

  it('shows no related heading when the category has only this series, and the empty text without products', async () => {
    serve({ products: [], overview: [series('QS45')] });
    const { container } = mount('/category/series', {
      categoryKey: KEY,
      title: 'QS45',
      seriesName: '星穹远征',
    });
    expect(await screen.findByText('该系列暂无在售商品')).toBeTruthy();
    // The heading is also missing before the overview arrives, so the check below proves something
    // only once the provider holds data.
    await waitFor(() => expect(container.read(categoryPageProvider(KEY)).status).toBe('data'));
    // An empty asynchronous `act` flushes React updates still pending from the provider's change,
    // so the check sees the final render.
    await act(async () => {});
    expect(screen.queryByText('相关推荐')).toBeNull();
  });
});

describe('all-series body', () => {
  const one = [series('QS45')];
  // Each row gives a name, a state and the expected view. The first sets rows, loading and error
  // together to show that loading takes precedence; the others leave loading off and vary rows and
  // error.
  it.each([
    ['loading wins', { series: one, loading: true, error: true }, 'loading'],
    ['a failed reload keeps the shown list', { series: one, loading: false, error: true }, 'list'],
    ['the retry text only over an empty list', { series: [], loading: false, error: true }, 'retry'],
    ['no series and no error', { series: [], loading: false, error: false }, 'empty'],
  ])('%s', (_name, state, view) => {
    expect(allSeriesBodyOf(state)).toBe(view);
  });
});
