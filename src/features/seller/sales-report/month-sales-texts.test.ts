/*
 * Checks the sales page's text helpers and the breakdown query as plain functions, by feeding them
 * reply objects and comparing exact results. The process time zone is set before the cases run, so
 * a label that followed the device's day instead of China's would show up as a wrong date.
 */
import { describe, expect, it } from 'vitest';
import { formatDateKey, salesBreakdownQuery } from '../../../data/seller/sales-breakdown';
import { breakdownItems, salesComparison, salesRangeLabel, salesTotalText } from './month-sales-texts';

// China time whatever the device's zone.
process.env.TZ = 'America/New_York';

describe('comparison with the previous period', () => {
  it.each([
    [{ total_sales: '1100.00', prev_period_sales: '1000.00' }, '+¥100 · +10.0%', 'up'],
    [{ total_sales: '900', prev_period_sales: '1000' }, '-¥100 · -10.0%', 'down'],
    [{ total_sales: '1000', prev_period_sales: '1000.00' }, '+¥0 · +0.0%', 'flat'],
    [{ total_sales: '1234.56', prev_period_sales: '1000.01' }, '+¥234.55 · +23.5%', 'up'],
    // Half a tenth rounds away from zero: 0.05 % of 2000.
    [{ total_sales: '2001.00', prev_period_sales: '2000.00' }, '+¥1 · +0.1%', 'up'],
    [{ total_sales: '1999.00', prev_period_sales: '2000.00' }, '-¥1 · -0.1%', 'down'],
    [{ total_sales: '12345.60', prev_month_sales: '100.10' }, '+¥12,245.50 · +12233.3%', 'up'],
  ])('%j → %s (%s)', (reply, text, tone) => {
    // The percentage is computed in tenths from whole fen. For 1234.56 against 1000.01 the
    // difference is 23455 fen: (23455 × 2000 + 100001) / 200002 gives 235, shown as 23.5. A fall
    // uses the absolute difference with the sign put in front, so it rounds like a rise.
    expect(salesComparison(reply)).toEqual({ text, tone });
  });

  it.each([
    [{ total_sales: '100', prev_month_sales: '0' }],
    [{ total_sales: '100' }],
    [{ total_sales: 'n/a', prev_period_sales: '100' }],
    [{ prev_period_sales: '100' }],
    [{ total_sales: '100', prev_period_sales: '-5' }],
  ])('%j has no comparison', (reply) => {
    // Zero and negative bases both stop at `base <= 0`; without that check a zero base would make
    // the BigInt division throw.
    expect(salesComparison(reply)).toBeUndefined();
  });
});

describe('range label and total', () => {
  // The same instant is 14:00 on 20 March in New York, so the last label row would read `03/20` if
  // the device's zone were used.
  const now = new Date('2025-03-20T18:00:00Z'); // 21 March in China
  it.each([
    [{ range_start: '2024-03-05', range_end: '2024-04-04' }, undefined, '03/05 - 04/04'],
    [{ range_start: '2024/03/05', range_end: '2024-04-04' }, undefined, '2024/03/05 - 04/04'],
    [
      { range_start: '2024-03-05' },
      { start: new Date(2025, 0, 2), end: new Date(2025, 0, 9) },
      '01/02 - 01/09',
    ],
    [undefined, undefined, '03/01 - 03/21'],
  ])('%j with range %j reads %s', (reply, range, label) => {
    expect(salesRangeLabel(reply, range, now)).toBe(label);
  });

  it('shows the total grouped as sent, or a dash without one', () => {
    expect(salesTotalText({ total_sales: '12345.60' })).toBe('¥12,345.60');
    expect(salesTotalText({})).toBe('—');
  });
});

describe('breakdown items', () => {
  it('falls back per key and skips what is not an object', () => {
    // An empty object still counts as an item and takes the defaults, while the string is dropped.
    // The quantity 2.7 is cut to 2, and a blank picture address becomes undefined.
    expect(
      breakdownItems({
        items: [{ product_name: ' 宝可梦 ', quantity: 2.7, sales_amount: '10.00', image_url: ' ' }, {}, 'x'],
      }),
    ).toEqual([
      { productName: '宝可梦', quantity: 2, salesAmount: '10.00', imageUrl: undefined },
      { productName: '', quantity: 0, salesAmount: '0', imageUrl: undefined },
    ]);
  });
});

describe('query days', () => {
  it('writes the year with four digits and sends a custom range by its first and last day', () => {
    expect(formatDateKey(new Date(987, 2, 5))).toBe('0987-03-05');
    expect(salesBreakdownQuery({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 9) })).toEqual({
      period: 'custom',
      start: '2025-03-01',
      end: '2025-03-09',
    });
    expect(salesBreakdownQuery(undefined)).toEqual({ period: 'month' });
  });
});
