// The market's replies as its builders give them: trades, index figures and series, rankings and boards.
import type { ListItems } from '../../read-cache';
import { Type, maybe, orNull } from '../../schema';

const TradeReply = Type.Object({
  id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  package_kind: maybe(Type.String()),
  spec_label: maybe(Type.String()),
  buyer_label: maybe(Type.String()),
  trade_date: maybe(Type.String()),
  trade_time: maybe(Type.String()),
  price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
  source: maybe(Type.String()),
  created_at: maybe(Type.String()),
  succeeded_at: maybe(Type.String()),
});

const MoverReply = Type.Object({
  product_id: maybe(Type.String()),
  name: maybe(Type.String()),
  change_pct: maybe(Type.Number()),
  image_url: maybe(Type.Unknown()),
  price_7d: maybe(Type.Array(Type.Number())),
});

const IndexFigureReply = Type.Object({
  code: maybe(Type.String()),
  lang: maybe(Type.String()),
  name: maybe(Type.String()),
  value: maybe(Type.Number()),
  change_pct: maybe(Type.Number()),
});

/** A ranking board: its rows, each with the figures of its board, and the days they cover. */
export const RankingBoardReply = Type.Object({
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

/** A point of an index series: a day's, or an hour's of it. */
const IndexPointReply = Type.Object({
  date: maybe(Type.String()),
  hour: maybe(Type.Number()),
  value: maybe(Type.Number()),
  volume: maybe(Type.Number()),
});

/** The market's trading totals of a day. */
const MARKET_TOTAL_REPLIES = {
  total_volume: maybe(Type.Number()),
  total_value: maybe(Type.Number()),
  active_sku_count: maybe(Type.Number()),
  up_sku_count: maybe(Type.Number()),
  down_sku_count: maybe(Type.Number()),
  flat_sku_count: maybe(Type.Number()),
};

/** A price level of the order book and the quantity offered or bid at it. */
const BookLevelReply = Type.Object({
  price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
});

export const GetMarketIndexReply = Type.Object({
  scope: maybe(Type.String()),
  scope_name: maybe(Type.String()),
  latest: maybe(
    Type.Object({
      date: maybe(Type.String()),
      index_value: maybe(Type.Number()),
      change_pct: maybe(Type.Number()),
      change_7d_pct: maybe(Type.Number()),
      change_30d_pct: maybe(Type.Number()),
      ...MARKET_TOTAL_REPLIES,
    }),
  ),
  period: maybe(Type.String()),
  data_fresh: maybe(Type.Boolean()),
  last_trading_date: maybe(Type.String()),
  series: maybe(Type.Array(IndexPointReply)),
});

export const GetMarketIndexOverviewReply = Type.Object({
  overall: maybe(IndexFigureReply),
  categories: maybe(Type.Array(IndexFigureReply)),
  updated_at: maybe(Type.String()),
  ...MARKET_TOTAL_REPLIES,
});

export const GetMarketIndexCompareReply = Type.Object({
  period: maybe(Type.String()),
  categories: maybe(
    Type.Array(
      Type.Object({
        code: maybe(Type.String()),
        lang: maybe(Type.String()),
        name: maybe(Type.String()),
        color: maybe(Type.String()),
        latest_value: maybe(Type.Number()),
        change_30d_pct: maybe(Type.Number()),
        series: maybe(Type.Array(IndexPointReply)),
      }),
    ),
  ),
});

/** One product of an index's components. */
const IndexComponentReply = Type.Object({
  product_id: maybe(Type.String()),
  name: maybe(Type.String()),
  image_url: maybe(Type.Unknown()),
  weight: maybe(Type.Number()),
  base_price: maybe(Type.Number()),
  current_price: maybe(Type.Number()),
  relative_price: maybe(Type.Number()),
  change_pct: maybe(Type.Number()),
  contribution: maybe(Type.Number()),
  volume_30d: maybe(Type.Number()),
  price_7d: maybe(Type.Array(Type.Number())),
});

/** Thousands of rows, of which a trade changes a few: each row's text is kept. */
export const COMPONENT_ITEMS: ListItems = { member: 'components', item: IndexComponentReply };

export const GetMarketIndexCodeComponentsReply = Type.Object({
  scope_code: maybe(Type.String()),
  scope_name: maybe(Type.String()),
  date: maybe(Type.String()),
  index_value: maybe(Type.Number()),
  sku_count: maybe(Type.Number()),
  components: maybe(Type.Array(IndexComponentReply)),
  top_movers: maybe(
    Type.Object({
      gainers: maybe(Type.Array(MoverReply)),
      losers: maybe(Type.Array(MoverReply)),
    }),
  ),
});

export const GetMarketRankingHotReply = Type.Object({
  days: maybe(Type.Number()),
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        name: maybe(Type.String()),
        image_url: maybe(Type.String()),
        min_price: maybe(Type.Number()),
        favorites: maybe(Type.Number()),
        trade_qty: maybe(Type.Number()),
        trade_value: maybe(Type.Number()),
        offer_count: maybe(Type.Number()),
        hot_score: maybe(Type.Number()),
        heat_index: maybe(Type.Number()),
        rank: maybe(Type.Number()),
        rank_change: maybe(Type.Number()),
        avg_price: maybe(Type.Number()),
        avg_price_change_pct: maybe(Type.Number()),
        hot_score_change_pct: maybe(Type.Number()),
        period_qty: maybe(Type.Number()),
        prev_period_qty: maybe(Type.Number()),
        package_kind: maybe(Type.String()),
        unit_label: maybe(Type.String()),
      }),
    ),
  ),
});

export const GetMarketProductIdTradesReply = Type.Object({
  items: maybe(Type.Array(TradeReply)),
  total: maybe(Type.Number()),
  has_more: maybe(Type.Boolean()),
  summary: maybe(
    Type.Object({
      period: maybe(Type.String()),
      latest_price: maybe(Type.Number()),
      avg_price: maybe(Type.Number()),
      trade_count: maybe(Type.Number()),
      total_quantity: maybe(Type.Number()),
      quantity_change_pct: maybe(Type.Number()),
      updated_at: maybe(Type.String()),
      buckets: maybe(
        Type.Array(
          Type.Object({
            timestamp: maybe(Type.String()),
            avg_price: maybe(Type.Number()),
            total_quantity: maybe(Type.Number()),
            trade_count: maybe(Type.Number()),
          }),
        ),
      ),
    }),
  ),
});

export const GetMarketProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  current_price: maybe(Type.Number()),
  price_trend: maybe(Type.Array(orNull(Type.Number()))),
  price_history: maybe(
    Type.Array(
      Type.Object({
        snapshot_date: maybe(Type.String()),
        avg_price: maybe(Type.Number()),
        median_price: maybe(Type.Number()),
        min_price: maybe(Type.Number()),
        max_price: maybe(Type.Number()),
        weighted_price: maybe(Type.Number()),
        trade_count: maybe(Type.Number()),
        total_quantity: maybe(Type.Number()),
        total_volume: maybe(Type.Number()),
      }),
    ),
  ),
  hourly_history: maybe(
    Type.Array(
      Type.Object({
        bucket_start: maybe(Type.String()),
        hour: maybe(Type.Number()),
        avg_price: maybe(Type.Number()),
        trade_count: maybe(Type.Number()),
        total_quantity: maybe(Type.Number()),
        total_volume: maybe(Type.Number()),
      }),
    ),
  ),
  recent_trades: maybe(Type.Array(TradeReply)),
  days_available: maybe(Type.Number()),
  bid_price: maybe(Type.Number()),
  ask_price: maybe(Type.Number()),
  spread_pct: maybe(Type.Number()),
  order_book: maybe(
    Type.Object({
      bid_levels: maybe(Type.Array(BookLevelReply)),
      ask_levels: maybe(Type.Array(BookLevelReply)),
    }),
  ),
  liquidity_metrics: maybe(
    Type.Object({
      spread_pct: maybe(Type.Number()),
      trade_frequency: maybe(Type.Number()),
      turnover_rate: maybe(Type.Number()),
      liquidity_score: maybe(Type.Number()),
    }),
  ),
  risk_profile: maybe(
    Type.Object({
      volatility: maybe(Type.Number()),
      sample_days: maybe(Type.Number()),
      trade_sample_count: maybe(Type.Number()),
      anomaly_count: maybe(Type.Number()),
      confidence_score: maybe(Type.Number()),
      liquidity_risk: maybe(Type.String()),
      risk_level: maybe(Type.String()),
    }),
  ),
  trade_count_7d: maybe(Type.Number()),
  trade_count_30d: maybe(Type.Number()),
  total_quantity_7d: maybe(Type.Number()),
  total_quantity_15d: maybe(Type.Number()),
  total_quantity_30d: maybe(Type.Number()),
  total_quantity_prev_7d: maybe(Type.Number()),
  total_quantity_prev_15d: maybe(Type.Number()),
  total_quantity_prev_30d: maybe(Type.Number()),
  total_volume_7d: maybe(Type.Number()),
  total_volume_30d: maybe(Type.Number()),
  market_lifespan_days: maybe(Type.Number()),
  day_avg_price_24h: maybe(Type.Number()),
  day_min_price_24h: maybe(Type.Number()),
  day_max_price_24h: maybe(Type.Number()),
  total_quantity_24h: maybe(Type.Number()),
  day_avg_price_prev_24h: maybe(Type.Number()),
  total_quantity_prev_24h: maybe(Type.Number()),
  price_avg_7d: maybe(Type.Number()),
  price_avg_prev_7d: maybe(Type.Number()),
  price_avg_15d: maybe(Type.Number()),
  price_avg_prev_15d: maybe(Type.Number()),
  price_avg_30d: maybe(Type.Number()),
  price_avg_prev_30d: maybe(Type.Number()),
  price_avg_90d: maybe(Type.Number()),
  price_avg_prev_90d: maybe(Type.Number()),
});

export const PostTradesProductIdReply = Type.Object({
  trade: maybe(TradeReply),
  pushed: maybe(Type.Number()),
});

export const PutMarketTradesReply = Type.Object({
  trades: maybe(Type.Array(TradeReply)),
});

export const DeleteMarketTradesTradeIdReply = Type.Object({
  refunded: maybe(Type.Boolean()),
});

export const PostTradesProductIdCloseReply = Type.Object({
  closed: maybe(Type.Number()),
});
