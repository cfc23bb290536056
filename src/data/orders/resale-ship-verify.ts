/*
 * Posts a photo's address for one order and turns the loosely typed reply into a record whose
 * fields have the expected type or are undefined. A reply of an unexpected shape is not rejected,
 * so callers must handle absent fields; a failed request still rejects.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { isJsonObject } from '../../core/json/read';
import { path } from '../../core/net/path';

/** The fields of a ship-verify reply; each absent when null or of another type. */
export interface ShipVerifyReply {
  readonly verdict: string | undefined;
  readonly matchScore: number | undefined;
  readonly message: string | undefined;
  readonly entityType: string | undefined;
}

const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function readShipVerifyReply(json: unknown): ShipVerifyReply {
  // A reply that is no object is read as an empty one, which leaves all four fields undefined.
  const m = isJsonObject(json) ? json : {};
  // The score is not converted: the text "0.9" gives undefined, not 0.9.
  const score = m.match_score;
  return {
    verdict: textOrNone(m.verdict),
    matchScore: typeof score === 'number' && Number.isFinite(score) ? score : undefined,
    message: textOrNone(m.message),
    entityType: textOrNone(m.entity_type),
  };
}

/** POST "/orders/:id/personal-resale/ship-verify": the reseller's photo against the registered original. */
export async function shipVerifyResale(
  orderId: string,
  imageUrl: string,
  api: Pick<ApiClient, 'postJson'> = apiClient(),
): Promise<ShipVerifyReply> {
  const reply = await api.postJson(path`/orders/${orderId}/personal-resale/ship-verify`, {
    image_url: imageUrl,
  });
  return readShipVerifyReply(reply.data);
}
