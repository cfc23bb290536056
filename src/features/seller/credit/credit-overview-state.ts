import { asyncData, asyncError, asyncLoading, DataScope, provider, watchScope } from '../../../core/state';
import { signedInSellerProvider, signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import {
  defaultCreditOverview,
  fetchCreditOverview,
  type CreditOverview,
} from '../../../data/seller/credit-overview';
import { onUserScopeReset } from '../../../data/session/session';
import { CreditLoadNotifier, creditVersion } from './credit-load';

/**
 * Loading, the loaded overview, or the failure. A forced load keeps the shown overview while it
 * runs and, when it fails with an overview shown, stays silent.
 */
export class SellerCreditOverviewNotifier extends CreditLoadNotifier<CreditOverview> {
  constructor(
    private readonly fetch: () => Promise<CreditOverview> = () => fetchCreditOverview(),
    version: () => number = creditVersion,
  ) {
    super(asyncLoading(), version);
  }

  /** Loads again; a load already running for the same "credit" version is shared (its force wins). */
  loadCreditOverview({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    return this.startLoad(async (g, v) => {
      const held = this.state.hasValue;
      if (!force) this.setState(asyncLoading());
      try {
        const overview = await this.fetch();
        this.publish(g, v, asyncData(overview));
      } catch (e) {
        if (force && held) return;
        this.publish(g, v, asyncError(e));
      }
    });
  }

  /** The same load by its other names: silent is a forced load. */
  refresh(silent = false): Promise<void> {
    return this.loadCreditOverview({ force: silent });
  }

  reloadSellerCreditOverview(silent = false): Promise<void> {
    return this.loadCreditOverview({ force: silent });
  }
}

export { SellerCreditOverviewNotifier as CreditOverviewNotifier };
export { SellerCreditOverviewNotifier as CreditOverviewController };

/** Loads when created and, forced, on each "credit" change; a sign-out or a change of user starts it afresh. */
export const sellerCreditOverviewProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    // Anybody but a seller has the default overview: the back-end would only refuse the read.
    const seller = ref.watch(signedInSellerProvider);
    const notifier = new SellerCreditOverviewNotifier(
      seller ? undefined : () => Promise.resolve(defaultCreditOverview()),
    );
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    watchScope(ref, DataScope.credit, () => void notifier.loadCreditOverview({ force: true }));
    void notifier.loadCreditOverview();
    return notifier;
  },
  { keepAlive: true, name: 'sellerCreditOverview' },
);

export const creditOverviewProvider = sellerCreditOverviewProvider;
