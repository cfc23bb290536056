import Big from 'big.js';
import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { UserAddress } from '../../../data/addresses/user-address';
import type { CartRepository } from '../../../data/cart/cart-repository';
import type { DualCta, MatchQuote, QuoteRequest } from '../../../data/cart/match-quote';
import { offeredCoupons, type CouponEligibility } from '../../../data/coupons/coupon-records';
import type { CouponRepository } from '../../../data/coupons/coupon-repository';
import { parseDecimal } from '../../../core/json/read';
import { autoPickCoupons } from './auto-pick-coupons';
import { packStep } from '../../../../shared/pack-kind';

/** The cheapest line price from which over-box protection is compulsory, in yuan. */
export const COMPULSORY_OVER_BOX_FROM = 2000;

/**
 * Over-box protection is compulsory when even the cheapest line of the quote costs 2000 or more;
 * a quote without priced lines makes nothing compulsory.
 */
export function compulsoryOverBox(quote: MatchQuote | undefined): boolean {
  const lines = quote?.lines ?? [];
  if (lines.length === 0) return false;
  let lowest: Big | undefined;
  for (const line of lines) {
    let price: Big;
    try {
      price = new Big(line.unitPrice.trim());
    } catch {
      price = new Big(0);
    }
    if (lowest === undefined || price.lt(lowest)) lowest = price;
  }
  return lowest!.gte(COMPULSORY_OVER_BOX_FROM);
}

/** The quote's "subtotal" as a number; 0 when absent or unreadable. */
export function quoteSubtotal(quote: MatchQuote | undefined): number {
  const text = quote?.subtotal;
  return text === undefined ? 0 : (parseDecimal(text) ?? 0);
}

/** The chosen coupons after a new coupon reply. */
export interface CouponChoice {
  readonly offeredCount: number;
  readonly chosen: readonly CouponEligibility[];
}

/** A hand-made choice keeps its coupons that are still offered; otherwise the automatic pick. */
export function storeCouponReply(
  offered: readonly CouponEligibility[],
  previous: { readonly chosen: readonly CouponEligibility[]; readonly chosenByHand: boolean },
  amount: number,
): CouponChoice {
  if (previous.chosenByHand && previous.chosen.length > 0) {
    const ids = new Set(offered.map((c) => c.userCouponId));
    return { offeredCount: offered.length, chosen: previous.chosen.filter((c) => ids.has(c.userCouponId)) };
  }
  return { offeredCount: offered.length, chosen: autoPickCoupons(offered, amount) };
}

/** What the quote holders need of their page. */
export interface QuotePageHost {
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  /** A failure, 3 seconds. */
  showErrorToast(text: string): void;
}

type QuoteCalls = Pick<CartRepository, 'quoteMatch'>;

/**
 * The product page's quote of one unit of the page's pack kind for its two buy buttons, for a
 * signed-in buyer with a default address.
 */
export async function prefetchDualCta(
  page: {
    readonly mounted: boolean;
    readonly signedIn: boolean;
    setDualCta(dual: DualCta | undefined): void;
  },
  productId: string,
  packageKind: string,
  deps: { readonly fetchAddresses: () => Promise<readonly UserAddress[]>; readonly quotes: QuoteCalls },
): Promise<void> {
  if (!page.signedIn) return;
  try {
    const defaults = (await deps.fetchAddresses()).filter((a) => a.isDefault);
    const address = defaults[0];
    if (address === undefined || !page.mounted) return;
    const quote = await deps.quotes.quoteMatch({
      addressId: address.id,
      packageKind,
      productId,
      quantity: packStep(packageKind),
    });
    if (page.mounted) page.setDualCta(quote.dualCta);
  } catch {
    // The buttons keep what they had.
  }
}

export interface MatchConfirmState {
  readonly address: UserAddress | undefined;
  readonly shippingPayMode: string | undefined;
  readonly overBox: boolean;
  readonly quote: MatchQuote | undefined;
  readonly quoting: boolean;
  readonly couponsOffered: number;
  readonly chosenCoupons: readonly CouponEligibility[];
  readonly chosenByHand: boolean;
  readonly couponsLoading: boolean;
  /** The match order is on its way. */
  readonly submitting: boolean;
  /** An expired coupon is being settled with the buyer. */
  readonly resolvingCoupon: boolean;
}

export interface MatchConfirmInput {
  readonly productId: string;
  readonly packageKind: string;
  readonly quantity: number;
  readonly matchMode: string | undefined;
  readonly quote?: MatchQuote;
  readonly address?: UserAddress;
  readonly shippingPayMode?: string;
  /** The coupons chosen before; `byHand` turns the automatic pick off. */
  readonly coupons?: { readonly chosen: readonly CouponEligibility[]; readonly byHand: boolean };
}

/** The purchase (match) confirmation page: its quote and the coupons that fit it. */
export class MatchConfirmController extends Notifier<MatchConfirmState> {
  private requestGeneration = 0;
  private couponGeneration = 0;
  /** The address the quote in hand was asked for (the sheet's, for the quote it handed over). */
  private quotedAddressId: string | undefined;

  constructor(
    private readonly host: QuotePageHost,
    private readonly matchInput: MatchConfirmInput,
    private readonly quotes: QuoteCalls,
    private readonly coupons: Pick<CouponRepository, 'couponEligibility'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      address: matchInput.address,
      shippingPayMode: matchInput.shippingPayMode,
      overBox: false,
      quote: matchInput.quote,
      quoting: false,
      couponsOffered: 0,
      chosenCoupons: [...(matchInput.coupons?.chosen ?? [])],
      chosenByHand: matchInput.coupons?.byHand ?? false,
      couponsLoading: false,
      submitting: false,
      resolvingCoupon: false,
    });
    this.quotedAddressId = matchInput.address?.id;
  }

  /** Set after the buyer went on without coupons: replies no longer pick any. */
  private couponsDeclined = false;

  private patch(changes: Partial<MatchConfirmState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /**
   * The delivery address the page is for: a quote asked for another address (or none) is asked
   * again for this one, so that its price and delivery date are this address's; `requote` asks
   * again in any case.
   */
  chooseAddress(address: UserAddress, requote = false): Promise<boolean> {
    this.patch({ address });
    const quoted = this.state.quote !== undefined && this.quotedAddressId === address.id;
    return quoted && !requote ? Promise.resolve(true) : this.refreshMatchQuote();
  }

  /** The one quote request of the page: its purchase at the chosen address, freight mode and outer box. */
  quoteRequest(): QuoteRequest {
    const { address, shippingPayMode, overBox, quote } = this.state;
    return {
      addressId: address?.id,
      packageKind: this.input.packageKind,
      productId: this.input.productId,
      quantity: this.input.quantity,
      matchMode: this.input.matchMode,
      shippingPayMode,
      overBox: compulsoryOverBox(quote) || overBox,
    };
  }

  /** A quote of the page as it stands, not yet stored. */
  async askQuote(): Promise<{ readonly quote: MatchQuote; readonly addressId: string | undefined }> {
    const request = this.quoteRequest();
    return { quote: await this.quotes.quoteMatch(request), addressId: request.addressId };
  }

  setShippingPayMode(mode: string | undefined): void {
    this.patch({ shippingPayMode: mode });
  }

  setOverBox(overBox: boolean): void {
    this.patch({ overBox });
  }

  /** The buyer's own coupon choice; a coupon reply still on its way no longer replaces it. */
  chooseCoupons(chosen: readonly CouponEligibility[]): void {
    this.couponGeneration += 1;
    this.couponsDeclined = false;
    this.patch({ chosenCoupons: chosen, chosenByHand: true, couponsLoading: false });
  }

  /** Drops the chosen coupons; later coupon replies choose none until the buyer picks again. */
  dropCoupons(): void {
    this.couponGeneration += 1;
    this.couponsDeclined = true;
    this.patch({ chosenCoupons: [], chosenByHand: true, couponsLoading: false });
  }

  /** The quote that replaces the current one, with the address it was asked for. */
  setQuote(quote: MatchQuote, addressId: string | undefined): void {
    this.quotedAddressId = addressId;
    this.patch({ quote });
  }

  setSubmitFlags(flags: { readonly submitting?: boolean; readonly resolvingCoupon?: boolean }): void {
    this.patch(flags);
  }

  /** Any of the four flags that keep a placement from starting. */
  get busy(): boolean {
    const s = this.state;
    return s.submitting || s.resolvingCoupon || s.quoting || s.couponsLoading;
  }

  /** "over_box" as sent: compulsory by the quote's lines, else the buyer's choice. */
  get overBoxSent(): boolean {
    return compulsoryOverBox(this.state.quote) || this.state.overBox;
  }

  get input(): MatchConfirmInput {
    return this.matchInput;
  }

  /** Asks for a fresh quote; true when an available quote was stored and is still the newest. */
  async refreshMatchQuote(): Promise<boolean> {
    const { address, quote: current } = this.state;
    const compulsory = compulsoryOverBox(current);
    if (address === undefined && this.input.matchMode !== 'fastest' && !compulsory) return false;
    const g = ++this.requestGeneration;
    this.couponGeneration += 1;
    this.patch({ couponsLoading: false, quoting: true });
    const isCurrent = () => g === this.requestGeneration;
    const clearQuoting = () => {
      if (isCurrent()) this.patch({ quoting: false });
    };
    try {
      const { quote, addressId } = await this.askQuote();
      if (this.disposed || !isCurrent()) {
        clearQuoting();
        return false;
      }
      if (quote.available) {
        this.setQuote(quote, addressId);
        await this.refreshMatchCoupons();
        clearQuoting();
        return !this.disposed && isCurrent();
      }
      this.host.showToast(
        textFor(
          this.host.l10n,
          '当前可售数量不足，请返回重新选择',
          'Not enough stock available. Please go back and choose again.',
        ),
      );
      clearQuoting();
      return false;
    } catch (failure) {
      if (!this.disposed && isCurrent()) this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
      clearQuoting();
      return false;
    }
  }

  /** The coupons for the quote's subtotal; a failure leaves the choice as it was. */
  async refreshMatchCoupons(): Promise<void> {
    const c = ++this.couponGeneration;
    const amount = quoteSubtotal(this.state.quote);
    const isCurrent = () => !this.disposed && c === this.couponGeneration;
    this.patch({ couponsLoading: true });
    try {
      const reply = await this.coupons.couponEligibility([], amount);
      if (!isCurrent()) return;
      const offered = offeredCoupons(reply, this.now().getTime());
      const { chosenCoupons: chosen, chosenByHand } = this.state;
      const choice = this.couponsDeclined
        ? { offeredCount: offered.length, chosen: [] }
        : storeCouponReply(offered, { chosen, chosenByHand }, amount);
      this.patch({ couponsOffered: choice.offeredCount, chosenCoupons: choice.chosen });
    } catch {
      // The coupons shown stay.
    } finally {
      if (isCurrent()) this.patch({ couponsLoading: false });
    }
  }
}
