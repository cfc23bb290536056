// The seller's stock, purchases, stock-outs, valuation and sales statistics as the routes ask for them.
import { notFound, refuse } from '../../errors';
import { likePattern, queryChoice, queryFlag, queryPage, yuanText, type Query } from '../../http';
import type { ServerContext } from '../../module';
import { productImageUrl } from '../catalogue';
import { DAY_MS, chinaDayStart, fromChinaClock } from '../china-time';
import { platformFeeFen } from '../fees';
import {
  boxesOf,
  drawBatches,
  median,
  percentText,
  readPurchase,
  readStockOut,
  stockOutBoxes,
} from './rules';
import { available, dayText, purchaseJson, stockStatements, type StockRow } from './store';

/**
 * The keys double as the accepted `period` values of `salesStats`, and the day counts include
 * today.
 */
const PERIOD_DAYS: Readonly<Record<string, number>> = { '7d': 7, '30d': 30, '90d': 90 };
const DIMENSIONS = ['sku', 'brand', 'series'] as const;
const VALUATION_SORTS = ['market_value', 'pnl', 'cost_value'] as const;
/** The days of trades the market comparison averages. */
const MARKET_COMPARE_DAYS = 30;
const MAX_PAGE_SIZE = 100;

/** The caller's statements, once they are a seller. */
function sellerStatements(ctx: ServerContext, userId: number) {
  // The exported actions fetch their statements through this function first, which puts the seller
  // check ahead of their reads and writes. A user without a row gives undefined here, which is not
  // 1 either, so they get the same 403.
  const s = stockStatements(ctx.db);
  if (s.isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
  return s;
}

/**
 * The profit per unit is the sell price less the average cost, before any platform fee, and may be
 * negative: selling at 12000 fen with a cost of 10000 gives 2000 fen. Without a sell price both
 * figures are null. The alert includes the threshold itself, so 5 available boxes against a
 * threshold of 5 raise it.
 */
function stockItem(r: StockRow, origin: string) {
  const sell = r.sell_price_fen;
  return {
    product_id: String(r.product_id),
    product_name: r.product_name,
    product_image: productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
    total_stock: r.total_stock,
    locked_stock: r.locked_stock,
    available_stock: available(r),
    avg_cost: yuanText(r.avg_cost_fen),
    current_sell_price: sell === null ? null : yuanText(sell),
    estimated_profit_per_unit: sell === null ? null : yuanText(sell - r.avg_cost_fen),
    low_stock_threshold: r.low_stock_threshold,
    is_alert: available(r) <= r.low_stock_threshold,
  };
}

export function inventoryPage(ctx: ServerContext, userId: number, q: Query, origin: string) {
  const { stockPage, stockCount } = sellerStatements(ctx, userId);
  const { page, size, offset } = queryPage(q, 20, MAX_PAGE_SIZE);
  const keyword = typeof q.keyword === 'string' && q.keyword !== '' ? likePattern(q.keyword) : null;
  // The page and the count take the same filter values; a condition given to only one of them
  // would make `total` disagree with the items.
  const filter = { seller: userId, keyword, alertOnly: queryFlag(q, 'alert_only') ? 1 : 0 };
  return {
    items: stockPage.all({ ...filter, limit: size, offset }).map((r) => stockItem(r, origin)),
    total: stockCount.get(filter)?.n ?? 0,
    page,
    page_size: size,
  };
}

/**
 * Accepts `unknown` because the id may come straight from a request body: only a string of 1 to 9
 * digits counts, so a JSON number is answered like a missing product. It does not check that the
 * user is a seller; callers go through `sellerStatements` first.
 */
function ownStock(ctx: ServerContext, userId: number, id: unknown): StockRow {
  const productId = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN;
  const row = Number.isNaN(productId) ? undefined : stockStatements(ctx.db).oneStock.get(userId, productId);
  if (!row) throw notFound('库存商品不存在');
  return row;
}

export function inventoryItem(ctx: ServerContext, userId: number, productId: string, origin: string) {
  const { tradeDays } = sellerStatements(ctx, userId);
  const r = ownStock(ctx, userId, productId);
  const now = ctx.now();
  // Today's start in China less 29 days gives a window of 30 calendar days, with today as the
  // last, unfinished one.
  const since = chinaDayStart(now) - 29 * DAY_MS;
  return {
    product_id: String(r.product_id),
    product_name: r.product_name,
    product_image: productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
    ...(r.boxes_per_case === null ? {} : { boxes_per_case: r.boxes_per_case }),
    total_stock: String(r.total_stock),
    locked_stock: String(r.locked_stock),
    available_stock: String(available(r)),
    avg_cost: yuanText(r.avg_cost_fen),
    low_stock_threshold: r.low_stock_threshold,
    price_history_30d: tradeDays.all(r.product_id, since, now).map((d) => ({
      date: dayText(fromChinaClock(d.day * DAY_MS)),
      avg_price: yuanText(d.avg_fen),
      min_price: yuanText(d.min_fen),
      max_price: yuanText(d.max_fen),
      trade_count: d.n,
    })),
  };
}

/**
 * Checks the request against the stock as first read, then takes the boxes, draws the batches and
 * writes both records in one transaction, so a failure at any step leaves nothing half done.
 */
export function manualStockOut(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const { db } = ctx;
  const { takeStock, recordStockOut, recordFinance } = sellerStatements(ctx, userId);
  // The product first: another seller's product answers as a missing one, whatever the rest says.
  const row = ownStock(ctx, userId, body.product_id);
  const request = readStockOut(body);
  // This early check gives the precise refusal, but the stock may change before the transaction,
  // which is why `takeStock` tests the amount again.
  const boxes = stockOutBoxes(request, row.boxes_per_case, available(row));
  const at = ctx.now();
  db.transaction(() => {
    // The check and the decrement are one statement, so two stock-outs never take the same box.
    if (takeStock.run(boxes, userId, row.product_id, boxes).changes !== 1)
      stockOutBoxes(request, row.boxes_per_case, 0);
    // Runs only once the stock row has given up the boxes, so the batches are not touched for a
    // stock-out that was refused.
    drawBatches(db, userId, row.product_id, boxes);
    recordStockOut.run({
      seller: userId,
      product: row.product_id,
      unit: request.unit,
      quantity: request.quantity,
      boxes,
      priceFen: request.unitPriceFen,
      at,
    });
    // The finance row wants a price per box while the request has one per entered unit. Two cases
    // making 24 boxes at 120000 fen a case give 240000 / 24 = 10000 fen. The cost is the average
    // cost read before the transaction times the boxes, so here `costFen` is a total.
    recordFinance.run({
      seller: userId,
      type: 'stockout',
      product: row.product_id,
      name: row.product_name,
      priceFen: Math.round((request.unitPriceFen * request.quantity) / boxes),
      boxes,
      costFen: row.avg_cost_fen * boxes,
      at,
    });
  })();
  return {
    product_id: String(row.product_id),
    product_name: row.product_name,
    quantity_boxes: boxes,
    unit_price: yuanText(request.unitPriceFen),
    // The price is per unit entered (a case price for cases), as the client's preview counts it.
    total_amount: yuanText(request.unitPriceFen * request.quantity),
  };
}

/**
 * Unlike `inventoryPage`, this reply carries no total.
 */
export function purchasesPage(ctx: ServerContext, userId: number, q: Query, origin: string) {
  const { purchases } = sellerStatements(ctx, userId);
  const { page, size, offset } = queryPage(q, 20, MAX_PAGE_SIZE);
  return {
    items: purchases.all(userId, size, offset).map((p) => purchaseJson(p, userId, origin)),
    page,
    page_size: size,
  };
}

/** An inbound batch: the stock, the batch and its finance row in one transaction. */
export function addPurchase(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  origin: string,
) {
  const { db } = ctx;
  const { productOf, addStock, insertPurchase, recordFinance, onePurchase } = sellerStatements(ctx, userId);
  const request = readPurchase(body);
  const product = productOf.get(request.productId);
  if (!product) throw notFound('商品不存在');
  // Stock, batch and finance row all count in boxes. If 3 cases at 50000 fen make 30 boxes, one
  // box costs 150000 / 30 = 5000 fen. Uneven divisions are rounded to whole fen, so 100 fen over 3
  // boxes is kept as 33 each, 99 together.
  const boxes = boxesOf(request.unit, request.inputQuantity, product.boxes_per_case);
  // The price is per unit entered; the batch keeps the cost of one box.
  const costFen = Math.round((request.unitCostFen * request.inputQuantity) / boxes);
  const at = ctx.now();
  const id = db.transaction(() => {
    addStock.run({ seller: userId, product: product.id, boxes, costFen });
    // The entered unit and quantity are kept beside the boxes. `purchasedAt` falls back to the
    // time of entry when the request names none.
    const row = insertPurchase.run({
      seller: userId,
      product: product.id,
      boxes,
      costFen,
      unit: request.unit,
      inputQuantity: request.inputQuantity,
      purchasedAt: request.purchasedAt ?? at,
      at,
    });
    // Mind the two meanings of `costFen`: the stock and the batch take the cost of one box, this
    // row the cost of the whole batch.
    recordFinance.run({
      seller: userId,
      type: 'purchase',
      product: product.id,
      name: product.name,
      // An inbound document's price is what each box cost.
      priceFen: costFen,
      boxes,
      costFen: costFen * boxes,
      at,
    });
    return Number(row.lastInsertRowid);
  })();
  // Read back after the commit so the reply shows the batch as stored; the row was just inserted
  // for this seller, hence the `!`.
  return purchaseJson(onePurchase.get(id, userId)!, userId, origin);
}

/**
 * A batch can go only while it is whole: first its own remaining quantity must be untouched, then
 * the stock row must still be able to give up all its boxes. An id that is malformed, unknown or
 * another seller's answers with the same 404.
 */
export function deletePurchase(ctx: ServerContext, userId: number, idText: string) {
  const { onePurchase, removeStock, dropPurchase } = sellerStatements(ctx, userId);
  const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
  const row = Number.isNaN(id) ? undefined : onePurchase.get(id, userId);
  if (!row) throw notFound('进货记录不存在');
  if (row.remaining_qty !== row.quantity)
    throw refuse(409, 'PURCHASE_IN_USE', '该批次已有出库或销售，不能删除');
  ctx.db.transaction(() => {
    // The quantity is passed twice, as the amount to remove and as the guard. When no row changes,
    // the throw rolls the transaction back and the batch stays.
    if (removeStock.run(row.quantity, userId, row.product_id, row.quantity).changes !== 1)
      throw refuse(409, 'PURCHASE_IN_USE', '该批次的库存已上架或出库，不能删除');
    dropPurchase.run(row.id);
  })();
  return { id: String(row.id), deleted: true };
}

export function valuation(ctx: ServerContext, userId: number, q: Query, origin: string) {
  const { allStock, lastBoxTrade } = sellerStatements(ctx, userId);
  const sortBy = queryChoice(q, 'sort_by', VALUATION_SORTS, 'market_value');
  // Valued at the boxes held, listed or not: cost at the average cost, market at the latest trade per box.
  const items = allStock.all(userId).map((r) => {
    // A negative total counts as no boxes. The reply's `available_stock` is this number, so it
    // includes locked boxes, unlike the field of that name in `stockItem`.
    const boxes = Math.max(0, r.total_stock);
    const cost = boxes * r.avg_cost_fen;
    const unitMarket = lastBoxTrade.get(r.product_id)?.price_fen ?? null;
    const market = unitMarket === null ? null : boxes * unitMarket;
    // The plain numbers are kept beside the finished JSON because sorting and totals need fen, not
    // text. Ten boxes at a cost of 5000 with a latest trade at 6000 give cost 50000, market 60000
    // and pnl 10000.
    return {
      cost,
      market: market ?? cost,
      pnl: market === null ? 0 : market - cost,
      traded: market !== null,
      json: {
        product_id: String(r.product_id),
        product_name: r.product_name,
        image_url: productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
        available_stock: boxes,
        avg_cost: yuanText(r.avg_cost_fen),
        cost_value: yuanText(cost),
        ...(market === null || unitMarket === null
          ? {}
          : {
              market_price: yuanText(unitMarket),
              market_value: yuanText(market),
              unrealized_pnl: yuanText(market - cost),
              pnl_percent: percentText(market, cost),
            }),
      },
    };
  });
  const key = sortBy === 'market_value' ? 'market' : sortBy === 'pnl' ? 'pnl' : 'cost';
  // Largest first. Products without trades rank by their cost under 'market_value' and at 0 under
  // 'pnl', between the gains and the losses.
  items.sort((a, b) => b[key] - a[key]);
  const totalCost = items.reduce((n, i) => n + i.cost, 0);
  // Holdings without trades count at cost in the market total and add nothing to the P&L.
  const totalMarket = items.reduce((n, i) => n + i.market, 0);
  // With no trades at all the market total would merely repeat the cost, so the three market
  // totals are left out.
  const anyTraded = items.some((i) => i.traded);
  return {
    sort_by: sortBy,
    total_cost_value: yuanText(totalCost),
    ...(anyTraded
      ? {
          total_market_value: yuanText(totalMarket),
          total_unrealized_pnl: yuanText(totalMarket - totalCost),
          total_pnl_percent: percentText(totalMarket, totalCost),
        }
      : {}),
    item_count: items.length,
    items: items.map((i) => i.json),
  };
}

export function marketCompare(ctx: ServerContext, userId: number) {
  const { ownOffers, marketPrices } = sellerStatements(ctx, userId);
  // A rolling window back from this moment, not from a China midnight as in `inventoryItem` and
  // `salesStats`.
  const since = ctx.now() - MARKET_COMPARE_DAYS * DAY_MS;
  return {
    items: ownOffers.all(userId).map((o) => {
      const own = {
        product_id: String(o.product_id),
        product_name: o.product_name,
        my_price: yuanText(o.my_price_fen),
      };
      // The market is the trades of the product's pack kind in the last 30 days; with none there is nothing to compare.
      const prices = marketPrices.all(o.product_id, o.kind, since).map((p) => p.price_fen);
      if (prices.length === 0) return own;
      // The list is not empty here, so the division is sound; the mean is rounded to whole fen.
      const avg = Math.round(prices.reduce((n, p) => n + p, 0) / prices.length);
      const diff = percentText(o.my_price_fen, avg);
      // The suggestion needs a number where `diff` is text. Against an average of 10000, a price
      // of 10600 is 6 per cent above and gets the hint to lower it, while 10400 counts as
      // reasonable. An average of 0 gives 0 instead of dividing by it.
      const pct = avg === 0 ? 0 : ((o.my_price_fen - avg) / avg) * 100;
      return {
        ...own,
        market_avg: yuanText(avg),
        market_median: yuanText(median(prices) ?? avg),
        ...(diff === null ? {} : { diff_percent: `${diff}%` }),
        suggestion: pct > 5 ? '高于市场均价，可适当降价' : pct < -5 ? '低于市场均价，可适当提价' : '价格合理',
      };
    }),
  };
}

export function salesStats(ctx: ServerContext, userId: number, q: Query) {
  const { soldLines } = sellerStatements(ctx, userId);
  const dimension = queryChoice(q, 'dimension', DIMENSIONS, 'sku');
  const period = queryChoice(q, 'period', Object.keys(PERIOD_DAYS), '30d');
  const days = PERIOD_DAYS[period]!;
  // Today is one of the days, so '7d' starts at the China midnight six days before today's.
  const firstDay = chinaDayStart(ctx.now()) - (days - 1) * DAY_MS;
  const lines = soldLines.all(userId, firstDay, ctx.now());
  const groups = new Map<
    string,
    { name: string; quantity: number; fen: number; profit: number; costKnown: boolean }
  >();
  for (const l of lines) {
    // For brands and series the name itself is the key, so the reply's `product_id` then carries
    // that name.
    const key = dimension === 'sku' ? String(l.product_id) : dimension === 'brand' ? l.brand : l.series;
    const name = dimension === 'sku' ? l.product_name : key;
    const g = groups.get(key) ?? { name, quantity: 0, fen: 0, profit: 0, costKnown: true };
    // Without the boxes' cost the figure is what the sales brought in, not a profit.
    g.costKnown &&= l.cost_known === 1;
    // One line without a known cost marks its whole group, and later lines cannot set `costKnown`
    // back to true.
    g.quantity += l.quantity;
    g.fen += l.amount_fen;
    // As the ledger counts a sale: the sales less the commission on the goods and the boxes' cost.
    g.profit += l.amount_fen - platformFeeFen(l.goods_fen) - l.cost_fen;
    groups.set(key, g);
  }
  // Every day gets an entry up front, so days without sales appear in the trend as zeros.
  const trend = Array.from({ length: days }, (_, i) => ({ day: firstDay + i * DAY_MS, quantity: 0, fen: 0 }));
  for (const l of lines) {
    // Whole days since `firstDay` give the index: a sale settled 50 hours after it falls on index
    // 2. A line outside the period finds no entry and is skipped.
    const t = trend[Math.floor((l.settled_at - firstDay) / DAY_MS)];
    if (t) {
      t.quantity += l.quantity;
      t.fen += l.amount_fen;
    }
  }
  // The ranking goes by revenue, with equal revenues ordered by key so that the order does not
  // depend on how the lines were read.
  return {
    dimension,
    period,
    ranking: [...groups.entries()]
      .sort((a, b) => b[1].fen - a[1].fen || a[0].localeCompare(b[0]))
      .map(([key, g]) => ({
        product_id: key,
        product_name: g.name,
        quantity_sold: g.quantity,
        revenue: yuanText(g.fen),
        profit: yuanText(g.profit),
        cost_known: g.costKnown,
      })),
    trend: trend.map((t) => ({ date: dayText(t.day), quantity: t.quantity, revenue: yuanText(t.fen) })),
  };
}
