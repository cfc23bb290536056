import { changeCounterOf, DataScope, Notifier, provider } from '../../core/state';
import { signedInUserIdProvider } from '../activity/signed-in-user';
import { onUserScopeReset } from '../session/session';
import { isUsableCoupon } from './coupon-records';
import { CouponRepository } from './coupon-repository';

export interface UnusedCouponCountState {
  /** Undefined until the latest request answers, and after a failure. */
  readonly count: number | undefined;
}

/** What the account-deletion dialog is showing. */
export interface UnusedCouponConfig {
  /** The variant that warns about coupons. */
  readonly showCouponWarning: boolean;
  /** The account the dialog is for. */
  readonly accountId: string | undefined;
}

/** The number of usable coupons (the Me tab, the account-deletion warning); follows coupon changes. */
export class UnusedCouponCount extends Notifier<UnusedCouponCountState> {
  #removeListener: (() => void) | undefined;

  constructor(
    private readonly repository: CouponRepository,
    private config: UnusedCouponConfig,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ count: undefined });
  }

  /** Set-up: loads now and again on every change of the coupons scope. */
  start(): void {
    if (this.disposed || this.#removeListener) return;
    this.#removeListener = changeCounterOf(DataScope.coupons).addListener(() => void this.load());
    void this.load();
  }

  /** New dialog inputs: loads again when they differ. */
  setConfig(next: UnusedCouponConfig): void {
    const same =
      next.showCouponWarning === this.config.showCouponWarning && next.accountId === this.config.accountId;
    this.config = next;
    if (!same) void this.load();
  }

  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ count: undefined });
    if (!this.config.showCouponWarning || this.config.accountId === undefined) return;
    try {
      const coupons = await this.repository.myCoupons('unused');
      // Counted as the coupon list's "可用" tab counts: a lapsed one is not usable.
      const now = this.now();
      if (current()) this.setState({ count: coupons.filter((c) => isUsableCoupon(c, now)).length });
    } catch {
      // The count stays unknown.
    }
  }

  protected override onDispose(): void {
    this.#removeListener?.();
    this.#removeListener = undefined;
  }
}

/**
 * The signed-in user's unused coupons, counted for the Me tab: no value while loading or after a
 * failure; loads again on every "coupons" change. Starts afresh for each user.
 */
export const unusedCouponCountProvider = provider(
  (ref) => {
    const userId = ref.watch(signedInUserIdProvider);
    const counter = new UnusedCouponCount(new CouponRepository(), {
      showCouponWarning: true,
      accountId: userId ?? undefined,
    });
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    counter.start();
    return counter;
  },
  { name: 'unusedCouponCount' },
);
