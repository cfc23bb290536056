// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readPurchaseRecord, readValuationSummary } from '../../../data/seller/seller-records';
import { PurchaseBatchCard } from '../purchases/PurchaseBatchCard';
import { InventoryHoldingRow, InventoryValueCard, PercentChangeLabel } from './InventoryValueCards';
import { InventoryEmptyState, StockLevelBadge } from './StockLevel';

// A zone behind UTC makes a slip into local time visible: 20:00 UTC on 5 March is 15:00 that day
// in New York but already 04:00 on the 6th in China.
process.env.TZ = 'America/New_York';
afterEach(cleanup);

describe('valuation cards', () => {
  // The record carries a cost and a count but no market value, so the headline has to take the
  // cost. With no profit figure there is nothing to compare, and the percentage label is left out
  // rather than shown as 0.
  it('falls back to the cost for the headline and to "--" for a missing P&L', () => {
    renderUi(
      <InventoryValueCard valuation={readValuationSummary({ total_cost_value: '880.00', item_count: 3 })} />,
    );
    expect(screen.getByTestId('inventory-value-headline').textContent).toBe('¥880.00');
    expect(screen.getByTestId('inventory-value-pnl').textContent).toBe('--');
    expect(screen.getByTestId('inventory-value-count').textContent).toBe('3');
    expect(screen.queryByTestId('percent-change')).toBeNull();
  });

  // The first holding has a percentage but no market value, and the row then shows the no-trades
  // text in place of the figures. It has no name either, so the "1" looked for is its product id.
  it('shows no percentage for a holding without trades, whatever its percentage says', () => {
    const { items } = readValuationSummary({
      items: [
        { product_id: '1', pnl_percent: '12.5' },
        { product_id: '2', product_name: '星港', market_value: '99.00', pnl_percent: 12.5 },
      ],
    });
    renderUi(
      <>
        {items.map((h) => (
          <InventoryHoldingRow key={h.productId} holding={h} onTap={() => {}} />
        ))}
      </>,
    );
    // Rows come back in document order, which is the order of the items above.
    const [bare, traded] = screen.getAllByTestId('inventory-holding-row');
    expect(bare!.textContent).toContain('近期无成交记录');
    expect(bare!.textContent).toContain('1');
    expect(bare!.querySelector('[data-testid="percent-change"]')).toBeNull();
    expect(traded!.textContent).toContain('¥99.00');
    expect(traded!.querySelector('[data-testid="percent-change"]')!.textContent).toBe('↑ +12.5%');
  });

  // The arrow and the sign both follow the value: a rise gets a plus, a fall keeps its own minus,
  // and 0 gets a dash and no sign. One decimal is kept even for 0.
  it.each([
    [3.2, '↑ +3.2%', 'rise'],
    [-1.5, '↓ -1.5%', 'fall'],
    [0, '— 0.0%', 'flat'],
  ])('labels %d as %s', (value, text, trend) => {
    renderUi(<PercentChangeLabel value={value} />);
    const label = screen.getByTestId('percent-change');
    expect([label.textContent, label.dataset.trend]).toEqual([text, trend]);
  });

  it('words the badges and the empty state with the corrected characters', () => {
    renderUi(
      <>
        <StockLevelBadge level="out" />
        <StockLevelBadge level="low" />
        <InventoryEmptyState />
      </>,
    );
    expect(screen.getByTestId('stock-level-out').textContent).toBe('已售罄');
    expect(screen.getByTestId('stock-level-low').textContent).toBe('售罄中');
    expect(screen.getByTestId('inventory-empty').textContent).toContain('登记进货后自动生成库存记录');
  });
});

describe('purchase batch card', () => {
  // Quantity and remaining quantity are both 10 by default, which makes the batch untouched until
  // a case overrides one of them.
  const batch = (over: Record<string, unknown>) =>
    readPurchaseRecord({
      id: '1',
      seller_id: '9',
      product_id: '77',
      product_name: '星港',
      quantity: '10',
      unit_cost: '5.00',
      supplier: '华东总代',
      purchased_at: '2025-03-05T10:00:00Z',
      remaining_qty: '10',
      created_at: '2025-03-05T10:00:00Z',
      ...over,
    });

  // The columns are the case name, the overridden fields, the texts that must appear and those
  // that must not. With 9 of 10 left the delete button goes, although onDelete is still passed. An
  // empty supplier drops its label too, and a missing name is replaced by the product id 77.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an untouched batch', {}, ['进货日期: 2025-03-05', '供应商: 华东总代', '删除'], []],
    ['a drawn batch', { remaining_qty: '9' }, ['9'], ['删除']],
    [
      'an evening in UTC, the next China day',
      { purchased_at: '2025-03-05T20:00:00Z' },
      ['进货日期: 2025-03-06'],
      [],
    ],
    ['an empty supplier', { supplier: '' }, [], ['供应商']],
    ['no name', { product_name: undefined }, ['77'], ['星港']],
  ])('shows %s', (_, over, shown, absent) => {
    const { container } = renderUi(<PurchaseBatchCard batch={batch(over)} onDelete={() => {}} />);
    for (const text of shown) expect(container.textContent).toContain(text);
    for (const text of absent) expect(container.textContent).not.toContain(text);
  });
});
