import { Notifier } from '../../core/state';
import type { JsonObject } from '../../core/json/read';
import type { MarketRepository } from './market-repository';
import type { MarketTrade } from './market-trade';

export const TRADE_PERIODS = ['24h', '7d', '30d', '90d'] as const;
export type TradePeriod = (typeof TRADE_PERIODS)[number];

/** Trades asked for, and at most kept, per load. */
export const TRADES_PAGE_SIZE = 30;

export interface ProductTradesState<P> {
  readonly period: TradePeriod;
  readonly loading: boolean;
  readonly failed: boolean;
  /** "summary" of the latest reply. */
  readonly summary: JsonObject | undefined;
  /** The trades of the first successful load, one per id; later loads leave them. */
  readonly trades: readonly MarketTrade[] | undefined;
  /** Buyer labels of the kept trades by trade id, refreshed by every reply. */
  readonly buyerLabels: ReadonlyMap<string, string | undefined>;
  readonly product: P | undefined;
}

/** Recent trades of one product in one package kind, by period. */
export class ProductTradesController<P> extends Notifier<ProductTradesState<P>> {
  constructor(
    private readonly repository: MarketRepository,
    readonly productId: string,
    readonly packageKind: string,
    private readonly fetchProduct?: (productId: string) => Promise<P>,
  ) {
    super({
      period: '30d',
      loading: true,
      failed: false,
      summary: undefined,
      trades: undefined,
      buyerLabels: new Map(),
      product: undefined,
    });
  }

  /** Set-up: the product and the trades load together. */
  start(): void {
    void this.loadProduct();
    void this.loadTrades();
  }

  /** A period chip: a different period loads again; the same one does nothing. */
  selectPeriod(period: TradePeriod): void {
    if (period === this.state.period) return;
    this.setState({ ...this.state, period });
    void this.loadTrades();
  }

  async loadProduct(): Promise<void> {
    if (!this.fetchProduct) return;
    const id = this.productId;
    try {
      const product = await this.fetchProduct(id);
      if (!this.disposed && id === this.productId) this.setState({ ...this.state, product });
    } catch {
      // The summary row is left out.
    }
  }

  /** Shown again: the product and the trades read anew, what is shown staying until they answer. */
  readAgain(): Promise<void> {
    return Promise.all([this.loadProduct(), this.loadTrades(true)]).then(() => {});
  }

  /** `again`: the shown summary and trades stay during the read, and the reply's trades replace them. */
  async loadTrades(again = false): Promise<void> {
    const current = this.beginRequest();
    if (!again) this.setState({ ...this.state, loading: true, failed: false, summary: undefined });
    try {
      const page = await this.repository.productTrades(this.productId, {
        packageKind: this.packageKind,
        pageSize: TRADES_PAGE_SIZE,
        period: this.state.period,
        includeSummary: true,
        independentRecords: true,
      });
      if (!current()) return;
      const trades = (again ? undefined : this.state.trades) ?? firstPerId(page.items, TRADES_PAGE_SIZE);
      const kept = new Set(trades.map((t) => t.id));
      const buyerLabels = new Map(this.state.buyerLabels);
      for (const t of page.items) if (kept.has(t.id)) buyerLabels.set(t.id, t.buyerLabel);
      this.setState({ ...this.state, summary: page.summary, trades, buyerLabels, loading: false });
    } catch {
      // A failed read again keeps what is shown.
      if (current() && !again) this.setState({ ...this.state, failed: true, loading: false });
    }
  }
}

function firstPerId(items: readonly MarketTrade[], limit: number): MarketTrade[] {
  const seen = new Set<string>();
  const out: MarketTrade[] = [];
  for (const t of items) {
    if (out.length >= limit) break;
    if (seen.has(t.id)) continue;
    seen.add(t.id);
    out.push(t);
  }
  return out;
}
