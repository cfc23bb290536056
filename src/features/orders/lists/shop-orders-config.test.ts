/*
 * Checks which tab the shop's order list opens on for a route's status text, and how its tabs are
 * labelled. `opened` turns the text into the two arguments of `shopOrdersConfig`, and an undefined
 * result stands for the tab of all orders.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { OrderStatus } from '../../../data/orders/order-status';
import { orderTabLabel, shopOrdersConfig } from './order-list-config';

/** "status" read as the route reads it: the status of that wire value, if any. */
function opened(query: string | undefined) {
  // Unknown text and a missing query both find nothing, so the separate 'all' flag is what keeps
  // "all" from falling back to paid as 'x' does.
  const requested = OrderStatus.values.find((s) => s.wire === query);
  return shopOrdersConfig(requested, query === 'all').initialStatus;
}

describe('shop orders', () => {
  it.each([
    [undefined, OrderStatus.paid],
    ['all', undefined],
    ['shipped', OrderStatus.shipped],
    ['after_sale', OrderStatus.afterSale],
    ['completed', OrderStatus.completed],
    ['cancelled', OrderStatus.paid],
    ['pending_payment', OrderStatus.paid],
    ['x', OrderStatus.paid],
  ])('"status" %s opens on %s', (query, tab) => {
    expect(opened(query)).toBe(tab);
  });

  it('labels the five tabs with the counts of the tabs that have them', () => {
    const config = shopOrdersConfig(undefined, false);
    // 120 is capped to "99+", 3 is shown as it is, and 0 adds no number, just like a tab without a
    // count.
    const counts = { paid: 120, shipped: 3, after_sale: 0 };
    const zh = config.tabs!.map((tab) => orderTabLabel(l10nFor('zh'), config, tab, counts));
    expect(zh).toEqual(['全部', '待发货 99+', '待收货 3', '交易完成', '售后']);
    const en = config.tabs!.map((tab) => orderTabLabel(l10nFor('en'), config, tab, {}));
    expect(en).toEqual(['All', 'To ship', 'To receive', 'Completed', 'After-sale']);
  });
});
