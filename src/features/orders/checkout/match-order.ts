/*
 * Turns the buyer's actions on the Confirm Order page into quote requests and order placements.
 * MatchOrderActions keeps its working state in the quote controller, reaches dialogs and
 * navigation through the host, and sends orders through the repository. A placement sends the
 * totals last quoted; a refusal for a changed price or an expired coupon asks the buyer and may
 * run the placement again, while other refusals end it. Since the page can close during a wait,
 * mounted is checked again after waiting and before the page is touched.
 */
import { errorMessageFor, textFor } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { amountTextShort } from '../../../core/money';
import type { AddressListController } from '../../../data/addresses/address-list-controller';
import {
  requireAddressBeforeOrder,
  type AddressRequiredTexts,
} from '../../../data/addresses/address-book-actions';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { UnreadableMatchOrderReply } from '../../../data/orders/match-order';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { ExpiredCouponChoice } from '../checkout-sections/ExpiredCouponDialog';
import { expiredCouponFlow, isCouponExpiredRefusal } from './expired-coupon-flow';
import { quoteSubtotal, type MatchConfirmController, type QuotePageHost } from './purchase-quotes';

export const MATCH_PRICE_CHANGED = 'MATCH_PRICE_CHANGED';
export const ORDER_CANCEL_TOO_FREQUENT = 'ORDER_CANCEL_TOO_FREQUENT';
export const PLACE_ORDER_EVENT = 'DD02_C08_tap';
export const OUTER_BOX_SWITCH_EVENT = 'DD02_C06_switch';

/** What the Confirm Order page lends its order handlers. */
export interface MatchOrderHost extends QuotePageHost {
  readonly mounted: boolean;
  track(name: string, props: Record<string, unknown>): void;
  /** Goes to a location, replacing the navigation stack. */
  go(location: string): void;
  /** Opens a route and waits until it closes. */
  push(location: string): Promise<unknown>;
  /** A two-button dialog; true only for the confirm button. */
  confirm(texts: {
    title: string;
    message: string;
    cancelLabel: string;
    confirmLabel: string;
  }): Promise<boolean>;
  showAddressRequiredDialog(texts: AddressRequiredTexts): Promise<boolean>;
  showExpiredCouponDialog(expiresAt: Date | undefined): Promise<ExpiredCouponChoice | undefined>;
  /** The coupon sheet with nothing preselected; undefined when closed without a choice. */
  showCouponPicker(amount: number): Promise<readonly CouponEligibility[] | undefined>;
  showCancelCooldownDialog(seconds: number | undefined): Promise<void>;
}

/**
 * Only these two methods are called, so a plain object with a load function is enough for
 * addresses.
 */
export interface MatchOrderDeps {
  readonly orders: Pick<OrderRepository, 'placeMatchOrder'>;
  readonly addresses: Pick<AddressListController, 'load'>;
}

/** The refusal detail's numeric "retry_after_seconds" as whole seconds, else undefined. */
export function retryAfterSeconds(failure: unknown): number | undefined {
  const detail = apiErrorOf(failure)?.detail;
  if (typeof detail !== 'object' || detail === null) return undefined;
  const v = (detail as Record<string, unknown>).retry_after_seconds;
  // Truncates toward zero, so 61.7 becomes 61. Text such as "90" gives undefined, and the dialog
  // then opens without a number of seconds.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** The Confirm Order page's order handlers, over its quote controller. */
export class MatchOrderActions {
  constructor(
    private readonly host: MatchOrderHost,
    private readonly page: MatchConfirmController,
    private readonly deps: MatchOrderDeps,
  ) {}

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  /**
   * Both must hold: the host may still be on screen while the controller is already disposed, and
   * a disposed controller must not be updated.
   */
  private get mounted(): boolean {
    return this.host.mounted && !this.page.disposed;
  }

  /** "提交订单". */
  async placeMatchOrder(): Promise<void> {
    const { input } = this.page;
    // Tracked ahead of the checks below, so a tap counts even if the page is busy or has no
    // address. A resend passes here again and is counted too.
    this.host.track(PLACE_ORDER_EVENT, {
      product_id: input.productId,
      package_kind: input.packageKind,
      quantity: input.quantity,
      over_box: this.page.overBoxSent,
    });
    // A resend also has to pass this check, so whoever calls this method again must lower the
    // flags first.
    if (this.page.busy || this.settled) return;
    const { address, quote, shippingPayMode } = this.page.state;
    if (address === undefined) {
      await this.askForAddress();
      return;
    }
    this.page.setSubmitFlags({ submitting: true });
    // Kept from before the request, so a refusal is compared with the coupons that were sent and
    // not with a later selection.
    const coupons = this.page.state.chosenCoupons;
    try {
      const subOrders = await this.deps.orders.placeMatchOrder({
        productId: input.productId,
        packageKind: input.packageKind,
        quantity: input.quantity,
        addressId: address.id,
        expectSubtotal: quote?.subtotal,
        expectTotal: quote?.total,
        userCouponIds: coupons.map((c) => c.userCouponId),
        freightCollect: shippingPayMode === 'collect',
        overBox: this.page.overBoxSent,
        matchMode: input.matchMode,
      });
      // One placement can yield several sub-orders; the page goes to the first of them.
      const first = subOrders[0];
      if (this.mounted && first !== undefined) this.host.go(`/order/${first.id}`);
      this.clearFlags();
    } catch (failure) {
      // Tested ahead of the error codes, because here the placement was accepted. The settled mark
      // is set even if the page has closed.
      if (failure instanceof UnreadableMatchOrderReply) {
        // Accepted by the server, so the orders may exist: never offer the same placement again.
        this.settled = true;
        if (!this.mounted) return;
        this.host.showToast(
          this.t(
            '订单可能已创建，请到订单列表查看',
            'Your order may have been placed. Please check your orders.',
          ),
        );
        this.host.go('/orders');
        return;
      }
      if (!this.mounted) return;
      const code = apiErrorOf(failure)?.errorCode;
      if (isCouponExpiredRefusal(failure)) {
        this.page.setSubmitFlags({ resolvingCoupon: true, submitting: false });
        // The flags fall in finally, before the resend below, which would otherwise stop at its
        // own busy check. They also fall if the dialog or the requote throws.
        const again = await this.handleExpiredCoupon(failure, coupons).finally(() => this.clearFlags());
        if (again && this.mounted) await this.placeMatchOrder();
      } else if (code === MATCH_PRICE_CHANGED) {
        // The new price is asked for with the flags down, and the resend then takes its totals
        // from the quote that confirmNewPrice stored.
        this.clearFlags();
        if ((await this.confirmNewPrice()) && this.mounted) await this.placeMatchOrder();
      } else if (code === ORDER_CANCEL_TOO_FREQUENT) {
        try {
          await this.host.showCancelCooldownDialog(retryAfterSeconds(failure));
        } finally {
          this.clearFlags();
        }
      } else {
        this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
        this.clearFlags();
      }
    }
  }

  /** Set once a placement was accepted without a readable order. */
  private settled = false;

  /** The outer-box row: a new choice is recorded and quoted. */
  setOuterBoxChoice(wanted: boolean): void {
    // Choosing the recorded value again neither tracks nor quotes, so a repeated tap costs
    // nothing.
    if (wanted === this.page.state.overBox) return;
    // Recorded before the refresh starts, so that the quote request carries the new choice.
    this.page.setOverBox(wanted);
    this.host.track(OUTER_BOX_SWITCH_EVENT, { on: wanted });
    void this.page.refreshMatchQuote();
  }

  private clearFlags(): void {
    // Looks at the controller alone, since the flags live there and need no host on screen.
    if (!this.page.disposed) this.page.setSubmitFlags({ submitting: false, resolvingCoupon: false });
  }

  /** True when the buyer accepts the changed price. */
  async confirmNewPrice(): Promise<boolean> {
    // Read before setQuote replaces the quote; afterwards the old total would be gone.
    const oldTotal = this.page.state.quote?.total;
    let asked;
    try {
      asked = await this.page.askQuote();
    } catch (failure) {
      if (this.mounted) this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
      return false;
    }
    if (!this.mounted) return false;
    const { quote } = asked;
    // Returns before setQuote, so the page keeps its earlier quote when the stock has run out.
    if (!quote.available) {
      this.host.showToast(
        this.t(
          '当前可售数量不足，请返回重新选择',
          'Not enough stock available. Please go back and choose again.',
        ),
      );
      return false;
    }
    // The quote is stored with the address it was asked for, and it stays even if the buyer then
    // declines.
    this.page.setQuote(quote, asked.addressId);
    // Awaited, so that an accepted price is not ignored while the coupons still load.
    await this.page.refreshMatchCoupons();
    if (!this.mounted) return false;
    // The short form drops empty cents: 312.00 is shown as 312, while 332.50 keeps both decimals.
    const before = amountTextShort(oldTotal, true);
    const after = amountTextShort(quote.total, true);
    return this.host.confirm({
      title: this.t('价格已变动', 'Price Changed'),
      message: this.t(
        `原合计 ¥${before}\n最新合计 ¥${after}\n\n在售价格已发生变化，是否按最新价格继续？`,
        `Previous total ¥${before}\nNew total ¥${after}\n\nThe listed price has changed. Continue at the new price?`,
      ),
      cancelLabel: this.t('取消', 'Cancel'),
      confirmLabel: this.t('按新价继续', 'Continue at New Price'),
    });
  }

  /** True when the order is to be sent again at once, without coupons. */
  async handleExpiredCoupon(failure: unknown, chosen: readonly CouponEligibility[]): Promise<boolean> {
    const page = this.page;
    const host = this.host;
    // Inside the getter below, this would be the object literal, so the arrow function carries the
    // class's own check.
    const onScreen = () => this.mounted;
    return expiredCouponFlow(
      {
        // A getter, because the flow reads it after several waits; a plain value would stay as it
        // was at the start.
        get mounted() {
          return onScreen();
        },
        chosenCoupons: chosen,
        setCoupons(coupons) {
          // An empty list means the buyer goes without coupons, so it is passed on as a drop and
          // not as a choice of none.
          if (coupons.length === 0) page.dropCoupons();
          else page.chooseCoupons(coupons);
        },
        showExpiredCouponDialog: (expiresAt) => host.showExpiredCouponDialog(expiresAt),
        refreshQuote: () => page.refreshMatchQuote(),
        // The quote is read when the picker opens, after the refresh, so a subtotal of 300.00 from
        // the new quote is passed as 300.
        pickCoupons: () => host.showCouponPicker(quoteSubtotal(page.state.quote)),
      },
      failure,
    );
  }

  /** No address yet: the address-required dialog with the Confirm Order page's texts. */
  async askForAddress(): Promise<void> {
    const texts: AddressRequiredTexts = {
      title: this.t('需要收货地址', 'Shipping Address Required'),
      message: this.t(
        '提交订单前请先添加收货地址。',
        'Please add a shipping address before placing your order.',
      ),
      cancelLabel: this.t('取消', 'Cancel'),
      confirmLabel: this.t('去添加', 'Add Address'),
    };
    const host = this.host;
    const onScreen = () => this.mounted;
    await requireAddressBeforeOrder(
      {
        // Read live for the same reason as in the coupon flow: the dialog and the address editor
        // may stay open for long.
        get mounted() {
          return onScreen();
        },
        l10n: host.l10n,
        push: (location) => host.push(location),
        showAddressRequiredDialog: (t) => host.showAddressRequiredDialog(t),
      },
      this.deps.addresses,
      texts,
    );
  }

  /** The delivery payment chooser: true for "到付", false for "寄付". */
  async switchFreightMode(collect: boolean): Promise<void> {
    // An undefined mode counts as prepaid, so choosing prepaid on a fresh page returns at once.
    const current = this.page.state.shippingPayMode === 'collect';
    if (collect === current) return;
    // Set before the refresh, which sends the chosen mode with the quote request.
    this.page.setShippingPayMode(collect ? 'collect' : undefined);
    await this.page.refreshMatchQuote();
    if (!this.mounted) return;
    const quoted = this.page.state.quote?.shippingPayMode === 'collect';
    // The quote has the last word. If collect was chosen and the new quote says prepaid, quoted is
    // false and collect true, so the mode goes back to undefined and the buyer is told. No further
    // quote is requested, as this one already has the prepaid amounts.
    if (quoted !== collect) {
      this.page.setShippingPayMode(quoted ? 'collect' : undefined);
      this.host.showToast(
        this.t(
          '本单暂不支持到付，已切回寄付',
          "Freight collect isn't available for this order; switched back to prepaid",
        ),
      );
    }
  }
}
