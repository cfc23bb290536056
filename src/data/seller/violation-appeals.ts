import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, type JsonObject } from '../../core/json/read';

/** One appeal of the seller against a violation; the routing uses its id and the violation's. */
export interface ViolationAppealRecord {
  readonly id: string;
  readonly violationId: string | undefined;
}

const idText = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};

export function readViolationAppealRecord(json: unknown): ViolationAppealRecord {
  const o = asJsonObject(json, 'violation appeal');
  return { id: idText(o, 'id') ?? '', violationId: idText(o, 'violation_id') };
}

/** GET "/seller/violation-appeals": the seller's appeals (a JSON list); entries that are not maps are skipped. */
export async function fetchViolationAppeals(
  client: ApiClient = apiClient(),
): Promise<readonly ViolationAppealRecord[]> {
  const { data } = await client.getJson('/seller/violation-appeals');
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    try {
      return [readViolationAppealRecord(item)];
    } catch {
      return [];
    }
  });
}
