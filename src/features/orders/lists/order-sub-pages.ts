import { Notifier } from '../../../core/state';
import { failureText } from '../../../data/frame/failure';
import type { DisputeType } from '../../../data/orders/dispute-type';
import type { OrderLogistics } from '../../../data/orders/logistics';
import type { Order } from '../../../data/orders/order';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import type { PickupAddress } from '../../../data/orders/pickup-address';

export interface DisputeTypeChoiceState {
  readonly loading: boolean;
  readonly types: readonly DisputeType[];
  /** The "dispute_type" of the chosen type. */
  readonly selected: string | undefined;
  readonly error: unknown;
}

/** The dispute-type choice of the dispute form and the after-sale item selection. */
export class DisputeTypeChoiceController extends Notifier<DisputeTypeChoiceState> {
  constructor(
    private readonly orderId: string,
    private readonly orders: OrderRepository = orderRepository(),
    /** Called after each load, success or failure (the item selection page's owner). */
    private readonly afterLoad?: () => void,
  ) {
    super({ loading: false, types: [], selected: undefined, error: undefined });
  }

  /** Loads the types; exactly one available type is chosen at once. */
  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const types = await this.orders.disputeTypes(this.orderId);
      if (this.disposed) return;
      const available = types.filter((t) => t.available);
      const only = available.length === 1 ? available[0]!.disputeType : this.state.selected;
      this.setState({ loading: false, types, selected: only, error: undefined });
    } catch (error) {
      if (this.disposed) return;
      this.setState({ ...this.state, loading: false, error });
    }
    this.afterLoad?.();
  }

  select(disputeType: string): void {
    this.setState({ ...this.state, selected: disputeType });
  }
}

export interface OrderTrackingState {
  readonly loading: boolean;
  readonly logistics: OrderLogistics | undefined;
  readonly order: Order | undefined;
  readonly error: string | undefined;
}

/**
 * The logistics page opened from an order: the logistics record, then the order, one after the
 * other. A failed order read is dropped; a failed logistics read is the error. Only the latest
 * load writes, and nothing once the page is gone.
 */
export class OrderTrackingController extends Notifier<OrderTrackingState> {
  constructor(
    private readonly orderId: string,
    private readonly orders: OrderRepository = orderRepository(),
  ) {
    super({ loading: true, logistics: undefined, order: undefined, error: undefined });
  }

  /** Never fails; run at start-up, by Retry and by pull-to-refresh. */
  async loadOrderTracking(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    let logistics: OrderLogistics;
    try {
      logistics = await this.orders.orderLogistics(this.orderId);
    } catch (failure) {
      if (current()) this.setState({ ...this.state, loading: false, error: failureText(failure) });
      return;
    }
    const order = await this.orders.getOrder(this.orderId).catch(() => undefined);
    if (!current()) return;
    this.setState({ loading: false, logistics, order, error: undefined });
  }
}

export interface ShipmentTrackingState {
  readonly loading: boolean;
  readonly logistics: OrderLogistics | undefined;
}

/** The tracking view of one shipment; a failure shows no data. */
export class ShipmentTrackingController extends Notifier<ShipmentTrackingState> {
  constructor(
    private readonly orderId: string,
    private readonly orders: OrderRepository = orderRepository(),
  ) {
    super({ loading: false, logistics: undefined });
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true });
    try {
      this.setState({ loading: false, logistics: await this.orders.orderLogistics(this.orderId) });
    } catch {
      this.setState({ ...this.state, loading: false });
    }
  }
}

export interface PickupAddressForm {
  readonly name: string;
  readonly phone: string;
  readonly detailAddress: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

export interface PickupAddressEditorState {
  readonly loading: boolean;
  readonly error: unknown;
  readonly form: PickupAddressForm;
}

const EMPTY_FORM: PickupAddressForm = {
  name: '',
  phone: '',
  detailAddress: '',
  province: '',
  city: '',
  district: '',
};

function formOf(a: PickupAddress): PickupAddressForm {
  return {
    name: a.name,
    phone: a.phone,
    detailAddress: a.detailAddress,
    province: a.province,
    city: a.city,
    district: a.district,
  };
}

/** The courier pickup address editor: the address it was opened with, else the order's. */
export class PickupAddressEditorController extends Notifier<PickupAddressEditorState> {
  constructor(
    private readonly orderId: string,
    private readonly orders: OrderRepository = orderRepository(),
  ) {
    super({ loading: false, error: undefined, form: EMPTY_FORM });
  }

  async open(given?: PickupAddress): Promise<void> {
    if (given !== undefined) {
      this.setState({ ...this.state, form: formOf(given) });
      return;
    }
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const address = await this.orders.pickupAddress(this.orderId);
      this.setState({ loading: false, error: undefined, form: formOf(address) });
    } catch (error) {
      this.setState({ ...this.state, loading: false, error });
    }
  }

  /** Replaces form fields as the seller edits them. */
  edit(changes: Partial<PickupAddressForm>): void {
    this.setState({ ...this.state, form: { ...this.state.form, ...changes } });
  }
}
