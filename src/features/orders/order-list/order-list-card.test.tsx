// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { readOrderListEntry, type OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus, type OrderRole } from '../../../data/orders/order-status';
import { OrderListCard, type OrderListCardProps } from './OrderListCard';

// Runs once per test, not per render, so a test that draws a second card must call cleanup itself
// before doing so.
afterEach(cleanup);

/**
 * Builds the order from wire-shaped keys through the real reader, so amounts and dates are parsed
 * as in live data. The patch is spread last and replaces whole top-level keys: a patched
 * snapshot_product loses both series names instead of merging with them. The default created_at,
 * 02:05 UTC, shows as 10:05 because the cards print China time.
 */
const entry = (patch: Record<string, unknown> = {}): OrderListEntry =>
  readOrderListEntry({
    id: '7',
    order_no: 'QM0007',
    buyer_id: '1',
    quantity: 3,
    unit_price: '1280',
    total_amount: '3840',
    status: 'completed',
    created_at: '2026-03-04T02:05:00Z',
    snapshot_product: { series_name_zh: '星辰系列', series_name: 'Stars' },
    ...patch,
  });

/**
 * Draws one card, by default for a Chinese-speaking buyer on the tab of all orders. The extra
 * props come after the defaults and can replace them, as the chip test does with onTap.
 */
function card(
  order: OrderListEntry,
  role: OrderRole = 'buyer',
  extra: Partial<OrderListCardProps> = {},
  locale: 'zh' | 'en' = 'zh',
) {
  render(
    <L10nProvider l10n={l10nFor(locale)}>
      <OrderListCard order={order} role={role} statusFilter={undefined} onTap={() => undefined} {...extra} />
    </L10nProvider>,
  );
  // getByTestId throws on two matches as well as on none, so a card left over from an earlier
  // render fails here.
  return screen.getByTestId('order-card');
}
/**
 * Gives null for an absent element, which lets a test tell "not shown" from "shown empty". It
 * throws when several elements share the id, so product rows are read with getAllByTestId.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('OrderListCard', () => {
  // Each row holds a test name, the patch, the element to read and its exact text. The
  // delivery-day row covers both a fallback and a date change: without a confirmation time
  // cardTimeHintOf uses the delivery time, and 17:00 UTC on March 5 is 01:00 on March 6 in China,
  // hence "03-06".
  it.each([
    [
      'a remark of 30 characters stays whole',
      { buyer_remark: 'a'.repeat(30) },
      'order-card-remark',
      'a'.repeat(30),
    ],
    [
      'a remark of 31 is cut to 30 and "..."',
      { buyer_remark: 'b'.repeat(31) },
      'order-card-remark',
      `${'b'.repeat(30)}...`,
    ],
    [
      'a fully refunded shipped order reads refunded',
      { status: 'shipped', fully_refunded: true },
      'order-card-badge',
      '已退款',
    ],
    [
      'a held shipment is under review whatever the status',
      { status: 'completed', detail: { shipment_hold: { by: 'ops' } } },
      'order-card-badge',
      '核实处理中',
    ],
    ['a shipped order in transit', { status: 'shipped' }, 'order-card-badge', '运输中'],
    [
      'a delivered order waits for signing',
      { status: 'shipped', delivered_at: '2026-03-05T02:00:00Z' },
      'order-card-badge',
      '待签收',
    ],
    [
      'completed with only a delivery day',
      { status: 'completed', delivered_at: '2026-03-05T17:00:00Z' },
      'order-card-time',
      '03-06 签收',
    ],
    [
      'the all tab without a shipping time shows the placing time',
      {},
      'order-card-footer',
      '下单时间 2026-03-04 10:05',
    ],
    [
      'a title without either series name',
      { snapshot_product: { image_url: '' } },
      'order-card-title',
      '未知商品',
    ],
    ['a whole price drops its fraction and is grouped', {}, 'order-card-price', '¥1,280'],
    ['the quantity', {}, 'order-card-quantity', '数量 3'],
    ['the number right after the Chinese label', {}, 'order-card-number', '订单编号QM0007'],
  ])('%s', (_, patch, id, expected) => {
    card(entry(patch));
    expect(text(id)).toBe(expected);
  });

  // One price is the string "431.00" and the other the number 1280, since numberIn accepts both
  // forms. The second line has no display_code and shows "-".
  it('lists every product of an order with several lines, each with its own price, code and quantity', () => {
    const order = entry({
      quantity: 4,
      detail: {
        cart_items: [
          {
            product_name: '星穹远征 第一弹 补充包',
            unit_price: '431.00',
            quantity: 2,
            package_kind: 'box',
            display_code: 'XQ01-003',
          },
          { product_name: '星辰系列 原箱', unit_price: 1280, quantity: 2, package_kind: 'case' },
        ],
      },
    });
    card(order);
    // textContent joins title, price, code and quantity without separators, so the expected
    // strings run together.
    const rows = screen.getAllByTestId('order-card-product').map((r) => r.textContent);
    expect(rows).toEqual(['星穹远征 第一弹 补充包¥431XQ01-003数量 2', '星辰系列 原箱¥1,280-数量 2']);
    cleanup();
    // Without cart lines the card falls back to one row built from the order's own product, price
    // and quantity of 3.
    card(entry());
    expect(screen.getAllByTestId('order-card-product').map((r) => r.textContent)).toEqual([
      '星辰系列¥1,280-数量 3',
    ]);
  });

  // The callbacks are passed on purpose: buyerCardAction needs both a matching status and a
  // callback, so a missing chip here can only come from the status.
  it('shows a status it has never seen as unknown, with no action', () => {
    card(entry({ status: 'awaiting_inspection' }), 'buyer', {
      onPay: () => undefined,
      onRemind: () => undefined,
      onBuyAgain: () => undefined,
    });
    expect(text('order-card-badge')).toBe('未知状态');
    expect(screen.queryByTestId('order-card-action')).toBeNull();
    expect(screen.queryByTestId('order-card-remind')).toBeNull();
  });

  it('writes "Order no." and one blank in English', () => {
    card(entry(), 'buyer', {}, 'en');
    expect(text('order-card-number')).toBe('Order no. QM0007');
  });

  it('picks the footer time by tab, with its absent-time text', () => {
    // Each row is tab, patch, expected footer. The tab picks which time is shown, while the amount
    // due depends on the order's own status. With no tab, the shipping time wins over the placing
    // time.
    const tabs: [OrderStatus | undefined, Record<string, unknown>, string][] = [
      [OrderStatus.shipped, { status: 'shipped' }, '暂无发货时间'],
      [
        OrderStatus.shipped,
        { status: 'shipped', shipped_at: '2026-03-05T01:00:00Z' },
        '发货时间 2026-03-05 09:00',
      ],
      [OrderStatus.completed, {}, '暂无确认收货时间'],
      [OrderStatus.afterSale, { status: 'after_sale' }, '暂无发起售后时间'],
      [undefined, { shipped_at: '2026-03-05T01:00:00Z' }, '发货时间 2026-03-05 09:00'],
      [
        OrderStatus.pendingPayment,
        { status: 'pending_payment' },
        '下单时间 2026-03-04 10:05 · 需付款 ¥3,840',
      ],
    ];
    for (const [tab, patch, expected] of tabs) {
      render(
        <L10nProvider l10n={l10nFor('zh')}>
          <OrderListCard order={entry(patch)} role="buyer" statusFilter={tab} onTap={() => undefined} />
        </L10nProvider>,
      );
      expect(text('order-card-footer')).toBe(expected);
      // The loop stays inside one test, so the old footer has to go before the next render or the
      // lookup would find two.
      cleanup();
    }
  });

  // One unit at 677 plus 12 freight makes 689, so showing the unit price by mistake would be
  // caught. The same amounts on a paid order add no due part.
  it('tells an unpaid order the total due (freight included), not its unit price', () => {
    const unpaid = { unit_price: '677', quantity: 1, shipping_fee: '12', total_amount: '689' };
    card(entry({ ...unpaid, status: 'pending_payment' }));
    expect(text('order-card-footer')).toContain('需付款 ¥689');
    cleanup();
    card(entry({ ...unpaid, status: 'paid' }));
    expect(text('order-card-footer')).not.toContain('需付款');
  });

  // With 0 of 0 boxes the count comparison alone would read as registered; the check that the
  // required count is above zero keeps the note out.
  it('notes the box texture of a paid order only when boxes are required', () => {
    card(entry({ status: 'paid', box_required_count: 2, box_registered_count: 1 }));
    expect(text('order-card-footer')).toContain(' · 箱纹未登记');
    cleanup();
    card(entry({ status: 'paid', box_required_count: 0, box_registered_count: 0 }));
    expect(text('order-card-footer')).not.toContain('箱纹');
  });

  // The badge follows the box counts: 1 of 2 is still awaiting registration, 2 of 2 is ready to
  // ship. The shortcut does not look at boxes and already offers shipping at 1 of 2.
  it('gives the seller "待登记箱纹" with the ship shortcut until every box is registered', () => {
    const onAction = vi.fn();
    const paid = { status: 'paid', buyer_name: '林小栖' };
    const c = card(entry({ ...paid, box_required_count: 2, box_registered_count: 1 }), 'seller', {
      onAction,
    });
    expect(text('order-card-badge')).toBe('待登记箱纹');
    expect(c.textContent).toContain('买家 林小栖');
    const shortcut = screen.getByTestId('order-card-shortcut');
    expect(shortcut.textContent).toBe('去发货');
    fireEvent.click(shortcut);
    expect(onAction).toHaveBeenCalledWith('ship');
    cleanup();
    card(entry({ ...paid, box_required_count: 2, box_registered_count: 2 }), 'seller', { onAction });
    expect(text('order-card-badge')).toBe('待发货');
    cleanup();
    // No counts are given here, and boxesAllRegistered treats unknown counts as not registered.
    card(entry(paid), 'seller', { onAction });
    expect(text('order-card-badge')).toBe('待登记箱纹');
    expect(text('order-card-footer')).toBe('订单号 QM0007  ·  成立 2026-03-04 10:05');
    // The seller's list names its amount as the unit's list price; the buyer's card has no label.
    expect(text('order-card-price-label')).toBe('单价');
    cleanup();
    card(entry(paid), 'buyer');
    expect(text('order-card-price-label')).toBeNull();
  });

  // The order is still paid and has no box counts, so the badge would ask for box registration if
  // the pickup were not checked first.
  it('takes a booked pickup past "去发货": the seller sees "待揽收" and its logistics', () => {
    const onAction = vi.fn();
    card(entry({ status: 'paid', tracking_number: 'SF1500000000007' }), 'seller', { onAction });
    expect(text('order-card-badge')).toBe('待揽收');
    const shortcut = screen.getByTestId('order-card-shortcut');
    expect(shortcut.textContent).toBe('查看物流');
    fireEvent.click(shortcut);
    expect(onAction).toHaveBeenCalledWith('logistics');
  });

  it('offers the buyer one chip by status; a chip tap does not open the order', () => {
    const onTap = vi.fn();
    const onPay = vi.fn();
    const onRemind = vi.fn();
    // The deadline is a minute ahead on the real clock, so the countdown may already have dropped
    // to 00:59 when it is read.
    const c = card(
      entry({ status: 'pending_payment', expires_at: new Date(Date.now() + 60_000).toISOString() }),
      'buyer',
      { onTap, onPay, onRemind },
    );
    fireEvent.click(within(c).getByRole('button', { name: '立即付款' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    // The chip sits inside the tappable card, so its click must not also reach the card's own
    // handler.
    expect(onTap).not.toHaveBeenCalled();
    expect(text('closing-countdown')).toMatch(/^(00:59|01:00) 后关闭$/);
    cleanup();
    card(entry({ status: 'paid' }), 'buyer', { onRemind, reminded: true });
    expect(text('order-card-remind')).toBe('今日已提醒');
    cleanup();
    // A cancelled order gets no chip even with onBuyAgain passed, because buying again is offered
    // for completed orders only.
    card(entry({ status: 'cancelled' }), 'buyer', { onBuyAgain: vi.fn() });
    expect(screen.queryByTestId('order-card-action')).toBeNull();
  });

  it('shows the carrier strip only with a carrier, and the offer picture when the product has none', () => {
    // The first offer image is blank and must be skipped in favour of the second.
    const c = card(entry({ snapshot_offer: { images: [' ', 'https://img.example/o.png'] } }));
    expect(screen.queryByTestId('order-card-tracking')).toBeNull();
    expect(c.querySelector('img')?.getAttribute('src')).toBe('https://img.example/o.png');
    cleanup();
    card(entry({ express_company: '顺丰速运', tracking_number: 'SF100' }));
    expect(text('order-card-tracking')).toBe('顺丰速运  SF100');
  });
});
