import { asyncData, asyncError, asyncLoading, family, Notifier, type AsyncValue } from '../../../core/state';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import type { ParentPayment } from '../../../data/orders/parent-payment';

/** The combined payment of one parent payment id. */
export class ParentOrderController extends Notifier<AsyncValue<ParentPayment>> {
  constructor(
    readonly parentPaymentId: string,
    private readonly orders: OrderRepository = orderRepository(),
  ) {
    super(asyncLoading());
  }

  /**
   * The value while it loads is loading (the previous one is not kept),
   * then data or error; of overlapping reloads the last to finish wins.
   * Answers what this reload read (undefined on failure). Never throws.
   */
  async reload(): Promise<ParentPayment | undefined> {
    this.setState(asyncLoading());
    try {
      const parent = await this.orders.getParentOrder(this.parentPaymentId);
      this.setState(asyncData(parent));
      return parent;
    } catch (failure) {
      this.setState(asyncError(failure));
      return undefined;
    }
  }

  /** The loaded parent payment, if any. */
  get value(): ParentPayment | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }
}

/** The combined payment, loaded on first read. */
export const parentOrderProvider = family<string, ParentOrderController>(
  (_ref, parentPaymentId) => {
    const controller = new ParentOrderController(parentPaymentId);
    void controller.reload();
    return controller;
  },
  { name: 'parentOrderProvider' },
);
