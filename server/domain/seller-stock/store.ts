// The seller's stock: the inventory, purchase and stock-out tables and their statements.
import { boxesPerUnitSql } from '../../../shared/pack-kind';
import type { Db, SchemaSteps } from '../../db';
import { iso, perDb, yuanText } from '../../http';
import { productImageUrl } from '../catalogue';
import { chinaClock, chinaDayNumberSql } from '../china-time';
import { orderGoodsSql, orderSalesSql } from '../order-amounts';
import { settledAtSql, settledSaleSql } from '../order-terms';
import { listedBoxesSql } from './rules';

/**
 * Stock and batch quantities are in boxes and money is in fen; input_unit and input_quantity keep
 * what the seller typed. The CHECK makes SQLite reject an update that would push total_stock below
 * zero. The statements below also read or write tables this schema does not create, such as
 * seller_finance_rows, market_trades and orders, and SQLite cannot prepare a statement on a
 * missing table, so those must exist before stockStatements prepares.
 */
export const SELLER_STOCK_SCHEMA: SchemaSteps = {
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
};

export interface StockRow {
  product_id: number;
  product_name: string;
  has_image: number;
  /**
   * Null when the product has no case size; a case then counts as one box.
   */
  boxes_per_case: number | null;
  reference_price_fen: number;
  total_stock: number;
  /**
   * Worked out by listedBoxesSql from the active offers at read time, not read from the column of
   * the same name, and never above total_stock.
   */
  locked_stock: number;
  avg_cost_fen: number;
  low_stock_threshold: number;
  /** The seller's own lowest active offer of the product. */
  sell_price_fen: number | null;
  /** The lowest active offer of the product on the market. */
  market_price_fen: number | null;
}

/**
 * The queries select s.*, so a row also carries seller_id, which this type leaves out;
 * purchaseJson gets the seller as an argument instead.
 */
export interface PurchaseRow {
  id: number;
  product_id: number;
  product_name: string;
  has_image: number;
  quantity: number;
  /**
   * Starts equal to quantity and falls as drawBatches takes from the batch; a value below quantity
   * means some of its boxes have left.
   */
  remaining_qty: number;
  unit_cost_fen: number;
  supplier: string | null;
  batch_note: string | null;
  input_unit: string;
  input_quantity: number;
  purchased_at: number;
  created_at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The UTC getters read the clock chinaClock returns, which keeps the host's time zone out of the
 * text. Months count from zero, hence the + 1: a clock at 5 March 2024 gives "2024-03-05".
 */
export const dayText = (ms: number) => {
  const d = chinaClock(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/** Boxes free to leave: below zero when listings hold more than the stock. */
export const available = (r: Pick<StockRow, 'total_stock' | 'locked_stock'>) =>
  r.total_stock - r.locked_stock;

/** A batch as the client reads it: the figures as texts. */
export const purchaseJson = (p: PurchaseRow, sellerId: number, origin: string) => ({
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

/** The stock area's statements, prepared once per database. */
export const stockStatements = perDb((db: Db) => {
  const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
  // Stops before any WHERE so that stockPage, allStock and oneStock can each add their own. Both
  // price subqueries give null when no active offer matches, and the market price counts the
  // seller's own offers too.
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
  // A product occurs once per seller, so ordering by product_id gives a fixed order and no row is
  // repeated between pages of unchanged data.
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
  // Binds the boxes twice, first as the amount and last as the guard. The check and the update are
  // one statement, so stock cannot change between them; when too few boxes are free no row changes
  // and no error is raised, so the caller must look at the change count. With 10 in stock and 4
  // listed, taking 6 succeeds and taking 7 changes nothing.
  const takeStock = db.prepare<[number, number, number, number]>(
    `UPDATE seller_inventory SET total_stock = total_stock - ?
      WHERE seller_id = ? AND product_id = ? AND total_stock - ${listedBoxesSql('seller_inventory')} >= ?`,
  );
  // Keeps the typed quantity beside its size in boxes: 2 cases of 12 are stored as input_quantity
  // 2 and quantity_boxes 24.
  const recordStockOut = db.prepare(
    `INSERT INTO seller_stock_outs (seller_id, product_id, input_unit, input_quantity, quantity_boxes, unit_price_fen,
        created_at) VALUES (@seller, @product, @unit, @quantity, @boxes, @priceFen, @at)`,
  );
  // Writes to the same ledger as recordCompletedSale, but with no order number and a zero platform
  // fee, and its quantity is in boxes rather than in the order's units.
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
    `SELECT ${chinaDayNumberSql('traded_at')} AS day, CAST(ROUND(AVG(price_fen)) AS INTEGER) AS avg_fen,
            MIN(price_fen) AS min_fen, MAX(price_fen) AS max_fen, COUNT(*) AS n
       FROM market_trades WHERE product_id = ? AND package_kind = 'box' AND traded_at >= ? AND traded_at <= ?
      GROUP BY day ORDER BY day`,
  );
  // The product's latest trade as the product page shows it, brought to one box: a case trade
  // counts its price over the case's boxes.
  const lastBoxTrade = db.prepare<[number], { price_fen: number }>(
    `SELECT CAST(ROUND(t.price_fen * 1.0 /
              ${boxesPerUnitSql('t.package_kind', 'p.boxes_per_case')}) AS INTEGER)
              AS price_fen
       FROM market_trades t JOIN products p ON p.id = t.product_id
      WHERE t.product_id = ? AND t.package_kind IN ('box', 'case')
      ORDER BY t.traded_at DESC, t.id DESC LIMIT 1`,
  );
  // Binds seller, limit, offset. The id settles ties between batches of the same instant, so pages
  // keep a fixed order; drawBatches walks the batches the other way, oldest first.
  const purchases = db.prepare<[number, number, number], PurchaseRow>(
    `SELECT s.*, p.name AS product_name, p.has_image FROM seller_purchases s JOIN products p ON p.id = s.product_id
      WHERE s.seller_id = ? ORDER BY s.purchased_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  // Reads products alone, so it also finds a product the seller has no stock record of yet.
  const productOf = db.prepare<
    [number],
    { id: number; name: string; has_image: number; boxes_per_case: number | null }
  >('SELECT id, name, has_image, boxes_per_case FROM products WHERE id = ?');
  // The first batch creates the record at its own cost; later ones blend into a weighted average.
  // SQLite evaluates both SET expressions on the old row, so the average uses the stock before
  // this batch. 10 boxes at 100 fen plus 5 at 130 give 1650 / 15 = 110. The * 1.0 forces a real
  // division, since an integer one would drop the fraction before ROUND sees it.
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
  // The seller is part of the condition, so another seller's batch comes back as no row, just like
  // an unknown id.
  const onePurchase = db.prepare<[number, number], PurchaseRow>(
    `SELECT s.*, p.name AS product_name, p.has_image FROM seller_purchases s JOIN products p ON p.id = s.product_id
      WHERE s.id = ? AND s.seller_id = ?`,
  );
  // Matches on the id alone and looks at neither the owner nor remaining_qty; the caller has to
  // settle both first, for which onePurchase supplies the row.
  const dropPurchase = db.prepare<[number]>('DELETE FROM seller_purchases WHERE id = ?');
  // Guarded like takeStock: boxes held by active listings cannot be removed, and a refusal shows
  // as zero changed rows.
  const removeStock = db.prepare<[number, number, number, number]>(
    `UPDATE seller_inventory SET total_stock = total_stock - ?
      WHERE seller_id = ? AND product_id = ? AND total_stock - ${listedBoxesSql('seller_inventory')} >= ?`,
  );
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
  // Rows come in no set order; median sorts its own copy, so it can take them as they are. The
  // kind must be that of the offer being compared, or box prices would be set against case prices.
  const marketPrices = db.prepare<[number, string, number], { price_fen: number }>(
    'SELECT price_fen FROM market_trades WHERE product_id = ? AND package_kind = ? AND traded_at >= ?',
  );
  // Sold: settled between the two instants, as every sales figure of the seller counts an order.
  const soldLines = db.prepare<
    [number, number, number],
    {
      product_id: number;
      product_name: string;
      brand: string;
      series: string;
      /**
       * In the order's own package kind, so 3 cases count as 3 here, not as their boxes.
       */
      quantity: number;
      amount_fen: number;
      goods_fen: number;
      /**
       * Uses the average cost as it stands when the query runs, not as it was at the sale. 3 cases
       * of 12 at 500 fen a box cost 18000.
       */
      cost_fen: number;
      /**
       * 1 when the stock record has an average cost above zero, otherwise 0. The LEFT JOIN keeps
       * sales of products without a stock record; their cost_fen is 0, and this flag tells that
       * apart from a real cost.
       */
      cost_known: number;
      settled_at: number;
    }
  >(
    `SELECT o.product_id, p.name AS product_name, p.brand, p.series, o.quantity,
            ${orderSalesSql()} AS amount_fen, ${orderGoodsSql()} AS goods_fen,
            COALESCE(i.avg_cost_fen, 0)
              * ${boxesPerUnitSql('o.package_kind', 'p.boxes_per_case')} * o.quantity AS cost_fen,
            COALESCE(i.avg_cost_fen, 0) > 0 AS cost_known,
            ${settledAtSql()} AS settled_at
       FROM orders o JOIN products p ON p.id = o.product_id
       LEFT JOIN seller_inventory i ON i.seller_id = o.seller_id AND i.product_id = o.product_id
      WHERE o.seller_id = ? AND ${settledSaleSql()} AND ${settledAtSql()} >= ? AND ${settledAtSql()} <= ?`,
  );
  // No statement here opens a transaction. Writes that belong together, such as insertPurchase
  // with addStock, need one from the caller, or a failure between them leaves batches and stock
  // disagreeing.
  return {
    isSeller,
    stockPage,
    stockCount,
    allStock,
    oneStock,
    takeStock,
    recordStockOut,
    recordFinance,
    tradeDays,
    lastBoxTrade,
    purchases,
    productOf,
    addStock,
    insertPurchase,
    onePurchase,
    dropPurchase,
    removeStock,
    ownOffers,
    marketPrices,
    soldLines,
  };
});
