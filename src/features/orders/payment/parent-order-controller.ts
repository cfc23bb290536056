import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  DataScope,
  family,
  Notifier,
  watchScopes,
  type AsyncValue,
} from '../../../core/state';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { ParentPayment } from '../../../data/orders/parent-payment';
import { orderRepositoryProvider } from '../shared/providers';

/** The combined payment of one parent payment id. */
export class ParentOrderController extends Notifier<AsyncValue<ParentPayment>> {
  constructor(
    readonly parentPaymentId: string,
    private readonly orders: OrderRepository,
  ) {
    super(asyncLoading());
  }

  /**
   * While it loads the previous value stays shown (marked loading), so a
   * poll does not blank the page; then data or error; the reply of an older reload is dropped. Answers
   * what this reload read (undefined on failure). Never throws.
   */
  async reload(): Promise<ParentPayment | undefined> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const parent = await this.orders.getParentOrder(this.parentPaymentId);
      if (current()) this.setState(asyncData(parent));
      return parent;
    } catch (failure) {
      if (current()) this.setState(asyncError(failure));
      return undefined;
    }
  }

  /** The loaded parent payment, if any. */
  get value(): ParentPayment | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }
}

/** The combined payment, loaded on first read and again when orders change. */
export const parentOrderProvider = family<string, ParentOrderController>(
  (ref, parentPaymentId) => {
    const controller = new ParentOrderController(parentPaymentId, ref.read(orderRepositoryProvider));
    void controller.reload();
    watchScopes(ref, [DataScope.orders], () => void controller.reload());
    return controller;
  },
  { name: 'parentOrderProvider' },
);
