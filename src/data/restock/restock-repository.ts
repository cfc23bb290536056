import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { readLegacyCancelReply, readRestockReply, type RestockReply } from './restock-records';

/** The restock-alert calls of one product. */
export class RestockAlertRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/products/<id>/restock-alert" with "scope" "specs". */
  async fetchRestockAlert(productId: string): Promise<RestockReply> {
    const reply = await this.client.getJson(path`/products/${productId}/restock-alert`, { scope: 'specs' });
    return readRestockReply(reply.data);
  }

  /** Turns the alert of one spec on or off; the reply must be about that spec. */
  async setRestockSubscription(
    productId: string,
    packageKind: string,
    subscribed: boolean,
  ): Promise<RestockReply> {
    const reply = await this.client.putJson(path`/products/${productId}/restock-alert`, {
      package_kind: packageKind,
      subscribed,
    });
    return readRestockReply(reply.data, packageKind);
  }

  /** Cancels the alert made before specs existed. */
  async cancelLegacyRestock(productId: string): Promise<RestockReply> {
    const reply = await this.client.putJson(path`/products/${productId}/restock-alert`, {
      scope: 'legacy',
      subscribed: false,
    });
    return readLegacyCancelReply(reply.data);
  }
}

let shared: RestockAlertRepository | undefined;

export function restockAlertRepository(): RestockAlertRepository {
  return (shared ??= new RestockAlertRepository());
}
