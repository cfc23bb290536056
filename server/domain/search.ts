import type { SchemaSteps } from '../db';
import type { ServerContext } from '../module';

import { matchingSeries, selectProducts } from './catalogue';
import { prepared } from '../http';

/** Keywords kept per user. */
export const MAX_HISTORY = 50;

/**
 * Adds a keyword to the user's history (newest first, at most 50) and counts
 * it for the hot list once per user, so that no single account lifts a term.
 */
export function recordSearch(ctx: ServerContext, userId: number, keyword: string): void {
  const { db } = ctx;
  db.transaction(() => {
    prepared<[number, string, number], unknown>(
      db,
      `INSERT INTO search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, keyword) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(userId, keyword, ctx.now());
    prepared<[number, number, number], unknown>(
      db,
      `DELETE FROM search_history WHERE user_id = ? AND keyword NOT IN (
         SELECT keyword FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, keyword LIMIT ?)`,
    ).run(userId, userId, MAX_HISTORY);
    const { changes } = prepared<[string, number], unknown>(
      db,
      'INSERT OR IGNORE INTO search_term_users (keyword, user_id) VALUES (?, ?)',
    ).run(keyword, userId);
    if (changes === 0) return;
    prepared<[string], unknown>(
      db,
      `INSERT INTO search_terms (keyword, hits) VALUES (?, 1)
       ON CONFLICT (keyword) DO UPDATE SET hits = hits + 1`,
    ).run(keyword);
  })();
}

/** Published news whose title holds every term, newest first. */
export function newsSuggestions(ctx: ServerContext, terms: readonly string[], at: number, limit: number) {
  return prepared<[{ terms: string; at: number; limit: number }], { id: number; title: string }>(
    ctx.db,
    `SELECT id, title FROM news n
      WHERE n.status = 'published' AND n.published_at <= @at
        AND NOT EXISTS (SELECT 1 FROM json_each(@terms) k WHERE instr(lower(n.title), k.value) = 0)
      ORDER BY n.published_at DESC, n.id DESC LIMIT @limit`,
  ).all({ terms: JSON.stringify(terms), at, limit });
}

/** News titles among the suggestions, at most. */
const NEWS_SUGGESTIONS = 2;

/**
 * At most `limit` suggestions for `terms` within `scope`: series (up to half), then products, then
 * news titles. A name reads in the caller's language: Chinese, or English for an English caller
 * (the Chinese name when there is no English one), whichever name held what was typed.
 */
export function suggestionsJson(
  ctx: ServerContext,
  terms: readonly string[],
  limit: number,
  scope: { brand: string | null; language: string | null },
  english = false,
) {
  const shown = (name: string, nameEn: string) => (english && nameEn.trim() !== '' ? nameEn : name);
  const series = matchingSeries(ctx, [...terms], Math.ceil(limit / 2), scope).map((s) => ({
    text: shown(s.name, s.name_en),
    type: 'series',
    product_id: null,
    news_id: null,
  }));
  const news = newsSuggestions(ctx, terms, ctx.now(), Math.min(NEWS_SUGGESTIONS, limit - series.length)).map(
    (n) => ({ text: n.title, type: 'news', product_id: null, news_id: String(n.id) }),
  );
  // The best-selling products the terms name.
  const productLimit = limit - series.length - news.length;
  const products = selectProducts(
    ctx.db,
    { terms: [...terms], ...scope },
    'sales',
    ctx.now(),
    productLimit,
  ).map((p) => ({
    text: shown(p.name, p.name_en),
    type: 'product',
    product_id: String(p.id),
    news_id: null,
  }));
  return { items: [...series, ...products, ...news] };
}

/** The most searched keywords, with the product each leads to. */
export function hotSearches(ctx: ServerContext, limit: number) {
  return prepared<[number], { keyword: string; product_id: number | null }>(
    ctx.db,
    'SELECT keyword, product_id FROM search_terms ORDER BY hits DESC, keyword LIMIT ?',
  ).all(limit);
}

/** The user's latest keywords, newest first. */
export function searchHistory(ctx: ServerContext, userId: number, limit: number) {
  return prepared<[number, number], { keyword: string }>(
    ctx.db,
    'SELECT keyword FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, keyword LIMIT ?',
  ).all(userId, limit);
}

/** Forgets the user's keywords; answers how many. */
export function clearSearchHistory(ctx: ServerContext, userId: number): number {
  return prepared<[number], unknown>(ctx.db, 'DELETE FROM search_history WHERE user_id = ?').run(userId)
    .changes;
}

/** The tables of this area, step by step. */
export const SEARCH_SCHEMA: SchemaSteps = {
  domain: 'search',
  steps: [
    `CREATE TABLE search_terms (
         keyword TEXT PRIMARY KEY,
         product_id INTEGER REFERENCES products(id),
         hits INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE search_history (
         user_id INTEGER NOT NULL REFERENCES users(id),
         keyword TEXT NOT NULL,
         searched_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, keyword)
       );
       CREATE INDEX search_history_by_time ON search_history (user_id, searched_at)`,
    `CREATE TABLE search_term_users (
         keyword TEXT NOT NULL,
         user_id INTEGER NOT NULL REFERENCES users(id),
         PRIMARY KEY (keyword, user_id)
       )`,
  ],
};
