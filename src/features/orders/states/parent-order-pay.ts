import { track } from '../../../core/analytics';
import { ScreenState } from '../../../core/screen-state';

export interface ParentOrderPayValues {
  /** Set once a payment on this page succeeded or found the order already paid. */
  readonly paid: boolean;
  /** −1 until the first payment-status reply sets it. */
  readonly orderCount: number;
  /** The creation time, against which the payment deadline countdown is measured. */
  readonly openedAt: Date;
}

export function parentOrderPayValues(now: Date = new Date()): ParentOrderPayValues {
  return { paid: false, orderCount: -1, openedAt: now };
}

export type TrackEvent = (name: string, props: Record<string, unknown>) => void;

/**
 * The payment page of a parent payment. Its 1-second countdown timer and
 * its lifecycle observer are released on disposal; a page closed while
 * still unpaid reports "order_abandoned" with its parent payment id.
 */
export class ParentOrderPayState extends ScreenState<ParentOrderPayValues> {
  /** From the route, assigned in set-up. */
  readonly parentPaymentId = this.deferred<string>('parentPaymentId');
  readonly countdown = this.timer();

  constructor(
    private readonly trackEvent: TrackEvent = track,
    now: Date = new Date(),
  ) {
    super(parentOrderPayValues(now), 'parentOrderPay');
  }

  /** The set-up step with the route's parent payment id. */
  open(parentPaymentId: string): void {
    if (this.isSetUp || this.disposed) return;
    this.parentPaymentId.value = parentPaymentId;
    this.setUp();
  }

  markPaid(): void {
    this.update({ paid: true });
  }

  protected override onRelease(): void {
    if (this.values.paid || !this.parentPaymentId.isSet) return;
    this.trackEvent('order_abandoned', { order_id: this.parentPaymentId.value });
  }
}

export const createParentOrderPayState = () => new ParentOrderPayState();
