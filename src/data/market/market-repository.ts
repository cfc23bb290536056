import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { readMarketDetail, type MarketDetail } from './market-detail';

/** Market calls of the back-end; without a client it uses the shared one. */
export class MarketRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/market/<id>" with "period" and, only when given, "package_kind". */
  async marketDetail(productId: string, period: string, packageKind?: string): Promise<MarketDetail> {
    const reply = await this.client.getJson(path`/market/${productId}`, {
      period,
      package_kind: packageKind,
    });
    return readMarketDetail(reply.data);
  }
}

let shared: MarketRepository | undefined;

/** The process-wide repository, created on first use. */
export function marketRepository(): MarketRepository {
  return (shared ??= new MarketRepository());
}
