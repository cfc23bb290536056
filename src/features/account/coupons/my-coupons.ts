import { errorMessageFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { UserCoupon } from '../../../data/coupons/coupon-records';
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
  const at = now.getTime();
  const lapsed = (c: UserCoupon) => c.expiresAt !== undefined && c.expiresAt.getTime() < at;
  return {
    usable: coupons.filter((c) => c.status === 'unused' && !lapsed(c)),
    used: coupons.filter((c) => c.status === 'used'),
    expired: coupons.filter((c) => c.status === 'expired' || (c.status === 'unused' && lapsed(c))),
  };
}

/** The coupon screen's loader: on start and on pull to refresh. */
export class MyCouponsLoader extends Notifier<MyCouponsState> {
  constructor(
    private readonly host: { readonly l10n: AppLocalizations; showErrorToast(text: string): void },
    private readonly repository: Pick<CouponRepository, 'myCoupons'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ loading: false, usable: [], used: [], expired: [] });
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true });
    try {
      const coupons = await this.repository.myCoupons();
      this.setState({ ...this.state, ...splitCoupons(coupons, this.now()) });
    } catch (failure) {
      if (!this.disposed) this.host.showErrorToast(errorMessageFor(this.host.l10n, failure));
    } finally {
      this.setState({ ...this.state, loading: false });
    }
  }
}
