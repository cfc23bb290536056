/*
 * Runs the catalogue fetches against intercepted HTTP and checks both the query sent and the reply
 * read. Each test installs a handler with `answer`, calls a fetch, then compares the recorded
 * queries, so the handler must be in place before the call. The array that `answer` returns starts
 * empty and is filled while the fetch runs.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { fetchCategoryOverview, fetchProductPage, fetchSeriesPage } from './catalogue-calls';

const { net, api } = mockApi();

/** Answers `path` with `body` and records the query of each request, in order. */
function answer(path: string, body: Record<string, unknown>): [string, string][][] {
  const seen: [string, string][][] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      // Entries keep their order and arrive as text, so page 2 is compared as '2' and a changed
      // parameter order fails the test.
      seen.push([...new URL(request.url).searchParams.entries()]);
      return HttpResponse.json(body);
    }),
  );
  return seen;
}

describe('catalogue calls', () => {
  it.each<[string, { brand: string; language?: string }, [string, string][]]>([
    [
      'brand and language',
      { brand: 'PKM', language: 'SC' },
      [
        ['brand', 'PKM'],
        ['lang', 'SC'],
        ['page', '2'],
        ['page_size', '20'],
      ],
    ],
    [
      'no language',
      { brand: 'PKM' },
      [
        ['brand', 'PKM'],
        ['page', '2'],
        ['page_size', '20'],
      ],
    ],
    [
      'empty brand and language',
      { brand: '', language: '' },
      [
        ['page', '2'],
        ['page_size', '20'],
      ],
    ],
  ])('"/series" with %s', async (_name, key, query) => {
    const seen = answer('/series', { items: [{ code: 'QS01', name: '启程' }], total: 45 });
    const page = await fetchSeriesPage(key, 2, 20);
    expect(seen).toEqual([query]);
    // The body carries no page number, so the result says page 1 although page 2 was asked for.
    expect(page).toMatchObject({ page: 1, pageSize: 20, total: 45 });
  });

  it('"/category-page" uses "lang" and reads the overview', async () => {
    const seen = answer('/category-page', { series: [{ code: 'QS01' }], on_sale_count: 4 });
    const overview = await fetchCategoryOverview({ brand: 'PKM', language: 'SC' });
    expect(seen).toEqual([
      [
        ['brand', 'PKM'],
        ['lang', 'SC'],
      ],
    ]);
    expect(overview.onSaleCount).toBe(4);
  });

  it('"/products" sends the query map and fails on a reply without "pages"', async () => {
    const body: Record<string, unknown> = { items: [], total: 0, page: 1, page_size: 100 };
    const seen = answer('/products', body);
    // The request is recorded before the reply is read, so its query can still be checked after
    // the rejection. With no page argument the default 1 is sent.
    await expect(fetchProductPage({ series: 'QS45', sort: 'seriesPage' }, 100)).rejects.toThrow('"pages"');
    expect(seen).toEqual([
      [
        ['page', '1'],
        ['page_size', '100'],
        ['sort', 'series_page'],
        ['series', 'QS45'],
      ],
    ]);
  });
});
