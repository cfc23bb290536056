import { apiClient, type ApiClient } from '../../core/net/api-client';
import { DataScope, Notifier, provider, watchScopes, type Container } from '../../core/state';
import { signedInSellerProvider, signedInUserIdProvider } from '../activity/signed-in-user';
import { sessionProvider } from '../session/session';
import {
  asJsonObject,
  FormatError,
  parseDecimal,
  readInt,
  readIntOr,
  readList,
  readObject,
  readObjectOr,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** A decimal text in yuan, kept as text. */
function readDecimalText(o: JsonObject, key: string): string {
  const v = readText(o, key);
  if (parseDecimal(v) === undefined)
    throw new FormatError(`"${key}": not a decimal text: ${JSON.stringify(v)}`);
  return v;
}

export interface DashboardToday {
  readonly orderCount: number;
  readonly salesAmount: string;
  readonly profit: string;
  readonly salesVsYesterday?: string;
  readonly profitVsYesterday?: string;
}

export interface DashboardPending {
  readonly toConfirm: number;
  readonly toShip: number;
  readonly shipped: number;
  readonly completed: number;
  readonly afterSale: number;
  readonly lowStockAlerts: number;
}

export interface SalesAggregate {
  readonly sales: string;
  readonly profit: string;
  readonly salesVsPrior?: string;
  readonly profitVsPrior?: string;
}

export interface DailySalesPoint {
  readonly date: string;
  readonly amount: string;
}

/** The reply of "/seller/dashboard"; every key is type-checked strictly. */
export interface SellerDashboard {
  readonly today: DashboardToday;
  readonly pending: DashboardPending;
  readonly recent7dSales?: readonly DailySalesPoint[];
  readonly recent30dSales?: readonly DailySalesPoint[];
  readonly recent7dAggregate?: SalesAggregate;
  readonly recent30dAggregate?: SalesAggregate;
}

function readToday(o: JsonObject): DashboardToday {
  return {
    orderCount: readInt(o, 'order_count'),
    salesAmount: readDecimalText(o, 'sales_amount'),
    profit: readDecimalText(o, 'profit'),
    salesVsYesterday: readTextOr(o, 'sales_vs_yesterday'),
    profitVsYesterday: readTextOr(o, 'profit_vs_yesterday'),
  };
}

function readPending(o: JsonObject): DashboardPending {
  return {
    toConfirm: readInt(o, 'to_confirm'),
    toShip: readInt(o, 'to_ship'),
    shipped: readIntOr(o, 'shipped', 0),
    completed: readIntOr(o, 'completed', 0),
    afterSale: readInt(o, 'after_sale'),
    lowStockAlerts: readInt(o, 'low_stock_alerts'),
  };
}

function readAggregate(o: JsonObject): SalesAggregate {
  return {
    sales: readDecimalText(o, 'sales'),
    profit: readDecimalText(o, 'profit'),
    salesVsPrior: readTextOr(o, 'sales_vs_prior'),
    profitVsPrior: readTextOr(o, 'profit_vs_prior'),
  };
}

function readPoint(o: JsonObject): DailySalesPoint {
  return { date: readText(o, 'date'), amount: readDecimalText(o, 'amount') };
}

function readPointsOr(o: JsonObject, key: string): readonly DailySalesPoint[] | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : readList(o, key, readPoint);
}

export function readSellerDashboard(json: unknown): SellerDashboard {
  const o = asJsonObject(json, 'dashboard');
  return {
    today: readObject(o, 'today', readToday),
    pending: readObject(o, 'pending', readPending),
    recent7dSales: readPointsOr(o, 'recent_7d_sales'),
    recent30dSales: readPointsOr(o, 'recent_30d_sales'),
    recent7dAggregate: readObjectOr(o, 'recent_7d_aggregate', readAggregate),
    recent30dAggregate: readObjectOr(o, 'recent_30d_aggregate', readAggregate),
  };
}

/** GET "/seller/dashboard" with the pickup bucket; failures are thrown. */
export async function fetchSellerDashboard(client: ApiClient = apiClient()): Promise<SellerDashboard> {
  const reply = await client.getJson('/seller/dashboard', { pickup_bucket: true });
  return readSellerDashboard(reply.data);
}

/** The five seller counters that several screens show. */
export interface SellerOrderCounts {
  readonly toShip: number;
  readonly shipped: number;
  readonly completed: number;
  readonly afterSale: number;
  readonly lowStockAlerts: number;
  /** When the counters were received; none before the first success. */
  readonly fetchedAt: Date | null;
}

export const INITIAL_SELLER_COUNTS: SellerOrderCounts = {
  toShip: 0,
  shipped: 0,
  completed: 0,
  afterSale: 0,
  lowStockAlerts: 0,
  fetchedAt: null,
};

/** Counters younger than this are not fetched again unless forced. */
export const SELLER_COUNTS_FRESH_MS = 60_000;

export class SellerOrderCountsNotifier extends Notifier<SellerOrderCounts> {
  constructor(private readonly fetch: () => Promise<SellerDashboard> = () => fetchSellerDashboard()) {
    super(INITIAL_SELLER_COUNTS);
  }

  /**
   * Fetches the counters when forced or when the last fetch is at least a minute old. A failure
   * leaves them as they were.
   */
  async refreshSellerDashboard(force = false): Promise<void> {
    const last = this.state.fetchedAt;
    if (!force && last !== null && Date.now() - last.getTime() < SELLER_COUNTS_FRESH_MS) return;
    try {
      const { pending } = await this.fetch();
      this.setState({
        toShip: pending.toShip,
        shipped: pending.shipped,
        completed: pending.completed,
        afterSale: pending.afterSale,
        lowStockAlerts: pending.lowStockAlerts,
        fetchedAt: new Date(),
      });
    } catch {
      // Silent: the old counters stay.
    }
  }
}

/**
 * The app-wide seller counters, started afresh for every signed-in user. A change of orders or
 * after-sales fetches them again at once, for a seller only.
 */
export const sellerOrderCountsProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const notifier = new SellerOrderCountsNotifier();
    watchScopes(ref, [DataScope.orders, DataScope.aftersale], () => {
      if (ref.read(signedInSellerProvider)) void notifier.refreshSellerDashboard(true);
    });
    return notifier;
  },
  { keepAlive: true, name: 'sellerOrderCounts' },
);

/** A forced counters refresh, only while the page is shown and the signed-in user is a seller. */
export function refreshSellerCountsIfSeller(
  page: { mounted(): boolean },
  container: Container,
): Promise<void> {
  if (!page.mounted()) return Promise.resolve();
  const session = container.read(sessionProvider).state;
  if (!session.loggedIn || session.user?.isSeller !== true) return Promise.resolve();
  return container.read(sellerOrderCountsProvider).refreshSellerDashboard(true);
}
