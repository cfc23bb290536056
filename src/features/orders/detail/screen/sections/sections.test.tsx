// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../core/ui/test-support/jsdom-shims';
import { createRouter, type Router } from '../../../../../core/navigation';
import { Container, ContainerProvider } from '../../../../../core/state';
import { closeAllOverlays } from '../../../../../core/ui';
import { renderUi } from '../../../../../core/ui/test-support/render';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { orderOf } from '../order-fixture';
import type { Texts } from '../order-texts';
import { CancelledRefundCard } from './CancelledRefundCard';
import { CancelledOrderHeader, UnpaidGoodsCard } from './ClosedOrderSections';
import { UnpaidOrderCountdown } from './Notices';
import { OrderAmountCard, OrderInfoCard } from './OrderInfoCard';
import { OrderItemsCard } from './OrderItemsCard';
import { progressSequenceOf, stepStateOf } from './OrderProgressStepper';

/**
 * Checks the sections of the order detail screen: the progress steps, the cancelled header and
 * refund card, the unpaid goods card, the info, amount and items cards, and the countdown to
 * closing. Most tests build an order from JSON overrides, render one section and compare its
 * joined text; the stepper tests call the pure sequence functions instead. Taps on products are
 * observed through the location of a router created anew for each test. The countdown tests use
 * fake timers, which the shared teardown always turns back into real ones.
 */
let router: Router;
beforeEach(() => {
  // The product route exists so that a tap on a goods card has somewhere to go; tests then read
  // `router.location`.
  router = createRouter({
    routes: [
      { path: '/home', build: () => <div /> },
      { path: '/product/:id', build: () => <div /> },
    ],
    initialLocation: '/home',
  });
});
// Components are unmounted while a test's fake timers are still installed, so timers they clear on
// unmount belong to the same clock. Real timers return last, also after a failed test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router.dispose();
  vi.useRealTimers();
});

const PAST = '2026-03-01T02:00:00Z';
/**
 * An element that matches both selectors is returned once, and rows come in document order. The
 * text is typed as possibly null, which is why later checks use `t?.`.
 */
const rowTexts = (card: HTMLElement) =>
  [...card.querySelectorAll('[data-rule], [class*="infoRow"]')].map((r) => r.textContent);

describe('progress stepper', () => {
  // Picks the first, Chinese, text of each pair, so the labels can be checked without rendering.
  const zh: Texts = (z) => z;
  // The columns after the status are `fiveSteps`, `delivered`, `closedPreview`, the number of
  // labels and the current index, where -1 means no step is current. Delivery moves a shipped
  // order from 2 to 3. Awaiting the deposit is step 1 for the buyer but no step for the seller.
  // Refunded and after-sale orders have sequences of their own length, 4 and 3, and a cancelled
  // order has none unless it is shown as a closed preview.
  it.each([
    ['closed preview of a cancelled order', OrderStatus.cancelled, true, false, true, 5, 0],
    ['buyer, in transit', OrderStatus.shipped, true, false, false, 5, 2],
    ['buyer, delivered', OrderStatus.shipped, true, true, false, 5, 3],
    ['buyer, completed', OrderStatus.completed, true, false, false, 5, 4],
    ['buyer, awaiting deposit', OrderStatus.paidAwaitDeposit, true, false, false, 5, 1],
    ['seller, awaiting deposit', OrderStatus.paidAwaitDeposit, false, false, false, 4, -1],
    ['seller, paid', OrderStatus.paid, false, false, false, 4, 1],
    ['refunded', OrderStatus.refunded, true, false, false, 4, 3],
    ['after-sale', OrderStatus.afterSale, false, false, false, 3, 2],
    ['cancelled', OrderStatus.cancelled, true, false, false, 0, -1],
    ['a status never seen', OrderStatus.unknown, true, false, false, 5, -1],
  ])('%s', (_name, status, fiveSteps, delivered, closedPreview, count, current) => {
    const seq = progressSequenceOf(zh, { status, fiveSteps, delivered, closedPreview });
    expect([seq.labels.length, seq.current]).toEqual([count, current]);
  });

  it('names the last step by the sequence', () => {
    const input = { status: OrderStatus.completed, delivered: false, closedPreview: false };
    expect(progressSequenceOf(zh, { ...input, fiveSteps: true }).labels.at(-1)).toBe('交易完成');
    expect(progressSequenceOf(zh, { ...input, fiveSteps: false }).labels.at(-1)).toBe('已完成');
    // Steps below the current index are done and those above it pending. With -1, index 0 already
    // lies above, so every step is pending.
    expect([stepStateOf(0, 2), stepStateOf(2, 2), stepStateOf(3, 2), stepStateOf(0, -1)]).toEqual([
      'done',
      'current',
      'pending',
      'pending',
    ]);
  });
});

describe('closed and cancelled orders', () => {
  // `paid_at` decides between closed without a chip and cancelled with one; 已取消 follows the title
  // because the chip's text is part of the header. The cooling-off sentence includes the exact
  // deadline, as the case with both times at 02:15 shows, and also appears when those times are
  // not given. Cancelled two days later, the order shows the reason in its place, or nothing if
  // there is none.
  it.each([
    [{ status: 'cancelled', paid_at: null }, '订单已关闭', false],
    [{ status: 'cancelled' }, '订单已取消已取消在 15 分钟冷静期内取消，无责', true],
    [
      { status: 'cancelled', cancelled_at: PAST, ship_cooling_deadline_at: '2026-03-01T02:15:00Z' },
      '订单已取消已取消在 15 分钟冷静期内取消，无责',
      true,
    ],
    [
      {
        status: 'cancelled',
        cancelled_at: '2026-03-01T02:15:00Z',
        ship_cooling_deadline_at: '2026-03-01T02:15:00Z',
      },
      '订单已取消已取消在 15 分钟冷静期内取消，无责',
      true,
    ],
    // Cancelled after the cooling-off period (the seller's overdue, or the platform).
    [
      {
        status: 'cancelled',
        cancelled_at: '2026-03-03T02:00:00Z',
        ship_cooling_deadline_at: '2026-03-01T02:15:00Z',
      },
      '订单已取消已取消',
      true,
    ],
    // The buyer's reason is said, for a paid order and for a closed unpaid one.
    [
      {
        status: 'cancelled',
        cancelled_at: '2026-03-03T02:00:00Z',
        ship_cooling_deadline_at: '2026-03-01T02:15:00Z',
        cancel_reason: '价格变化',
      },
      '订单已取消已取消取消原因：价格变化',
      true,
    ],
    [{ status: 'cancelled', paid_at: null, cancel_reason: '其他' }, '订单已关闭取消原因：其他', false],
  ])('header of %o', (json, text, chip) => {
    renderUi(<CancelledOrderHeader order={orderOf(json)} />);
    const header = screen.getByTestId('cancelled-order-header');
    expect(header.textContent).toBe(text);
    // The chip is found by its accessible label, since its visible text alone could not be told
    // apart from the title.
    expect(within(header).queryByLabelText('订单状态：已取消') !== null).toBe(chip);
  });

  // Neither case clears `paid_at`, so both take the paid path. With a null refund amount the card
  // falls back to the total of 88.
  it.each([
    [{ refund_amount: 1299, payment_method: 'wechat' }, '¥1,299', '原路退回 · 微信支付'],
    [{ refund_amount: null, total_amount: 88 }, '¥88', '原路退回'],
  ])('refund card of a paid order %o', (json, amount, method) => {
    renderUi(<CancelledRefundCard order={orderOf({ status: 'cancelled', ...json })} />);
    expect(screen.getByTestId('cancelled-refund-amount').textContent).toBe(amount);
    expect(screen.getByText(method)).toBeTruthy();
  });

  it('tells an unpaid closed order that nothing is refunded', () => {
    renderUi(<CancelledRefundCard order={orderOf({ status: 'cancelled', paid_at: null })} />, 'en');
    expect(screen.getByText('Nothing to refund')).toBeTruthy();
    // The lookup needs an element whose own text is exactly these words, so the phrase must be
    // wrapped separately from the rest of the sentence.
    expect(screen.getByText('charged nothing').tagName).toBe('STRONG');
  });

  it('uses the detailed spec with the package kind unpaid and the list spec once closed', () => {
    // The same order is rendered both ways, so only the `detailed` prop can cause the difference.
    // The detailed spec has the code, the package kind and boxes per case; the listed one drops
    // the kind and adds packs per box.
    const order = orderOf({ status: 'pending_payment', display_code: 'SV9' });
    renderUi(<UnpaidGoodsCard order={order} detailed />);
    // Detailed: one fitted line; listed: the sideways-scrolling line.
    expect(screen.getByTestId('fitted-label').textContent).toBe('SV9·原箱·12盒/箱');
    expect(screen.queryByTestId('order-spec-scroll')).toBeNull();
    expect(screen.getByTestId('unpaid-goods-spec').textContent).toBe('SV9·原箱·12盒/箱数量 1');
    cleanup();
    renderUi(<UnpaidGoodsCard order={order} detailed={false} />);
    expect(screen.getByTestId('order-spec-scroll').textContent).toBe('SV9 12盒/箱 10包/盒');
    expect(screen.queryByTestId('fitted-label')).toBeNull();
  });

  it('lists every line of an unpaid cart order with its own price and quantity', () => {
    // Two entries are needed: `cartLinesOf` treats a cart of one as a single product. The prices
    // arrive as the number 647 and the string 431.00, and both are shown without decimals. The
    // entries have neither display code nor package kind, so the spec reads "-".
    const order = orderOf({
      status: 'pending_payment',
      quantity: 3,
      detail: {
        cart_items: [
          { product_name: 'A', unit_price: 647, quantity: 1, product_id: 'pa' },
          { product_name: 'B', unit_price: '431.00', quantity: 2, product_id: 'pb' },
        ],
      },
    });
    renderUi(<UnpaidGoodsCard order={order} detailed />);
    expect(screen.getAllByTestId('order-item-line').map((l) => l.textContent)).toEqual([
      'A¥647-数量 1',
      'B¥431-数量 2',
    ]);
    // Several products: the card opens none of them.
    act(() => fireEvent.click(screen.getByTestId('unpaid-goods-card')));
    expect(router.location).not.toMatch(/^\/product\//);
  });

  it('shows a whole unit price without decimals and opens the product', () => {
    renderUi(<UnpaidGoodsCard order={orderOf({ unit_price: 1234 })} detailed />);
    const card = screen.getByTestId('unpaid-goods-card');
    expect(card.textContent).toContain('¥1,234');
    // ¥1,234.00 would also contain ¥1,234, so the trailing point is ruled out separately.
    expect(card.textContent).not.toContain('¥1,234.');
    act(() => fireEvent.click(card));
    expect(router.location).toBe('/product/p1');
  });
});

describe('order info card', () => {
  // Without a payment the cancel time is labelled as the closing time, and the reason is left out
  // here although the order has one.
  it('shows a cancelled order without status or reason, with its closing time', () => {
    renderUi(
      <OrderInfoCard
        order={orderOf({ status: 'cancelled', paid_at: null, cancelled_at: PAST, cancel_reason: 'x' })}
      />,
    );
    const text = screen.getByTestId('order-info-card').textContent ?? '';
    expect(text).not.toContain('订单状态');
    expect(text).not.toContain('取消原因');
    expect(text).toContain('关闭时间2026-03-01 10:00:00');
  });

  it('shows a refunded order cancelled after payment with its cancel time and reason', () => {
    // The same two fields read differently once the order was paid and refunded: the time becomes
    // 取消时间 and the reason gets its own row. `over_box: false` still gives a row, unlike a missing
    // key.
    renderUi(
      <OrderInfoCard
        order={orderOf({
          status: 'refunded',
          cancelled_at: PAST,
          cancel_reason: '不想要了',
          over_box: false,
        })}
      />,
    );
    const rows = rowTexts(screen.getByTestId('order-info-card'));
    expect(rows).toContain('取消时间2026-03-01 10:00:00');
    expect(rows).toContain('取消原因不想要了');
    expect(rows).toContain('外箱不需要');
    expect(rows).toContain('订单状态已退款');
  });

  it('counts the delivery extensions with 0 days when the days are missing', () => {
    renderUi(<OrderInfoCard order={orderOf({ delivery_extended_count: 2 })} />);
    expect(screen.getByText('已延长 2 次，共 0 天')).toBeTruthy();
  });
});

describe('order amount card', () => {
  // The title is a pair of Chinese and English, from which the card takes the one for the rendered
  // language.
  const rows = (json: Record<string, unknown>, lang: 'zh' | 'en' = 'zh') => {
    renderUi(<OrderAmountCard order={orderOf(json)} title={['待发货', 'Awaiting Shipment']} />, lang);
    return rowTexts(screen.getByTestId('order-amount-card'));
  };

  it('shows freight collect even with a shipping fee, the coupon and the refund', () => {
    // The fee of 20 must not show: `calculated` shipping is paid to the courier, so the row says
    // so instead of giving an amount.
    const r = rows({
      snapshot_offer: { shipping_type: 'calculated' },
      shipping_fee: 20,
      discount_amount: 10,
      refund_amount: 5,
    });
    expect(r).toContain('运费运费到付（收货时付快递员）');
    expect(r).toContain('优惠券-¥10');
    expect(screen.getByText('退款金额')).toBeTruthy();
    expect(screen.getByTestId('order-amount-title').textContent).toBe('待发货');
  });

  // These orders have no stored arrival, so the caption follows from the promised hours, with 24
  // as the last next-day value.
  it.each([
    [24, '物流承运商 · 次日达方案'],
    [25, '物流承运商 · 约3-4天送达方案'],
  ])('promises %i hours: %s', (hours, caption) => {
    expect(rows({ snapshot_offer: { ship_within_hours: hours }, shipping_fee: 18 })).toContain(
      `运费¥18${caption}`,
    );
  });

  // The hours in each case point the other way, to prove that the stored arrival wins: 48 hours
  // still reads next-day, and 24 hours still gives a date. The day is taken in China time, so
  // 16:00 UTC on 6 January is midnight on the 7th there and reads 1月7日.
  it.each([
    [
      'a next-day promise',
      { promised_arrival_at: '2027-01-04T10:00:00.000Z', promised_next_day: true },
      48,
      '物流承运商 · 次日达方案',
    ],
    [
      'a later promise',
      { promised_arrival_at: '2027-01-07T10:00:00.000Z', promised_next_day: false },
      24,
      '物流承运商 · 预计送达 1月7日',
    ],
    [
      'a promise just past China midnight',
      { promised_arrival_at: '2027-01-06T16:00:00.000Z', promised_next_day: false },
      24,
      '物流承运商 · 预计送达 1月7日',
    ],
  ])('reads the arrival kept at placement over the promise hours: %s', (_name, promise, hours, caption) => {
    expect(rows({ snapshot_offer: { ship_within_hours: hours }, shipping_fee: 18, ...promise })).toContain(
      `运费¥18${caption}`,
    );
  });

  it('reads the kept arrival in English', () => {
    const json = {
      shipping_fee: 18,
      promised_arrival_at: '2027-01-07T10:00:00.000Z',
      promised_next_day: false,
    };
    expect(rows(json, 'en')).toContain('Shipping¥18Carrier · est. delivery Jan 7');
  });

  // With a zero fee only a stored arrival brings a caption. The 24 promised hours alone add
  // nothing, and since the row must match exactly, a plain 运费¥0 proves that the caption is absent.
  it.each([
    ['a later promise', { promised_arrival_at: '2027-01-07T10:00:00.000Z' }, '运费¥0物流承运商 · 预计送达 1月7日'],
    [
      'a next-day promise',
      { promised_arrival_at: '2027-01-04T10:00:00.000Z', promised_next_day: true },
      '运费¥0物流承运商 · 次日达方案',
    ],
    ['no promise', {}, '运费¥0'],
  ])('a free delivery reads the arrival its checkout promised: %s', (_name, promise, row) => {
    expect(rows({ snapshot_offer: { ship_within_hours: 24 }, shipping_fee: 0, ...promise })).toContain(row);
  });

  // Collect can come from the buyer's choice or from the offer. Both lead to the same row, whether
  // the fee is null or 20, and the stored arrival is still appended.
  it.each([
    ['freight collect chosen at checkout', { shipping_pay_mode: 'collect', shipping_fee: null }],
    ["the offer's calculated freight", { snapshot_offer: { shipping_type: 'calculated' }, shipping_fee: 20 }],
  ])('a delivery paid to the courier reads the arrival its checkout promised: %s', (_name, kind) => {
    const r = rows({ ...kind, promised_arrival_at: '2027-01-07T10:00:00.000Z', promised_next_day: false });
    expect(r).toContain('运费运费到付（收货时付快递员）物流承运商 · 预计送达 1月7日');
  });

  it('shows "¥0" for a free delivery and hides the coupon, refund and channel', () => {
    // Zero means different things by row: a fee of 0 is a real price and is shown, while a
    // discount or refund of 0 hides its row.
    const r = rows({ shipping_fee: 0, discount_amount: 0, refund_amount: 0 });
    expect(r).toContain('运费¥0');
    expect(r.some((t) => t?.startsWith('优惠券'))).toBe(false);
    expect(screen.queryByText('退款金额')).toBeNull();
    expect(screen.queryByText('支付宝')).toBeNull();
  });

  it('shows the seller the total and the proceeds, "—" when unknown', () => {
    // The seller sees the order total and the net proceeds in place of the paid amount. An unknown
    // net amount reads "—" rather than ¥0, which would state a false figure.
    const r = rows({ viewer_role: 'seller', seller_net_amount: null }, 'en');
    expect(r).toContain('Order total¥1,234.50');
    expect(r).toContain('Net proceeds—After platform fee');
    expect(screen.queryByText('Paid')).toBeNull();
  });
});

describe('items card', () => {
  it("shows the offer's seal photos, which open full screen from the tapped one", async () => {
    // The 7 among the file names is not a string and is dropped before counting, so the strip says
    // 2 and the second button belongs to `s2.jpg`, not to the third entry.
    renderUi(
      <ContainerProvider container={new Container()}>
        <OrderItemsCard order={orderOf({ snapshot_offer: { seal_images: ['s1.jpg', 7, 's2.jpg'] } })} />
      </ContainerProvider>,
    );
    const strip = screen.getByTestId('seal-photo-strip');
    expect(strip.textContent).toContain('封膜照 (2)');
    fireEvent.click(within(strip).getByRole('button', { name: '封膜照 2' }));
    // `findByRole` waits, because the viewer need not be in the document right after the click.
    expect(await screen.findByRole('dialog', { name: '图片' })).toBeTruthy();
  });

  it('lists the cart lines of a cart order and the single product otherwise', () => {
    // The first line checks text input: 1234.00 is shown as ¥1,234 and the quantity "2" as 2. The
    // second checks the fallbacks: no price becomes ¥0, the quantity "x" becomes 0, and a missing
    // display code becomes "-" before the package kind.
    const cart = {
      detail: {
        cart_items: [
          {
            product_name: 'A',
            unit_price: '1234.00',
            quantity: '2',
            product_id: 'pa',
            display_code: 'SV10-001',
            package_kind: 'case',
          },
          { product_name: 'B', quantity: 'x', package_kind: 'box' },
        ],
      },
    };
    renderUi(<OrderItemsCard order={orderOf(cart)} shopRow />);
    const lines = screen.getAllByTestId('order-item-line').map((l) => l.textContent);
    // Each line reads with its own display code and pack kind.
    expect(lines).toEqual(['ASV10-001·原箱¥1,234数量 2', 'B-·原盒¥0数量 0']);
    expect(screen.getByTestId('shop-name-row').textContent).toBe('卡盒小铺');
    cleanup();
    // `cartLinesOf` returns nothing for a cart of one entry, so the line is built from the order's
    // own product and the name A does not appear.
    renderUi(<OrderItemsCard order={orderOf({ detail: { cart_items: [{ product_name: 'A' }] } })} />);
    expect(screen.getAllByTestId('order-item-line').map((l) => l.textContent)).toEqual([
      '朱紫 黑焰支配者-·原箱·12盒/箱¥1,234.50数量 1',
    ]);
  });
});

const CLOSED_NOTICE = '超时订单自动关闭，库存释放给其他买家';

describe('unpaid order countdown', () => {
  // Below an hour the text has minutes and seconds only; 3723 s is 1 h, 2 min and 3 s and gains
  // the hours. Fractions are cut off, so 61.9 reads 01:01.
  it.each([
    [3599, '订单将在 59:59 后关闭'],
    [3723, '订单将在 01:02:03 后关闭'],
    [61.9, '订单将在 01:01 后关闭'],
  ])('%s s left reads %s', (seconds, text) => {
    // Fake timers also hold `Date.now()` still. With a running clock, a few milliseconds between
    // computing the deadline and rendering would turn 59:59 into 59:58.
    vi.useFakeTimers();
    renderUi(<UnpaidOrderCountdown deadline={new Date(Date.now() + seconds * 1000)} onExpired={() => {}} />);
    expect(screen.getByTestId('unpaid-order-countdown').textContent).toBe(text);
  });

  it('shows the closing notice at once and starts no ticker without a deadline', () => {
    vi.useFakeTimers();
    const expired = vi.fn();
    renderUi(<UnpaidOrderCountdown deadline={undefined} onExpired={expired} />);
    expect(screen.getByTestId('unpaid-order-countdown').textContent).toBe(CLOSED_NOTICE);
    // No pending timer proves that nothing is ticking; the advance below then confirms that the
    // callback stays silent as well.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(3000));
    expect(expired).not.toHaveBeenCalled();
  });

  it('calls back once when it reaches zero, and never for a deadline already passed', () => {
    vi.useFakeTimers();
    const expired = vi.fn();
    // 2500 ms is cut to 2 s on screen. The clock is then moved well past zero, so a ticker that
    // kept running would call back more than once.
    renderUi(<UnpaidOrderCountdown deadline={new Date(Date.now() + 2500)} onExpired={expired} />);
    expect(screen.getByTestId('unpaid-order-countdown').textContent).toBe('订单将在 00:02 后关闭');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('unpaid-order-countdown').textContent).toBe(CLOSED_NOTICE);
    expect(expired).toHaveBeenCalledTimes(1);
    cleanup();
    const never = vi.fn();
    // A deadline already passed at the first render never reaches zero while shown, so `onExpired`
    // marks the moment of expiry, not the expired state.
    renderUi(<UnpaidOrderCountdown deadline={new Date(Date.now() - 1000)} onExpired={never} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(never).not.toHaveBeenCalled();
  });
});
