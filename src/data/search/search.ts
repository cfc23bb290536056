import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readProductPage, type ProductPage } from '../catalogue/catalog-product';
import { PRODUCT_SORT_WIRE, type ProductSort } from '../catalogue/product-query';
import {
  asJsonObject,
  FormatError,
  hasKey,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';

/** One suggestion under the search box. */
export interface SearchSuggestion {
  readonly text: string;
  /** "product", "news" and "series" are acted on. */
  readonly type: string;
  readonly productId?: string;
  readonly newsId?: string;
}

/** One trending search. */
export interface HotSearchEntry {
  readonly name: string;
  readonly productId?: string;
}

export function readSearchSuggestion(o: JsonObject): SearchSuggestion {
  readTextOr(o, 'published_at');
  return {
    text: readText(o, 'text'),
    type: readText(o, 'type'),
    productId: readTextOr(o, 'product_id'),
    newsId: readTextOr(o, 'news_id'),
  };
}

/** The suggestions of a "/search/suggest" reply: its "items" (absent: none). */
export function readSearchSuggestions(data: unknown): readonly SearchSuggestion[] {
  return readList(asJsonObject(data), 'items', readSearchSuggestion);
}

export function readHotSearchEntry(o: JsonObject): HotSearchEntry {
  return { name: readText(o, 'name'), productId: readTextOr(o, 'product_id') };
}

function textElement(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new FormatError(`"${where}": expected a text`);
  return value;
}

/**
 * The hot searches: the objects of "entries" when it is a non-empty list,
 * else the names in "items" (absent: none), without product ids.
 */
export function readHotSearches(data: unknown): readonly HotSearchEntry[] {
  const body = asJsonObject(data);
  const entries = hasKey(body, 'entries') ? body.entries : undefined;
  if (Array.isArray(entries) && entries.length > 0) return readList(body, 'entries', readHotSearchEntry);
  return readValuesOr(body, 'items', textElement, []).map((name) => ({ name }));
}

/** Results per search page. */
export const SEARCH_PAGE_SIZE = 20;
/** Suggestions asked for. */
export const SUGGESTION_LIMIT = 8;
/** Past searches asked for. */
export const SEARCH_HISTORY_LIMIT = 20;

export interface SearchQuery {
  readonly q: string;
  readonly brand?: string;
  readonly language?: string;
  readonly page: number;
  readonly sort?: ProductSort;
}

const given = (text: string | undefined) => (text === '' ? undefined : text);

export class SearchRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/search/query": "q", "page", "page_size" 20, then "sort", "brand", "language" when given. */
  async searchProducts({ q, brand, language, page, sort }: SearchQuery): Promise<ProductPage> {
    // No keyword finds nothing: the back-end refuses an empty one.
    if (q.trim() === '') return { items: [], total: 0, page, pages: 0, match_mode: 'all' };
    const reply = await this.client.getJson('/search/query', {
      q,
      page,
      page_size: SEARCH_PAGE_SIZE,
      sort: sort === undefined ? undefined : PRODUCT_SORT_WIRE[sort],
      brand: given(brand),
      language: given(language),
    });
    return readProductPage(asJsonObject(reply.data));
  }

  /**
   * GET "/search/suggest": the suggestions in "items" (absent: none); with an edition, only those
   * inside it ("brand", "language"), as the results of that edition are.
   */
  async fetchSearchSuggestions(
    q: string,
    edition?: { readonly brand?: string; readonly language?: string | undefined },
  ): Promise<readonly SearchSuggestion[]> {
    if (q.trim() === '') return [];
    const reply = await this.client.getJson('/search/suggest', {
      q,
      limit: SUGGESTION_LIMIT,
      brand: given(edition?.brand),
      language: given(edition?.language),
    });
    return readSearchSuggestions(reply.data);
  }

  /** GET "/search/hot". */
  async fetchHotSearches(): Promise<readonly HotSearchEntry[]> {
    const reply = await this.client.getJson('/search/hot');
    return readHotSearches(reply.data);
  }

  /** GET "/search/history": the signed-in user's past keywords, newest first (absent: none). */
  async fetchSearchHistory(): Promise<readonly string[]> {
    const reply = await this.client.getJson('/search/history', { limit: SEARCH_HISTORY_LIMIT });
    return readValuesOr(asJsonObject(reply.data), 'keywords', textElement, []);
  }

  /** POST "/search/record": adds a keyword to the signed-in user's history. */
  async recordSearchKeyword(keyword: string): Promise<void> {
    await this.client.postJson('/search/record', { keyword });
  }

  /** DELETE "/search/history": the signed-in user's whole history. */
  async deleteSearchHistory(): Promise<void> {
    await this.client.deleteJson('/search/history');
  }
}

let shared: SearchRepository | undefined;

/** The app's search repository, created on first use. */
export function searchRepository(): SearchRepository {
  return (shared ??= new SearchRepository());
}
