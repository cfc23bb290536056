import { errorMessageFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import { isUsableCoupon, type UserCoupon } from '../../../data/coupons/coupon-records';
import type { CouponRepository } from '../../../data/coupons/coupon-repository';

export interface MyCouponsState {
  readonly loading: boolean;
  readonly usable: readonly UserCoupon[];
  readonly used: readonly UserCoupon[];
  readonly expired: readonly UserCoupon[];
}

/**
 * The three tabs, each in the server's order: an unused coupon whose expiry
 * has passed counts as expired; one without an expiry stays usable.
 */
export function splitCoupons(coupons: readonly UserCoupon[], now: Date): Omit<MyCouponsState, 'loading'> {
  const usable = (c: UserCoupon) => isUsableCoupon(c, now);
  return {
    usable: coupons.filter(usable),
    used: coupons.filter((c) => c.status === 'used'),
    expired: coupons.filter((c) => c.status === 'expired' || (c.status === 'unused' && !usable(c))),
  };
}

/** The coupon screen's loader; its screen reads through the load path, which follows the coupons. */
export class MyCouponsLoader extends Notifier<MyCouponsState> {
  constructor(
    private readonly host: { readonly l10n: AppLocalizations; showErrorToast(text: string): void },
    private readonly repository: Pick<CouponRepository, 'myCoupons'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ loading: false, usable: [], used: [], expired: [] });
  }

  /** Loads every held coupon; only the newest of overlapping loads is shown. */
  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    try {
      const coupons = await this.repository.myCoupons();
      if (current()) this.setState({ ...this.state, ...splitCoupons(coupons, this.now()) });
    } catch (failure) {
      if (current()) this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
    } finally {
      if (current()) this.setState({ ...this.state, loading: false });
    }
  }
}
