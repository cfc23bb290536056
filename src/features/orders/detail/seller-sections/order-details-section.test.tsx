// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf, type LocaleName } from '../../../../core/l10n';
import { OrderDetailsSection } from './OrderDetailsSection';
import { amountRows, hitsCopyIcon, infoRows, type OrderDetailsOptions } from './order-details-rows';
import { mountSection, orderOf } from './testing';

/**
 * One mock serves the whole file, so call counts are only meaningful because it is cleared before
 * each test.
 */
const writeText = vi.fn(async (_text: string) => {});
beforeEach(() => {
  // Without this, the exact count checked at the end of the copy test would include calls from
  // earlier tests.
  writeText.mockClear();
  // A fresh object is installed before each test. `configurable: true` is what lets the next run
  // define the property again; otherwise the second definition would throw.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Unmounts the tree after each test, since a leftover section would make the single-element
// lookups by test id find two matches and throw.
afterEach(cleanup);

const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];
/**
 * A missing row gives undefined, so an expected undefined in the tables below means that the row
 * is absent, not that its value is empty.
 */
const valueOf = (rows: { key: string; value: string }[], key: string) =>
  rows.find((r) => r.key === key)?.value;

describe('order details rows', () => {
  // Each case holds a name, order overrides, options, a row key and the expected value. Times are
  // written in China time, so 02:00 UTC reads 10:00. The paid flow swaps the time rows: a closing
  // time shows only outside it, and `hideShippedAt` removes the shipped time even inside it.
  // Package kinds other than case and box leave a bare number.
  it.each<[string, Record<string, unknown>, OrderDetailsOptions, string, string | undefined]>([
    ['no status text', {}, {}, 'status', '已关闭'],
    ['a status text', {}, { statusText: '待发货' }, 'status', '待发货'],
    ['a case pack', { quantity: 2, snapshot_offer: { package_kind: 'case' } }, {}, 'quantity', '2箱'],
    ['a box pack', { quantity: 3, snapshot_offer: { package_kind: 'box' } }, {}, 'quantity', '3盒'],
    ['another pack', { quantity: 2, snapshot_offer: { package_kind: 'pair_case' } }, {}, 'quantity', '2'],
    [
      'the closing time outside the paid flow',
      { cancelled_at: '2026-03-01T02:00:00Z' },
      {},
      'closed',
      '2026-03-01 10:00:00',
    ],
    [
      'no closing time in the paid flow',
      { cancelled_at: '2026-03-01T02:00:00Z' },
      { paidFlow: true },
      'closed',
      undefined,
    ],
    [
      'the shipped time in the paid flow',
      { shipped_at: '2026-03-02T02:00:00Z' },
      { paidFlow: true },
      'shipped',
      '2026-03-02 10:00:00',
    ],
    [
      'no shipped time when hidden',
      { shipped_at: '2026-03-02T02:00:00Z' },
      { paidFlow: true, hideShippedAt: true },
      'shipped',
      undefined,
    ],
  ])('info: %s', (_name, over, options, key, value) => {
    expect(valueOf(infoRows(orderOf(over), options, zh), key)).toBe(value);
  });

  // Chinese joins number and unit ("2箱"), while English needs the blank between them.
  it('writes the quantity unit in English after a blank', () => {
    const order = orderOf({ quantity: 2, snapshot_offer: { package_kind: 'case' } });
    expect(valueOf(infoRows(order, {}, en), 'quantity')).toBe('2 case(s)');
    expect(valueOf(infoRows(order, {}, en), 'status')).toBe('Closed');
  });

  // Whole amounts drop the decimals, others show two. The value 1.005 is held in binary slightly
  // below itself, so plain two-digit formatting would give 1.00; the case demands 1.01. The
  // estimate is 98.4 % of the subtotal: 12.34 × 0.984 = 12.14256, shown as ¥12.14. It needs both
  // `sellerAmounts` and `estimateIncome`, while a net amount on the order needs only the former.
  it.each<[string, Record<string, unknown>, OrderDetailsOptions, string, string | undefined]>([
    ['a whole goods amount', { subtotal: 12 }, {}, 'goods', '¥12'],
    ['a goods amount with a fraction', { subtotal: 12.5 }, {}, 'goods', '¥12.50'],
    ['a goods amount in thousands', { subtotal: 1234 }, {}, 'goods', '¥1,234'],
    ['a half fen rounded away from zero', { subtotal: 1.005 }, {}, 'goods', '¥1.01'],
    ['no coupon at a zero discount', { discount_amount: 0 }, {}, 'coupon', undefined],
    ['the coupon as a saving', { discount_amount: 12.5 }, {}, 'coupon', '-¥12.50'],
    ['the amount payable before payment', { total_amount: 88 }, {}, 'total', '¥88'],
    ['the outer box fee', { over_box_fee: 15 }, {}, 'overBox', '¥15'],
    ['no shipping row at zero', { shipping_fee: 0 }, {}, 'shipping', undefined],
    ['the seller net amount', { seller_net_amount: 1180.5 }, { sellerAmounts: true }, 'income', '¥1,180.50'],
    ['98.4 % estimated', { subtotal: 1000 }, { sellerAmounts: true, estimateIncome: true }, 'income', '¥984'],
    [
      '98.4 % estimated in fen',
      { subtotal: 12.34 },
      { sellerAmounts: true, estimateIncome: true },
      'income',
      '¥12.14',
    ],
    ['no estimate unless asked', { subtotal: 1000 }, { sellerAmounts: true }, 'income', undefined],
    ['no coupon on the seller side', { discount_amount: 5 }, { sellerAmounts: true }, 'coupon', undefined],
    [
      'freight collect told to the seller',
      { shipping_pay_mode: 'collect' },
      { sellerAmounts: true },
      'shipping',
      '运费到付（收货时付快递员）',
    ],
    [
      "an offer's calculated freight told to the seller",
      { shipping_pay_mode: 'prepaid', snapshot_offer: { shipping_type: 'calculated' } },
      { sellerAmounts: true },
      'shipping',
      '运费到付（收货时付快递员）',
    ],
    [
      'no freight line for a prepaid order',
      { shipping_pay_mode: 'prepaid' },
      { sellerAmounts: true },
      'shipping',
      undefined,
    ],
  ])('amounts: %s', (_name, over, options, key, value) => {
    expect(valueOf(amountRows(orderOf(over), options, zh), key)).toBe(value);
  });

  // The row keeps the key `total` in both states; only its label depends on `paid_at`.
  it('names the total by whether the order is paid', () => {
    const label = (over: Record<string, unknown>) =>
      amountRows(orderOf(over), {}, zh).find((r) => r.key === 'total')?.label;
    expect(label({})).toBe('应付金额');
    expect(label({ paid_at: '2026-03-01T00:00:00Z' })).toBe('实付金额');
  });

  // The icon spans x 300 to 312 and y 100 to 112, so its centre height is 106. The cases pin the
  // edges of the larger tap area: 312 - 274 = 38 to the left still hits and 39 misses; 128 - 106 =
  // 22 below the centre still hits and 23 misses.
  it.each<[string, number, number, boolean]>([
    ['on the icon', 306, 106, true],
    ['30 points left of its right edge', 282, 106, true],
    ['38 points left of its right edge', 274, 106, true],
    ['39 points left of its right edge', 273, 106, false],
    ['10 points right of it', 322, 106, true],
    ['22 points below its centre', 306, 128, true],
    ['23 points below its centre', 306, 129, false],
  ])('a tap %s hits the copy icon: %s', (_name, x, y, hit) => {
    expect(hitsCopyIcon({ right: 312, top: 100, bottom: 112, width: 12, height: 12 }, x, y)).toBe(hit);
  });

  // An element without layout reports an all-zero box. A tap at 0,0 would lie inside the enlarged
  // area around that box, so size has to be checked as well as distance.
  it('never hits an icon that is not laid out', () => {
    expect(hitsCopyIcon({ right: 0, top: 0, bottom: 0, width: 0, height: 0 }, 0, 0)).toBe(false);
    expect(hitsCopyIcon(undefined, 0, 0)).toBe(false);
  });
});

describe('OrderDetailsSection', () => {
  // Mounts a paid order and opens the block. `over` is spread last, so a test can replace the
  // defaults, for instance with a null payment method.
  function show(options: OrderDetailsOptions, over: Record<string, unknown> = {}, lang: LocaleName = 'zh') {
    const order = orderOf({ paid_at: '2026-03-01T01:02:03Z', payment_method: 'alipay', ...over });
    mountSection(<OrderDetailsSection order={order} {...options} />, { order, lang });
    // The block starts collapsed, and its rows are what these tests look at.
    fireEvent.click(screen.getByTestId('order-details-header'));
  }
  const section = () => screen.getByTestId('order-details-section');
  // The query form returns an empty list when nothing matches, which lets a test expect no rules
  // at all; the get form would throw. The ids come in document order.
  const rules = () => screen.queryAllByTestId(/^odcRowDivider_/).map((r) => r.dataset.testid);

  it('copies on a tap 30 points left of the icon right edge and stays open', async () => {
    show({ sellerAmounts: true, strongLook: true });
    const icon = screen.getByTestId('odc-copy').firstElementChild as HTMLElement;
    // jsdom does no layout and reports zero-sized boxes, which never count as hit. The stub gives
    // the icon a real place, with its right edge at 312.
    icon.getBoundingClientRect = () =>
      ({ left: 300, right: 312, top: 100, bottom: 112, width: 12, height: 12 }) as DOMRect;
    // The click is sent to the row, not the icon, so only its coordinates can make it a copy: 312
    // - 282 = 30 points left, at centre height.
    fireEvent.click(screen.getByTestId('odc-row-orderNo'), { clientX: 282, clientY: 106, detail: 1 });
    // The message appears only after the asynchronous clipboard write, hence the waiting lookup.
    expect(await screen.findByText('订单号已复制')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('QM20260301000007');
    expect(section().dataset.expanded).toBe('true');
    // Further left, the same row collapses the block.
    fireEvent.click(screen.getByTestId('odc-row-orderNo'), { clientX: 200, clientY: 106, detail: 1 });
    // At x 200 the tap is 112 points from the right edge, well beyond the 38 that still copy.
    expect(section().dataset.expanded).toBe('false');
    // Still one call: the collapsing tap copied nothing.
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  it('puts no rule in a one-row group and keeps the group rule', () => {
    // Seller amounts without net amount or estimate: goods and channel; without a channel, one row.
    show({ sellerAmounts: true, rowDividers: true, paidFlow: true }, { payment_method: null });
    // Five info rows need four rules, numbered from 0 by the row above. The single goods row adds
    // no amount rule, yet the rule between the two groups remains.
    expect(rules()).toEqual([
      'odcRowDivider_info_0',
      'odcRowDivider_info_1',
      'odcRowDivider_info_2',
      'odcRowDivider_info_3',
      'odcRowDivider_group',
    ]);
  });

  it('draws no row rules in the normal look without dividers, and the group rule in the plain look', () => {
    show({});
    expect(rules()).toEqual([]);
    // The first section must go before the second is mounted, or the header lookup in `show` would
    // find two.
    cleanup();
    show({ plainLook: true, paidFlow: true });
    expect(rules()).toContain('odcRowDivider_group');
    expect(rules()).toContain('odcRowDivider_amount_0');
  });

  // Label and value are separate texts that `textContent` joins without a gap. The total reads
  // "Amount paid" because `show` sets a paid time.
  it('lists the buyer amounts in English', () => {
    show({ paidFlow: true }, { subtotal: 1234.5, discount_amount: 10, total_amount: 1224.5 }, 'en');
    expect(screen.getByTestId('odc-row-goods').textContent).toBe('Goods amount¥1,234.50');
    expect(screen.getByTestId('odc-row-coupon').textContent).toBe('Coupon-¥10');
    expect(screen.getByTestId('odc-row-total').textContent).toBe('Amount paid¥1,224.50');
    expect(screen.getByTestId('odc-row-channel').textContent).toBe('Payment methodAlipay');
  });
});
