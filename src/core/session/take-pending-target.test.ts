/*
 * Checks when a remembered product target may be handed over and what that does to the state. Each
 * case builds a real notifier, takes the target for a product id, then compares both the result
 * and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { PendingProductTarget, type ProductTarget } from './pending-product-target';
import { takePendingProductTarget } from './take-pending-target';

const subscribe: ProductTarget = { productId: 'p1', packageKind: 'case', kind: 'subscribe' };
const fromNotice: ProductTarget = { productId: 'p1', kind: 'viewNotification', restockEvent: 'e9' };

function pendingWith(target: ProductTarget, armed: boolean): PendingProductTarget {
  const pending = new PendingProductTarget();
  pending.setTarget(target);
  // Set so that the first test can show a successful take drops the side trip along with the
  // target.
  pending.setSideTrip({ path: '/privacy-policy', target });
  if (armed) pending.arm();
  return pending;
}

describe('takePendingProductTarget', () => {
  it('takes an armed target once and leaves the state empty', () => {
    const pending = pendingWith(subscribe, true);
    expect(takePendingProductTarget(pending, 'p1')).toBe(subscribe);
    expect(pending.state).toMatchObject({ target: null, armed: false, sideTrip: null });
    expect(takePendingProductTarget(pending, 'p1')).toBeNull();
  });

  it('takes a notification target without the armed flag', () => {
    const pending = pendingWith(fromNotice, false);
    expect(takePendingProductTarget(pending, 'p1')).toBe(fromNotice);
    expect(pending.state.target).toBeNull();
  });

  // The notifiers are built with the table, one per row, so no row sees another's changes.
  it.each([
    ['a subscribe target that is not armed', pendingWith(subscribe, false), 'p1'],
    ['a target of another product', pendingWith(subscribe, true), 'p2'],
    ['no target', new PendingProductTarget(), 'p1'],
  ])('leaves %s alone', (_, pending, productId) => {
    const before = pending.state;
    expect(takePendingProductTarget(pending, productId)).toBeNull();
    // Compares identity: clearing would store a new object, so even a reset to equal values would
    // fail here.
    expect(pending.state).toBe(before);
  });
});
