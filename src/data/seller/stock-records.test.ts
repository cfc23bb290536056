/*
 * Checks that the stock, batch and valuation readers return the expected fields and refuse
 * malformed records. Three sample records serve as valid bases, and the cases spread one of them
 * and override the keys under test, so a failed read can be laid to the altered key. The samples
 * are shared between tests and are not changed in place.
 */
import { describe, expect, it } from 'vitest';
import {
  isPurchaseDeletable,
  readInventoryDetail,
  readInventoryItem,
  readPurchaseRecord,
  readValuationSummary,
} from './seller-records';

const item = {
  product_id: '7',
  product_name: '星港',
  total_stock: 10,
  locked_stock: 2,
  available_stock: 8,
  avg_cost: '88.00',
  low_stock_threshold: 3,
  is_alert: false,
  current_sell_price: null,
};

/**
 * Counts are texts here, where the stock row above has numbers. The negative count and the
 * non-numeric cost are there to pass through unaltered.
 */
const detail = {
  product_id: '7',
  total_stock: '10',
  locked_stock: '12',
  available_stock: '-2',
  avg_cost: 'abc',
  low_stock_threshold: 3,
  price_history_30d: [{ date: '2025-03-01', avg_price: '100', trade_count: 2 }],
};

const batch = {
  id: '1',
  seller_id: '9',
  product_id: '7',
  quantity: '10',
  unit_cost: '5.00',
  purchased_at: '2025-03-05T10:00:00Z',
  remaining_qty: '10',
  created_at: '2025-03-05T10:00:00Z',
};

describe('stock records', () => {
  it('keeps the seven stock fields and checks the dropped ones', () => {
    // The threshold, alert flag and sell price are in the input but not in the result, and toEqual
    // would fail if one came through with a value. It treats an undefined productImage and a
    // missing one alike.
    expect(readInventoryItem(item)).toEqual({
      productId: '7',
      productName: '星港',
      productImage: undefined,
      totalStock: 10,
      lockedStock: 2,
      availableStock: 8,
      avgCost: '88.00',
    });
  });

  it.each<[string, () => unknown]>([
    [
      'a stock row without "low_stock_threshold"',
      () => readInventoryItem({ ...item, low_stock_threshold: undefined }),
    ],
    ['a stock row with a text for "total_stock"', () => readInventoryItem({ ...item, total_stock: '10' })],
    ['a stock row with a number for "product_id"', () => readInventoryItem({ ...item, product_id: 7 })],
    [
      'a stock row with a number for the sell price',
      () => readInventoryItem({ ...item, current_sell_price: 9 }),
    ],
    [
      'a detail without a price history',
      () => readInventoryDetail({ ...detail, price_history_30d: undefined }),
    ],
    ['a detail with a number for "total_stock"', () => readInventoryDetail({ ...detail, total_stock: 10 })],
    [
      'a price point without a date',
      () => readInventoryDetail({ ...detail, price_history_30d: [{ avg_price: '1' }] }),
    ],
    [
      'a batch whose purchase time does not parse',
      () => readPurchaseRecord({ ...batch, purchased_at: 'soon' }),
    ],
    ['a batch without "seller_id"', () => readPurchaseRecord({ ...batch, seller_id: undefined })],
  ])('fails %s', (_, read) => {
    // Each case hands over a function, so the throw happens inside expect and not while the table
    // is built.
    expect(read).toThrow();
  });

  it('keeps a detail’s figures as the texts sent', () => {
    const d = readInventoryDetail(detail);
    expect([d.totalStock, d.lockedStock, d.availableStock, d.avgCost, d.boxesPerCase]).toEqual([
      '10',
      '12',
      '-2',
      'abc',
      undefined,
    ]);
    // The date is required, as the failing case above shows, yet neither it nor trade_count is
    // kept.
    expect(d.priceHistory).toEqual([{ avgPrice: '100' }]);
  });

  // Equal numbers are not enough: "10" and "10.0" differ as texts, so that batch may not be
  // deleted.
  it.each([
    ['10', '10', true],
    ['10', '9', false],
    ['10', '10.0', false],
  ])('a batch of %s with %s remaining may be deleted: %s', (quantity, remaining, deletable) => {
    expect(isPurchaseDeletable(readPurchaseRecord({ ...batch, quantity, remaining_qty: remaining }))).toBe(
      deletable,
    );
  });

  // An unusable percentage reads as undefined instead of failing the record. Each value is tried
  // in a row and in the total.
  it.each<[unknown, number | undefined]>([
    ['12.5', 12.5],
    [12.5, 12.5],
    ['abc', undefined],
    [true, undefined],
  ])('reads the percentage %j as %j', (pnl, read) => {
    const v = readValuationSummary({
      items: [{ product_id: '1', pnl_percent: pnl }],
      total_pnl_percent: pnl,
    });
    expect([v.items[0]?.pnlPercent, v.totalPnlPercent]).toEqual([read, read]);
  });

  it('fills a bare valuation with its defaults', () => {
    // itemCount is 0 although one row is present, so it is not counted from the items.
    expect(readValuationSummary({ items: [{ product_id: '1' }] })).toEqual({
      totalCostValue: '0.00',
      totalMarketValue: undefined,
      totalUnrealizedPnl: undefined,
      totalPnlPercent: undefined,
      itemCount: 0,
      items: [
        {
          productId: '1',
          productName: undefined,
          imageUrl: undefined,
          availableStock: 0,
          avgCost: '0.00',
          marketValue: undefined,
          pnlPercent: undefined,
        },
      ],
    });
  });
});
