import { HttpError, invalid } from '../errors';

/** Stock-out units: a box, or a case of the product's boxes per case. */
export type StockUnit = 'box' | 'case';

export interface StockOutRequest {
  readonly unit: StockUnit;
  /** In the input unit. */
  readonly quantity: number;
  readonly unitPriceFen: number;
}

const QUANTITY = /^\d{1,6}$/;
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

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
  const priceText = typeof body.unit_price === 'string' ? body.unit_price.trim() : undefined;
  if (priceText === undefined || !PRICE.test(priceText))
    field('unit_price', '请输入有效的出库单价', 'decimal_parsing');
  if (detail.length > 0) throw new HttpError(422, { detail });
  return {
    unit: unit as StockUnit,
    quantity,
    unitPriceFen: Math.round(Number(priceText) * 100),
  };
}

/** The boxes a stock-out takes; more than the available stock is a 422. */
export function stockOutBoxes(r: StockOutRequest, boxesPerCase: number | null, available: number): number {
  const boxes = r.unit === 'case' ? r.quantity * (boxesPerCase ?? 1) : r.quantity;
  if (boxes > available)
    throw invalid('input_quantity', '出库数量超出可出库库存', 'less_than_equal', { le: available });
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
