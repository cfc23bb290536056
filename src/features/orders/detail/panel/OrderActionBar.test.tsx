// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { l10nFor } from '../../../../core/l10n';
import { PaymentChannel } from '../../../../core/payment/payment-channel';
import { renderUi } from '../../../../core/ui/test-support/render';
import { readOrder } from '../../../../data/orders/order';
import { orderJsonOf } from '../detail-fixtures';
import { reminderTimeLabel, type OrderActionPanelModel } from './action-panel-model';
import { OrderActionBar, type OrderActionBarCallbacks } from './OrderActionBar';

// `TZ` belongs to the whole process, so the value set by the `reminderTimeLabel` tests would leak
// into later tests if it stayed.
afterEach(() => {
  cleanup();
  delete process.env.TZ;
});

/**
 * This is 12:00 in China time (UTC+8). The row with the next reminder one hour later therefore
 * expects 13:00 in its hint.
 */
const NOW = new Date('2026-01-02T04:00:00Z');
const HOUR = 3_600_000;
/**
 * An ISO time relative to `NOW`: `at(-HOUR)` gives 2026-01-02T03:00:00.000Z.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * Builds a buyer's model with nothing required, registered or uploaded. `json` changes the raw
 * order before `readOrder` parses it, while `over` replaces finished model fields and is spread
 * last, so it wins over the defaults.
 */
function model(
  status: string,
  json: Record<string, unknown> = {},
  over: Partial<OrderActionPanelModel> = {},
): OrderActionPanelModel {
  return {
    order: readOrder(orderJsonOf(status, json)),
    viewerRole: 'buyer',
    cartonsRequired: 0,
    boxesRequired: 0,
    cartonsRegistered: 0,
    boxesRegistered: 0,
    cartonVerifySkipped: false,
    boxVerifySkipped: false,
    cartonVerifyDone: false,
    boxVerifyDone: false,
    receiveVideoUploaded: false,
    confirming: false,
    reminded: false,
    nextRemindAt: undefined,
    channel: PaymentChannel.wechat,
    afterSaleHidden: false,
    ...over,
  };
}

/**
 * Fresh spies on each call, so call counts don't carry over between tests.
 */
function callbacks(): OrderActionBarCallbacks {
  return {
    cancelOrder: vi.fn(),
    payNow: vi.fn(),
    switchPaymentMethod: vi.fn(),
    payAgain: vi.fn(),
    confirmReceipt: vi.fn(),
    requestAfterSale: vi.fn(),
    openCase: vi.fn(),
    contactSupport: vi.fn(),
    remindSeller: vi.fn(),
    ship: vi.fn(),
  };
}

/**
 * This list sets the order of the expected strings, not the order on screen: `pay` comes before
 * `cancel` here although the bar draws cancel first. The support button is not listed, so the
 * expectations leave it out even where the bar shows it.
 */
const NAMES = [
  'channel',
  'pay-again',
  'remind-hint',
  'pay',
  'cancel',
  'remind',
  'aftersale',
  'case',
  'confirm',
  'ship',
];

/** Every shown control as "name: text", with " (disabled)" for a disabled button. */
function shown(): string[] {
  // An absent control maps to an empty array, which `flatMap` drops, so the result holds only what
  // is on screen.
  return NAMES.flatMap((name) => {
    const el = screen.queryByTestId(`order-action-${name}`);
    if (el === null) return [];
    // The hint is a paragraph and has no `disabled` property, hence the check for a button first.
    const off = el instanceof HTMLButtonElement && el.disabled ? ' (disabled)' : '';
    return [`${name}${off}: ${el.textContent ?? ''}`];
  });
}

describe('order action bar', () => {
  // Each row holds a test name, a model and the expected controls. The first five rows come from
  // one map over statuses, since a full refund removes the bar in each of them. The two expiry
  // rows mark the boundary: an order that expires exactly at `NOW` has its pay button disabled,
  // and one that expires 1000 ms later can still be paid.
  it.each<[string, OrderActionPanelModel, string[]]>([
    ...['pending_payment', 'paid', 'paid_await_deposit', 'shipped', 'completed'].map(
      (status): [string, OrderActionPanelModel, string[]] => [
        `fully refunded, ${status}`,
        model(status, { fully_refunded: true, delivered_at: at(-HOUR) }),
        [],
      ],
    ),
    [
      'fully refunded, seller of a paid order',
      model('paid', { fully_refunded: true }, { viewerRole: 'seller' }),
      [],
    ],
    [
      'unpaid, expiring right now',
      model('pending_payment', { expires_at: NOW.toISOString(), total_amount: 12.5 }),
      ['channel: 使用微信支付，切换更多支付方式', 'pay (disabled): 立即付款¥12.50', 'cancel: 取消支付'],
    ],
    [
      'unpaid, expiring later',
      model('pending_payment', { expires_at: at(1000) }),
      ['channel: 使用微信支付，切换更多支付方式', 'pay: 立即付款¥699', 'cancel: 取消支付'],
    ],
    [
      'unpaid while the payment is confirmed',
      model('pending_payment', { expires_at: at(HOUR) }, { confirming: true }),
      ['pay-again: 没有付成功？重新支付', 'pay (disabled): 正在确认支付结果…', 'cancel: 取消支付'],
    ],
    [
      'paid, past its ship deadline although reminded',
      model(
        'paid',
        { ship_deadline_at: at(-1000) },
        { reminded: true, nextRemindAt: new Date(NOW.getTime() + HOUR) },
      ),
      ['aftersale: 申请售后'],
    ],
    [
      'paid and reminded, next reminder in an hour',
      model(
        'paid',
        { ship_deadline_at: at(HOUR) },
        { reminded: true, nextRemindAt: new Date(NOW.getTime() + HOUR) },
      ),
      ['remind-hint: 已提醒商家 · 今日 13:00 后可再次提醒', 'remind: 已提醒发货'],
    ],
    [
      'awaiting deposit, reminded without a next time',
      model('paid_await_deposit', {}, { reminded: true }),
      ['remind-hint: 已提醒商家 · 24 小时内可提醒 1 次', 'remind: 已提醒发货'],
    ],
    [
      'delivered, video recorded, one carton registered and skipped, no boxes',
      model(
        'shipped',
        { delivered_at: at(-HOUR) },
        { receiveVideoUploaded: true, cartonsRegistered: 1, cartonVerifySkipped: true },
      ),
      ['aftersale: 申请售后', 'confirm: 确认收货'],
    ],
    [
      'delivered, video recorded, one box registered and not verified',
      model('shipped', { delivered_at: at(-HOUR) }, { receiveVideoUploaded: true, boxesRegistered: 1 }),
      ['aftersale: 申请售后', 'confirm (disabled): 请先进行箱纹核验'],
    ],
    [
      'delivered with its case running: the case, not a second request',
      model(
        'shipped',
        { delivered_at: at(-HOUR), after_sale_id: '78', after_sale_status: 'pending_seller' },
        { receiveVideoUploaded: true },
      ),
      ['case: 查看售后', 'confirm: 确认收货'],
    ],
    [
      'delivered with its case finished: a new request',
      model(
        'shipped',
        { delivered_at: at(-HOUR), after_sale_id: '78', after_sale_status: 'closed' },
        { receiveVideoUploaded: true },
      ),
      ['aftersale: 申请售后', 'confirm: 确认收货'],
    ],
    [
      'seller, two cartons required and one registered, video uploaded',
      model(
        'paid',
        { shipment_video_uploaded_at: at(-HOUR) },
        { viewerRole: 'seller', cartonsRequired: 2, cartonsRegistered: 1 },
      ),
      ['ship (disabled): 预约上门取件'],
    ],
    [
      'seller, freight collect, ready',
      model(
        'paid',
        { shipping_pay_mode: 'collect', shipment_video_uploaded_at: at(-HOUR) },
        { viewerRole: 'seller' },
      ),
      ['ship: 填写顺丰运单号'],
    ],
    ['seller of a shipped order', model('shipped', {}, { viewerRole: 'seller' }), []],
  ])('%s', (_name, m, expected) => {
    // The clock is passed in as `NOW`, so deadlines and reminder times don't depend on when the
    // test runs.
    renderUi(<OrderActionBar model={m} callbacks={callbacks()} now={NOW} />);
    expect(shown()).toEqual(expected);
    // An empty list could also come from a bar that holds only unlisted controls, such as support,
    // so the bar itself must be absent too.
    if (expected.length === 0) expect(screen.queryByTestId('order-action-bar')).toBeNull();
  });

  it('while confirming, "取消支付" still cancels and the link pays again; the pay button ignores taps', () => {
    const cb = callbacks();
    renderUi(
      <OrderActionBar
        model={model('pending_payment', { expires_at: at(HOUR) }, { confirming: true })}
        callbacks={cb}
        now={NOW}
      />,
    );
    act(() => fireEvent.click(screen.getByTestId('order-action-cancel')));
    act(() => fireEvent.click(screen.getByTestId('order-action-pay-again')));
    // The pay button is disabled while confirming, so this click must not reach `payNow`.
    act(() => fireEvent.click(screen.getByTestId('order-action-pay')));
    expect(cb.cancelOrder).toHaveBeenCalledTimes(1);
    expect(cb.payAgain).toHaveBeenCalledTimes(1);
    expect(cb.payNow).not.toHaveBeenCalled();
  });

  it('keeps the reminded button tappable', () => {
    const cb = callbacks();
    // The model is already reminded and has no next time. A tap must still reach the callback, so
    // the reminded look must not turn into a disabled button.
    renderUi(<OrderActionBar model={model('paid', {}, { reminded: true })} callbacks={cb} now={NOW} />);
    act(() => fireEvent.click(screen.getByTestId('order-action-remind')));
    expect(cb.remindSeller).toHaveBeenCalledTimes(1);
  });

  it('reads the channel row and the hint in English', () => {
    // The next reminder, 01:05 UTC on January 3, is 09:05 that day in China. `NOW` falls on
    // January 2 there, which makes the label "tomorrow 09:05".
    renderUi(
      <OrderActionBar
        model={model('paid', {}, { reminded: true, nextRemindAt: new Date('2026-01-03T01:05:00Z') })}
        callbacks={callbacks()}
        now={NOW}
      />,
      'en',
    );
    expect(screen.getByTestId('order-action-remind-hint').textContent).toBe(
      'Seller reminded · next reminder after tomorrow 09:05',
    );
  });
});

describe('reminderTimeLabel', () => {
  // 2025-03-01 23:00 China time.
  const now = new Date('2025-03-01T15:00:00Z');
  // The machine's own zone must not change the label. In New York `now` is 10:00 on March 1 and
  // the second case is 20:05 on the same day, so a label built from local days would say today
  // where China time says tomorrow.
  it.each(['America/New_York', 'Asia/Shanghai', 'UTC'])('labels by the China-time day under TZ=%s', (tz) => {
    // Set before any label is built, because Node applies a change of `TZ` to the date calls that
    // follow it.
    process.env.TZ = tz;
    const zh = l10nFor('zh');
    const en = l10nFor('en');
    // Each case is the next time, the Chinese label and the English label. 15:59 UTC on March 2 is
    // 23:59 in China, the last minute that still reads as tomorrow. Beyond that the label carries
    // the date, and so does a day in the past, such as February 28.
    const cases: [string, string, string][] = [
      ['2025-03-01T15:30:00Z', '今日 23:30', 'today 23:30'],
      ['2025-03-02T01:05:00Z', '明日 09:05', 'tomorrow 09:05'],
      ['2025-03-02T15:59:00Z', '明日 23:59', 'tomorrow 23:59'],
      ['2025-03-03T01:05:00Z', '3月3日 09:05', 'Mar 3 09:05'],
      ['2025-02-28T01:05:00Z', '2月28日 09:05', 'Feb 28 09:05'],
    ];
    for (const [next, zhText, enText] of cases) {
      expect([
        reminderTimeLabel(zh, new Date(next), now),
        reminderTimeLabel(en, new Date(next), now),
      ]).toEqual([zhText, enText]);
    }
  });
});
