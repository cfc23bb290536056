/*
 * Holds the view state of the seller's dashboard, market comparison, sales statistics and sales
 * breakdown, loaded by default through the shared statistics repository. A load takes a token from
 * `beginRequest`, marks the state as loading, awaits the repository and writes the outcome only
 * while the token is current. The controllers put failures into the state instead of throwing
 * them, whereas `loadMonthSalesTotal` lets them through. The providers at the end tie each
 * controller to the signed-in user.
 */
import type { JsonObject } from '../../core/json/read';
import { Notifier, provider } from '../../core/state';
import { signedInUserIdProvider } from '../activity/signed-in-user';
import type { SellerDashboard } from './dashboard';
import type { SalesRange } from './sales-breakdown';
import { sellerStatsRepository, type SellerStatsRepository } from './seller-repositories';
import type { MarketCompareItem, SalesRankingItem, SalesTrendPoint } from './seller-records';

/** Loading, the data kept across reloads and failures, and the message key of the last failure. */
export interface LoadState<T> {
  readonly isLoading: boolean;
  readonly data: T;
  readonly errorKey: string | null;
}

/** A controller of one read: only the latest load writes; a failure keeps the data. */
abstract class SimpleLoadController<T> extends Notifier<LoadState<T>> {
  protected constructor(
    initial: T,
    private readonly failureKey: string,
  ) {
    super({ isLoading: false, data: initial, errorKey: null });
  }

  protected async run(read: () => Promise<T>): Promise<void> {
    // Has to be taken before the read starts. If load A is followed by load B, a late reply of A
    // finds `current()` false and is dropped, whichever of the two finishes first.
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null });
    try {
      const data = await read();
      if (current()) this.setState({ isLoading: false, data, errorKey: null });
    } catch {
      // The caught error itself is not kept, and the promise resolves either way, so a caller
      // learns of a failure from `errorKey` and not from a rejection.
      if (current()) this.setState({ ...this.state, isLoading: false, errorKey: this.failureKey });
    }
  }
}

/**
 * Null data means that no dashboard has arrived yet. The repository is narrowed to the one method
 * used, so a test can pass a small object.
 */
export class SellerDashboardController extends SimpleLoadController<SellerDashboard | null> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchDashboard'> = sellerStatsRepository(),
  ) {
    super(null, 'sellerDashboardLoadFailed');
  }

  load(): Promise<void> {
    return this.run(() => this.repository.fetchDashboard());
  }
}

/**
 * The starting list is empty, which looks the same as a reply without items.
 */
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

/**
 * Stands apart from `SimpleLoadController` because its state also carries the chosen dimension and
 * period.
 */
export class SalesStatsController extends Notifier<SalesStatsState> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchSalesStats'> = sellerStatsRepository(),
  ) {
    super({ isLoading: false, ranking: [], trend: [], errorKey: null, dimension: 'sku', period: '30d' });
  }

  /** A missing dimension or period keeps the state's; the chips switch before the reply. */
  async load(dimension?: string, period?: string): Promise<void> {
    // The choice is fixed before the await and stored with the loading state, so a later call
    // without arguments repeats it: after load('sku', '7d') fails, load() asks for "7d" again.
    const d = dimension ?? this.state.dimension;
    const p = period ?? this.state.period;
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null, dimension: d, period: p });
    try {
      const { ranking, trend } = await this.repository.fetchSalesStats(d, p);
      if (current()) this.setState({ ...this.state, isLoading: false, ranking, trend });
    } catch {
      // Ranking and trend stay as they were, so after a failure they belong to the last successful
      // load while dimension and period name the latest choice.
      if (current())
        this.setState({ ...this.state, isLoading: false, errorKey: 'sellerSalesStatsLoadFailed' });
    }
  }
}

export interface SalesBreakdownState {
  readonly isLoading: boolean;
  readonly hasFailed: boolean;
  readonly data: JsonObject | undefined;
  /** None for the current month. */
  readonly range: SalesRange | undefined;
}

export class SalesBreakdownNotifier extends Notifier<SalesBreakdownState> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchSalesBreakdown'> = sellerStatsRepository(),
  ) {
    super({ isLoading: false, hasFailed: false, data: undefined, range: undefined });
  }

  /** The current month without a range; a range is sent as "custom" with its first and last China day. */
  async loadSalesBreakdown(range?: SalesRange): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, hasFailed: false, range: range ?? this.state.range });
    try {
      const data = await this.repository.fetchSalesBreakdown(range);
      // Replaces the whole state, so a successful load without a range also clears the range of an
      // earlier load.
      if (current()) this.setState({ isLoading: false, hasFailed: false, data, range });
    } catch {
      if (current()) this.setState({ ...this.state, isLoading: false, hasFailed: true });
    }
  }
}

/** The current month's "total_sales" text, or none; failures pass on. */
export async function loadMonthSalesTotal(
  repository: Pick<SellerStatsRepository, 'fetchSalesBreakdown'> = sellerStatsRepository(),
): Promise<string | undefined> {
  const reply = await repository.fetchSalesBreakdown();
  // No conversion is made: a `total_sales` sent as a number or null counts as none.
  return typeof reply.total_sales === 'string' ? reply.total_sales : undefined;
}

/**
 * The watched id is not used as a value. Watching it makes the provider run `make` again when the
 * user changes, so the next user starts with a fresh controller and not with the figures of the
 * one before.
 */
const perUser = <T>(name: string, make: () => T) =>
  provider(
    (ref) => {
      ref.watch(signedInUserIdProvider);
      return make();
    },
    { name },
  );

export const sellerDashboardProvider = perUser('sellerDashboard', () => new SellerDashboardController());
export const marketCompareControllerProvider = perUser('marketCompare', () => new MarketCompareController());
export const salesStatsControllerProvider = perUser('salesStats', () => new SalesStatsController());
export const salesBreakdownControllerProvider = perUser('salesBreakdown', () => new SalesBreakdownNotifier());
