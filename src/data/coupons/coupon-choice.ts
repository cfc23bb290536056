import { fenOrZero } from '../../core/money';
import { Notifier } from '../../core/state';
import type { TextPair } from '../../core/l10n';
import type { CouponEligibility } from './coupon-records';
import type { CouponRepository } from './coupon-repository';
import { pickBestCoupons } from './pick-best';

const SELLER_COMPENSATION = 'seller_compensation';

export const COUPON_LOAD_FAILED: TextPair = [
  '加载优惠券失败，请稍后重试',
  'Failed to load coupons, please retry later',
];

/** The order the coupons are judged against. */
export interface CouponOrder {
  readonly offerIds: readonly string[];
  /** Yuan. */
  readonly orderAmount: number;
  readonly offerAmounts?: Readonly<Record<string, string | number>>;
  readonly cartItemIds?: readonly string[];
  /** The unpaid order the coupons are for, when there is one. */
  readonly orderId?: string;
}

export interface CouponChoiceOptions {
  /** Coupons chosen before the sheet opened (user coupon ids). */
  readonly selected?: Iterable<string>;
  /** With an empty selection after a load, choose `pickBest` of the eligible coupons. */
  readonly autoSelect?: boolean;
  /** `pickBestCoupons` unless given. */
  readonly pickBest?: (
    eligible: readonly CouponEligibility[],
    orderAmount: number,
  ) => readonly CouponEligibility[];
}

export interface CouponChoiceState {
  readonly loading: boolean;
  /** Shown with the language's text of the pair. */
  readonly error: TextPair | undefined;
  /** Usable coupons, largest deduction first. */
  readonly eligible: readonly CouponEligibility[];
  /** Unusable coupons, in the reply's order. */
  readonly ineligible: readonly CouponEligibility[];
  /** Chosen user coupon ids. */
  readonly selected: ReadonlySet<string>;
}

/**
 * The identity of an order's coupon inputs: the amount, the sorted offer ids,
 * the sorted cart line ids and the sorted "offer:amount" pairs, "|" between.
 */
export function couponPickerContextKey(order: CouponOrder): string {
  const sorted = (list: readonly string[]) => [...list].sort().join(',');
  const amounts = Object.entries(order.offerAmounts ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, amount]) => `${id}:${String(amount)}`)
    .join(',');
  return [String(order.orderAmount), sorted(order.offerIds), sorted(order.cartItemIds ?? []), amounts].join(
    '|',
  );
}

export function isSellerCompensation(coupon: CouponEligibility): boolean {
  return coupon.template.source === SELLER_COMPENSATION;
}

/** The sum of the coupons' deductions in fen, capped at the order amount. */
export function cappedSavingFen(coupons: readonly CouponEligibility[], orderAmount: number): number {
  const sum = coupons.reduce((total, c) => total + fenOrZero(c.estimatedDeduction), 0);
  return Math.max(0, Math.min(sum, fenOrZero(orderAmount)));
}

/**
 * The selection after a load: only eligible ids stay, and walking the
 * eligible coupons in order, a chosen one whose deduction no longer fits in
 * what is left of the order amount (in fen) is dropped.
 */
export function fitSelection(
  eligible: readonly CouponEligibility[],
  selected: ReadonlySet<string>,
  orderAmount: number,
): Set<string> {
  const kept = new Set<string>();
  let left = fenOrZero(orderAmount);
  for (const coupon of eligible) {
    if (!selected.has(coupon.userCouponId)) continue;
    const fen = fenOrZero(coupon.estimatedDeduction);
    if (fen > left) continue;
    left -= fen;
    kept.add(coupon.userCouponId);
  }
  return kept;
}

/** The coupon choice of an order: loads the user's coupons judged against it. */
export class CouponChoiceController extends Notifier<CouponChoiceState> {
  #running = false;
  #order: CouponOrder;
  #key: string;

  constructor(
    private readonly repository: CouponRepository,
    order: CouponOrder,
    private readonly options: CouponChoiceOptions = {},
  ) {
    super({
      loading: true,
      error: undefined,
      eligible: [],
      ineligible: [],
      selected: new Set(options.selected ?? []),
    });
    this.#order = order;
    this.#key = couponPickerContextKey(order);
  }

  get order(): CouponOrder {
    return this.#order;
  }

  /** New inputs: loads again at once, even during a load, when their key differs. */
  update(order: CouponOrder): void {
    const key = couponPickerContextKey(order);
    if (key === this.#key) return;
    this.#key = key;
    this.#order = order;
    void this.load(true);
  }

  /** The chosen usable coupons, in the usable list's order. */
  get chosen(): readonly CouponEligibility[] {
    return this.state.eligible.filter((c) => this.state.selected.has(c.userCouponId));
  }

  /** What the choice takes off, in fen, capped at the order amount. */
  get savingFen(): number {
    return cappedSavingFen(this.chosen, this.#order.orderAmount);
  }

  /**
   * A tap on a usable coupon: a chosen one leaves the choice; another joins
   * only when it fits the order amount (a seller compensation together with
   * the compensations already chosen). Compensations stack with each other;
   * any other coupon stands alone.
   */
  toggle(userCouponId: string): void {
    const { eligible, selected } = this.state;
    const coupon = eligible.find((c) => c.userCouponId === userCouponId);
    if (coupon === undefined) return;
    if (selected.has(userCouponId)) {
      const next = new Set(selected);
      next.delete(userCouponId);
      this.setState({ ...this.state, selected: next });
      return;
    }
    const chosen = this.chosen;
    const compensation = isSellerCompensation(coupon);
    const stacked = compensation
      ? chosen.filter(isSellerCompensation).reduce((sum, c) => sum + fenOrZero(c.estimatedDeduction), 0)
      : 0;
    if (fenOrZero(this.#order.orderAmount) < fenOrZero(coupon.estimatedDeduction) + stacked) return;
    let next: Set<string>;
    if (compensation) {
      next = chosen.every(isSellerCompensation) ? new Set(selected) : new Set();
      next.add(userCouponId);
    } else {
      next = new Set([userCouponId]);
    }
    this.setState({ ...this.state, selected: next });
  }

  /** "Don't use a coupon". */
  clear(): void {
    if (this.state.selected.size > 0) this.setState({ ...this.state, selected: new Set() });
  }

  /** Loads unless a load is running; `force` starts a new one anyway, and the running one's reply is dropped. */
  async load(force = false): Promise<void> {
    if (this.#running && !force) return;
    this.#running = true;
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined, eligible: [], ineligible: [] });
    const { offerIds, orderAmount, offerAmounts, cartItemIds, orderId } = this.#order;
    try {
      const reply = await this.repository.couponEligibility(
        offerIds,
        orderAmount,
        offerAmounts,
        cartItemIds,
        orderId,
      );
      if (current()) this.apply(reply);
    } catch {
      if (current()) this.setState({ ...this.state, error: COUPON_LOAD_FAILED });
    } finally {
      if (current()) {
        this.#running = false;
        this.setState({ ...this.state, loading: false });
      }
    }
  }

  private apply(reply: readonly CouponEligibility[]): void {
    const eligible = reply
      .filter((c) => c.isAvailable)
      .sort((a, b) => b.estimatedDeduction - a.estimatedDeduction);
    const ineligible = reply.filter((c) => !c.isAvailable);
    const { orderAmount } = this.#order;
    let selected = fitSelection(eligible, this.state.selected, orderAmount);
    const { autoSelect, pickBest = pickBestCoupons } = this.options;
    if (autoSelect && selected.size === 0) {
      selected = new Set(pickBest(eligible, orderAmount).map((c) => c.userCouponId));
    }
    this.setState({ ...this.state, eligible, ineligible, selected });
  }
}
