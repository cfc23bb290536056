import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import {
  asJsonObject,
  FormatError,
  readList,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { readMapOr } from './order';

/** One physical box (or carton) the seller registered for an order. */
export interface OrderBoxEntry {
  readonly boxUid: string;
  readonly boxArchiveNo: string | undefined;
  /** "carton" or "box". */
  readonly entityType: string;
  readonly skuCode: string;
  readonly productName: string;
  readonly registrationImages: readonly string[];
  readonly sealImageUrls: readonly string[];
  readonly boxPosition: number | undefined;
  readonly memberName: string | undefined;
}

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/** Reads one element of "boxes"; "box_id" is type-checked but not kept. */
export function readOrderBoxEntry(json: unknown): OrderBoxEntry {
  const o = asJsonObject(json, 'registered box');
  readTextOr(o, 'box_id');
  return {
    boxUid: readTextOr(o, 'box_uid', ''),
    boxArchiveNo: readTextOr(o, 'box_archive_no'),
    entityType: readTextOr(o, 'entity_type', 'box'),
    skuCode: readTextOr(o, 'sku_code', ''),
    productName: readTextOr(o, 'product_name', '未知商品'),
    registrationImages: readValuesOr(o, 'registration_images', text, []),
    sealImageUrls: readValuesOr(o, 'seal_image_urls', text, []),
    boxPosition: readWholeOr(o, 'box_position'),
    memberName: readTextOr(o, 'member_name'),
  };
}

/** The custody boxes of one order: what it requires, what was registered and verified. */
export interface BoxCountSummary {
  readonly required: number;
  readonly registered: number;
  readonly boxes: readonly OrderBoxEntry[];
  readonly cartonSkipped: boolean;
  readonly boxSkipped: boolean;
  readonly cartonVerified: boolean;
  readonly boxVerified: boolean;
  readonly cartonVerifiedCount: number;
  readonly boxVerifiedCount: number;
}

function requiredWhole(o: JsonObject, key: string): number {
  const n = readWholeOr(o, key);
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

/** Only the boolean true counts. */
const flagOf = (map: JsonObject | undefined, key: string) => map !== undefined && map[key] === true;
const countOf = (map: JsonObject | undefined, key: string) => {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
};

/** Reads the "/boxes/count" reply; a nested member that is present but not a map fails. */
export function readBoxCountSummary(json: unknown): BoxCountSummary {
  const o = asJsonObject(json, 'box summary');
  const skipped = readMapOr(o, 'buyer_verify_skipped');
  const done = readMapOr(o, 'buyer_verify_done');
  const doneCount = readMapOr(o, 'buyer_verify_done_count');
  return {
    required: requiredWhole(o, 'required'),
    registered: requiredWhole(o, 'registered'),
    boxes: readList(o, 'boxes', readOrderBoxEntry),
    cartonSkipped: flagOf(skipped, 'carton'),
    boxSkipped: flagOf(skipped, 'box'),
    cartonVerified: flagOf(done, 'carton'),
    boxVerified: flagOf(done, 'box'),
    cartonVerifiedCount: countOf(doneCount, 'carton'),
    boxVerifiedCount: countOf(doneCount, 'box'),
  };
}

/** GET "/boxes/count" for one order, of one entity type when one is given. */
export async function fetchBoxSummary(
  orderId: string,
  entityType?: string,
  api: ApiClient = apiClient(),
): Promise<BoxCountSummary> {
  const query: Query = { order_id: orderId };
  if (entityType !== undefined && entityType !== '') query.entity_type = entityType;
  return readBoxCountSummary((await api.getJson('/boxes/count', query)).data);
}

/** The earlier names of the entry and its reader. */
export type RegisteredBox = OrderBoxEntry;
export const readRegisteredBox = readOrderBoxEntry;
