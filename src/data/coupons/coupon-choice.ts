import { Notifier } from '../../core/state';
import type { TextPair } from '../../core/l10n/texts/pair';
import { toFen, type CouponEligibility } from './coupon-records';
import type { CouponRepository } from './coupon-repository';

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
}

export interface CouponChoiceOptions {
  /** Coupons chosen before the sheet opened (user coupon ids). */
  readonly selected?: Iterable<string>;
  /** With an empty selection after a load, choose `pickBest` of the eligible coupons. */
  readonly autoSelect?: boolean;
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
  let left = toFen(orderAmount);
  for (const coupon of eligible) {
    if (!selected.has(coupon.userCouponId)) continue;
    const fen = toFen(coupon.estimatedDeduction);
    if (fen > left) continue;
    left -= fen;
    kept.add(coupon.userCouponId);
  }
  return kept;
}

/** The coupon choice of an order: loads the user's coupons judged against it. */
export class CouponChoiceController extends Notifier<CouponChoiceState> {
  #running = false;

  constructor(
    private readonly repository: CouponRepository,
    private readonly order: CouponOrder,
    private readonly options: CouponChoiceOptions = {},
  ) {
    super({
      loading: true,
      error: undefined,
      eligible: [],
      ineligible: [],
      selected: new Set(options.selected ?? []),
    });
  }

  /** Loads unless a load is running; `force` starts a new one anyway, and the running one's reply is dropped. */
  async load(force = false): Promise<void> {
    if (this.#running && !force) return;
    this.#running = true;
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined, eligible: [], ineligible: [] });
    const { offerIds, orderAmount, offerAmounts, cartItemIds } = this.order;
    try {
      const reply = await this.repository.couponEligibility(offerIds, orderAmount, offerAmounts, cartItemIds);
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
    let selected = fitSelection(eligible, this.state.selected, this.order.orderAmount);
    const { autoSelect, pickBest } = this.options;
    if (autoSelect && pickBest && selected.size === 0) {
      selected = new Set(pickBest(eligible, this.order.orderAmount).map((c) => c.userCouponId));
    }
    this.setState({ ...this.state, eligible, ineligible, selected });
  }
}
