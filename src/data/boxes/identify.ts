/*
 * Sends photos of a carton to the server and reads which registered box they show. `identify`
 * posts the request, unwraps the inner `data` member and gives it to `readCartonIdentification`,
 * which reads each chain step with `readIdentifyChainEntry`. The readers are lenient: a member of
 * the wrong type counts as absent and becomes undefined or a default, so one odd value does not
 * lose the whole answer.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, isJsonObject, type JsonObject } from '../../core/json/read';

/** One step of the identified box's chain. */
export interface IdentifyChainEntry {
  /**
   * 0 when absent or not a whole number, so it is not sure to be unique within a chain.
   */
  readonly seq: number;
  readonly action: string;
  /**
   * Kept as the text received and not checked as a date, so parse it with care.
   */
  readonly timestamp: string | undefined;
  readonly counterpartName: string | undefined;
  readonly fromUserName: string | undefined;
  readonly toUserName: string | undefined;
  /** Yuan, as text. */
  readonly price: string | undefined;
  readonly location: string | undefined;
  readonly isSelf: boolean;
}

/** The answer of POST "/boxes/identify". */
export interface CartonIdentification {
  /** Out of 100; 0 when absent. */
  readonly score: number;
  /** None: no registered box matched. */
  readonly matchedBoxUid: string | undefined;
  /** "L2_OBSERVER" when absent. */
  readonly accessLevel: string;
  readonly transferCount: number | undefined;
  readonly firstRegisteredAtMonth: string | undefined;
  readonly currentStatus: string | undefined;
  /**
   * Undefined when the reply has no list, which differs from an empty chain.
   */
  readonly chain: readonly IdentifyChainEntry[] | undefined;
  readonly channelAnomalyFlag: boolean | undefined;
}

export const OBSERVER_LEVEL = 'L2_OBSERVER';
export const INITIATOR_LEVEL = 'L4_INITIATOR';

/**
 * An empty text passes through as it is; only other types become undefined.
 */
const text = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? (o[key] as string) : undefined);
/**
 * Takes whole numbers only: 3 stays 3, while 3.5 and the text "3" give undefined.
 */
const int = (o: JsonObject, key: string) => {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
};
/** A price in yuan as text; a number is taken in its plain decimal form. */
const priceText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

export function readIdentifyChainEntry(json: unknown): IdentifyChainEntry {
  const o = asJsonObject(json, 'chain entry');
  return {
    seq: int(o, 'seq') ?? 0,
    action: text(o, 'action') ?? 'unknown',
    timestamp: text(o, 'timestamp'),
    counterpartName: text(o, 'counterpart_name'),
    fromUserName: text(o, 'from_user_name'),
    toUserName: text(o, 'to_user_name'),
    price: priceText(o.price),
    location: text(o, 'location'),
    isSelf: o.is_self === true,
  };
}

export function readCartonIdentification(json: unknown): CartonIdentification {
  const o = asJsonObject(json, 'identification');
  // A score sent as text also gives 0, and a number is not forced into a range.
  const score = typeof o.score === 'number' && Number.isFinite(o.score) ? o.score : 0;
  return {
    score,
    matchedBoxUid: text(o, 'matched_box_uid'),
    accessLevel: text(o, 'access_level') ?? OBSERVER_LEVEL,
    transferCount: int(o, 'transfer_count'),
    firstRegisteredAtMonth: text(o, 'first_registered_at_month'),
    currentStatus: text(o, 'current_status'),
    chain: Array.isArray(o.chain) ? o.chain.filter(isJsonObject).map(readIdentifyChainEntry) : undefined,
    channelAnomalyFlag: typeof o.channel_anomaly_flag === 'boolean' ? o.channel_anomaly_flag : undefined,
  };
}

/** POST "/boxes/identify" with uploaded photo URLs of a carton of the product `skuCode`. */
export async function identify(
  skuCode: string,
  imageUrls: readonly string[],
  client: ApiClient = apiClient(),
): Promise<CartonIdentification> {
  // The entity type is fixed, so this request looks for cartons only.
  const reply = await client.postJson('/boxes/identify', {
    sku_code: skuCode,
    entity_type: 'carton',
    image_urls: [...imageUrls],
  });
  return readCartonIdentification(asJsonObject(reply.data).data);
}
