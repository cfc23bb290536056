import { parseDecimal } from '../../../../core/json/read';
import { Notifier } from '../../../../core/state';
import type { UserAddress } from '../../../../data/addresses/user-address';
import type { MatchQuote, QuoteRequest } from '../../../../data/cart/match-quote';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';
import { pickBestCoupons } from '../../../../data/coupons/pick-best';
import { SameDayCutoffLoader, type ServerTimeInfo } from '../../../../data/server-clock';
import { compulsoryOverBox } from '../purchase-quotes';
import { clampQuantity, initialPackKind, maxMatchQuantity, packStep, type MatchOffer } from './match-rules';

/** The pause between the last change and its quote request. */
export const QUOTE_DEBOUNCE_MS = 400;
/** How long the quantity warning stays after the last refused plus. */
export const QUANTITY_WARNING_MS = 3_000;

export interface MatchSheetState {
  readonly packKind: string;
  readonly quantity: number;
  readonly quote: MatchQuote | undefined;
  readonly quoteLoading: boolean;
  readonly quoteFailed: boolean;
  readonly quantityWarning: boolean;
  /** Same-day dispatch is still open today. */
  readonly nextDayOpen: boolean;
  readonly address: UserAddress | undefined;
  readonly chosenCoupons: readonly CouponEligibility[];
  /** The buyer confirmed a choice in the coupon sheet. */
  readonly couponsTouched: boolean;
  /** Undefined until the first coupon reply. */
  readonly usableCouponCount: number | undefined;
}

export interface MatchSheetDeps {
  readonly quoteMatch: (request: QuoteRequest) => Promise<MatchQuote>;
  /** The unexpired coupons for an amount in yuan. */
  readonly availableCoupons: (amount: number) => Promise<readonly CouponEligibility[]>;
  /** The server clock; the loader's own call unless given. */
  readonly fetchServerTime?: () => Promise<ServerTimeInfo>;
  readonly debugLog?: (message: string, error: unknown) => void;
}

/** The quote's subtotal in yuan; 0 when absent or no number. */
export function subtotalOf(quote: MatchQuote | undefined): number {
  const text = quote?.subtotal;
  return text === undefined ? 0 : (parseDecimal(text) ?? 0);
}

/**
 * The buy-now sheet's state: pack kind and quantity within the offers' stock,
 * a debounced quote with generations, the coupons that fit the quote, and the
 * same-day cut-off on the server's clock. Nothing runs after `dispose`.
 */
export class MatchSheetController extends Notifier<MatchSheetState> {
  private quoteGeneration = 0;
  private couponGeneration = 0;
  /** The last quote made the outer box compulsory, so the next one is asked with it. */
  private overBoxAsked = false;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private warningTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cutoff: SameDayCutoffLoader;

  constructor(
    readonly productId: string,
    private readonly offers: readonly MatchOffer[],
    private readonly deps: MatchSheetDeps,
    /** The kind the sheet starts on when some offer has it. */
    wantedKind?: string,
  ) {
    const packKind = initialPackKind(offers, wantedKind);
    super({
      packKind,
      quantity: clampQuantity(packKind, packStep(packKind), maxMatchQuantity(offers, packKind)),
      quote: undefined,
      quoteLoading: false,
      quoteFailed: false,
      quantityWarning: false,
      nextDayOpen: false,
      address: undefined,
      chosenCoupons: [],
      couponsTouched: false,
      usableCouponCount: undefined,
    });
    this.cutoff = new SameDayCutoffLoader(
      {
        isOpen: () => !this.disposed,
        applyServerTime: (_, open) => this.patch({ nextDayOpen: open }),
        cutoffPassed: () => {
          this.patch({ nextDayOpen: false });
          this.markQuoting();
        },
        reloadQuote: () => void this.loadMatchQuote(),
      },
      deps.fetchServerTime ? { fetch: deps.fetchServerTime } : {},
    );
  }

  private patch(changes: Partial<MatchSheetState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  /** The first quote at once, for the page's address when it has one, and the cut-off check. */
  start(address?: UserAddress): void {
    if (address !== undefined) this.patch({ address });
    void this.loadMatchQuote();
    void this.cutoff.load();
  }

  get maximum(): number {
    return maxMatchQuantity(this.offers, this.state.packKind);
  }

  /** Plus would pass the stock of the chosen kind. */
  get atMaximum(): boolean {
    return this.maximum < this.state.quantity + packStep(this.state.packKind);
  }

  get canDecrease(): boolean {
    return packStep(this.state.packKind) < this.state.quantity;
  }

  /** Raises the generation and shows the quote as loading; a pending debounce is dropped. */
  private markQuoting(): number {
    clearTimeout(this.debounce);
    this.debounce = undefined;
    this.quoteGeneration += 1;
    this.patch({ quoteLoading: true, quoteFailed: false });
    return this.quoteGeneration;
  }

  /** A quote 400 ms after the last change. */
  refreshQuoteDebounced(): void {
    this.markQuoting();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.loadMatchQuote();
    }, QUOTE_DEBOUNCE_MS);
  }

  /** Asks for a quote now; only the newest request's outcome is kept. */
  async loadMatchQuote(): Promise<void> {
    if (this.disposed) return;
    const generation = this.markQuoting();
    const { address, packKind, quantity } = this.state;
    const request: QuoteRequest = {
      ...(address === undefined ? {} : { addressId: address.id }),
      packageKind: packKind,
      productId: this.productId,
      quantity,
    };
    const stale = () => this.disposed || generation !== this.quoteGeneration;
    try {
      let quote = await this.deps.quoteMatch(this.overBoxAsked ? { ...request, overBox: true } : request);
      if (stale()) return;
      // The checkout adds the outer box when its lines make it compulsory: the sheet's total includes it too.
      const compulsory = compulsoryOverBox(quote);
      if (compulsory !== this.overBoxAsked) {
        this.overBoxAsked = compulsory;
        quote = await this.deps.quoteMatch(compulsory ? { ...request, overBox: true } : request);
        if (stale()) return;
      }
      // The coupons that fit land with the quote: the total shown when buying opens is the one the checkout asks.
      const couponGeneration = this.couponGeneration;
      const list = await this.couponsFor(quote);
      if (stale()) return;
      const coupons =
        list === undefined || couponGeneration !== this.couponGeneration
          ? {}
          : this.matchCouponsPatch(list, subtotalOf(quote));
      this.patch({ quote, quoteLoading: false, ...coupons });
    } catch {
      if (this.disposed || generation !== this.quoteGeneration) return;
      this.patch({ quoteLoading: false, quoteFailed: true });
    }
  }

  /** The unexpired coupons for a priced quote's subtotal; undefined when none is asked or the call fails. */
  private async couponsFor(quote: MatchQuote): Promise<readonly CouponEligibility[] | undefined> {
    if (!quote.available || quote.needsAddress) return undefined;
    try {
      return await this.deps.availableCoupons(subtotalOf(quote));
    } catch (error) {
      (this.deps.debugLog ?? ((m, e) => console.debug(m, e)))('Match sheet coupon refresh failed: ', error);
      return undefined;
    }
  }

  /** Takes a coupon reply for the current quote. */
  applyMatchCoupons(list: readonly CouponEligibility[], amount: number): void {
    this.patch(this.matchCouponsPatch(list, amount));
  }

  /** The usable count; the buyer's choice trimmed to what is offered, else the best pick. */
  private matchCouponsPatch(list: readonly CouponEligibility[], amount: number): Partial<MatchSheetState> {
    const { couponsTouched, chosenCoupons } = this.state;
    const offered = new Set(list.map((c) => c.userCouponId));
    return {
      usableCouponCount: list.length,
      chosenCoupons: couponsTouched
        ? chosenCoupons.filter((c) => offered.has(c.userCouponId))
        : pickBestCoupons(list, amount),
    };
  }

  /** The buyer confirmed a choice in the coupon sheet (possibly empty). */
  chooseCoupons(chosen: readonly CouponEligibility[]): void {
    this.couponGeneration += 1;
    this.patch({ chosenCoupons: [...chosen], couponsTouched: true });
  }

  setMatchQuantity(wanted: number): void {
    this.hideWarning();
    this.patch({ quantity: clampQuantity(this.state.packKind, wanted, this.maximum) });
    this.refreshQuoteDebounced();
  }

  increase(): void {
    if (this.atMaximum) this.showQuantityWarning();
    else this.setMatchQuantity(this.state.quantity + packStep(this.state.packKind));
  }

  decrease(): void {
    if (this.canDecrease) this.setMatchQuantity(this.state.quantity - packStep(this.state.packKind));
  }

  setPackKind(kind: string): void {
    if (kind === this.state.packKind) return;
    this.hideWarning();
    const quantity = clampQuantity(kind, this.state.quantity, maxMatchQuantity(this.offers, kind));
    this.patch({ packKind: kind, quantity });
    this.refreshQuoteDebounced();
  }

  /** A new delivery address quotes at once. */
  setAddress(address: UserAddress): void {
    this.patch({ address });
    void this.loadMatchQuote();
  }

  showQuantityWarning(): void {
    clearTimeout(this.warningTimer);
    this.patch({ quantityWarning: true });
    this.warningTimer = setTimeout(() => {
      this.warningTimer = undefined;
      this.patch({ quantityWarning: false });
    }, QUANTITY_WARNING_MS);
  }

  private hideWarning(): void {
    clearTimeout(this.warningTimer);
    this.warningTimer = undefined;
    if (this.state.quantityWarning) this.patch({ quantityWarning: false });
  }

  protected override onDispose(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.warningTimer);
    this.cutoff.dispose();
  }
}
