/*
 * Drives `openPendingRestock` with a plain object for the service and a navigator and host that
 * just record what reaches them. Frame callbacks are queued in an array, so a test decides when a
 * retry runs by shifting one out and calling it. The cases cover a held start-up, a signed-out
 * user and a reminder that yields no product to open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DestinationHost } from '../../features/content/notifications/notice-destinations';
import type { RouteNavigator } from './notification-routing';
import { openPendingRestock, type RestockOpenerDeps } from './restock-opener';

const REMINDER = {
  link_type: 'product',
  link_id: 'P3',
  kind: 'restock',
  product_id: 'P3',
  package_kind: 'box',
  event_id: 'e1',
};

function opener(opts: { hold?: boolean; nav?: boolean; loggedIn?: boolean } = {}) {
  const frames: (() => void)[] = [];
  const pushed: string[] = [];
  const messages: string[] = [];
  const remembered: unknown[] = [];
  const service = {
    pendingRestock: REMINDER as Record<string, unknown> | null,
    restockRetryScheduled: false,
    startupHold: opts.hold ?? false,
  };
  let nav: RouteNavigator | null = opts.nav === false ? null : { push: (l) => void pushed.push(l) };
  const deps: RestockOpenerDeps = {
    service,
    // Reads the variable at call time, so a navigator swapped through `setNav` is the one the next
    // attempt gets.
    navigator: () => nav,
    mounted: () => true,
    afterNextFrame: (fn) => void frames.push(fn),
    host: (n): DestinationHost => ({
      push: (l) => void n.push(l),
      loggedIn: () => opts.loggedIn ?? true,
      rememberProduct: (t) => void remembered.push(t),
      fetchAfterSale: vi.fn(),
      mounted: () => true,
      message: (t) => void messages.push(t),
    }),
  };
  return {
    deps,
    service,
    frames,
    pushed,
    messages,
    remembered,
    setNav: (n: RouteNavigator | null) => (nav = n),
  };
}

describe('restock reminder opener', () => {
  it('while start-up holds, keeps the reminder with one retry after the next frame', () => {
    const o = opener({ hold: true });
    openPendingRestock(o.deps);
    // The second call finds `restockRetryScheduled` set and returns, which is why one frame is
    // queued and not two.
    openPendingRestock(o.deps);
    expect(o.frames).toHaveLength(1);
    expect(o.service.pendingRestock).toBe(REMINDER);
    o.service.startupHold = false;
    // The retry clears its flag before it runs the opener again, and with the hold gone the
    // reminder is taken off the service and opened.
    o.frames.shift()?.();
    expect(o.pushed).toEqual(['/product/P3?pkg=box&restock_event=e1']);
    expect(o.service.pendingRestock).toBeNull();
  });

  it('signed out: remembers the product and goes to the sign-in', () => {
    const o = opener({ loggedIn: false });
    openPendingRestock(o.deps);
    expect(o.pushed).toEqual(['/login']);
    expect(o.remembered).toMatchObject([{ productId: 'P3', packageKind: 'box', restockEvent: 'e1' }]);
  });

  it('an incomplete reminder shows its message and opens nothing', () => {
    const o = opener();
    // The kind `crate` gives no usable product reference, so the host gets the message and no
    // push.
    o.service.pendingRestock = { ...REMINDER, package_kind: 'crate' };
    openPendingRestock(o.deps);
    expect(o.pushed).toEqual([]);
    expect(o.messages).toEqual(['此提醒的商品规格信息不完整，暂时无法打开。']);
  });
});
