import type { Order } from './order';
import type { OrderRole } from './order-status';
import type { UserProfile } from '../user/user-profile';

/**
 * Who looks at the order: its buyer always gets the buyer's side, even when
 * the account also sells; otherwise the back-end's viewer role or a seller
 * account gives the seller's side.
 */
export function viewerRoleOf(
  order: Pick<Order, 'buyerId' | 'viewerRole'> | undefined,
  user: Pick<UserProfile, 'id' | 'isSeller'> | null | undefined,
): OrderRole {
  if (order === undefined) return 'buyer';
  if (user != null && order.buyerId === user.id) return 'buyer';
  if (order.viewerRole === 'seller' || user?.isSeller === true) return 'seller';
  return 'buyer';
}
