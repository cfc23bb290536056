import { apiClient, type ApiClient } from '../../core/net/api-client';
import { Notifier, provider } from '../../core/state';
import { asJsonObject, readInt, readText } from '../../core/json/read';
import { onUserScopeReset } from '../session/session';
import { signedInUserIdProvider } from '../activity/signed-in-user';

/** "/seller/finance/summary": amounts as the decimal texts in yuan the server sends. */
export interface FinanceSummary {
  readonly period: string;
  readonly revenue: string;
  readonly platformFee: string;
  readonly costOfGoods: string;
  readonly grossProfit: string;
  readonly grossMargin: string;
  readonly orderCount: number;
  readonly avgOrderValue: string;
}

export function readFinanceSummary(json: unknown): FinanceSummary {
  const o = asJsonObject(json, 'finance summary');
  return {
    period: readText(o, 'period'),
    revenue: readText(o, 'revenue'),
    platformFee: readText(o, 'platform_fee'),
    costOfGoods: readText(o, 'cost_of_goods'),
    grossProfit: readText(o, 'gross_profit'),
    grossMargin: readText(o, 'gross_margin'),
    orderCount: readInt(o, 'order_count'),
    avgOrderValue: readText(o, 'avg_order_value'),
  };
}

export async function fetchFinanceSummary(
  period: string,
  api: ApiClient = apiClient(),
): Promise<FinanceSummary> {
  return readFinanceSummary((await api.getJson('/seller/finance/summary', { period })).data);
}

export interface FinanceSummaryState {
  readonly loading: boolean;
  readonly period: string;
  readonly summary: FinanceSummary | null;
  /** "sellerFinanceLoadFailed" after a failed load. */
  readonly errorKey: string | null;
}

export class FinanceSummaryNotifier extends Notifier<FinanceSummaryState> {
  constructor(
    private readonly fetch: (period: string) => Promise<FinanceSummary> = (p) => fetchFinanceSummary(p),
  ) {
    super({ loading: false, period: '30d', summary: null, errorKey: null });
  }

  /** The last 30 days; shows loading, then the summary or the failure key. */
  async refreshSellerFinanceSummary(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, period: '30d', errorKey: null });
    try {
      const summary = await this.fetch('30d');
      if (current()) this.setState({ loading: false, period: '30d', summary, errorKey: null });
    } catch {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerFinanceLoadFailed' });
    }
  }
}

export const financeSummaryProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    return new FinanceSummaryNotifier();
  },
  { keepAlive: true, name: 'financeSummary' },
);

/** The 30-day finance summary holder under its other name. */
export { FinanceSummaryNotifier as FinanceSummaryController };
