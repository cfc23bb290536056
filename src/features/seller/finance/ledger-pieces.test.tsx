// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readFinanceTransaction, type FinanceTransaction } from '../../../data/wallet';
import { financeRangeQuery, groupByChinaDay } from './ledger-texts';
import { monthDayRangeLabel } from '../sales-report/month-sales-texts';

import { OrderSummaryStrip, SaleProfitCard, StockLedgerRow } from './LedgerPieces';
import { transactionEntries } from './SalesTransactionsScreen';

// China time whatever the device's zone.
process.env.TZ = 'America/New_York';

afterEach(cleanup);

/**
 * Goes through the real reader, so the tests feed fields as the API names them. The spread comes
 * last, which lets a case replace a default or set it to null.
 */
const row = (over: Record<string, unknown> = {}): FinanceTransaction =>
  readFinanceTransaction({
    type: 'sale',
    order_id: '1',
    order_no: 'QM1',
    product_id: '88',
    product_name: '宝可梦 151',
    sell_price: '100.00',
    quantity: 2,
    platform_fee: '5.00',
    cost: '50.00',
    profit: '145.00',
    created_at: '2025-03-06T20:30:00Z',
    ...over,
  });

const text = (id: string) => screen.getByTestId(id).textContent;

describe('stock ledger row', () => {
  // The titles step down the fallback chain: product name, order number, product id, then a dash.
  // The refund case also shows that a kind other than purchase or stockout takes the sale badge.
  it.each([
    ['purchase', {}, '入', '宝可梦 151'],
    ['stockout', {}, '出', '宝可梦 151'],
    ['sale', { product_name: null, order_no: null }, '销', '88'],
    ['sale', { product_name: null }, '销', 'QM1'],
    ['refund', { product_name: null, order_no: null, product_id: null }, '销', '—'],
  ])('kind %s with %j shows badge %s and title %s', (type, over, badge, title) => {
    renderUi(<StockLedgerRow entry={row({ type, ...over })} />);
    expect(text('stock-ledger-badge')).toBe(badge);
    expect(screen.getByTestId('stock-ledger-row').textContent).toContain(title);
  });

  // The text is rebuilt from whole fen: "-12.5" becomes -1250, the sign is taken off, and 1250
  // prints as 12.50. An unreadable profit turns into 0, which counts as a gain.
  it.each([
    ['-12.5', '-¥12.50', 'false'],
    ['0', '+¥0.00', 'true'],
    ['x', '+¥0.00', 'true'],
    ['1234.5', '+¥1,234.50', 'true'],
  ])('profit %s reads %s (gain %s)', (profit, shown, gain) => {
    renderUi(<StockLedgerRow entry={row({ profit })} />);
    expect(text('stock-ledger-profit')).toBe(shown);
    expect(screen.getByTestId('stock-ledger-profit').dataset.gain).toBe(gain);
  });

  // The default row is stamped 20:30 UTC on 6 March; eight hours on, that is 04:30 on the 7th in
  // China, while New York still has 15:30 on the 6th. The unreadable price falls back to 0.
  it('shows the time in China time, the quantity and a two-decimal unit price', () => {
    renderUi(<StockLedgerRow entry={row({ sell_price: 'n/a' })} />);
    const all = screen.getByTestId('stock-ledger-row').textContent;
    expect(all).toContain('03/07 04:30');
    expect(all).toContain('2件 · ¥0.00/件');
    expect(all).toContain('交易完成');
  });
});

describe('sale profit card', () => {
  // Unlike the stock row, this card keeps the sent digits and adds just the sign and "¥". "x"
  // cannot be parsed, so it counts as not below zero and still appears after the plus.
  it.each([
    [{ profit: '-12.50' }, '-¥12.50', 'false'],
    [{ profit: '8.00' }, '+¥8.00', 'true'],
    [{ profit: '0.00' }, '+¥0.00', 'true'],
    [{ profit: 'x' }, '+¥x', 'true'],
  ])('%j shows %s (gain %s), the text as sent', (over, shown, gain) => {
    renderUi(<SaleProfitCard sale={row(over)} />);
    expect(text('sale-profit')).toBe(shown);
    expect(screen.getByTestId('sale-profit').dataset.gain).toBe(gain);
  });

  // The cost is tested as text, not as a number: "0" and "0.00" hide the item, while "0.0" matches
  // neither and is shown as a cost. The label follows the same test, so "净利润" appears exactly when
  // a cost does.
  it.each([
    ['0', false, '收入'],
    ['0.00', false, '收入'],
    ['0.0', true, '净利润'],
    ['12.30', true, '净利润'],
  ])('cost %s: cost item %s, label %s', (cost, shown, label) => {
    renderUi(<SaleProfitCard sale={row({ cost })} />);
    expect(screen.queryByTestId('sale-cost') !== null).toBe(shown);
    if (shown) expect(text('sale-cost')).toBe(`成本 -¥${cost}`);
    expect(screen.getByTestId('sale-profit-card').textContent).toContain(label);
  });

  // "1299" must not gain decimals or a thousands comma here, as it would in the stock row.
  it('names the fee, keeps the amounts as sent, and drops the order line without a number', () => {
    renderUi(<SaleProfitCard sale={row({ order_no: null, product_name: null, sell_price: '1299' })} />);
    const card = screen.getByTestId('sale-profit-card').textContent;
    expect(card).not.toContain('订单 #');
    expect(card).toContain('未知商品 x 2');
    expect(card).toContain('售价 ¥1299');
    expect(card).toContain('佣金 -¥5.00');
  });
});

describe('order summary strip', () => {
  it('shows the revenue as sent and only the to-ship figure answers a tap', () => {
    const onToShip = vi.fn();
    renderUi(<OrderSummaryStrip toShip={0} shipped={3} todayRevenue="88.5" onToShip={onToShip} />);
    expect(text('summary-revenue-value')).toBe('¥88.5');
    expect(text('summary-to-ship')).toContain('0单');
    // One button in the whole strip proves that the shipped and revenue figures are plain text.
    // The to-ship figure stays tappable even at 0.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('summary-to-ship'));
    expect(onToShip).toHaveBeenCalledOnce();
  });
});

describe('day groups and range', () => {
  // 17:00 UTC is 01:00 on the 8th in China, while 10:00 and 09:00 are 18:00 and 17:00 on the 7th.
  // The newer day comes first because its item does; the grouping does not sort.
  it('puts 10:00 and 17:00 UTC of one day into two China days, in list order', () => {
    const items = [
      row({ order_id: 'a', created_at: '2025-03-07T17:00:00Z' }),
      row({ order_id: 'b', created_at: '2025-03-07T10:00:00Z' }),
      row({ order_id: 'c', created_at: '2025-03-07T09:00:00Z' }),
    ];
    expect(groupByChinaDay(items).map((g) => [g.day, g.items.length])).toEqual([
      ['2025-03-08', 1],
      ['2025-03-07', 2],
    ]);
    // A day heading precedes the sales of its group, and with these flags a retry entry closes the
    // list.
    expect(transactionEntries(items, false, true).map((e) => e.kind)).toEqual([
      'day',
      'sale',
      'day',
      'sale',
      'sale',
      'retry',
    ]);
  });

  it('labels 5 March to 4 April as "03/05 - 04/04" and sends both days', () => {
    // Months count from 0 in the Date constructor, so 2 is March and 3 is April.
    const start = new Date(2025, 2, 5);
    const end = new Date(2025, 3, 4);
    expect(monthDayRangeLabel(start, end)).toBe('03/05 - 04/04');
    expect(financeRangeQuery(start, end)).toEqual({ start: '2025-03-05', end: '2025-04-04' });
  });
});
