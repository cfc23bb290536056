import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { readMarketDetail, type MarketDetail } from './market-detail';
import { readTradesPage, type TradesPage } from './trades-page';

/**
 * Whose trades a market read counts: one pack kind, or `EVERY_PACK_KIND` for the product's trades
 * of every kind. Every read names one or the other, so that no figure stands under another kind.
 */
export type MarketKind = string | typeof EVERY_PACK_KIND;

/** A market read of every pack kind's trades: no "package_kind" is sent. */
export const EVERY_PACK_KIND = null;

export interface ProductTradesQuery {
  readonly packageKind: string;
  readonly pageSize: number;
  /** "24h", "7d", "30d", "90d". */
  readonly period: string;
  readonly includeSummary?: boolean;
  readonly independentRecords?: boolean;
}

/** Market calls of the back-end; without a client it uses the shared one. */
export class MarketRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/market/<id>" with "period" and "package_kind", which every kind's read leaves out. */
  async marketDetail(productId: string, period: string, packageKind: MarketKind): Promise<MarketDetail> {
    const reply = await this.client.getJson(path`/market/${productId}`, {
      period,
      package_kind: packageKind ?? undefined,
    });
    return readMarketDetail(reply.data);
  }

  /** GET "/market/<id>/trades", first page; the two flags are sent only when true. */
  async productTrades(productId: string, query: ProductTradesQuery): Promise<TradesPage> {
    const reply = await this.client.getJson(path`/market/${productId}/trades`, {
      page: 1,
      page_size: query.pageSize,
      include_summary: query.includeSummary ? true : undefined,
      independent_records: query.independentRecords ? true : undefined,
      period: query.period,
      package_kind: query.packageKind,
    });
    return readTradesPage(reply.data);
  }
}

let shared: MarketRepository | undefined;

/** The process-wide repository, created on first use. */
export function marketRepository(): MarketRepository {
  return (shared ??= new MarketRepository());
}
