import { isAxiosError } from 'axios';
import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { isNonProductionApi } from '../../../core/net/endpoint';
import { fenText, formatPrice } from '../../../core/money';
import { isAlipayLaunchUri } from '../../../core/payment/launch-payment';
import type {
  AddressChangePayResult,
  AddressChangeQuote,
  AddressChangeRepository,
} from '../../../data/addresses/address-change';
import type { DeliveryAddress } from '../../../data/addresses/user-address';
import type { Order } from '../../../data/orders/order';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { RegionNode } from '../../../data/regions';
import {
  addressChangeFieldErrors,
  isFormComplete,
  submittedAddress,
  type AddressChangeFormValues,
} from './address-change-form';

/** Polls of the order after a top-up payment, and the wait after each unfinished one. */
export const ADDRESS_CHANGE_POLLS = 8;
export const ADDRESS_CHANGE_POLL_WAIT_MS = 800;

const REFUND_REASON_SHIPPED = 'order_shipped_before_apply';
const LOCKED_CODES = ['ORDER_ADDRESS_LOCKED', 'ORDER_ADDRESS_CHANGE_LIMIT'];
export const FEE_CHANGED_CODE = 'ADDRESS_CHANGE_FEE_CHANGED';

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** "MM-dd" of a date text (as written, no zone conversion); any other text as given. */
function etaDate(text: string): string {
  const m = DATE.exec(text.trim());
  return m ? `${m[2]}-${m[3]}` : text;
}

/** The delivery window: one date, or "from ~ to" when the two differ; none without a start. */
export function etaText(from: string | undefined, to: string | undefined): string | undefined {
  if (from === undefined || from === '') return undefined;
  const start = etaDate(from);
  const end = to !== undefined && to !== '' ? etaDate(to) : start;
  return start === end ? start : `${start} ~ ${end}`;
}

/** What the refund dialog shows. */
export type RefundDialogContent =
  | { readonly kind: 'failedChange'; readonly address: DeliveryAddress }
  | { readonly kind: 'notice'; readonly text: string };

const mapText = (map: Readonly<Record<string, unknown>>, key: string) =>
  typeof map[key] === 'string' ? (map[key] as string) : '';

export function refundDialogContent(l10n: AppLocalizations, order: Order): RefundDialogContent {
  const snapshot = order.snapshotAddress;
  if (
    order.addressChangedAt === undefined &&
    order.addressChange?.last_refund_reason === REFUND_REASON_SHIPPED &&
    snapshot !== undefined
  ) {
    return {
      kind: 'failedChange',
      address: {
        receiverName: mapText(snapshot, 'receiver_name'),
        phone: mapText(snapshot, 'phone'),
        province: mapText(snapshot, 'province'),
        city: mapText(snapshot, 'city'),
        district: mapText(snapshot, 'district'),
        detail: mapText(snapshot, 'detail'),
      },
    };
  }
  return {
    kind: 'notice',
    text: textFor(
      l10n,
      '本次补付运费将原路退回，请以退款状态为准。',
      'The extra shipping payment will be refunded to the original payment method. Check the refund status for progress.',
    ),
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== false;

function hasRefund(order: Order): boolean {
  return present(order.addressChange?.last_refunded_at);
}

function hasPending(order: Order): boolean {
  return present(order.addressChange?.pending);
}

/** The poll after a payment is done: applied, refunded, or nothing left pending. */
function settled(order: Order): boolean {
  return (
    order.addressChangedAt !== undefined ||
    order.addressChange === undefined ||
    hasRefund(order) ||
    !hasPending(order)
  );
}

/** What the top-up dialog shows. */
export interface TopUpDialogInput {
  readonly address: DeliveryAddress;
  /** "MM-dd" of the expected arrival. */
  readonly arrival: string | undefined;
  readonly newFee: string;
  readonly oldFee: string;
  readonly amount: string;
}

/** What the address-change flow needs of its screen. */
export interface AddressChangeHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  readonly formValues: AddressChangeFormValues;
  setSubmitting(submitting: boolean): void;
  /** A snack bar that still shows after the screen closed. */
  showSnackBar(text: string): void;
  /** A failure, 3 seconds. */
  showErrorToast(text: string): void;
  close(): void;
  confirmCollectAddressChange(address: DeliveryAddress): Promise<boolean | undefined>;
  showQuoteDialog(address: DeliveryAddress, quote: AddressChangeQuote): Promise<boolean | undefined>;
  showTopUpDialog(input: TopUpDialogInput): Promise<boolean | undefined>;
  showAppliedDialog(address: DeliveryAddress): Promise<void>;
  showRefundDialog(content: RefundDialogContent): Promise<void>;
  /** True to pay again. */
  showUnpaidDialog(amountText: string): Promise<boolean | undefined>;
  /** The region picker over the screen; the chosen names, or undefined. */
  showRegionPicker(
    tree: readonly RegionNode[],
  ): Promise<{ province: string; city: string; district: string } | undefined>;
  /** Writes a chosen region into the form (and its text, the names joined by spaces). */
  setRegion(province: string, city: string, district: string): void;
  /** Opens a payment app's link; false or a failure when it could not. */
  openExternal(url: string): Promise<boolean>;
}

export interface AddressChangeDeps {
  readonly orderId: string;
  /** The order the screen was opened with. */
  readonly order: Order;
  readonly host: AddressChangeHost;
  readonly changes: AddressChangeRepository;
  readonly orders: Pick<OrderRepository, 'getOrder'>;
  /** The full reload of the order's detail holder. */
  readonly reloadDetail: () => Promise<void>;
  readonly loadRegionTree: () => Promise<readonly RegionNode[]>;
  readonly sleep?: (ms: number) => Promise<void>;
  /** True against a test back-end, where a payment without a payment-app link is simulated. */
  readonly isTestBackend?: () => boolean;
  /** The payment launch's Alipay link check, unless given. */
  readonly isPaymentLink?: (url: string) => boolean;
}

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A top-up that cannot reach a payment app. */
class PaymentUnavailable extends Error {}

/** The address change of one order: quote, confirmation, optional top-up payment and its follow-up. */
export class AddressChangeFlow {
  private submitting = false;

  constructor(private readonly deps: AddressChangeDeps) {}

  private get host(): AddressChangeHost {
    return this.deps.host;
  }

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  /** The submit is active: the order has no change yet, nothing runs, and every field passes. */
  canSubmit(): boolean {
    const values = this.host.formValues;
    return (
      isFormComplete(values, {
        addressChanged: this.deps.order.addressChangedAt !== undefined,
        submitting: this.submitting,
      }) && Object.keys(addressChangeFieldErrors(this.host.l10n, values)).length === 0
    );
  }

  /** Loads the detail holder, then reads the order again. */
  async reloadOrderAfterChange(): Promise<Order> {
    await this.deps.reloadDetail();
    return this.deps.orders.getOrder(this.deps.orderId);
  }

  private async rereadOrNone(): Promise<Order | undefined> {
    try {
      return await this.reloadOrderAfterChange();
    } catch {
      return undefined;
    }
  }

  /** Closes the screen with a notice that stays. */
  private finishApplied(text: string): void {
    if (this.host.mounted) this.host.close();
    this.host.showSnackBar(text);
  }

  async submitAddressChange(): Promise<void> {
    if (!this.canSubmit()) return;
    const host = this.host;
    this.submitting = true;
    host.setSubmitting(true);
    const address = submittedAddress(host.formValues);
    const updated = this.t('收货地址已修改', 'Shipping address updated');
    try {
      const quote = await this.deps.changes.quoteAddressChange(this.deps.orderId, address);
      if (!host.mounted) return;
      if (this.deps.order.shippingPayMode === 'collect') {
        if ((await host.confirmCollectAddressChange(address)) !== true) return;
        await this.deps.changes.changeOrderAddress(this.deps.orderId, address);
        if (host.mounted) await this.deps.reloadDetail();
        this.finishApplied(updated);
        return;
      }
      if (quote.requiresPayment) {
        const amount = -quote.diffFen;
        const confirmed = await host.showTopUpDialog({
          address,
          arrival: quote.etaTo === undefined ? undefined : etaText(quote.etaTo, quote.etaTo),
          newFee: formatPrice(quote.newFeeFen),
          oldFee: formatPrice(quote.oldFeeFen),
          amount: fenText(amount),
        });
        if (confirmed === true) await this.runAddressChangePayment(address, amount);
        return;
      }
      if ((await host.showQuoteDialog(address, quote)) !== true) return;
      await this.deps.changes.changeOrderAddress(this.deps.orderId, address);
      if (host.mounted) await this.deps.reloadDetail();
      this.finishApplied(
        quote.branch === 'decrease'
          ? this.t(
              '地址已修改，运费差价退款处理中',
              'Address updated. Shipping difference refund is being processed.',
            )
          : updated,
      );
    } catch (failure) {
      await this.submitFailed(failure, updated);
    } finally {
      this.submitting = false;
      if (host.mounted) host.setSubmitting(false);
    }
  }

  private async submitFailed(failure: unknown, updated: string): Promise<void> {
    const host = this.host;
    const error = apiErrorOf(failure);
    if (
      host.mounted &&
      error?.code === 409 &&
      error.errorCode !== undefined &&
      LOCKED_CODES.includes(error.errorCode)
    ) {
      const order = await this.rereadOrNone();
      if (order?.addressChangedAt !== undefined) {
        if (host.mounted) await this.deps.reloadDetail();
        this.finishApplied(updated);
        return;
      }
    }
    const fallback = failure instanceof PaymentUnavailable ? failure.message : undefined;
    host.showErrorToast(errorMessageFor(host.l10n, failure, fallback));
  }

  /**
   * After a 409 of the payment: true when the order shows the change applied
   * or refunded (the dialog was shown and the screen closed), or the screen is gone.
   */
  async checkAppliedAfterConflict(address: DeliveryAddress): Promise<boolean> {
    const order = await this.rereadOrNone();
    const host = this.host;
    if (!host.mounted) return true;
    if (order?.addressChangedAt !== undefined) {
      await host.showAppliedDialog(address);
      if (host.mounted) host.close();
      return true;
    }
    if (order !== undefined && hasRefund(order)) {
      await host.showRefundDialog(refundDialogContent(host.l10n, order));
      if (host.mounted) host.close();
      return true;
    }
    return false;
  }

  /** Pays the difference, follows the order, and tells the buyer how it ended. */
  async runAddressChangePayment(address: DeliveryAddress, amountFen: number): Promise<void> {
    const host = this.host;
    const wait = this.deps.sleep ?? defaultSleep;
    for (;;) {
      if (!host.mounted) return;
      let result: AddressChangePayResult;
      try {
        result = await this.deps.changes.payAddressChange(this.deps.orderId, address, amountFen);
      } catch (failure) {
        const error = isAxiosError(failure) ? apiErrorOf(failure) : undefined;
        if (error?.errorCode === FEE_CHANGED_CODE) throw failure;
        if (error?.code === 409 && (await this.checkAppliedAfterConflict(address))) return;
        // Every other failure (404 and 503 too) is the payment's failure, shown by the submission.
        throw failure;
      }
      const launchUrl = result.launchUrl ?? '';
      if (!result.alreadyApplied) {
        if (launchUrl !== '') {
          await this.openPaymentApp(launchUrl);
        } else if ((this.deps.isTestBackend ?? isNonProductionApi)()) {
          host.showSnackBar(this.t('测试环境：已模拟支付', 'Test env: simulated payment'));
          await this.deps.changes.simulateAddressChangePay(this.deps.orderId);
        } else {
          throw new PaymentUnavailable(this.t('支付拉起失败', 'Failed to launch payment'));
        }
      }
      let last: Order | undefined;
      for (let attempt = 0; attempt < ADDRESS_CHANGE_POLLS; attempt++) {
        try {
          last = await this.reloadOrderAfterChange();
          if (settled(last)) break;
        } catch {
          // A failed read counts as not done; the last order read stays.
        }
        await wait(ADDRESS_CHANGE_POLL_WAIT_MS);
      }
      if (!host.mounted) return;
      const order = last ?? this.deps.order;
      if (order.addressChangedAt !== undefined) {
        await host.showAppliedDialog(address);
        if (host.mounted) host.close();
        return;
      }
      if (hasRefund(order)) {
        await host.showRefundDialog(refundDialogContent(host.l10n, order));
        if (host.mounted) host.close();
        return;
      }
      if (hasPending(order)) {
        const again = await host.showUnpaidDialog(fenText(amountFen));
        if (again === true && host.mounted) continue;
        if (host.mounted) host.close();
        return;
      }
      if (host.mounted) host.close();
      return;
    }
  }

  /** Opens only an Alipay link; any other link fails the payment. */
  private async openPaymentApp(url: string): Promise<void> {
    if (!(this.deps.isPaymentLink ?? isAlipayLaunchUri)(url)) {
      throw new PaymentUnavailable(this.t('支付拉起失败', 'Failed to launch payment'));
    }
    try {
      await this.host.openExternal(url);
    } catch {
      // The poll runs whether or not the payment app opened.
    }
  }

  /** Opens the region picker over the form and writes the chosen region into it. */
  async pickRegionForForm(): Promise<void> {
    const tree = await this.deps.loadRegionTree();
    if (!this.host.mounted) return;
    const chosen = await this.host.showRegionPicker(tree);
    if (chosen === undefined || !this.host.mounted) return;
    this.host.setRegion(chosen.province, chosen.city, chosen.district);
  }
}
