// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../../../core/ui/test-support/render';
import { orderOf } from '../order-fixture';
import { CancelledRefundCard, isFullRefund } from './CancelledRefundCard';
import { OrderAmountsCard, OrderInfoCard } from './OrderInfoCard';

// Renders the order info card, the amounts card and the cancellation refund card from orders built
// by `orderOf`, and compares the text on screen. The tables pass JSON overrides to `orderOf`, a
// helper renders the card, and its rows come back as plain strings with label, value and caption
// run together. The last test calls `isFullRefund` directly, without rendering. The unmount after
// each test matters because the cards are found by test id, and `getByTestId` throws when two
// match.
afterEach(cleanup);

/**
 * Shown as 10:00:00 in the rows, since the cards print China time (UTC+8). It also serves as an
 * expiry that has already passed.
 */
const PAST = '2026-03-01T02:00:00Z';
/**
 * Matches on a part of the class attribute, so extra text around `infoRow` in the class name does
 * no harm. `textContent` puts no separator between label and value, hence expected strings such as
 * `关闭时间2026-03-01 10:00:00`.
 */
const rowsOf = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('[class*="infoRow"]')].map((r) => r.textContent ?? '');

describe('order info card', () => {
  // Each case gives the overrides, the rows that must be present in full, and the labels that no
  // row may start with.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a cancelled order: no status, the closing time',
      { status: 'cancelled', paid_at: null, cancelled_at: PAST, cancel_reason: '拍错了' },
      ['关闭时间2026-03-01 10:00:00'],
      ['订单状态', '取消原因'],
    ],
    [
      'a refunded order cancelled after payment',
      { status: 'refunded', cancelled_at: PAST, cancel_reason: '发货时间不满意' },
      ['订单状态已退款', '取消时间2026-03-01 10:00:00', '取消原因发货时间不满意'],
      ['关闭时间'],
    ],
    ['two extensions without days', { delivery_extended_count: 2 }, ['延长收货已延长 2 次，共 0 天'], []],
    ['no outer box key', {}, [], ['外箱']],
    ['outer box false', { over_box: false }, ['外箱不需要'], []],
    ['awaiting the deposit', { status: 'paid_await_deposit' }, ['订单状态待保证金'], []],
    [
      'awaiting the deposit, fully refunded',
      { status: 'paid_await_deposit', fully_refunded: true },
      ['订单状态已退款'],
      [],
    ],
  ])('%s', (_name, json, present, absent) => {
    renderUi(<OrderInfoCard order={orderOf(json)} />);
    const rows = rowsOf('order-info-card');
    // On an array `toContain` wants an equal element, so a row with an extra caption or a
    // different value fails. The absent labels are tested as prefixes instead, which rules them
    // out whatever value would follow.
    for (const row of present) expect(rows).toContain(row);
    for (const label of absent) expect(rows.some((r) => r.startsWith(label))).toBe(false);
  });

  it('notes a system confirmation under the confirmation time', () => {
    renderUi(<OrderInfoCard order={orderOf({ confirmed_at: PAST, auto_confirmed: true })} />, 'en');
    // The row must equal this text exactly, so the system note has to stand outside the row's own
    // text; it is looked up separately below.
    expect(rowsOf('order-info-card')).toContain('Confirmed at2026-03-01 10:00:00');
    expect(screen.getByText('(system auto-confirm)')).toBeTruthy();
  });
});

describe('order amounts card', () => {
  // Renders on each call and finds the card by test id, so a test that calls it twice must run
  // `cleanup()` in between.
  const rows = (json: Record<string, unknown>, lang: 'zh' | 'en' = 'zh') => {
    renderUi(<OrderAmountsCard order={orderOf(json)} />, lang);
    return rowsOf('order-amounts-card');
  };

  // Whole amounts lose their decimals, others keep two. 1.005 is stored in binary slightly below
  // its decimal value, so plain `toFixed(2)` would give 1.00; the expected ¥1.01 requires rounding
  // on the decimal value.
  it.each<[number, string]>([
    [88, '¥88'],
    [1234.5, '¥1,234.50'],
    [0.05, '¥0.05'],
    [1.005, '¥1.01'],
  ])('goods amount %s shows %s', (subtotal, text) => {
    expect(rows({ subtotal })).toContain(`商品金额${text}`);
  });

  // The shipping cases fix the order of the choices: `calculated` wins over a recorded fee of 20,
  // then the fee picks the amount, and the promised hours pick the caption. 24 hours is still
  // next-day, 25 is not, and missing hours read like 25.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'calculated freight even with a fee',
      { snapshot_offer: { shipping_type: 'calculated' }, shipping_fee: 20 },
      '运费运费到付（收货时付快递员）',
    ],
    [
      '24 promised hours',
      { snapshot_offer: { ship_within_hours: 24 }, shipping_fee: 18 },
      '运费¥18物流承运商 · 次日达方案',
    ],
    [
      '25 promised hours',
      { snapshot_offer: { ship_within_hours: 25 }, shipping_fee: 18 },
      '运费¥18物流承运商 · 约3-4天送达方案',
    ],
    ['no promised hours', { snapshot_offer: {}, shipping_fee: 18 }, '运费¥18物流承运商 · 约3-4天送达方案'],
    // A free delivery reads as the checkout read it; only an unknown fee is "—".
    ['a free delivery', { shipping_fee: 0 }, '运费¥0'],
    ['no shipping fee recorded', { shipping_fee: null }, '运费—'],
    ['the outer box fee', { over_box_fee: 15 }, '加装外箱¥15'],
    ['a coupon of 10', { discount_amount: 10 }, '优惠券-¥10'],
  ])('%s', (_name, json, row) => {
    expect(rows(json)).toContain(row);
  });

  it('shows the seller "—" for an unknown net amount, with its caption', () => {
    expect(rows({ viewer_role: 'seller', seller_net_amount: null })).toContain('实收货款—已扣平台服务费');
  });

  it('names the outer box fee and the net proceeds in English', () => {
    expect(rows({ over_box_fee: 15 }, 'en')).toContain('Add outer box¥15');
    // Removes the first card; otherwise the second render would leave two elements with the same
    // test id.
    cleanup();
    expect(rows({ viewer_role: 'seller', seller_net_amount: 88 }, 'en')).toContain(
      'Net proceeds¥88After platform fee',
    );
  });

  // The label depends on payment and on whether the order is still open. A `paid_at` gives 实付款
  // even after cancellation; without one, the order keeps 实付款 only until it expires or is
  // cancelled. The year 2999 keeps the open case open against the real clock.
  it.each<[string, Record<string, unknown>, string]>([
    ['a paid order', { status: 'paid', paid_at: PAST }, '实付款'],
    [
      'an unpaid order still open',
      { status: 'pending_payment', paid_at: null, expires_at: '2999-01-01T00:00:00Z' },
      '实付款',
    ],
    [
      'an unpaid order past its expiry',
      { status: 'pending_payment', paid_at: null, expires_at: PAST },
      '订单金额',
    ],
    ['an unpaid order cancelled', { status: 'cancelled', paid_at: null, cancelled_at: PAST }, '订单金额'],
    ['a paid order cancelled', { status: 'cancelled', paid_at: PAST, cancelled_at: PAST }, '实付款'],
  ])('names the total of %s "%s"', (_name, json, label) => {
    rows(json);
    // The label is a neighbour of the total, not part of it, so the check reads the parent
    // element.
    expect(screen.getByTestId('order-paid-total').parentElement?.textContent).toContain(label);
  });

  it('shows the paid total, the channel and the refund', () => {
    rows({ total_amount: 1252.5, payment_method: 'wechat', refund_amount: 600 });
    expect(screen.getByTestId('order-paid-total').textContent).toContain('1,252.50');
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText('退款金额').parentElement?.textContent).toBe('退款金额¥600');
  });
});

describe('cancellation refund card', () => {
  // The case's JSON is spread last, so it can replace the cancelled status and time set here.
  const show = (json: Record<string, unknown>, lang: 'zh' | 'en' = 'zh') =>
    renderUi(
      <CancelledRefundCard order={orderOf({ status: 'cancelled', cancelled_at: PAST, ...json })} />,
      lang,
    );

  // The last three columns are the amount, the method line and whether the full-refund note shows.
  // A null refund amount falls back to the total and so counts as full: null with a total of 1299
  // shows ¥1,299. 600 of 1299 is partial and has no note. Without a channel the method line ends
  // before the "·".
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    [
      'a full refund by WeChat Pay',
      { refund_amount: 1299, total_amount: 1299, payment_method: 'wechat' },
      '¥1,299',
      '原路退回 · 微信支付',
      true,
    ],
    [
      'no refund amount: the total',
      { refund_amount: null, total_amount: 1299 },
      '¥1,299',
      '原路退回',
      true,
    ],
    [
      'a part refund',
      { refund_amount: 600, total_amount: 1299, payment_method: 'alipay' },
      '¥600',
      '原路退回 · 支付宝',
      false,
    ],
    [
      'a half fen rounded away from zero',
      { refund_amount: 1.005, total_amount: 1.005 },
      '¥1.01',
      '原路退回',
      true,
    ],
  ])('%s', (_name, json, amount, method, full) => {
    show(json);
    expect(screen.getByTestId('cancelled-refund-amount').textContent).toBe(amount);
    // `getByText` compares the whole text of an element, so 原路退回 alone does not match a line that
    // goes on with a channel.
    expect(screen.getByText(method)).toBeTruthy();
    expect(screen.queryByTestId('cancelled-refund-full') !== null).toBe(full);
  });

  // The note names a charge only if the buyer paid it with the order. Shipping of 18 is left out
  // when `shipping_pay_mode` is `collect`, because the courier takes that money, and a fee of 0 is
  // left out as well.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'goods, shipping and the outer box',
      { shipping_fee: 18, over_box_fee: 10 },
      '商品金额、物流承运商运费与加装外箱费全额退回，本次取消不计入违约。',
    ],
    ['goods and shipping', { shipping_fee: 18, over_box_fee: 0 }, '商品金额与物流承运商运费全额退回，本次取消不计入违约。'],
    [
      'freight collected on delivery',
      { shipping_fee: 18, shipping_pay_mode: 'collect', over_box_fee: 0 },
      '商品金额全额退回，本次取消不计入违约。',
    ],
    ['free shipping, an outer box', { shipping_fee: 0, over_box_fee: 10 }, '商品金额与加装外箱费全额退回，本次取消不计入违约。'],
  ])('the full refund names only what was paid: %s', (_name, json, note) => {
    // Equal refund and total make the refund full, without which the note would not be rendered at
    // all.
    show({ refund_amount: 1299, total_amount: 1299, ...json });
    expect(screen.getByTestId('cancelled-refund-full').textContent).toBe(note);
  });

  it('names a goods-only refund in English', () => {
    show({ refund_amount: 1299, total_amount: 1299, shipping_fee: 18, shipping_pay_mode: 'collect' }, 'en');
    expect(screen.getByTestId('cancelled-refund-full').textContent).toBe(
      'The item price is refunded in full. This cancellation is not counted as a breach.',
    );
  });

  it('reads a channel in English', () => {
    show({ refund_amount: 88, total_amount: 88, payment_method: 'wechat' }, 'en');
    expect(screen.getByText('Original payment method · WeChat Pay')).toBeTruthy();
  });

  it('compares the refund with the total in fen', () => {
    expect(isFullRefund({ refundAmount: 0.1 + 0.2, totalAmount: 0.3 })).toBe(true);
    expect(isFullRefund({ refundAmount: 1298.99, totalAmount: 1299 })).toBe(false);
  });
});
