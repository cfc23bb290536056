import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { futureFamily } from '../../core/state';
import { readBareList, readItems } from '../frame/envelope';
import { asJsonObject, FormatError, readInt } from '../../core/json/read';
import {
  readCatalogProduct,
  readProductPage,
  type CatalogProduct,
  type ProductPage,
} from './catalog-product';
import { readProductDetail, type ProductDetail } from './product-detail';
import { toQueryMap, type CategoryKey, type ProductFilter } from './product-query';
import { readCategoryOverview, readSeriesPage, type CategoryOverview, type SeriesPage } from './series';

/** An empty text counts as absent. */
const given = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

/** Trimmed; empty counts as absent. */
const trimmed = (text: string | undefined): string | undefined => given(text?.trim());

/** A repository over the shared client, or over the one given. */
abstract class Repository {
  constructor(private readonly api?: ApiClient) {}

  protected get client(): ApiClient {
    return this.api ?? apiClient();
  }
}

/** Products per recommendation. */
export const RECOMMENDED_LIMIT = 12;

/** Product lists, one product, and recommendations. */
export class ProductRepository extends Repository {
  /** GET "/products": one page of a filter (see `toQueryMap`). */
  async fetchProducts(filter: ProductFilter, pageSize: number, page = 1): Promise<ProductPage> {
    const reply = await this.client.getJson('/products', toQueryMap(filter, page, pageSize));
    return readProductPage(asJsonObject(reply.data));
  }

  /** GET "/products/<id>". */
  async fetchProduct(productId: string): Promise<ProductDetail> {
    const reply = await this.client.getJson(path`/products/${productId}`);
    return readProductDetail(asJsonObject(reply.data));
  }

  /** GET "/products/recommend": "limit" 12, the trimmed keyword when any, the brands joined with ",". */
  async fetchRecommendedProducts(
    brands?: readonly string[],
    keyword?: string,
  ): Promise<readonly CatalogProduct[]> {
    const reply = await this.client.getJson('/products/recommend', {
      limit: RECOMMENDED_LIMIT,
      keyword: trimmed(keyword),
      brands: brands !== undefined && brands.length > 0 ? brands.join(',') : undefined,
    });
    return readBareList(reply.data, readCatalogProduct);
  }
}

/** Products per page of the catalogue screen. */
export const CATALOGUE_PAGE_SIZE = 20;
/** The category whose brands the catalogue screen offers. */
export const CATALOGUE_BRAND_CATEGORY = 'PTCG';

/** What the catalogue screen reads of a "/products" page. */
export interface CataloguePage {
  readonly items: readonly CatalogProduct[];
  readonly pages: number;
}

/** The catalogue screen's calls; each screen makes its own. */
export class CatalogueBrowseRepository extends Repository {
  /** GET "/products": "page", "page_size" 20, then "brand" and "keyword" when given. */
  async fetchProductsPage(
    brand: string | undefined,
    keyword: string | undefined,
    page: number,
  ): Promise<CataloguePage> {
    const reply = await this.client.getJson('/products', {
      page,
      page_size: CATALOGUE_PAGE_SIZE,
      brand: given(brand),
      keyword: given(keyword),
    });
    return {
      items: readItems(reply.data, readCatalogProduct),
      pages: readInt(asJsonObject(reply.data), 'pages'),
    };
  }

  /** GET "/products/brands" of the card-game category: a bare list of brand codes. */
  async fetchBrands(): Promise<readonly string[]> {
    const reply = await this.client.getJson('/products/brands', { category: CATALOGUE_BRAND_CATEGORY });
    if (!Array.isArray(reply.data)) throw new FormatError('body: expected a list');
    return reply.data.map((v, i) => {
      if (typeof v !== 'string') throw new FormatError(`"body[${i}]": expected a text`);
      return v;
    });
  }

  fetchProduct(productId: string): Promise<ProductDetail> {
    return new ProductRepository(this.client).fetchProduct(productId);
  }
}

/** "brand" when not empty and "lang" when present and not empty: the category query of the series calls. */
export function seriesCategoryQuery(key: CategoryKey): Record<string, string> {
  const out: Record<string, string> = {};
  if (key.brand !== '') out.brand = key.brand;
  if (key.language !== undefined && key.language !== '') out.lang = key.language;
  return out;
}

export class SeriesRepository extends Repository {
  /** GET "/series": one page of a category's series. */
  async fetchSeries(key: CategoryKey, page: number, pageSize: number): Promise<SeriesPage> {
    const reply = await this.client.getJson('/series', {
      ...seriesCategoryQuery(key),
      page,
      page_size: pageSize,
    });
    return readSeriesPage(asJsonObject(reply.data));
  }
}

export class CategoryPageRepository extends Repository {
  /** GET "/category-page": the overview of one category. */
  async fetchCategoryPage(key: CategoryKey): Promise<CategoryOverview> {
    const reply = await this.client.getJson('/category-page', seriesCategoryQuery(key));
    return readCategoryOverview(asJsonObject(reply.data));
  }
}

let products: ProductRepository | undefined;
let series: SeriesRepository | undefined;
let categoryPages: CategoryPageRepository | undefined;

/** The app's product repository, created on first use. */
export function productRepository(): ProductRepository {
  return (products ??= new ProductRepository());
}

export function seriesRepository(): SeriesRepository {
  return (series ??= new SeriesRepository());
}

export function categoryPageRepository(): CategoryPageRepository {
  return (categoryPages ??= new CategoryPageRepository());
}

/** The overview of each category, loaded by its first reader and shared while it is watched. */
export const categoryPageProvider = futureFamily<CategoryKey, CategoryOverview>(
  (_ref, key) => categoryPageRepository().fetchCategoryPage(key),
  { name: 'categoryPage' },
);

/** A product with its offers, read once while watched: the offer form compares a pack kind with its listings. */
export const listedProductProvider = futureFamily<string, ProductDetail>(
  (_ref, productId) => productRepository().fetchProduct(productId),
  { name: 'listedProduct' },
);
