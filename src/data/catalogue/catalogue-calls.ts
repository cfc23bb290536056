import { apiClient, type ApiClient } from '../../core/net/api-client';
import { futureFamily } from '../../core/state';
import { asJsonObject } from '../read';
import { readProductPage, type ProductPage } from './catalog-product';
import { toQueryMap, type CategoryKey, type ProductQuery } from './product-query';
import { readCategoryOverview, readSeriesPage, type CategoryOverview, type SeriesPage } from './series';

/** "brand" when not empty and "lang" when present and not empty: the category query of the series calls. */
export function seriesCategoryQuery(key: CategoryKey): Record<string, string> {
  const out: Record<string, string> = {};
  if (key.brand !== '') out.brand = key.brand;
  if (key.language !== undefined && key.language !== '') out.lang = key.language;
  return out;
}

/** GET "/series": one page of a category's series. */
export async function fetchSeriesPage(
  key: CategoryKey,
  page: number,
  pageSize: number,
  client: ApiClient = apiClient(),
): Promise<SeriesPage> {
  const reply = await client.getJson('/series', { ...seriesCategoryQuery(key), page, page_size: pageSize });
  return readSeriesPage(asJsonObject(reply.data));
}

/** GET "/category-page": the overview of one category. */
export async function fetchCategoryOverview(
  key: CategoryKey,
  client: ApiClient = apiClient(),
): Promise<CategoryOverview> {
  const reply = await client.getJson('/category-page', seriesCategoryQuery(key));
  return readCategoryOverview(asJsonObject(reply.data));
}

/** GET "/products": one page of the products a query asks for. */
export async function fetchProductPage(
  query: ProductQuery,
  pageSize: number,
  page = 1,
  client: ApiClient = apiClient(),
): Promise<ProductPage> {
  const reply = await client.getJson('/products', toQueryMap(query, page, pageSize));
  return readProductPage(asJsonObject(reply.data));
}

/** The overview of each category, loaded by its first reader and shared by the others. */
export const categoryOverviewFor = futureFamily<CategoryKey, CategoryOverview>(
  (_ref, key) => fetchCategoryOverview(key),
  { name: 'categoryOverview' },
);
