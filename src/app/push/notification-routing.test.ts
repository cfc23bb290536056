/*
 * Covers the path from a raw push payload to the location pushed, with every dependency replaced
 * by a stub. The payload first goes through the push service's parser, so its accepted shapes are
 * tested along with the routing. Later tests override single dependencies to check failed
 * requests, a navigator that is missing or gone, and restock reminders, which bypass navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { openedNotificationOf } from '../../core/push/push-service';
import { routeOpenedNotification, type PushRoutingDeps, type RouteNavigator } from './notification-routing';

/**
 * Overrides are spread last and so replace the defaults. The arrays record what the default
 * navigator and restock opener receive; an overridden one leaves its array empty.
 */
function deps(over: Partial<PushRoutingDeps> = {}) {
  const pushed: string[] = [];
  const nav: RouteNavigator = { push: (location) => void pushed.push(location) };
  const restock: Readonly<Record<string, unknown>>[] = [];
  const d: PushRoutingDeps = {
    navigator: () => nav,
    mounted: () => true,
    delay: async () => undefined,
    violationAppeals: async () => [{ id: 'VA1', violationId: 'V7' }],
    // Any id except "S1" gives a closed case with the same order, so the status alone decides
    // between the order page and the after-sale page.
    afterSale: async (id) =>
      id === 'S1' ? { status: 'processing', orderId: 'O9' } : { status: 'closed', orderId: 'O9' },
    openRestock: (r) => void restock.push(r),
    log: vi.fn(),
    ...over,
  };
  return { d, pushed, restock };
}

async function routed(payload: Record<string, unknown>, over: Partial<PushRoutingDeps> = {}) {
  const t = deps(over);
  await routeOpenedNotification(openedNotificationOf(payload), t.d);
  return t;
}

describe('routing a tapped notification', () => {
  // The rows follow the lookup order: a target taking an id wins over a fixed page.
  // "shipment_exception" is in both tables, so "B2" gives /order/B2 and no id gives the settlement
  // page. "support" has only a fixed page and ignores its id, while "deposit" has only an id
  // target and does nothing without one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['extras as JSON text', { extras: '{"link_type":"order","link_id":"A1"}' }, ['/order/A1']],
    ['extras as a map', { extras: { link_type: 'order', link_id: 'A1' } }, ['/order/A1']],
    ['keys on the payload itself', { link_type: 'coupon' }, ['/coupons']],
    ['an order without an id', { link_type: 'order', link_id: '' }, []],
    ['support without an id', { link_type: 'support' }, ['/support']],
    ['support with an id', { link_type: 'support', link_id: 'x1' }, ['/support']],
    ['shipment exception without an id', { link_type: 'shipment_exception' }, ['/seller/pending-settlement']],
    ['shipment exception with an id', { link_type: 'shipment_exception', link_id: 'B2' }, ['/order/B2']],
    ['a plain product', { link_type: 'product', link_id: 'P3' }, ['/product/P3']],
    ['an after-sale still running', { link_type: 'aftersale', link_id: 'S1' }, ['/order/O9']],
    ['a closed after-sale', { link_type: 'aftersale', link_id: 'S2' }, ['/after-sales/S2']],
    [
      'an appeal of the seller',
      { link_type: 'violation_appeal', link_id: 'VA1' },
      ['/credit-score/appeal/V7'],
    ],
    ['an appeal not in the list', { link_type: 'violation_appeal', link_id: 'VA2' }, ['/credit-score']],
    ['a deposit notice', { link_type: 'deposit', link_id: '4' }, ['/credit-score']],
    ['a deposit notice without an id', { link_type: 'deposit' }, []],
    ['a verification result', { link_type: 'box_verify_result', link_id: 'T5' }, ['/box-verify-result/T5']],
    ['a declaration', { link_type: 'declaration', link_id: 'D6' }, ['/offers/declare/detail/D6']],
    ['an unknown type with an id', { link_type: 'lottery', link_id: 'L1' }, []],
    ['no type', { link_id: 'A1' }, []],
    ['an id that climbs out of its segment', { link_type: 'order', link_id: '1/../x' }, []],
    ['an id with a dot', { link_type: 'offer', link_id: '..' }, []],
    ['a numeric id', { extras: { link_type: 'order', link_id: 42 } }, ['/order/42']],
  ])('%s', async (_name, payload, expected) => {
    const { pushed } = await routed(payload);
    expect(pushed).toEqual(expected);
  });

  it.each(['restock', 'restock_ended'])(
    'hands a "%s" reminder to its opener, never to the product page',
    async (kind) => {
      // The kind is checked before the product target is looked up; without that order "P3" would
      // open its product page. The whole reminder, including its event id, must reach the opener.
      const { pushed, restock } = await routed({
        extras: { link_type: 'product', link_id: 'P3', kind, event_id: 'e1' },
      });
      expect(pushed).toEqual([]);
      expect(restock).toEqual([{ link_type: 'product', link_id: 'P3', kind, event_id: 'e1' }]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['a page without an id', { link_type: 'coupon' }],
    ['a page with an id', { link_type: 'order', link_id: 'A1' }],
    ['an after-sale', { link_type: 'aftersale', link_id: 'S1' }],
    ['an appeal', { link_type: 'violation_appeal', link_id: 'VA1' }],
  ])('pushes %s on no navigator that is no longer mounted', async (_name, payload) => {
    // The navigator is found but reported as unmounted, which ends the wait at once instead of
    // starting further lookups.
    const { pushed } = await routed(payload, { mounted: () => false });
    expect(pushed).toEqual([]);
  });

  it('reads a refused or failed appeal list as no match', async () => {
    // The routing doesn't look at the status: a refusal and a lost connection both end at the
    // credit page.
    const refused = Object.assign(new Error('403'), { response: { status: 403 } });
    for (const fail of [refused, new Error('offline')]) {
      const { pushed } = await routed(
        { link_type: 'violation_appeal', link_id: 'VA1' },
        { violationAppeals: () => Promise.reject(fail) },
      );
      expect(pushed).toEqual(['/credit-score']);
    }
  });

  it('opens the after-sale page when its record cannot be read', async () => {
    // With no record there is no status or order to choose by, so the target is built from the
    // notice's own id.
    const { pushed } = await routed(
      { link_type: 'aftersale', link_id: 'S1' },
      { afterSale: () => Promise.reject(new Error('500')) },
    );
    expect(pushed).toEqual(['/after-sales/S1']);
  });

  it('looks for the navigator ten times 300 ms apart, then drops the tap', async () => {
    const delay = vi.fn(async () => undefined);
    const lookups = vi.fn(() => null);
    const { pushed } = await routed({ link_type: 'coupon' }, { navigator: lookups, delay });
    expect(lookups).toHaveBeenCalledTimes(10);
    // The wait falls between lookups and not after the last: ten lookups need nine waits, 2700 ms
    // in the app. The stub resolves at once, so the test doesn't spend that time.
    expect(delay.mock.calls).toEqual(Array.from({ length: 9 }, () => [300]));
    expect(pushed).toEqual([]);
  });

  it('pushes nothing on a navigator that is gone by the time the after-sale record arrives', async () => {
    let live = true;
    const { pushed } = await routed(
      { link_type: 'aftersale', link_id: 'S1' },
      {
        // Read anew on each call: true when the navigator is looked up, false once the record has
        // arrived. This fails if the routing checks only before the request.
        mounted: () => live,
        afterSale: async () => {
          live = false;
          return { status: 'processing', orderId: 'O9' };
        },
      },
    );
    expect(pushed).toEqual([]);
  });
});
