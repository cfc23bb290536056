// The market's replies as its builders give them: trades, index figures and series, rankings and boards.
import type { ListItems } from '../../read-cache';
import { Type, maybe, orNull, type TSchema } from '../../schema';

export const TradeReply = Type.Object({
  id: Type.String(),
  product_id: Type.String(),
  package_kind: Type.String(),
  /**
   * The trades fixture of the tests leaves it out. The serializer writes required members first:
   * those after it stay optional, so the reply keeps its order.
   */
  spec_label: maybe(Type.String()),
  buyer_label: maybe(Type.String()),
  trade_date: Type.Optional(Type.String()),
  trade_time: Type.Optional(Type.String()),
  price: Type.Optional(Type.Number()),
  quantity: Type.Optional(Type.Number()),
  source: Type.Optional(Type.String()),
  created_at: Type.Optional(Type.String()),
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

/** What every ranked row names: the product and its picture. */
const RANKED_PRODUCT_REPLIES = {
  product_id: Type.String(),
  name: Type.String(),
  image_url: orNull(Type.String()),
};

/** A board of the trades of a window of days: its rows, then the days they cover. */
const windowBoard = <T extends TSchema>(row: T) =>
  Type.Object({ items: Type.Array(row), days: Type.Number() });

/** A board of the day's trades: its rows, each with its rank. */
const dayBoard = <P extends Record<string, TSchema>>(figures: P) =>
  Type.Object({
    items: Type.Array(Type.Object({ rank: Type.Number(), ...RANKED_PRODUCT_REPLIES, ...figures })),
  });

export const TurnoverBoardReply = windowBoard(
  Type.Object({
    ...RANKED_PRODUCT_REPLIES,
    avg_price: orNull(Type.Number()),
    avg_price_change_pct: orNull(Type.Number()),
    unit_label: Type.String(),
    val_score: Type.Number(),
    val_change_pct: orNull(Type.Number()),
  }),
);

export const LiquidityBoardReply = windowBoard(
  Type.Object({
    ...RANKED_PRODUCT_REPLIES,
    avg_price: orNull(Type.Number()),
    trade_count: Type.Number(),
    period_trade_count: Type.Number(),
    prev_trade_count: orNull(Type.Number()),
    speed_score: Type.Number(),
    continuity_score: Type.Number(),
    sell_depth_score: Type.Number(),
    liquidity_index: Type.Number(),
  }),
);

/** Gainers and losers: the average price of the window against the window before. */
export const PriceMoveBoardReply = windowBoard(
  Type.Object({
    ...RANKED_PRODUCT_REPLIES,
    change_pct: Type.Number(),
    price_now: Type.Number(),
    price_before: Type.Number(),
  }),
);

/** The boards ranked by the figures of a window's trades, by their path's name. */
export const RANKING_BOARD_REPLIES = {
  turnover: TurnoverBoardReply,
  liquidity: LiquidityBoardReply,
  gainers: PriceMoveBoardReply,
  losers: PriceMoveBoardReply,
} as const;

export const LowPositionBoardReply = dayBoard({
  offer_count: Type.Number(),
  price_now: Type.Number(),
  position_pct: Type.Number(),
  high_90d: Type.Number(),
});

export const AnomalyBoardReply = dayBoard({
  ratio: Type.Number(),
  recent_qty: Type.Number(),
  offer_count: Type.Number(),
});

/** The boards of the day's trades, by their path's name. */
export const DAY_BOARD_REPLIES = {
  'low-position': LowPositionBoardReply,
  anomaly: AnomalyBoardReply,
} as const;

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
  price: Type.Number(),
  quantity: Type.Number(),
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

/** The products ranked by heat: the days, then the rows. */
export const HotRankingReply = Type.Object({
  days: Type.Number(),
  items: Type.Array(
    Type.Object({
      ...RANKED_PRODUCT_REPLIES,
      min_price: orNull(Type.Number()),
      favorites: Type.Number(),
      trade_qty: Type.Number(),
      trade_value: Type.Number(),
      offer_count: Type.Number(),
      hot_score: Type.Number(),
      heat_index: Type.Number(),
      rank: Type.Number(),
      rank_change: orNull(Type.Number()),
      avg_price: orNull(Type.Number()),
      avg_price_change_pct: orNull(Type.Number()),
      hot_score_change_pct: orNull(Type.Number()),
      period_qty: Type.Number(),
      prev_period_qty: Type.Number(),
      package_kind: Type.String(),
      unit_label: Type.String(),
    }),
  ),
});

export const GetMarketProductIdTradesReply = Type.Object({
  items: Type.Array(TradeReply),
  total: Type.Number(),
  has_more: Type.Boolean(),
  /** Asked for by the query. The trades fixture of the tests leaves out its average, count and quantity. */
  summary: orNull(
    Type.Object({
      period: Type.String(),
      latest_price: orNull(Type.Number()),
      // Required members are written first: the members from the first one a page may lack stay optional.
      avg_price: maybe(Type.Number()),
      trade_count: Type.Optional(Type.Number()),
      total_quantity: Type.Optional(Type.Number()),
      quantity_change_pct: maybe(Type.Number()),
      updated_at: Type.Optional(Type.String()),
      buckets: Type.Optional(
        Type.Array(
          Type.Object({
            timestamp: Type.String(),
            avg_price: orNull(Type.Number()),
            total_quantity: Type.Number(),
            trade_count: Type.Optional(Type.Number()),
          }),
        ),
      ),
    }),
  ),
});

export const GetMarketProductIdReply = Type.Object({
  product_id: Type.String(),
  current_price: orNull(Type.Number()),
  price_trend: Type.Array(orNull(Type.Number())),
  price_history: Type.Array(
    Type.Object({
      snapshot_date: Type.String(),
      avg_price: orNull(Type.Number()),
      median_price: orNull(Type.Number()),
      min_price: orNull(Type.Number()),
      max_price: orNull(Type.Number()),
      weighted_price: orNull(Type.Number()),
      trade_count: Type.Number(),
      total_quantity: Type.Number(),
      total_volume: Type.Number(),
    }),
  ),
  hourly_history: Type.Array(
    Type.Object({
      bucket_start: Type.String(),
      /** Only even hours have it; the members after it stay optional, so the reply keeps its order. */
      hour: Type.Optional(Type.Number()),
      avg_price: maybe(Type.Number()),
      trade_count: Type.Optional(Type.Number()),
      total_quantity: Type.Optional(Type.Number()),
      total_volume: Type.Optional(Type.Number()),
    }),
  ),
  recent_trades: Type.Array(TradeReply),
  days_available: Type.Number(),
  bid_price: orNull(Type.Number()),
  ask_price: orNull(Type.Number()),
  spread_pct: orNull(Type.Number()),
  order_book: orNull(
    Type.Object({
      bid_levels: Type.Array(BookLevelReply),
      ask_levels: Type.Array(BookLevelReply),
    }),
  ),
  liquidity_metrics: Type.Object({
    spread_pct: orNull(Type.Number()),
    trade_frequency: Type.Number(),
    turnover_rate: orNull(Type.Number()),
    liquidity_score: Type.Number(),
  }),
  risk_profile: Type.Object({
    volatility: orNull(Type.Number()),
    sample_days: Type.Number(),
    trade_sample_count: Type.Number(),
    anomaly_count: Type.Number(),
    confidence_score: Type.Number(),
    liquidity_risk: Type.String(),
    risk_level: orNull(Type.String()),
  }),
  trade_count_7d: Type.Number(),
  trade_count_30d: Type.Number(),
  total_quantity_7d: Type.Number(),
  total_quantity_15d: Type.Number(),
  total_quantity_30d: Type.Number(),
  total_quantity_prev_7d: Type.Number(),
  total_quantity_prev_15d: Type.Number(),
  total_quantity_prev_30d: Type.Number(),
  total_volume_7d: Type.Number(),
  total_volume_30d: Type.Number(),
  market_lifespan_days: Type.Number(),
  day_avg_price_24h: orNull(Type.Number()),
  day_min_price_24h: orNull(Type.Number()),
  day_max_price_24h: orNull(Type.Number()),
  total_quantity_24h: Type.Number(),
  day_avg_price_prev_24h: orNull(Type.Number()),
  total_quantity_prev_24h: Type.Number(),
  price_avg_7d: orNull(Type.Number()),
  price_avg_prev_7d: orNull(Type.Number()),
  price_avg_15d: orNull(Type.Number()),
  price_avg_prev_15d: orNull(Type.Number()),
  price_avg_30d: orNull(Type.Number()),
  price_avg_prev_30d: orNull(Type.Number()),
  price_avg_90d: orNull(Type.Number()),
  price_avg_prev_90d: orNull(Type.Number()),
});

export const PostTradesProductIdReply = Type.Object({
  trade: TradeReply,
  pushed: Type.Number(),
});

export const PutMarketTradesReply = Type.Object({
  trades: Type.Array(TradeReply),
});

export const DeleteMarketTradesTradeIdReply = Type.Object({
  refunded: Type.Boolean(),
});

export const PostTradesProductIdCloseReply = Type.Object({
  closed: Type.Number(),
});
