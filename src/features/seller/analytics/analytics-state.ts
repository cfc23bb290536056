/*
 * Holds the loading state behind the analytics screen in two controllers, one for the market
 * comparison and one for the sales statistics. The market one leaves its request handling to
 * SimpleLoadController, while the sales one manages its own state because a request there also
 * carries a dimension and a period.
 */
import { Notifier } from '../../../core/state';
import { sellerStatsRepository, type SellerStatsRepository } from '../../../data/seller/seller-repositories';
import type {
  MarketCompareItem,
  SalesRankingItem,
  SalesTrendPoint,
} from '../../../data/seller/seller-records';
import { perUser, SimpleLoadController } from '../states/simple-load';

export class MarketCompareController extends SimpleLoadController<readonly MarketCompareItem[]> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchMarketCompare'> = sellerStatsRepository(),
  ) {
    super([], 'sellerMarketCompareLoadFailed');
  }

  load(): Promise<void> {
    return this.run(() => this.repository.fetchMarketCompare());
  }
}

export interface SalesStatsState {
  readonly isLoading: boolean;
  readonly ranking: readonly SalesRankingItem[];
  readonly trend: readonly SalesTrendPoint[];
  readonly errorKey: string | null;
  readonly dimension: string;
  readonly period: string;
}

export class SalesStatsController extends Notifier<SalesStatsState> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchSalesStats'> = sellerStatsRepository(),
  ) {
    // The starting dimension and period must be values of the chips, or no chip would appear
    // selected.
    super({ isLoading: false, ranking: [], trend: [], errorKey: null, dimension: 'sku', period: '30d' });
  }

  /** A missing dimension or period keeps the state's; the chips switch before the reply. */
  async load(dimension?: string, period?: string): Promise<void> {
    const d = dimension ?? this.state.dimension;
    const p = period ?? this.state.period;
    // Taken before the await; both outcomes below are written only while current() still holds, so
    // a reply it no longer accepts changes nothing.
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null, dimension: d, period: p });
    try {
      const { ranking, trend } = await this.repository.fetchSalesStats(d, p);
      // Spreads the state as it is after the await, not a copy from before it.
      if (current()) this.setState({ ...this.state, isLoading: false, ranking, trend });
    } catch {
      // A failure keeps the old ranking and trend and does not reject, so callers may drop the
      // promise.
      if (current())
        this.setState({ ...this.state, isLoading: false, errorKey: 'sellerSalesStatsLoadFailed' });
    }
  }
}

export const marketCompareControllerProvider = perUser('marketCompare', () => new MarketCompareController());
export const salesStatsControllerProvider = perUser('salesStats', () => new SalesStatsController());
