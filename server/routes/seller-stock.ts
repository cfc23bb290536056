import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { notFound, refuse } from '../errors';
import { bodyOf, likePattern, iso, originOf, queryInvalid, yuanText, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { productImageUrl } from '../domain/catalogue';
import { platformFeeFen } from '../domain/fees';
import { orderGoodsSql, orderSalesSql } from '../domain/orders';
import {
  boxesOf,
  drawBatches,
  listedBoxesSql,
  median,
  percentText,
  readPurchase,
  readStockOut,
  stockOutBoxes,
} from '../domain/seller-stock';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from '../seed/market';
import { SEED_COST_PER_MILLE, SEED_INVENTORY, SEED_PURCHASES } from '../seed/seller-stock';

const PERIOD_DAYS: Readonly<Record<string, number>> = { '7d': 7, '30d': 30, '90d': 90 };
const DIMENSIONS = ['sku', 'brand', 'series'] as const;
const VALUATION_SORTS = ['market_value', 'pnl', 'cost_value'] as const;
/** Orders that count as sales. */
const SOLD = ['paid', 'shipped', 'delivered', 'completed'];
/** The days of trades the market comparison averages. */
const MARKET_COMPARE_DAYS = 30;
const MAX_PAGE_SIZE = 100;

interface StockRow {
  product_id: number;
  product_name: string;
  has_image: number;
  boxes_per_case: number | null;
  reference_price_fen: number;
  total_stock: number;
  locked_stock: number;
  avg_cost_fen: number;
  low_stock_threshold: number;
  /** The seller's own lowest active offer of the product. */
  sell_price_fen: number | null;
  /** The lowest active offer of the product on the market. */
  market_price_fen: number | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

function pageOf(q: Query, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const v = q[key];
  if (v === undefined) return fallback;
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN;
  if (!(n >= 1 && n <= max)) throw queryInvalid(key, `Input should be a whole number from 1 to ${max}`, v);
  return n;
}

function flagOf(q: Query, key: string): boolean {
  const v = q[key];
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  throw queryInvalid(key, 'Input should be a valid boolean', v);
}

function oneOf<T extends string>(q: Query, key: string, allowed: readonly T[], fallback: T): T {
  const v = q[key] ?? fallback;
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v))
    throw queryInvalid(key, `Input should be ${allowed.join(', ')}`, v);
  return v as T;
}

/** Boxes free to leave: below zero when listings hold more than the stock. */
const available = (r: Pick<StockRow, 'total_stock' | 'locked_stock'>) => r.total_stock - r.locked_stock;

interface PurchaseRow {
  id: number;
  product_id: number;
  product_name: string;
  has_image: number;
  quantity: number;
  remaining_qty: number;
  unit_cost_fen: number;
  supplier: string | null;
  batch_note: string | null;
  input_unit: string;
  input_quantity: number;
  purchased_at: number;
  created_at: number;
}

/** A batch as the client reads it: the figures as texts. */
const purchaseJson = (p: PurchaseRow, sellerId: number, origin: string) => ({
  id: String(p.id),
  seller_id: String(sellerId),
  product_id: String(p.product_id),
  product_name: p.product_name,
  product_image: productImageUrl({ id: p.product_id, has_image: p.has_image }, origin),
  quantity: String(p.quantity),
  unit_cost: yuanText(p.unit_cost_fen),
  supplier: p.supplier,
  batch_note: p.batch_note,
  purchased_at: iso(p.purchased_at),
  remaining_qty: String(p.remaining_qty),
  created_at: iso(p.created_at),
  input_unit: p.input_unit,
  input_quantity: String(p.input_quantity),
});

/** The seller's stock, purchases, stock-outs, valuation and sales statistics. */
export const sellerStockModule: ServerModule = {
  schema: {
    domain: 'seller_stock',
    steps: [
      `CREATE TABLE seller_inventory (
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         total_stock INTEGER NOT NULL CHECK (total_stock >= 0),
         locked_stock INTEGER NOT NULL DEFAULT 0,
         avg_cost_fen INTEGER NOT NULL,
         low_stock_threshold INTEGER NOT NULL DEFAULT 3,
         PRIMARY KEY (seller_id, product_id)
       );
       CREATE TABLE seller_purchases (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         quantity INTEGER NOT NULL,
         remaining_qty INTEGER NOT NULL,
         unit_cost_fen INTEGER NOT NULL,
         supplier TEXT,
         batch_note TEXT,
         input_unit TEXT NOT NULL DEFAULT 'box',
         input_quantity INTEGER NOT NULL,
         purchased_at INTEGER NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX seller_purchases_by_seller ON seller_purchases (seller_id, purchased_at);
       CREATE TABLE seller_stock_outs (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         input_unit TEXT NOT NULL,
         input_quantity INTEGER NOT NULL,
         quantity_boxes INTEGER NOT NULL,
         unit_price_fen INTEGER NOT NULL,
         created_at INTEGER NOT NULL
       )`,
    ],
  },

  seed({ db, now }) {
    if (db.prepare('SELECT 1 FROM seller_inventory LIMIT 1').get()) return;
    const price = db.prepare<[number], { reference_price_fen: number; boxes_per_case: number | null }>(
      'SELECT reference_price_fen, boxes_per_case FROM products WHERE id = ?',
    );
    const stock = db.prepare(
      `INSERT INTO seller_inventory (seller_id, product_id, total_stock, locked_stock, avg_cost_fen, low_stock_threshold)
       VALUES (@sellerId, @productId, @totalStock, @lockedStock, @avgCostFen, @lowStockThreshold)`,
    );
    const purchase = db.prepare(
      `INSERT INTO seller_purchases (seller_id, product_id, quantity, remaining_qty, unit_cost_fen, supplier, batch_note,
          input_unit, input_quantity, purchased_at, created_at)
       VALUES (@sellerId, @productId, @quantity, @remaining, @unitCostFen, @supplier, @batchNote, 'box', @quantity,
          @at, @at)`,
    );
    const at = now();
    const costOf = (productId: number) => {
      const p = price.get(productId);
      return p === undefined ? 0 : Math.round((p.reference_price_fen * SEED_COST_PER_MILLE) / 1000);
    };
    db.transaction(() => {
      for (const r of SEED_INVENTORY) stock.run({ ...r, avgCostFen: costOf(r.productId) });
      for (const p of SEED_PURCHASES)
        purchase.run({
          ...p,
          remaining: p.untouched ? p.quantity : Math.max(0, p.quantity - (p.daysAgo > 30 ? p.quantity : 1)),
          unitCostFen: costOf(p.productId),
          at: at - p.daysAgo * DAY_MS,
        });
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const requireSeller = (userId: number) => {
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
    };
    const stockSelect = `
      SELECT i.product_id, p.name AS product_name, p.has_image, p.boxes_per_case, p.reference_price_fen,
             i.total_stock, ${listedBoxesSql('i')} AS locked_stock, i.avg_cost_fen, i.low_stock_threshold,
             (SELECT MIN(o.unit_price_fen) FROM catalogue_offers o
               WHERE o.product_id = i.product_id AND o.seller_id = i.seller_id AND o.status = 'active') AS sell_price_fen,
             (SELECT MIN(o.unit_price_fen) FROM catalogue_offers o
               WHERE o.product_id = i.product_id AND o.status = 'active') AS market_price_fen
        FROM seller_inventory i JOIN products p ON p.id = i.product_id`;
    const listFilter = `WHERE i.seller_id = @seller
        AND (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\' OR p.name_en LIKE @keyword ESCAPE '\\')
        AND (@alertOnly = 0 OR i.total_stock - ${listedBoxesSql('i')} <= i.low_stock_threshold)`;
    const stockPage = db.prepare<Record<string, unknown>, StockRow>(
      `${stockSelect} ${listFilter} ORDER BY i.product_id LIMIT @limit OFFSET @offset`,
    );
    const stockCount = db.prepare<Record<string, unknown>, { n: number }>(
      `SELECT COUNT(*) AS n FROM seller_inventory i JOIN products p ON p.id = i.product_id ${listFilter}`,
    );
    const allStock = db.prepare<[number], StockRow>(
      `${stockSelect} WHERE i.seller_id = ? ORDER BY i.product_id`,
    );
    const oneStock = db.prepare<[number, number], StockRow>(
      `${stockSelect} WHERE i.seller_id = ? AND i.product_id = ?`,
    );
    const takeStock = db.prepare<[number, number, number, number]>(
      `UPDATE seller_inventory SET total_stock = total_stock - ?
        WHERE seller_id = ? AND product_id = ? AND total_stock - ${listedBoxesSql('seller_inventory')} >= ?`,
    );
    const recordStockOut = db.prepare(
      `INSERT INTO seller_stock_outs (seller_id, product_id, input_unit, input_quantity, quantity_boxes, unit_price_fen,
          created_at) VALUES (@seller, @product, @unit, @quantity, @boxes, @priceFen, @at)`,
    );
    const recordFinance = db.prepare(
      `INSERT INTO seller_finance_rows (user_id, type, order_no, product_id, product_name, sell_price_fen, quantity,
          platform_fee_fen, cost_fen, created_at)
       VALUES (@seller, @type, NULL, @product, @name, @priceFen, @boxes, 0, @costFen, @at)`,
    );
    // Box trades of the product per China day, oldest first.
    const tradeDays = db.prepare<
      [number, number, number],
      { day: number; avg_fen: number; min_fen: number; max_fen: number; n: number }
    >(
      `SELECT (traded_at + ${CHINA_OFFSET_MS}) / ${DAY_MS} AS day, CAST(ROUND(AVG(price_fen)) AS INTEGER) AS avg_fen,
              MIN(price_fen) AS min_fen, MAX(price_fen) AS max_fen, COUNT(*) AS n
         FROM market_trades WHERE product_id = ? AND package_kind = 'box' AND traded_at >= ? AND traded_at <= ?
        GROUP BY day ORDER BY day`,
    );
    // The product's latest trade as the product page shows it, brought to one box: a case trade
    // counts its price over the case's boxes.
    const lastBoxTrade = db.prepare<[number], { price_fen: number }>(
      `SELECT CAST(ROUND(t.price_fen * 1.0 /
                CASE WHEN t.package_kind = 'case' THEN MAX(1, COALESCE(p.boxes_per_case, 1)) ELSE 1 END) AS INTEGER)
                AS price_fen
         FROM market_trades t JOIN products p ON p.id = t.product_id
        WHERE t.product_id = ? AND t.package_kind IN ('box', 'case')
        ORDER BY t.traded_at DESC, t.id DESC LIMIT 1`,
    );

    const stockItem = (r: StockRow, origin: string) => {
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
    };

    app.get('/seller/inventory', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const q = req.query as Query;
      const page = pageOf(q, 'page', 1);
      const size = pageOf(q, 'page_size', 20, MAX_PAGE_SIZE);
      const keyword = typeof q.keyword === 'string' && q.keyword !== '' ? likePattern(q.keyword) : null;
      const filter = { seller: userId, keyword, alertOnly: flagOf(q, 'alert_only') ? 1 : 0 };
      const origin = originOf(req);
      return {
        items: stockPage
          .all({ ...filter, limit: size, offset: (page - 1) * size })
          .map((r) => stockItem(r, origin)),
        total: stockCount.get(filter)?.n ?? 0,
        page,
        page_size: size,
      };
    });

    const ownStock = (userId: number, id: unknown): StockRow => {
      const productId = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN;
      const row = Number.isNaN(productId) ? undefined : oneStock.get(userId, productId);
      if (!row) throw notFound('库存商品不存在');
      return row;
    };

    app.get<{ Params: { productId: string } }>('/seller/inventory/:productId', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const r = ownStock(userId, req.params.productId);
      const now = ctx.now();
      const since = chinaDayStart(now) - 29 * DAY_MS;
      return {
        product_id: String(r.product_id),
        product_name: r.product_name,
        product_image: productImageUrl({ id: r.product_id, has_image: r.has_image }, originOf(req)),
        ...(r.boxes_per_case === null ? {} : { boxes_per_case: r.boxes_per_case }),
        total_stock: String(r.total_stock),
        locked_stock: String(r.locked_stock),
        available_stock: String(available(r)),
        avg_cost: yuanText(r.avg_cost_fen),
        low_stock_threshold: r.low_stock_threshold,
        price_history_30d: tradeDays.all(r.product_id, since, now).map((d) => ({
          date: dayText(d.day * DAY_MS - CHINA_OFFSET_MS),
          avg_price: yuanText(d.avg_fen),
          min_price: yuanText(d.min_fen),
          max_price: yuanText(d.max_fen),
          trade_count: d.n,
        })),
      };
    });

    app.post('/seller/stock-out/manual', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const body = bodyOf(req);
      // The product first: another seller's product answers as a missing one, whatever the rest says.
      const row = ownStock(userId, body.product_id);
      const request = readStockOut(body);
      const boxes = stockOutBoxes(request, row.boxes_per_case, available(row));
      const at = ctx.now();
      db.transaction(() => {
        // The check and the decrement are one statement, so two stock-outs never take the same box.
        if (takeStock.run(boxes, userId, row.product_id, boxes).changes !== 1)
          stockOutBoxes(request, row.boxes_per_case, 0);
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
    });

    const purchases = db.prepare<[number, number, number], PurchaseRow>(
      `SELECT s.*, p.name AS product_name, p.has_image FROM seller_purchases s JOIN products p ON p.id = s.product_id
        WHERE s.seller_id = ? ORDER BY s.purchased_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    );

    app.get('/seller/purchases', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const q = req.query as Query;
      const page = pageOf(q, 'page', 1);
      const size = pageOf(q, 'page_size', 20, MAX_PAGE_SIZE);
      const origin = originOf(req);
      return {
        items: purchases.all(userId, size, (page - 1) * size).map((p) => purchaseJson(p, userId, origin)),
        page,
        page_size: size,
      };
    });

    const productOf = db.prepare<
      [number],
      { id: number; name: string; has_image: number; boxes_per_case: number | null }
    >('SELECT id, name, has_image, boxes_per_case FROM products WHERE id = ?');
    const addStock = db.prepare(
      `INSERT INTO seller_inventory (seller_id, product_id, total_stock, locked_stock, avg_cost_fen, low_stock_threshold)
       VALUES (@seller, @product, @boxes, 0, @costFen, 3)
       ON CONFLICT (seller_id, product_id) DO UPDATE SET
         avg_cost_fen = CASE WHEN total_stock + @boxes > 0
           THEN CAST(ROUND((total_stock * avg_cost_fen + @boxes * @costFen) * 1.0 / (total_stock + @boxes)) AS INTEGER)
           ELSE @costFen END,
         total_stock = total_stock + @boxes`,
    );
    const insertPurchase = db.prepare(
      `INSERT INTO seller_purchases (seller_id, product_id, quantity, remaining_qty, unit_cost_fen, supplier, batch_note,
          input_unit, input_quantity, purchased_at, created_at)
       VALUES (@seller, @product, @boxes, @boxes, @costFen, NULL, NULL, @unit, @inputQuantity, @purchasedAt, @at)`,
    );
    const onePurchase = db.prepare<[number, number], PurchaseRow>(
      `SELECT s.*, p.name AS product_name, p.has_image FROM seller_purchases s JOIN products p ON p.id = s.product_id
        WHERE s.id = ? AND s.seller_id = ?`,
    );
    const dropPurchase = db.prepare<[number]>('DELETE FROM seller_purchases WHERE id = ?');
    const removeStock = db.prepare<[number, number, number, number]>(
      `UPDATE seller_inventory SET total_stock = total_stock - ?
        WHERE seller_id = ? AND product_id = ? AND total_stock - ${listedBoxesSql('seller_inventory')} >= ?`,
    );

    app.post('/seller/purchases', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const request = readPurchase(bodyOf(req));
      const product = productOf.get(request.productId);
      if (!product) throw notFound('商品不存在');
      const boxes = boxesOf(request.unit, request.inputQuantity, product.boxes_per_case);
      // The price is per unit entered; the batch keeps the cost of one box.
      const costFen = Math.round((request.unitCostFen * request.inputQuantity) / boxes);
      const at = ctx.now();
      const id = db.transaction(() => {
        addStock.run({ seller: userId, product: product.id, boxes, costFen });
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
      reply.code(201);
      return purchaseJson(onePurchase.get(id, userId)!, userId, originOf(req));
    });

    app.delete<{ Params: { id: string } }>('/seller/purchases/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : NaN;
      const row = Number.isNaN(id) ? undefined : onePurchase.get(id, userId);
      if (!row) throw notFound('进货记录不存在');
      if (row.remaining_qty !== row.quantity)
        throw refuse(409, 'PURCHASE_IN_USE', '该批次已有出库或销售，不能删除');
      db.transaction(() => {
        if (removeStock.run(row.quantity, userId, row.product_id, row.quantity).changes !== 1)
          throw refuse(409, 'PURCHASE_IN_USE', '该批次的库存已上架或出库，不能删除');
        dropPurchase.run(row.id);
      })();
      return { id: String(row.id), deleted: true };
    });

    app.get('/seller/valuation', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const sortBy = oneOf(req.query as Query, 'sort_by', VALUATION_SORTS, 'market_value');
      const origin = originOf(req);
      // Valued at the boxes free to sell: cost at the average cost, market at the latest trade per box.
      const items = allStock.all(userId).map((r) => {
        const boxes = Math.max(0, available(r));
        const cost = boxes * r.avg_cost_fen;
        const unitMarket = lastBoxTrade.get(r.product_id)?.price_fen ?? null;
        const market = unitMarket === null ? null : boxes * unitMarket;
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
      items.sort((a, b) => b[key] - a[key]);
      const totalCost = items.reduce((n, i) => n + i.cost, 0);
      // Holdings without trades count at cost in the market total and add nothing to the P&L.
      const totalMarket = items.reduce((n, i) => n + i.market, 0);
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
    });

    // The cheapest active offer of each product, with its pack kind (SQLite takes the bare column from the MIN row).
    const ownOffers = db.prepare<
      [number],
      { product_id: number; product_name: string; my_price_fen: number; kind: string }
    >(
      `SELECT o.product_id, p.name AS product_name, MIN(o.unit_price_fen) AS my_price_fen,
              COALESCE(o.package_kind, 'box') AS kind
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND o.status = 'active' GROUP BY o.product_id ORDER BY o.product_id`,
    );
    const marketPrices = db.prepare<[number, string, number], { price_fen: number }>(
      'SELECT price_fen FROM market_trades WHERE product_id = ? AND package_kind = ? AND traded_at >= ?',
    );

    app.get('/seller/stats/market-compare', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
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
          const avg = Math.round(prices.reduce((n, p) => n + p, 0) / prices.length);
          const diff = percentText(o.my_price_fen, avg);
          const pct = avg === 0 ? 0 : ((o.my_price_fen - avg) / avg) * 100;
          return {
            ...own,
            market_avg: yuanText(avg),
            market_median: yuanText(median(prices) ?? avg),
            ...(diff === null ? {} : { diff_percent: `${diff}%` }),
            suggestion:
              pct > 5 ? '高于市场均价，可适当降价' : pct < -5 ? '低于市场均价，可适当提价' : '价格合理',
          };
        }),
      };
    });

    const soldLines = db.prepare<
      [number, number, ...string[]],
      {
        product_id: number;
        product_name: string;
        brand: string;
        series: string;
        quantity: number;
        amount_fen: number;
        goods_fen: number;
        cost_fen: number;
        created_at: number;
      }
    >(
      `SELECT o.product_id, p.name AS product_name, p.brand, p.series, o.quantity,
              ${orderSalesSql()} AS amount_fen, ${orderGoodsSql()} AS goods_fen,
              COALESCE(i.avg_cost_fen, 0)
                * (CASE WHEN o.package_kind = 'case' THEN COALESCE(p.boxes_per_case, 1) ELSE 1 END) * o.quantity AS cost_fen,
              o.created_at
         FROM orders o JOIN products p ON p.id = o.product_id
         LEFT JOIN seller_inventory i ON i.seller_id = o.seller_id AND i.product_id = o.product_id
        WHERE o.seller_id = ? AND o.created_at >= ? AND o.status IN (${SOLD.map(() => '?').join(', ')})`,
    );

    app.get('/seller/stats/sales', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const q = req.query as Query;
      const dimension = oneOf(q, 'dimension', DIMENSIONS, 'sku');
      const period = oneOf(q, 'period', Object.keys(PERIOD_DAYS), '30d');
      const days = PERIOD_DAYS[period]!;
      const firstDay = chinaDayStart(ctx.now()) - (days - 1) * DAY_MS;
      const lines = soldLines.all(userId, firstDay, ...SOLD);
      const groups = new Map<string, { name: string; quantity: number; fen: number; profit: number }>();
      for (const l of lines) {
        const key = dimension === 'sku' ? String(l.product_id) : dimension === 'brand' ? l.brand : l.series;
        const name = dimension === 'sku' ? l.product_name : key;
        const g = groups.get(key) ?? { name, quantity: 0, fen: 0, profit: 0 };
        g.quantity += l.quantity;
        g.fen += l.amount_fen;
        // As the ledger counts a sale: the sales less the commission on the goods and the boxes' cost.
        g.profit += l.amount_fen - platformFeeFen(l.goods_fen) - l.cost_fen;
        groups.set(key, g);
      }
      const trend = Array.from({ length: days }, (_, i) => ({
        day: firstDay + i * DAY_MS,
        quantity: 0,
        fen: 0,
      }));
      for (const l of lines) {
        const t = trend[Math.floor((l.created_at - firstDay) / DAY_MS)];
        if (t) {
          t.quantity += l.quantity;
          t.fen += l.amount_fen;
        }
      }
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
          })),
        trend: trend.map((t) => ({ date: dayText(t.day), quantity: t.quantity, revenue: yuanText(t.fen) })),
      };
    });
  },
};
