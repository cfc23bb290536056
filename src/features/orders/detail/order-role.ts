/*
 * Gathers the order role type, the viewer role function and the role labels.
 */
import type { OrderRole } from '../../../data/orders/order-status';

export type { OrderRole };
export { viewerRoleOf } from '../../../data/orders/viewer-role';

/** "买家" / "商家". */
export const ORDER_ROLE_LABEL: Readonly<Record<OrderRole, string>> = { buyer: '买家', seller: '商家' };
