import type { AfterSaleRecord } from '../panel';
import type { Order } from '../../../../data/orders/order';
import type { OrderDetailState } from '../order-detail-controller';
import type { OrderRole } from '../order-role';
import styles from './OrderDetailScreen.module.css';

/** What the views need besides the order. */
export interface ViewContext {
  readonly orderId: string;
  readonly order: Order;
  readonly role: OrderRole;
  readonly state: OrderDetailState;
  /** Reloads the order detail state in place. */
  readonly reload: () => void;
  /** The order's after-sale record, once loaded. */
  readonly afterSale: AfterSaleRecord | undefined;
}

/** 16 pixels at the end of a view. */
export const Gap16 = () => <div className={styles.gap16} />;
