// The market's reads and test writes as the routes ask for them: each takes the server's context
// and the request's parsed input; the cached ones answer with the span of trades they read.
import type { ServerContext } from '../../module';
import { refuse } from '../../errors';
import { DAY_MS, chinaDayStart } from '../china-time';
import { tradeSpan } from '../trade-span';
import { MARKET_READS } from './kept-reads';
import { queryInt, queryText, type Query } from '../../http';
import { RANGE_DAYS, anomalyJson, boardsAhead, lowPositionJson, type BoardFilter } from './boards';
import type { TradeReply } from './replies';
import type { Static } from '../../schema';
import {
  OVERALL,
  aheadWait,
  indexAhead,
  indexCompareJson,
  indexComponentsJson,
  indexOverviewFigures,
  indexSeriesJson,
  overviewCache,
} from './index-replies';
import type { RowsAhead } from './index-series';
import { indexSpan, warmTradeDays, type IndexPeriod, type IndexScope } from './index-trading';
import { asideFor, windowsAhead } from './ranking-parts';
import {
  hotRankingJson,
  liquidityRankingJson,
  priceMoveRankingJson,
  turnoverRankingJson,
  type RankingFilter,
} from './rankings';
import {
  DEFAULT_RANKING_LIMIT,
  MAX_RANKING_LIMIT,
  addTrade,
  clearTrades,
  existingProduct,
  marketDetailJson,
  readTestTrade,
  recentTradesJson,
  removeTrade,
  tradesPageJson,
} from './trades';

/**
 * The filter every ranking and board reads from its query: brand and language (missing means
 * all), `days` from 1 to `maxDays` (7 unless given) and `limit`; a bad value answers 422.
 */
export function rankingQuery(query: Query, maxDays = 365) {
  return {
    brand: queryText(query, 'brand', 64, true),
    language: queryText(query, 'language', 64, true),
    days: queryInt(query, 'days', 7, 1, maxDays),
    limit: queryInt(query, 'limit', DEFAULT_RANKING_LIMIT, 1, MAX_RANKING_LIMIT),
  };
}

/**
 * The trade days, loaded at start-up so that no request pays for them: resolves once they are in
 * place (a stored database's are loaded on other threads meanwhile).
 */
export const warmMarket = (ctx: ServerContext): Promise<unknown> => warmTradeDays(ctx.db);

/** Builds the index figures of the clock's next hour ahead, once it is near (after a reply, aside). */
export const indexBuildAhead = (ctx: ServerContext, rowsAhead: RowsAhead): void =>
  indexAhead(ctx.db, ctx.now, rowsAhead);

/** While the figures of the clock's hour are still being built ahead, the promise of their end. */
export const indexReady = (ctx: ServerContext): Promise<void> | undefined => aheadWait(ctx.db, ctx.now());

/** The id of the product a path names, when it exists. */
export const marketProduct = (ctx: ServerContext, text: string): number | undefined =>
  existingProduct(ctx.db, text);

const held = <T>(ctx: ServerContext, at: number, value: T) => ({ ...indexSpan(ctx.db, at), value });

/** The overall index, or a category's with `scope`, over `period`. */
export const indexSeriesHeld = (
  ctx: ServerContext,
  scope: IndexScope | null,
  period: IndexPeriod,
  at: number,
) => held(ctx, at, indexSeriesJson(ctx.db, scope ?? OVERALL, period, at));

/** The overview of the overall index and the categories, kept within the hour of its trades, per language. */
export function indexOverview(ctx: ServerContext, at: number, english = false) {
  return overviewCache(ctx.db).get(
    english ? 'overview en' : 'overview',
    at,
    () => held(ctx, at, indexOverviewFigures(ctx.db, at, english)),
    MARKET_READS,
  );
}

export const indexCompareHeld = (
  ctx: ServerContext,
  period: IndexPeriod,
  includeOverall: boolean,
  at: number,
) => held(ctx, at, indexCompareJson(ctx.db, period, includeOverall, at));

export const indexComponentsHeld = (ctx: ServerContext, code: string, lang: string | null, at: number) =>
  held(ctx, at, indexComponentsJson(ctx.db, code, lang, at));

/** A ranking of `days` reads the trades of its window and of the window before. */
const rankingSpan = (ctx: ServerContext, at: number, days: number) =>
  tradeSpan(ctx.db, at, [0, days * DAY_MS, 2 * days * DAY_MS]);

export function hotRankingHeld(
  ctx: ServerContext,
  filter: RankingFilter & { readonly series: string | null },
  at: number,
) {
  return { ...rankingSpan(ctx, at, filter.days), value: hotRankingJson(ctx.db, filter, at) };
}

/** The boards ranked by figures of the trades, by their path's name. */
export const RANKING_BOARDS = {
  turnover: turnoverRankingJson,
  liquidity: liquidityRankingJson,
  gainers: (db, f, at) => priceMoveRankingJson(db, f, at, true),
  losers: (db, f, at) => priceMoveRankingJson(db, f, at, false),
} satisfies Record<string, (db: ServerContext['db'], f: RankingFilter, at: number) => unknown>;

export function rankingHeld(
  ctx: ServerContext,
  board: keyof typeof RANKING_BOARDS,
  filter: RankingFilter,
  at: number,
) {
  return { ...rankingSpan(ctx, at, filter.days), value: RANKING_BOARDS[board](ctx.db, filter, at) };
}

/**
 * Before a ranking or board of `path` is read: near the end of a China day, what its reads of
 * the next day begin with is built aside; in a day whose work aside still runs, the work to wait
 * for. A bad query sets nothing aside (the read answers it).
 */
export function marketAside(
  ctx: ServerContext,
  path: string,
  query: Query,
  now: number,
): Promise<void> | undefined {
  const board = /\/market\/ranking\/(low-position|anomaly)$/.test(path);
  let days: number;
  try {
    days = rankingQuery(query, board ? RANGE_DAYS - 1 : undefined).days;
  } catch {
    return undefined;
  }
  if (board) boardsAhead(ctx.db, days, now);
  else windowsAhead(ctx.db, days, now);
  return asideFor(ctx.db, now);
}

/** The low-position and anomaly boards, by their path's name. */
const BOARDS = { 'low-position': lowPositionJson, anomaly: anomalyJson } as const;

/** A board of the day's trades: kept at most until the China day ends. */
export function boardHeld(ctx: ServerContext, board: keyof typeof BOARDS, filter: BoardFilter, at: number) {
  const dayEnd = chinaDayStart(at) + DAY_MS;
  const span = indexSpan(ctx.db, at);
  return { from: span.from, until: Math.min(span.until, dayEnd), value: BOARDS[board](ctx.db, filter, at) };
}

export const tradesPage = (
  ctx: ServerContext,
  productId: number,
  q: Parameters<typeof tradesPageJson>[2],
  at: number,
) => tradesPageJson(ctx.db, productId, q, at);

export const marketDetail = (
  ctx: ServerContext,
  productId: number,
  days: number,
  packageKind: string | null,
  at: number,
) => marketDetailJson(ctx.db, productId, days, packageKind, at);

export const recentTrades = (ctx: ServerContext, productId: number, limit: number) =>
  recentTradesJson(ctx.db, productId, limit);

/** Stores the test trade the body asks for on the product; answers it as the trades list shows it. */
export const addTestTrade = (ctx: ServerContext, productId: number, body: unknown) =>
  addTrade(ctx.db, readTestTrade(ctx.db, body, productId, ctx.now()));

/**
 * Test control: the market's trades become exactly the body's "trades" (each as `addTestTrade`
 * reads it, with its "product_id"), each stored as a trade arrives; answers them as stored.
 */
export function replaceTestTrades(ctx: ServerContext, body: unknown): Static<typeof TradeReply>[] {
  const list = (body as { trades?: unknown } | null)?.trades;
  if (!Array.isArray(list)) throw refuse(422, 'INVALID_PARAMS', '"trades" must be a list');
  const now = ctx.now();
  const read = list.map((t: unknown) => {
    const id = (t as { product_id?: unknown } | null)?.product_id;
    const productId = typeof id === 'string' ? existingProduct(ctx.db, id) : undefined;
    if (productId === undefined) throw refuse(422, 'INVALID_PARAMS', '"product_id" must name a product');
    return readTestTrade(ctx.db, t, productId, now);
  });
  return ctx.db.transaction(() => {
    clearTrades(ctx.db);
    return read.map((t) => addTrade(ctx.db, t));
  })();
}

/** Test control: a stored trade refunded, taken out of the market. */
export const refundTestTrade = (ctx: ServerContext, id: number): boolean => removeTrade(ctx.db, id);
