import { boxesPerUnit, boxesPerUnitSql } from '../../../shared/pack-kind';
import type { Db } from '../../db';
import { HttpError, refuse } from '../../errors';
import { fenOf, perDb } from '../../http';
import { platformFeeFen } from '../fees';
import { Body, maybe, TrimmedText, Type } from '../../schema';

/** Stock-out units: a box, or a case of the product's boxes per case. */
export type StockUnit = 'box' | 'case';

export interface StockOutRequest {
  readonly unit: StockUnit;
  /** In the input unit. */
  readonly quantity: number;
  readonly unitPriceFen: number;
}

const QUANTITY = /^\d{1,6}$/;

/** The texts of the stock bodies, each with its bound; what each must hold is its reader's, in its words. */
const STOCK_TEXTS = {
  product_id: maybe(Type.String({ maxLength: 32 })),
  input_unit: maybe(Type.String({ maxLength: 16 })),
  input_quantity: maybe(TrimmedText(6)),
};
const Amount = maybe(TrimmedText(32));

/** A manual stock-out, read by `readStockOut` once the product is the seller's. */
export const StockOutBody = Body({ ...STOCK_TEXTS, unit_price: Amount });

/** An inbound batch, read by `readPurchase`; "quantity" stands in for an absent "input_quantity". */
export const PurchaseBody = Body({
  ...STOCK_TEXTS,
  quantity: maybe(TrimmedText(6)),
  unit_cost: Amount,
  purchased_at: maybe(Type.String({ maxLength: 64 })),
});

/**
 * Reads the three texts of a manual stock-out other than the product; every faulty one is
 * named in the 422's "detail" list.
 */
export function readStockOut(body: Record<string, unknown>): StockOutRequest {
  const detail: Record<string, unknown>[] = [];
  const field = (key: string, msg: string, type: string) =>
    detail.push({ loc: ['body', key], msg, type, input: body[key] });
  const unit = body.input_unit;
  if (unit !== 'box' && unit !== 'case') field('input_unit', 'Input should be box or case', 'enum');
  const quantityText = body.input_quantity;
  const quantity =
    typeof quantityText === 'string' && QUANTITY.test(quantityText) ? Number(quantityText) : NaN;
  if (!(quantity >= 1)) field('input_quantity', '出库数量须为正整数', 'int_parsing');
  const unitPriceFen = typeof body.unit_price === 'string' ? fenOf(body.unit_price.trim(), 9) : undefined;
  if (unitPriceFen === undefined) field('unit_price', '请输入有效的出库单价', 'decimal_parsing');
  if (detail.length > 0) throw new HttpError(422, { detail });
  return {
    unit: unit as StockUnit,
    quantity,
    unitPriceFen: unitPriceFen!,
  };
}

/** The boxes a stock-out takes; more than the available stock is a 422. */
export function stockOutBoxes(r: StockOutRequest, boxesPerCase: number | null, available: number): number {
  const boxes = boxesOf(r.unit, r.quantity, boxesPerCase);
  if (boxes > available)
    throw refuse(422, 'INVENTORY_INSUFFICIENT', '出库数量超出可出库库存', [
      {
        loc: ['body', 'input_quantity'],
        msg: '出库数量超出可出库库存',
        type: 'less_than_equal',
        ctx: { le: available },
      },
    ]);
  return boxes;
}

/** The change of `now` against `base` in per cent with one decimal and a sign; none without a base. */
export function percentText(now: number, base: number): string | null {
  if (base === 0) return null;
  const pct = ((now - base) / base) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}`;
}

/** The median of a list of numbers; none for an empty one. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : Math.round((s[mid - 1]! + s[mid]!) / 2);
}

/** An inbound batch as sent: the boxes it adds and the cost of each box in fen. */
export interface PurchaseRequest {
  readonly productId: number;
  readonly unit: StockUnit;
  readonly inputQuantity: number;
  readonly unitCostFen: number;
  readonly purchasedAt: number | null;
}

/**
 * Reads an inbound batch. A quantity below 1 is "PURCHASE_QUANTITY_INVALID"; every other faulty
 * text is named in the 422's "detail" list.
 */
export function readPurchase(body: Record<string, unknown>): PurchaseRequest {
  const detail: Record<string, unknown>[] = [];
  const field = (key: string, msg: string, type: string) =>
    detail.push({ loc: ['body', key], msg, type, input: body[key] });
  const id = body.product_id;
  const productId = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN;
  if (Number.isNaN(productId)) field('product_id', 'Input should be a product id', 'string_type');
  const unit = body.input_unit ?? 'box';
  if (unit !== 'box' && unit !== 'case') field('input_unit', 'Input should be box or case', 'enum');
  const unitCostFen = typeof body.unit_cost === 'string' ? fenOf(body.unit_cost.trim(), 9) : undefined;
  if (unitCostFen === undefined) field('unit_cost', '请输入有效的入库单价', 'decimal_parsing');
  let purchasedAt: number | null = null;
  if (body.purchased_at !== undefined && body.purchased_at !== null) {
    const at = typeof body.purchased_at === 'string' ? Date.parse(body.purchased_at) : NaN;
    if (Number.isNaN(at)) field('purchased_at', 'Input should be a valid datetime', 'datetime_parsing');
    else purchasedAt = at;
  }
  if (detail.length > 0) throw new HttpError(422, { detail });
  const quantityText = body.input_quantity ?? body.quantity;
  const inputQuantity =
    typeof quantityText === 'string' && QUANTITY.test(quantityText.trim()) ? Number(quantityText.trim()) : 0;
  if (inputQuantity < 1)
    throw refuse(422, 'PURCHASE_QUANTITY_INVALID', '数量必须大于 0', [
      { loc: ['body', 'input_quantity'], msg: '数量必须大于 0', type: 'greater_than', input: quantityText },
    ]);
  return {
    productId,
    unit: unit as StockUnit,
    inputQuantity,
    unitCostFen: unitCostFen!,
    purchasedAt,
  };
}

/**
 * The boxes of a stock record on sale: what the seller's active offers of the product hold, a case
 * counting its boxes, never more than the record holds. `inv` names the seller_inventory row.
 */
// The offers are read by their product's index (`+` keeps SQLite off the seller's, which holds many).
export const listedBoxesSql = (inv: string) => `MIN(${inv}.total_stock, (
  SELECT COALESCE(SUM(lo.stock * ${boxesPerUnitSql('COALESCE(lo.package_kind, lp.package_kind)', 'lp.boxes_per_case')}), 0)
    FROM catalogue_offers lo JOIN products lp ON lp.id = lo.product_id
   WHERE +lo.seller_id = ${inv}.seller_id AND lo.product_id = ${inv}.product_id AND lo.status = 'active'))`;

/** Boxes of a quantity in the given unit; a product without a case size counts a case as one box. */
export const boxesOf = (unit: StockUnit, quantity: number, boxesPerCase: number | null): number =>
  quantity * boxesPerUnit(unit, boxesPerCase);

const batchesOf = perDb((db) => ({
  open: db.prepare<[number, number], { id: number; remaining_qty: number }>(
    `SELECT id, remaining_qty FROM seller_purchases
      WHERE seller_id = ? AND product_id = ? AND remaining_qty > 0 ORDER BY purchased_at, id`,
  ),
  draw: db.prepare<[number, number]>(
    'UPDATE seller_purchases SET remaining_qty = remaining_qty - ? WHERE id = ?',
  ),
  stock: db.prepare<[number, number], { total_stock: number; locked_stock: number }>(
    'SELECT total_stock, locked_stock FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
  ),
  perCase: db.prepare<[number], { boxes_per_case: number | null }>(
    'SELECT boxes_per_case FROM products WHERE id = ?',
  ),
  cost: db.prepare<[number, number], { avg_cost_fen: number }>(
    'SELECT avg_cost_fen FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
  ),
  sale: db.prepare(
    `INSERT INTO seller_finance_rows (user_id, type, order_no, product_id, product_name, sell_price_fen, quantity,
        platform_fee_fen, cost_fen, created_at)
     VALUES (@seller, 'sale', @orderNo, @product, @name, @priceFen, @quantity, @feeFen, @costFen, @at)`,
  ),
  sell: db.prepare<[number, number, number, number]>(
    `UPDATE seller_inventory SET total_stock = total_stock - ?, locked_stock = MAX(0, locked_stock - ?)
      WHERE seller_id = ? AND product_id = ?`,
  ),
}));

/** Draws boxes from the seller's oldest open batches of a product, so a drawn batch can no longer be deleted. */
export function drawBatches(db: Db, sellerId: number, productId: number, boxes: number): void {
  const s = batchesOf(db);
  let left = boxes;
  for (const b of s.open.all(sellerId, productId)) {
    if (left <= 0) break;
    const take = Math.min(left, b.remaining_qty);
    s.draw.run(take, b.id);
    left -= take;
  }
}

/**
 * A paid order takes its boxes from the seller's stock record of the product, the same record a
 * stock-out takes from: listed boxes first, never below zero. A seller without a stock record of
 * the product keeps none. Runs inside the payment's transaction.
 */
export function takeSoldBoxes(
  db: Db,
  sellerId: number,
  productId: number,
  packageKind: string,
  quantity: number,
): void {
  const s = batchesOf(db);
  const row = s.stock.get(sellerId, productId);
  if (row === undefined || quantity <= 0) return;
  const perCase = s.perCase.get(productId)?.boxes_per_case ?? null;
  const boxes = quantity * boxesPerUnit(packageKind, perCase);
  const taken = Math.min(boxes, row.total_stock);
  s.sell.run(taken, taken, sellerId, productId);
  drawBatches(db, sellerId, productId, taken);
}

/**
 * A paid order cancelled before it shipped gives its boxes back to the seller's stock record of
 * the product, the record its payment took them from. Runs inside the cancellation's transaction.
 */
export function returnSoldBoxes(
  db: Db,
  sellerId: number,
  productId: number,
  packageKind: string,
  quantity: number,
): void {
  const s = batchesOf(db);
  if (s.stock.get(sellerId, productId) === undefined || quantity <= 0) return;
  const perCase = s.perCase.get(productId)?.boxes_per_case ?? null;
  const boxes = quantity * boxesPerUnit(packageKind, perCase);
  s.sell.run(-boxes, 0, sellerId, productId);
}

/** What a completed order puts on its seller's business ledger. */
export interface CompletedSale {
  readonly sellerId: number;
  readonly orderNo: string;
  readonly productId: number;
  readonly productName: string | null;
  readonly packageKind: string;
  readonly unitPriceFen: number;
  readonly quantity: number;
  /** The goods of the order, on which the commission is taken. */
  readonly goodsFen: number;
}

/**
 * Writes the sale row of a completed order: its price and quantity, the commission the order page
 * shows, and the boxes' cost at the seller's average cost of the product (none without a stock
 * record). Runs inside the completion's transaction.
 */
export function recordCompletedSale(db: Db, sale: CompletedSale, at: number): void {
  const s = batchesOf(db);
  const avg = s.cost.get(sale.sellerId, sale.productId)?.avg_cost_fen ?? 0;
  const perCase = s.perCase.get(sale.productId)?.boxes_per_case ?? null;
  const boxes = boxesOf(sale.packageKind === 'case' ? 'case' : 'box', sale.quantity, perCase);
  s.sale.run({
    seller: sale.sellerId,
    orderNo: sale.orderNo,
    product: sale.productId,
    name: sale.productName,
    priceFen: sale.unitPriceFen,
    quantity: sale.quantity,
    feeFen: platformFeeFen(sale.goodsFen),
    costFen: avg * boxes,
    at,
  });
}
