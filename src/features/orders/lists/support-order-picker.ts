/*
 * Holds the loading, result and error state of the order picker on the support page, filled by one
 * `load` call against the order repository.
 */
import { Notifier } from '../../../core/state';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';

export interface SupportOrderPickerState {
  readonly loading: boolean;
  readonly orders: readonly OrderListEntry[];
  readonly error: unknown;
}

/** Orders the support page offers to attach: the buyer's latest 30 of any status. */
export const SUPPORT_PICKER_SIZE = 30;

export class SupportOrderPickerController extends Notifier<SupportOrderPickerState> {
  constructor(private readonly orders: OrderRepository = orderRepository()) {
    super({ loading: false, orders: [], error: undefined });
  }

  async load(): Promise<void> {
    // Spreading the old state keeps earlier orders listed during a reload while the previous error
    // is cleared.
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const orders = await this.orders.recentOrders('buyer', undefined, SUPPORT_PICKER_SIZE);
      this.setState({ loading: false, orders, error: undefined });
    } catch (error) {
      // A failure ends in the state instead of rejecting `load`, and the orders already held stay.
      this.setState({ ...this.state, loading: false, error });
    }
  }
}
