import { Notifier } from '../../../core/state';
import { failureText } from '../../../data/frame/failure';
import type { DisputeType } from '../../../data/orders/dispute-type';
import type { OrderLogistics } from '../../../data/orders/logistics';
import type { Order } from '../../../data/orders/order';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import { apiErrorOf, isRequestException } from '../../../core/net/api-error';
import type { PickupAddressPreview, PickupContact } from '../../../data/orders/door-pickup';
import type { PickupAddress } from '../../../data/orders/pickup-address';
import type { FillNotice } from '../../shared/address';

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

  /** Never fails; run at start-up, by Retry and by pull-to-refresh, which give way to the spinner. */
  loadOrderTracking(): Promise<void> {
    return this.read(true);
  }

  /**
   * The same read, run at a period and on an order write while the page is shown: the logistics
   * shown stay (and the reader's place in them) until its answer is in.
   */
  refreshOrderTracking(): Promise<void> {
    return this.read(this.state.logistics === undefined);
  }

  private async read(spinner: boolean): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: spinner, error: undefined });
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
  readonly submitting: boolean;
  /** Shown in the red box above the button. */
  readonly submitError: string | undefined;
  readonly outcome: FillNotice | undefined;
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

/** The confirm button's rule: contact, phone and street not blank, and a province chosen. */
export function pickupFormComplete(f: PickupAddressForm): boolean {
  return f.name.trim() !== '' && f.phone.trim() !== '' && f.detailAddress.trim() !== '' && f.province !== '';
}

/** The address a confirm sends: name, phone and street trimmed. */
export function pickupContactOf(f: PickupAddressForm): PickupContact {
  return {
    name: f.name.trim(),
    phone: f.phone.trim(),
    province: f.province,
    city: f.city,
    district: f.district,
    detailAddress: f.detailAddress.trim(),
  };
}

/** What a confirm needs of its screen. */
export interface PickupSubmitHost {
  readonly shown: () => boolean;
  /** Order mode: quotes, asks and changes, in that order; false when the seller did not confirm. */
  changeConfirmed(
    contact: PickupContact,
    confirm: (name: string, phone: string, quote: PickupAddressPreview) => Promise<boolean>,
  ): Promise<boolean>;
  /** The confirmation dialog. */
  confirm(name: string, phone: string, quote: PickupAddressPreview): Promise<boolean>;
  /** Drops the order's detail state and shipping details, after a change. */
  invalidateOrder(): void;
  close(result: unknown): void;
  /** The message of a failure. */
  messageOf(failure: unknown): string;
  showErrorToast(failure: unknown): void;
}

/**
 * The courier pickup address editor: the address it was opened with (callback mode), else the
 * order's (order mode), and its confirm.
 */
export class PickupAddressEditorController extends Notifier<PickupAddressEditorState> {
  constructor(
    private readonly orderId: string,
    private readonly orders: OrderRepository = orderRepository(),
    /** Callback mode: receives the confirmed address in place of the order's calls. */
    private readonly onSubmit?: (address: PickupContact) => Promise<void>,
  ) {
    super({
      loading: true,
      error: undefined,
      form: EMPTY_FORM,
      submitting: false,
      submitError: undefined,
      outcome: undefined,
    });
  }

  /** Loads the form; also the retry after a failed load. */
  async open(given?: PickupAddress, shown: () => boolean = () => !this.disposed): Promise<void> {
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const address = given ?? (await this.orders.pickupAddress(this.orderId));
      if (shown()) this.setState({ ...this.state, loading: false, error: undefined, form: formOf(address) });
    } catch (error) {
      if (shown()) this.setState({ ...this.state, loading: false, error });
    }
  }

  /** Replaces form fields as the seller edits them. */
  edit(changes: Partial<PickupAddressForm>): void {
    this.setState({ ...this.state, form: { ...this.state.form, ...changes } });
  }

  /** A merged smart fill and its outcome. */
  fill(form: PickupAddressForm, outcome: FillNotice): void {
    this.setState({ ...this.state, form, outcome });
  }

  private setSubmitting(submitting: boolean, shown: () => boolean): void {
    if (shown() && !this.disposed) this.setState({ ...this.state, submitting });
  }

  /**
   * The confirm: in order mode the previewed change once the seller confirms it (a 422 refusal
   * shown in the form, any other failure in a toast); in callback mode the callback. Nothing runs
   * while a confirm runs or while `valid` says no.
   */
  async submitPickupAddress(host: PickupSubmitHost, valid = true): Promise<void> {
    if (this.state.submitting || !valid) return;
    const shown = () => host.shown() && !this.disposed;
    this.setState({ ...this.state, submitting: true, submitError: undefined });
    const contact = pickupContactOf(this.state.form);
    try {
      if (this.onSubmit !== undefined) {
        try {
          await this.onSubmit(contact);
        } catch (failure) {
          if (shown()) this.setState({ ...this.state, submitError: host.messageOf(failure) });
          return;
        }
        if (shown()) host.close(contact);
        return;
      }
      let confirmed = false;
      const changed = await host.changeConfirmed(contact, async (name, phone, quote) => {
        if (!shown()) return false;
        this.setSubmitting(false, shown);
        confirmed = (await host.confirm(name, phone, quote)) && shown();
        if (confirmed) this.setSubmitting(true, shown);
        return confirmed;
      });
      if (!changed || !shown()) return;
      host.invalidateOrder();
      host.close(true);
    } catch (failure) {
      if (!shown()) return;
      if (apiErrorOf(failure)?.code === 422 || statusOf(failure) === 422) {
        this.setState({ ...this.state, submitError: host.messageOf(failure) });
      } else {
        host.showErrorToast(failure);
      }
    } finally {
      this.setSubmitting(false, shown);
    }
  }
}

/** The HTTP status a request failure carries. */
function statusOf(failure: unknown): number | undefined {
  return isRequestException(failure) ? failure.response?.status : undefined;
}
