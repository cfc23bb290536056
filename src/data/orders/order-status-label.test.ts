/*
 * Pins the Chinese and English wording of order statuses and which condition wins when several
 * apply. The card tables go through one helper that combines the effective status, the refund
 * check and the after-sale state, while the buyer table calls its label function directly. The
 * remaining suites tie the client's statuses to the shared list, so a status added on one side
 * alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUSES } from '../../../shared/order-status';
import { OrderStatus, parseOrderStatus } from './order-status';
import {
  buyerOrderStatusLabel,
  effectiveOrderStatus,
  isRefundProcessing,
  orderCardStatusLabel,
  orderStatusLabel,
  type Texts,
} from './order-status-label';

/**
 * Each picker returns one of the two wordings it is given, so both languages are checked without
 * any locale setup.
 */
const zh: Texts = (z) => z;
const en: Texts = (_z, e) => e;

interface Case {
  readonly status: OrderStatus;
  readonly refundGate?: string;
  readonly fullyRefunded?: boolean;
  readonly afterSaleStatus?: string;
}

/**
 * The full-refund flag acts on the status before the label is chosen: paid with fullyRefunded true
 * must come out as "Refunded", while cancelled must stay "Cancelled". An omitted flag counts as
 * false.
 */
const label = (t: Texts, c: Case) =>
  orderCardStatusLabel(
    t,
    effectiveOrderStatus({ status: c.status, fullyRefunded: c.fullyRefunded ?? false }),
    isRefundProcessing({ refundGate: c.refundGate }),
    c.afterSaleStatus,
  );

describe('orderCardStatusLabel', () => {
  it.each<[string, Case, string, string]>([
    [
      'after-sale with a refund awaiting manual resolution',
      { status: OrderStatus.afterSale, refundGate: 'REFUND_REQUIRES_MANUAL_FINANCIAL_RESOLUTION' },
      '退款处理中',
      'Refund in progress',
    ],
    [
      'a processing refund wins over a resolved case',
      { status: OrderStatus.afterSale, refundGate: 'REFUND_PROCESSING', afterSaleStatus: 'resolved' },
      '退款处理中',
      'Refund in progress',
    ],
    [
      'a resolved case without a refund running',
      { status: OrderStatus.afterSale, refundGate: 'REFUNDED', afterSaleStatus: 'resolved' },
      '售后已完成',
      'After-sale Resolved',
    ],
    ['an open case', { status: OrderStatus.afterSale }, '争议处理中', 'Under Dispute'],
    [
      'the override is for after-sale orders only',
      { status: OrderStatus.shipped, refundGate: 'REFUND_PROCESSING' },
      '待收货',
      'In Transit',
    ],
    ['a fully refunded paid order', { status: OrderStatus.paid, fullyRefunded: true }, '已退款', 'Refunded'],
    [
      'a fully refunded cancelled order stays cancelled',
      { status: OrderStatus.cancelled, fullyRefunded: true },
      '已取消',
      'Cancelled',
    ],
  ])('%s', (_name, c, chinese, english) => {
    expect(label(zh, c)).toBe(chinese);
    expect(label(en, c)).toBe(english);
  });

  // The match is case-sensitive, and a finished refund or an absent gate does not count as
  // processing.
  it.each([
    ['REFUND_PROCESSING', true],
    ['REFUND_REQUIRES_MANUAL_FINANCIAL_RESOLUTION', true],
    ['refund_processing', false],
    ['REFUNDED', false],
    [undefined, false],
  ])('refund gate %s processing: %s', (refundGate, processing) => {
    expect(isRefundProcessing({ refundGate })).toBe(processing);
  });
});

describe('a status the client has never seen', () => {
  it('reads as unknown, is labelled neutrally in both languages and is none of the known statuses', () => {
    const status = parseOrderStatus('awaiting_inspection');
    expect(status).toBe(OrderStatus.unknown);
    // The fallback stays out of the list, so code that walks the known statuses does not meet it.
    expect(OrderStatus.values).not.toContain(status);
    expect(orderStatusLabel(zh, status)).toBe('未知状态');
    expect(orderStatusLabel(en, status)).toBe('Unknown status');
    expect(label(zh, { status })).toBe('未知状态');
  });
});

describe('the order statuses', () => {
  it('are one member per shared status, in its order, each read back from its name and labelled', () => {
    expect(OrderStatus.values.map((s) => s.wire)).toEqual([...ORDER_STATUSES]);
    // Object.values also yields the values array itself; the instanceof test drops it, and unknown
    // is excluded by identity.
    const named = Object.values(OrderStatus).filter(
      (v): v is OrderStatus => v instanceof OrderStatus && v !== OrderStatus.unknown,
    );
    // Equal length together with the membership loop catches a named member left out of values, or
    // two names for one status.
    expect(named).toHaveLength(ORDER_STATUSES.length);
    for (const member of named) expect(OrderStatus.values).toContain(member);
    for (const wire of ORDER_STATUSES) expect(parseOrderStatus(wire).wire).toBe(wire);
    // A known status that falls back to the neutral wording fails here.
    expect(OrderStatus.values.map((s) => orderStatusLabel(zh, s))).not.toContain('未知状态');
    expect(OrderStatus.values.map((s) => orderStatusLabel(en, s))).not.toContain('Unknown status');
  });
});

describe('buyerOrderStatusLabel', () => {
  // The explicit offset fixes the instant at 02:00 UTC, whatever zone the tests run in.
  const delivered = new Date('2027-01-09T10:00:00+08:00');
  it.each<[string, OrderStatus, Date | undefined, boolean, string, string]>([
    ['a parcel on its way', OrderStatus.shipped, undefined, false, '待收货', 'In Transit'],
    ['a delivered parcel awaits receipt', OrderStatus.shipped, delivered, false, '待签收', 'To sign'],
    ['a completed order keeps its label', OrderStatus.completed, delivered, false, '交易完成', 'Completed'],
    ['a delivered order refunded in full', OrderStatus.shipped, delivered, true, '已退款', 'Refunded'],
  ])('%s', (_, status, deliveredAt, fullyRefunded, zhText, enText) => {
    const order = { status, deliveredAt, fullyRefunded, refundGate: undefined };
    expect([buyerOrderStatusLabel(zh, order), buyerOrderStatusLabel(en, order)]).toEqual([zhText, enText]);
  });
});
