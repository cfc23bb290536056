/*
 * Pins down how raw chat JSON becomes typed messages and queue states, and what an order looks
 * like once flattened into a card. The reader cases feed small literal objects and check the
 * defaults, the flags derived from a message and the inputs that must throw. The snapshot case
 * builds its order with `readOrder`, so it runs the order reader and the card builder together.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../orders/order';
import {
  orderSnapshotOf,
  hasFaqSuggestions,
  hasQuickAction,
  isFromUser,
  readSupportMessage,
  readSupportQueueState,
} from './support-chat';

const at = '2026-03-07T01:05:00Z';

describe('support chat readers', () => {
  it("reads a bare message as the user's own text that is not a human reply", () => {
    // With only `id` and `created_at` given, the sender, type and human-reply values below come
    // from the reader's defaults.
    const m = readSupportMessage({ id: '1', created_at: at });
    expect(m).toMatchObject({ senderType: 'user', type: 'text', isHumanReply: false });
    expect(isFromUser(m)).toBe(true);
  });

  it.each([
    ['a text', 'go', false],
    ['a list', [{ label: 'x', route: '/coupons' }], false],
    ['an object without route', { label: '看看' }, false],
    ['a whole object', { label: '看看', route: '/coupons' }, true],
  ])('a platform reply whose cta is %s has a quick action: %s', (_, cta, expected) => {
    expect(
      hasQuickAction(readSupportMessage({ id: '1', sender_type: 'assistant', cta, created_at: at })),
    ).toBe(expected);
  });

  it("keeps only suggestions with a question, and shows none of them on the user's own message", () => {
    // The blank and the missing question both read as an empty text and are dropped, so one of
    // three entries is left.
    const faq = [{ question: '' }, {}, { question: '怎么退款' }];
    const reply = readSupportMessage({
      id: '1',
      sender_type: 'assistant',
      faq_suggestions: faq,
      created_at: at,
    });
    expect(reply.faqSuggestions).toEqual([{ question: '怎么退款' }]);
    // Without `sender_type` the sender is "user", so both flags are false although the suggestions
    // and the cta are well formed.
    const own = readSupportMessage({
      id: '2',
      faq_suggestions: faq,
      cta: { label: 'x', route: '/coupons' },
      created_at: at,
    });
    expect([hasFaqSuggestions(own), hasQuickAction(own)]).toEqual([false, false]);
  });

  it.each([
    ['no created_at', { id: '1' }],
    ['a created_at that is no time', { id: '1', created_at: 'soon' }],
    ['a numeric id', { id: 1, created_at: at }],
    ['is_human_reply as text', { id: '1', created_at: at, is_human_reply: 'yes' }],
  ])('fails a message with %s', (_, json) => {
    expect(() => readSupportMessage(json)).toThrow();
  });

  it('reads a null queue state as "none" and fails an "ahead" given as text', () => {
    expect(readSupportQueueState({ state: null }).state).toBe('none');
    expect(readSupportQueueState({ state: 'warned', close_deadline_at: at }).closeDeadlineAt).toEqual(
      new Date(at),
    );
    // `ahead` is not part of the result, yet its type is checked, so a text there fails the whole
    // state.
    expect(() => readSupportQueueState({ state: 'waiting', ahead: '3' })).toThrow();
  });
});

describe('order card snapshot', () => {
  it('carries the 13 keys in order, with the status and payment method as their wire texts', () => {
    const order = readOrder({
      id: '20',
      order_no: 'QM20',
      buyer_id: '7',
      quantity: 2,
      unit_price: 12,
      subtotal: '24',
      total_amount: '24.00',
      status: 'shipped',
      payment_method: 'alipay',
      created_at: '2024-03-07T09:05:00Z',
      updated_at: '2024-03-07T09:05:00Z',
    });
    const snapshot = orderSnapshotOf(order);
    // `Object.keys` follows insertion order here, so swapping two fields in the builder breaks
    // this too.
    expect(Object.keys(snapshot)).toEqual([
      'order_id',
      'order_no',
      'status',
      'product_name',
      'product_image',
      'quantity',
      'unit_price',
      'total_amount',
      'payment_method',
      'paid_at',
      'express_company',
      'tracking_number',
      'shipped_at',
    ]);
    expect(snapshot).toMatchObject({ status: 'shipped', payment_method: 'alipay', quantity: 2 });
    // Every value is plain JSON the back-end takes: a text, a number or null.
    for (const v of Object.values(snapshot)) expect(['string', 'number', 'object']).toContain(typeof v);
    // `typeof null` is "object", so the loop above would also let a nested object or a Date pass.
    // This demands that each such value is null.
    expect(Object.values(snapshot).filter((v) => typeof v === 'object')).toEqual(
      Object.values(snapshot).filter((v) => v === null),
    );
  });
});
