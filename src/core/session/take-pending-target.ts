import type { PendingProductTarget, ProductTarget } from './pending-product-target';

/**
 * Hands over the pending target when it is for `productId` and may be used now (armed by the
 * sign-in flow, or opened from a notification); the state is cleared then. Otherwise null, and
 * nothing changes.
 */
export function takePendingProductTarget(
  pending: PendingProductTarget,
  productId: string,
): ProductTarget | null {
  const { target, armed } = pending.state;
  if (target === null || target.productId !== productId) return null;
  if (!armed && target.kind !== 'viewNotification') return null;
  pending.clear();
  return target;
}
