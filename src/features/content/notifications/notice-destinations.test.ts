/*
 * Checks where a tap on a notice leads by running the destination functions against a host that
 * only records. Records are built through readNotificationItem from raw fields, so the tables also
 * cover the reading of link_type, link_state and payload. Most cases then compare the recorded
 * pushes, messages and remembered products with the expected ones. The last table sets
 * hasNoticeDestination beside opensDirectly, because the two differ for some records.
 */
import { describe, expect, it } from 'vitest';
import { readNotificationItem, restockProductRef, type NotificationItem } from '../../../data/notices';
import {
  hasNoticeDestination,
  openNoticeDestination,
  openRestockTarget,
  opensDirectly,
  type DestinationHost,
} from './notice-destinations';

/**
 * The base has neither link_type nor link_id, so on its own it leads nowhere and the destination
 * comes from the fields in over.
 */
const n = (over: Record<string, unknown>): NotificationItem =>
  readNotificationItem({
    id: '1',
    user_id: '7',
    type: 'notice',
    category: 'system',
    title: 't',
    created_at: '2026-03-07T01:00:00Z',
    ...over,
  });

/**
 * Builds a host that writes each call into an array. By default the user is signed in and the
 * after-sale load fails, so a test that needs a loaded case has to pass one.
 */
function host(opts: { loggedIn?: boolean; afterSale?: { status: string; orderId: string } | Error } = {}) {
  const pushed: string[] = [];
  const messages: string[] = [];
  const remembered: unknown[] = [];
  const h: DestinationHost = {
    push: (location) => void pushed.push(location),
    loggedIn: () => opts.loggedIn ?? true,
    rememberProduct: (t) => void remembered.push(t),
    fetchAfterSale: async () => {
      const a = opts.afterSale ?? new Error('offline');
      // Thrown inside an async function, the error reaches the caller as a rejected promise, like
      // a failed request.
      if (a instanceof Error) throw a;
      return a;
    },
    // Stays true, so a push that follows the awaited after-sale load is not dropped.
    mounted: () => true,
    message: (text) => void messages.push(text),
  };
  // These are the arrays the host writes to, not copies, so tests read them after the call.
  return { h, pushed, messages, remembered };
}

/**
 * A complete payload. The test of an incomplete reference uses one without package_kind and
 * event_id.
 */
const restock = {
  kind: 'restock',
  product_id: 'P1',
  package_kind: 'box',
  event_id: 'e1',
  subscription_id: 's1',
};

describe('openNoticeDestination', () => {
  // Each row gives the raw fields and the one location expected. The violation rows show how the
  // state picks the page: V7 with "appealing" goes to its appeal, while V7 with "penalizing" goes
  // to the score page. For "violation_appeal" the id comes from link_state, so L1 with V2 opens
  // V2.
  it.each([
    [
      '"violation" with a link id and "appealing"',
      { link_type: 'violation', link_id: 'V7', link_state: { violation_display_status: 'appealing' } },
      '/credit-score/appeal/V7',
    ],
    [
      '"violation" with "penalizing"',
      { link_type: 'violation', link_id: 'V7', link_state: { violation_display_status: 'penalizing' } },
      '/credit-score',
    ],
    [
      '"violation_appeal" approved without violation_id',
      { link_type: 'violation_appeal', link_id: 'L1', link_state: { violation_appeal_status: 'approved' } },
      '/credit-score',
    ],
    [
      '"violation_appeal" rejected with its violation',
      {
        link_type: 'violation_appeal',
        link_id: 'L1',
        link_state: { violation_appeal_status: 'rejected', violation_id: 'V2' },
      },
      '/credit-score/appeal/V2',
    ],
    ['"deposit" without link id', { link_type: 'deposit' }, '/seller/deposit'],
    ['"support"', { link_type: 'support' }, '/support'],
    [
      '"support" of the seller side',
      { link_type: 'support', payload: { support_side: 'seller' } },
      '/support?side=seller',
    ],
    ['"shipment_exception" with an order', { link_type: 'shipment_exception', link_id: 'O4' }, '/order/O4'],
    ['"shipment_exception" without', { link_type: 'shipment_exception' }, '/seller/pending-settlement'],
    ['"order"', { link_type: 'order', link_id: '55' }, '/order/55'],
    ['"box_verify_result"', { link_type: 'box_verify_result', link_id: 'T1' }, '/box-verify-result/T1'],
    ['"declaration"', { link_type: 'declaration', link_id: 'D1' }, '/offers/declare/detail/D1'],
    [
      'a restock notice, signed in',
      { type: 'restock', link_type: 'product', link_id: 'P1', payload: restock },
      '/product/P1?pkg=box&restock_event=e1&restock_subscription=s1',
    ],
  ])('%s', async (_name, over, location) => {
    const record = n(over);
    const { h, pushed } = host();
    expect(opensDirectly(record)).toBe(true);
    await openNoticeDestination(h, record);
    // Comparing the whole array also proves that there was exactly one push.
    expect(pushed).toEqual([location]);
  });

  // Only an open case with an order id leads to the order. A closed case, an empty order id and a
  // failed load all end at the case page, here "/after-sales/A5".
  it.each([
    ['closed', { status: 'closed', orderId: 'O1' }, '/after-sales/A5'],
    ['still waiting for the seller', { status: 'pending_seller', orderId: 'O1' }, '/order/O1'],
    ['open without an order', { status: 'pending_seller', orderId: '' }, '/after-sales/A5'],
    ['not loaded', new Error('offline'), '/after-sales/A5'],
  ] as const)('an after-sale notice whose case is %s', async (_name, afterSale, location) => {
    const { h, pushed } = host({ afterSale });
    await openNoticeDestination(h, n({ link_type: 'aftersale', link_id: 'A5' }));
    expect(pushed).toEqual([location]);
  });

  it('a restock notice without a product reference says so and stays', async () => {
    const record = n({
      type: 'restock',
      link_type: 'product',
      link_id: 'P1',
      payload: { kind: 'restock', product_id: 'P1' },
    });
    const { h, pushed, messages } = host();
    // The two answers differ on purpose: no product can be opened, yet the tap still counts as
    // direct, so the user gets the message instead of the detail dialog.
    expect(hasNoticeDestination(record)).toBe(false);
    expect(opensDirectly(record)).toBe(true);
    await openNoticeDestination(h, record);
    expect(pushed).toEqual([]);
    expect(messages).toEqual(['此提醒的商品规格信息不完整，暂时无法打开。']);
  });

  // The product page is not pushed. The target is remembered with its pack kind, event and
  // subscription, so nothing is lost across the login.
  it('a restock notice signed out keeps the product and goes to the login', async () => {
    const { h, pushed, remembered } = host({ loggedIn: false });
    await openNoticeDestination(
      h,
      n({ type: 'restock', link_type: 'product', link_id: 'P1', payload: restock }),
    );
    expect(pushed).toEqual(['/login']);
    expect(remembered).toEqual([
      {
        productId: 'P1',
        kind: 'viewNotification',
        packageKind: 'box',
        restockEvent: 'e1',
        restockSubscription: 's1',
      },
    ]);
  });
});

describe('a restock reminder from a push', () => {
  const INCOMPLETE = '此提醒的商品规格信息不完整，暂时无法打开。';
  // Complete without a subscription. A field set to undefined in over replaces the default, which
  // is how rows take away the pack kind.
  const restockOf = (over: Record<string, unknown>) => ({
    kind: 'restock',
    product_id: 'P1',
    package_kind: 'case',
    event_id: 'E1',
    ...over,
  });
  // Columns are the name, the changed payload fields, the link id and the expected result. An
  // absent subscription is accepted but an empty one is refused. A missing pack kind passes only
  // for an ended alert of an unavailable product. Blanks become "%20" in the path and "+" in the
  // query, and "E1&pkg=box" is escaped so that it stays one value and adds no second pkg.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    [
      'an ended alert of an unavailable product',
      { kind: 'restock_ended', end_reason: 'product_unavailable', package_kind: undefined },
      undefined,
      '/product/P1?restock_event=E1',
    ],
    [
      'an ended alert for another reason without a pack kind',
      { kind: 'restock_ended', end_reason: 'sold_out', package_kind: undefined },
      undefined,
      INCOMPLETE,
    ],
    ['a restock without a pack kind', { package_kind: undefined }, undefined, INCOMPLETE],
    ['an unknown pack kind', { package_kind: 'crate' }, undefined, INCOMPLETE],
    ['a product id ".."', { product_id: '..' }, undefined, INCOMPLETE],
    ['a product id "."', { product_id: '.' }, undefined, INCOMPLETE],
    ['a product id with a slash', { product_id: 'a/b' }, undefined, INCOMPLETE],
    ['a link id naming another product', {}, 'P2', INCOMPLETE],
    ['the link id naming the product', {}, 'P1', '/product/P1?pkg=case&restock_event=E1'],
    ['an empty subscription', { subscription_id: '' }, undefined, INCOMPLETE],
    ['no subscription', {}, undefined, '/product/P1?pkg=case&restock_event=E1'],
    [
      'a subscription',
      { subscription_id: 'S 9' },
      undefined,
      '/product/P1?pkg=case&restock_event=E1&restock_subscription=S+9',
    ],
    [
      'a blank in the product id',
      { product_id: 'P 1' },
      undefined,
      '/product/P%201?pkg=case&restock_event=E1',
    ],
    [
      'a query in the event id',
      { event_id: 'E1&pkg=box' },
      undefined,
      '/product/P1?pkg=case&restock_event=E1%26pkg%3Dbox',
    ],
    ['another kind', { kind: 'order' }, undefined, INCOMPLETE],
  ])('%s', (_name, over, linkId, expected) => {
    const { h, pushed, messages } = host();
    // The link id is a cross-check on the payload: "P2" against product P1 gives no reference,
    // while undefined skips the comparison.
    openRestockTarget(h, restockProductRef(restockOf(over), linkId));
    // A reminder either shows the message or pushes a location; each branch also checks that the
    // other did not happen.
    if (expected === INCOMPLETE) {
      expect(messages).toEqual([INCOMPLETE]);
      expect(pushed).toEqual([]);
    } else {
      expect(pushed).toEqual([expected]);
      expect(messages).toEqual([]);
    }
  });

  // The remembered target has no subscription because the payload named none.
  it('signed out, keeps the same product location for after the sign-in', () => {
    const { h, pushed, remembered } = host({ loggedIn: false });
    openRestockTarget(h, restockProductRef(restockOf({}), 'P1'));
    expect(pushed).toEqual(['/login']);
    expect(remembered).toEqual([
      { productId: 'P1', kind: 'viewNotification', packageKind: 'case', restockEvent: 'E1' },
    ]);
  });
});

describe('opensDirectly', () => {
  // The last two columns are hasNoticeDestination and opensDirectly. The first asks only for a
  // known type and a non-empty id, so "../admin" gives true; the second also requires the id to
  // fit a route and gives false. The id of 65 characters is one over the limit.
  it.each([
    ['"deposit" without link id opens although it has no destination', { link_type: 'deposit' }, false, true],
    ['"order" without link id gets the dialog', { link_type: 'order' }, false, false],
    ['an unknown link type gets the dialog', { link_type: 'lottery', link_id: 'x' }, false, false],
    [
      'an order id that is no plain segment gets the dialog',
      { link_type: 'order', link_id: '../admin' },
      true,
      false,
    ],
    [
      'a violation id that is no plain segment gets the dialog',
      { link_type: 'violation', link_id: 'a/b', link_state: { violation_display_status: 'appealing' } },
      true,
      false,
    ],
    ['an id longer than 64 gets the dialog', { link_type: 'offer', link_id: 'x'.repeat(65) }, true, false],
  ])('%s', async (_name, over, has, direct) => {
    const record = n(over);
    expect(hasNoticeDestination(record)).toBe(has);
    expect(opensDirectly(record)).toBe(direct);
    const { h, pushed } = host();
    // Called even for records that should get the dialog, to show that the function itself pushes
    // nothing for them and does not rely on the caller asking opensDirectly first.
    await openNoticeDestination(h, record);
    // An unsafe id never reaches a route, even when opened directly.
    expect(pushed.length).toBe(direct ? 1 : 0);
  });
});
