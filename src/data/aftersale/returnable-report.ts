import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readBoxVerifyReport, type BoxVerifyReport } from './verify-report';

/** GET "/boxes/verify/session/report" of one entity type; fails as the call fails. */
export async function fetchBoxVerifyReport(
  orderId: string,
  entityType: 'carton' | 'box',
  client: ApiClient = apiClient(),
): Promise<BoxVerifyReport> {
  const reply = await client.getJson('/boxes/verify/session/report', {
    order_id: orderId,
    entity_type: entityType,
  });
  return readBoxVerifyReport(reply.data, entityType);
}
