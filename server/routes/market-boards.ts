import type { FastifyInstance } from 'fastify';
import { RANGE_DAYS, rankingQuery, type BoardFilter, boardHeld, MARKET_READS } from '../domain/market/routes';
import type { ServerModule } from '../module';
import { cachedGet } from '../read-cache';
import { Type, maybe } from '../schema';

/** The low-position and anomaly boards; a missing brand or language means all. */
export const marketBoardsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    for (const board of ['low-position', 'anomaly'] as const) {
      cachedGet(
        app,
        ctx,
        `/market/ranking/${board}`,
        GetMarketRankingBoardReply,
        (req, at) => {
          const filter: BoardFilter = rankingQuery(req.query as Record<string, unknown>, RANGE_DAYS - 1);
          return boardHeld(ctx, board, filter, at);
        },
        undefined,
        undefined,
        MARKET_READS,
      );
    }
  },
};

// Replies as the handlers build them.

const GetMarketRankingBoardReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        rank: maybe(Type.Number()),
        product_id: maybe(Type.String()),
        name: maybe(Type.String()),
        image_url: maybe(Type.String()),
        ratio: maybe(Type.Number()),
        recent_qty: maybe(Type.Number()),
        offer_count: maybe(Type.Number()),
        change_pct: maybe(Type.Number()),
        price_now: maybe(Type.Number()),
        price_before: maybe(Type.Number()),
        min_price: maybe(Type.Number()),
        favorites: maybe(Type.Number()),
        trade_qty: maybe(Type.Number()),
        trade_value: maybe(Type.Number()),
        hot_score: maybe(Type.Number()),
        heat_index: maybe(Type.Number()),
        rank_change: maybe(Type.Number()),
        avg_price: maybe(Type.Number()),
        avg_price_change_pct: maybe(Type.Number()),
        hot_score_change_pct: maybe(Type.Number()),
        period_qty: maybe(Type.Number()),
        prev_period_qty: maybe(Type.Number()),
        package_kind: maybe(Type.String()),
        unit_label: maybe(Type.String()),
        trade_count: maybe(Type.Number()),
        period_trade_count: maybe(Type.Number()),
        prev_trade_count: maybe(Type.Number()),
        speed_score: maybe(Type.Number()),
        continuity_score: maybe(Type.Number()),
        sell_depth_score: maybe(Type.Number()),
        liquidity_index: maybe(Type.Number()),
        position_pct: maybe(Type.Number()),
        high_90d: maybe(Type.Number()),
        val_score: maybe(Type.Number()),
        val_change_pct: maybe(Type.Number()),
      }),
    ),
  ),
  days: maybe(Type.Number()),
});
