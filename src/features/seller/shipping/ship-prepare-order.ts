import { Notifier } from '../../../core/state';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus } from '../../../data/orders/order-status';

export type ShipPrepareOrderState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'none' }
  | { readonly kind: 'order'; readonly order: OrderListEntry };

export type LoadOrdersToShip = (status: OrderStatus) => Promise<readonly OrderListEntry[]>;

/**
 * The order the ship preparation screen is about: the seller's own order `orderId` among the orders
 * to ship, else the first of them; none when there is nothing to ship.
 */
export class ShipPrepareOrderController extends Notifier<ShipPrepareOrderState> {
  #generation = 0;

  constructor(
    private readonly load: LoadOrdersToShip,
    private readonly orderId: string | undefined,
  ) {
    super({ kind: 'loading' });
  }

  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ kind: 'loading' });
    try {
      const orders = await this.load(OrderStatus.paid);
      if (this.disposed || generation !== this.#generation) return;
      const order = orders.find((o) => o.id === this.orderId) ?? orders[0];
      this.setState(order === undefined ? { kind: 'none' } : { kind: 'order', order });
    } catch {
      if (this.disposed || generation !== this.#generation) return;
      this.setState({ kind: 'failed' });
    }
  }
}
