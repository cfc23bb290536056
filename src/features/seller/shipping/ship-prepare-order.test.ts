/*
 * Checks which state the controller settles in, using in-memory loaders in place of a repository.
 * One table covers the choice of order, and a second test covers a failed load followed by a
 * successful one. Both read the state only after awaiting reload, since that is what moves it on
 * from loading.
 */
import { describe, expect, it } from 'vitest';
import { readOrderListEntry, type OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus } from '../../../data/orders/order-status';
import { ShipPrepareOrderController } from './ship-prepare-order';

const entry = (id: string): OrderListEntry =>
  readOrderListEntry({
    id,
    order_no: `QM2027000000${id}`,
    buyer_id: '3',
    quantity: 1,
    unit_price: 1120,
    subtotal: 1120,
    total_amount: 960,
    status: 'paid',
    created_at: '2027-01-02T16:30:00Z',
  });

describe("the ship preparation screen's order", () => {
  // Columns are the case name, the asked id, the ids the loader returns, the expected kind and the
  // expected order id.
  it.each([
    ['the asked order among those to ship', '12', ['11', '12'], 'order', '12'],
    ['the first to ship when none is asked', undefined, ['11', '12'], 'order', '11'],
    ['the first to ship when the asked one is not to ship', '99', ['11'], 'order', '11'],
    ['nothing when there is nothing to ship', '12', [], 'none', undefined],
  ] as const)('%s', async (_, asked, ids, kind, shown) => {
    const statuses: OrderStatus[] = [];
    const c = new ShipPrepareOrderController(async (status) => {
      statuses.push(status);
      return ids.map(entry);
    }, asked);
    // Constructing does not load anything; the state stays at loading until reload runs.
    expect(c.state.kind).toBe('loading');
    await c.reload();
    expect(statuses).toEqual([OrderStatus.paid]);
    expect(c.state.kind).toBe(kind);
    expect(c.state.kind === 'order' ? c.state.order.id : undefined).toBe(shown);
  });

  it('a failed load says so, and a reload after it shows the order', async () => {
    // The loader reads this flag on each call, so one controller can fail first and then succeed.
    let fail = true;
    const c = new ShipPrepareOrderController(async () => {
      if (fail) throw new Error('offline');
      return [entry('11')];
    }, undefined);
    await c.reload();
    expect(c.state.kind).toBe('failed');
    fail = false;
    await c.reload();
    expect(c.state).toMatchObject({ kind: 'order', order: { id: '11' } });
  });
});
