import { asyncData, asyncError, asyncLoading, DataScope, provider, watchScope } from '../../../core/state';
import { signedInSellerProvider, signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import { fetchSellerViolations, type SellerViolation } from '../../../data/seller/violations';
import { onUserScopeReset } from '../../../data/session/session';
import { CreditLoadNotifier, creditVersion } from './credit-load';

/** Loading until a list arrives; once a list is held, it survives every failure and reload. */
export class SellerViolationsNotifier extends CreditLoadNotifier<readonly SellerViolation[]> {
  constructor(
    private readonly fetch: () => Promise<readonly SellerViolation[]> = () => fetchSellerViolations(),
    version: () => number = creditVersion,
  ) {
    super(asyncLoading(), version);
  }

  /** Loads again; a load already running for the same "credit" version is shared. */
  loadSellerViolations(): Promise<void> {
    return this.startLoad(async (g, v) => {
      if (!this.state.hasValue) this.setState(asyncLoading());
      try {
        this.publish(g, v, asyncData(await this.fetch()));
      } catch (e) {
        if (!this.state.hasValue) this.publish(g, v, asyncError(e));
      }
    });
  }

  refresh(): Promise<void> {
    return this.loadSellerViolations();
  }
}

export { SellerViolationsNotifier as ViolationListController };

/** Loads when created and on each "credit" change; anybody but a seller has none. */
export const sellerViolationsProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const seller = ref.watch(signedInSellerProvider);
    const notifier = new SellerViolationsNotifier(seller ? undefined : () => Promise.resolve([]));
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    watchScope(ref, DataScope.credit, () => void notifier.loadSellerViolations());
    void notifier.loadSellerViolations();
    return notifier;
  },
  { name: 'sellerViolations' },
);
