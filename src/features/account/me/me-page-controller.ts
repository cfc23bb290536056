import { track } from '../../../core/analytics';
import { Notifier, readProviderAgain, type Container } from '../../../core/state';
import { orderBadgeCountsProvider } from '../../../data/activity/badge-counts';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { financeSummaryProvider } from './finance-summary-state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { sessionProvider } from '../../../data/session/session';
import { monthSalesTotalProvider, offerCountsProvider, sellerCreditOverviewProvider } from '../../seller';

/** What the Me page reloads, and how it records its view. */
export interface MePageDeps {
  /** Reads the order badge counts again (or waits for a read under way) and waits for the new ones. */
  reloadOrderBadgeCounts(): Promise<unknown>;
  reloadSellerCreditOverview(silent: boolean): Promise<void>;
  refreshSellerDashboard(force: boolean): Promise<void>;
  refreshSellerFinanceSummary(): Promise<void>;
  refreshSellerStatus(): Promise<void>;
  /** Loads the month's sales total and the offer counts again. */
  reloadSellerFigures?(): void;
  /** The profile's seller flag now. */
  isSeller(): boolean;
  /** A user is signed in. */
  signedIn?(): boolean;
  track(name: string, props: Record<string, unknown>): void;
  /** Runs after the current frame. */
  afterFrame(fn: () => void): void;
}

export function mePageDeps(container: Container): MePageDeps {
  return {
    reloadOrderBadgeCounts: () => readProviderAgain(container, orderBadgeCountsProvider),
    reloadSellerCreditOverview: (silent) =>
      container.read(sellerCreditOverviewProvider).reloadSellerCreditOverview(silent),
    refreshSellerDashboard: (force) =>
      container.read(sellerOrderCountsProvider).refreshSellerDashboard(force),
    refreshSellerFinanceSummary: () => container.read(financeSummaryProvider).refreshSellerFinanceSummary(),
    refreshSellerStatus: () => container.read(sellerStatusProvider).refreshSellerStatus(),
    reloadSellerFigures: () => {
      container.invalidate(monthSalesTotalProvider);
      container.invalidate(offerCountsProvider);
    },
    isSeller: () => container.read(sessionProvider).state.user?.isSeller === true,
    signedIn: () => container.read(sessionProvider).state.loggedIn,
    track: (name, props) => {
      try {
        track(name, props);
      } catch {
        // Analytics never fails the page.
      }
    },
    afterFrame: (fn) => void requestAnimationFrame(() => fn()),
  };
}

/**
 * The seller centre's pull to refresh: the order badges and the credit overview (silently) for
 * everyone, and for a shop also the counters (forced), the finance summary and the seller status.
 * Waits for all; never fails.
 */
export async function refreshSellerCentre(
  d: Omit<MePageDeps, 'isSeller' | 'track' | 'afterFrame'>,
  hasShop: boolean,
): Promise<void> {
  const jobs: Promise<unknown>[] = [d.reloadOrderBadgeCounts(), d.reloadSellerCreditOverview(true)];
  if (hasShop)
    jobs.push(d.refreshSellerDashboard(true), d.refreshSellerFinanceSummary(), d.refreshSellerStatus());
  await Promise.allSettled(jobs);
}

/** The Me page's refresh, its read through the load path, and its view event. */
export class MePageController extends Notifier<Record<string, never>> {
  /** The seller flag of the latest render. */
  isSeller = false;
  #started = false;

  constructor(private readonly deps: MePageDeps) {
    super({});
  }

  /** Once per page: records the view. */
  trackView(): void {
    if (this.#started || this.disposed) return;
    this.#started = true;
    this.deps.track('screen_view', { screen_name: 'me' });
  }

  /** Pull to refresh; never fails, each reload keeps its own error state. */
  refresh(): Promise<void> {
    return refreshSellerCentre(this.deps, this.isSeller);
  }

  /**
   * The page's read, first and each time it is shown again: the badges, the credit overview
   * (silently), for a shop its figures, and the seller status for everyone signed in (an
   * application approved meanwhile turns the seller entry into the shop's rows). Never fails.
   */
  async read(): Promise<void> {
    if (this.disposed) return;
    const buyer = !this.isSeller && (this.deps.signedIn?.() ?? false);
    await Promise.all([
      this.refresh(),
      buyer ? this.deps.refreshSellerStatus().catch(() => undefined) : undefined,
    ]);
  }
}
