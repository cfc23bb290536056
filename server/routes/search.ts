/*
 * Serves product search, suggestions, the hot list and a signed-in user's own search history over
 * HTTP. Handlers that take input bound it first, then pass it with the server context to the
 * search and catalogue functions, so nothing is kept here between requests. A search enters the
 * history in two ways: as the first page of a query by a known caller, or through an explicit
 * record request. Both hold the keyword to 50 characters, the first by cutting it and the second
 * by refusing it.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { invalid } from '../errors';
import type { ServerModule } from '../module';
import { type ProductSelection } from '../domain/catalogue';
import {
  MAX_PAGE_SIZE,
  originOf,
  PRODUCT_SORTS,
  queryChoice,
  termsOf,
  searchPageJson,
  ProductReply,
} from '../domain/catalogue/routes';
import { prefersEnglish, queryInt, queryInvalid, queryText, type Query } from '../http';
import { Body, orNull, Text, typed, Type, maybe } from '../schema';
import { rawNameMax } from '../names';
import {
  SEARCH_SCHEMA,
  MAX_HISTORY,
  clearSearchHistory,
  hotSearches,
  suggestionsJson,
  recordSearch,
  searchHistory,
} from '../domain/search';

/** The body of a recorded search; its "keyword" is read here, which names the bounds. */

/** The longest keyword taken. */
export const MAX_KEYWORD_LENGTH = 50;

/** A search to keep: its keyword, bounded as sent; the handler trims it and holds it to 1 to 50 characters. */
const SearchRecordBody = orNull(Body({ keyword: maybe(Text(rawNameMax(MAX_KEYWORD_LENGTH))) }));
export { MAX_HISTORY };
/** Entries of the hot list. */
export const HOT_SEARCH_COUNT = 10;

/** The required "q": trimmed, not empty. */
function queryKeyword(q: Query): string {
  // Trimming comes before the emptiness test, so a "q" of spaces becomes '' and is refused just
  // like a missing one.
  const text = queryText(q, 'q', 100)?.trim();
  if (!text) throw queryInvalid('q', 'Input should be a non-empty text of at most 100 characters', q.q);
  return text;
}

/**
 * The reply schemas are constants declared below this object. They are read when register runs, so
 * it must not be called before the module has finished loading.
 */
export const searchModule: ServerModule = {
  schema: SEARCH_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get('/search/query', { schema: { response: { 200: ProductReply } } }, async (req) => {
      const q = req.query as Query;
      const keyword = queryKeyword(q);
      const page = queryInt(q, 'page', 1, 1, 10_000);
      const size = queryInt(q, 'page_size', 20, 1, MAX_PAGE_SIZE);
      const sort = queryChoice(q, 'sort', PRODUCT_SORTS, 'newest');
      const caller = callerOf(req, ctx);
      const base: ProductSelection = {
        brand: queryText(q, 'brand'),
        language: queryText(q, 'language'),
        terms: termsOf(keyword),
      };
      // Products named by every word; when none is, those named by any of them.
      return searchPageJson(ctx, base, sort, page, size, originOf(req), () => {
        // A visitor without an account has no history to write to, and turning to page 2 of the
        // same search adds no further entry. The query takes up to 100 characters but the history
        // 50, so an 80-character keyword is searched whole and kept as its first 50.
        if (caller !== null && page === 1) recordSearch(ctx, caller, keyword.slice(0, MAX_KEYWORD_LENGTH));
      });
    });

    app.get('/search/suggest', { schema: { response: { 200: GetSearchSuggestReply } } }, async (req) => {
      const q = req.query as Query;
      // The non-null assertion leans on queryKeyword, which has already thrown for empty text.
      const terms = termsOf(queryKeyword(q))!;
      const limit = queryInt(q, 'limit', 8, 1, 20);
      // Within the results' edition, when the caller names it, so that no suggestion leads outside them.
      const scope = { brand: queryText(q, 'brand'), language: queryText(q, 'language') };
      return suggestionsJson(ctx, terms, limit, scope, prefersEnglish(req));
    });

    app.get('/search/hot', { schema: { response: { 200: GetSearchHotReply } } }, async () => {
      const rows = hotSearches(ctx, HOT_SEARCH_COUNT);
      // Both lists come from the same rows in the same order, so items[i] equals entries[i].name.
      // Ids go out as strings, as the reply schema declares them, and a keyword without a product
      // keeps null.
      return {
        entries: rows.map((r) => ({
          name: r.keyword,
          product_id: r.product_id === null ? null : String(r.product_id),
        })),
        items: rows.map((r) => r.keyword),
      };
    });

    app.get('/search/history', { schema: { response: { 200: GetSearchHistoryReply } } }, async (req) => {
      // The user is required before the limit is read, so a request without a sign-in is refused
      // as such even when its limit is also wrong.
      const { userId } = requireUser(req, ctx);
      const limit = queryInt(req.query as Query, 'limit', 20, 1, MAX_HISTORY);
      const rows = searchHistory(ctx, userId, limit);
      return { keywords: rows.map((r) => r.keyword) };
    });

    app.delete(
      '/search/history',
      { schema: { response: { 200: DeleteSearchHistoryReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const changes = clearSearchHistory(ctx, userId);
        return { success: true, deleted: changes };
      },
    );

    typed(app).post(
      '/search/record',
      { schema: { body: SearchRecordBody, response: { 200: PostSearchRecordReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // A null body, a missing or null keyword and one of spaces all end as '' here and get the
        // same refusal. The length is measured after trimming, so surrounding spaces don't count
        // towards the 50.
        const keyword = typeof req.body?.keyword === 'string' ? req.body.keyword.trim() : '';
        if (keyword === '' || keyword.length > MAX_KEYWORD_LENGTH) {
          throw invalid('keyword', `Input should be a text of 1 to ${MAX_KEYWORD_LENGTH} characters`);
        }
        recordSearch(ctx, userId, keyword);
        return { success: true };
      },
    );
  },
};

// Replies as the handlers build them.

const GetSearchSuggestReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        text: maybe(Type.String()),
        type: maybe(Type.String()),
        product_id: maybe(Type.String()),
        news_id: maybe(Type.String()),
      }),
    ),
  ),
});

const GetSearchHotReply = Type.Object({
  entries: maybe(
    Type.Array(
      Type.Object({
        name: maybe(Type.String()),
        product_id: maybe(Type.String()),
      }),
    ),
  ),
  items: maybe(Type.Array(Type.String())),
});

const GetSearchHistoryReply = Type.Object({
  keywords: maybe(Type.Array(Type.String())),
});

const DeleteSearchHistoryReply = Type.Object({
  success: maybe(Type.Boolean()),
  deleted: maybe(Type.Number()),
});

const PostSearchRecordReply = Type.Object({
  success: maybe(Type.Boolean()),
});
