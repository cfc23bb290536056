/*
 * Checks the grid arithmetic, the price text, the list requests and the detail page's loader and
 * texts. Requests go to mocked handlers that each test installs for itself, and the loaders run
 * without any component. Layout is tested with a fake text measurer, so the expected heights can
 * be worked out by hand.
 */
import { fenOrZero, fenTextTrimmed } from '../../../core/money';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readProductDetail, readProductOffer, type CatalogProduct } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { CatalogueScreenLoader } from '../lists';
import type { MeasureTextHeight } from '../search/result-card';
import { EncyclopediaDetailLoader, offerLines, productInfoRows } from './encyclopedia-detail';
import { catalogGrid } from './encyclopedia-layout';

const { net, api } = mockApi();
const zh = l10nFor('zh');
/**
 * Treats any text as a single line whatever its width: a 13 px name with line height 1.4 gives
 * 18.2.
 */
const oneLine: MeasureTextHeight = (_t, style) => style.fontSize * style.lineHeight;

describe('the catalog page', () => {
  it('a 400-wide screen gives two columns of 179 and rows at least 250 high', () => {
    const p = { id: '1', brand_code: 'PKM', language_code: 'SC', product_type: '' } as CatalogProduct;
    // (400 − 32) / 204 is about 1.8, rounded up to 2 columns; (368 − 10) / 2 then gives the card
    // width of 179.
    const grid = catalogGrid(400, [p], zh, oneLine);
    expect(grid).toMatchObject({ columns: 2, cardWidth: 179 });
    // 179 + 10 + 18.2 (name) + 29 + 14.3 (brand line) = 250.5, rounded up; with a price 21.6 + 8 more.
    expect(grid.rowHeight).toBe(251);
    // 250.5 + 21.6 + 8 = 280.1, rounded up to 281.
    expect(catalogGrid(400, [{ ...p, min_price: 1 }], zh, oneLine).rowHeight).toBe(281);
  });

  it.each([
    [1280, '1280.0'],
    [1280.5, '1280.5'],
  ])('min_price %d shows "%s"', (price, text) => expect(fenTextTrimmed(fenOrZero(price), 1)).toBe(text));

  it('sends the keyword with its spaces and asks no page past the last', async () => {
    // Collects the query of each request, so the final comparison checks both the parameters and
    // the number of requests.
    const asked: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/products`, ({ request }) => {
        asked.push(Object.fromEntries(new URL(request.url).searchParams));
        return HttpResponse.json({ items: [], pages: 1 });
      }),
    );
    const loader = new CatalogueScreenLoader();
    await loader.search(' 星穹 ');
    // The reply named one page in total, so this call must send nothing; a second entry in `asked`
    // would fail the test.
    await loader.loadMore();
    expect(asked).toEqual([{ page: '1', page_size: '20', keyword: ' 星穹 ' }]);
  });
});

describe('the encyclopedia page', () => {
  const offer = readProductOffer({ unit_price: 100, stock: 2, moq: 1, status: 'active', total_sold: 0 });

  it('an offer without "ship_within_hours" ships within 48 hours; no origin, fee or sales lines', () => {
    // Compares the whole list, so an unexpected extra line fails as well.
    expect(offerLines(zh, offer)).toEqual(['起订量: 1', '发货时效: 48小时内']);
  });

  it('a product without "series_code" or "msrp" shows "待补齐" and no MSRP row', () => {
    const product = readProductDetail({ id: '1', edition: 'std', brand_code: 'PKM', offers: [] });
    const rows = productInfoRows(zh, product);
    expect(rows).toContainEqual(['系列', '待补齐']);
    expect(rows.map(([label]) => label)).not.toContain('建议零售价');
  });

  it('an unknown id shows the server text, and a retry keeps showing it', async () => {
    // The handler stays in place for both loads, so the retry meets the same 404.
    net.use(
      http.get(`${api}/products/:id`, () =>
        HttpResponse.json({ message: '商品不存在', code: 404, error_code: 'SPU_NOT_FOUND' }, { status: 404 }),
      ),
    );
    const loader = new EncyclopediaDetailLoader('no-such-id');
    await loader.loadEncyclopediaProduct();
    expect(loader.state).toMatchObject({ loading: false, error: expect.stringContaining('商品不存在') });
    // Not awaited at first, so that the loading state can be seen while the request is still under
    // way.
    const retry = loader.loadEncyclopediaProduct();
    expect(loader.state.loading).toBe(true);
    await retry;
    expect(loader.state.error).toContain('商品不存在');
  });
});
