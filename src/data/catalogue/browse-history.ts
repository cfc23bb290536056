import { preferences, type Preferences } from '../../core/platform/preferences';
import {
  isJsonObject,
  parseInstant,
  readLenientDouble,
  readLenientInt,
  type JsonObject,
} from '../../core/json/read';

/** The preference that holds the browse history: a JSON array, newest first. */
export const BROWSE_HISTORY_KEY = 'browse_history';

/** One product the user looked at. */
export interface BrowseHistoryEntry {
  readonly productId: string;
  readonly name?: string;
  readonly imageUrl?: string;
  /** Yuan. */
  readonly minPrice?: number;
  readonly offerCount?: number;
  /** Undefined when the stored text does not parse. */
  readonly viewedAt?: Date;
}

const textOf = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? o[key] : undefined);

/** One stored entry; undefined when it names no product. */
export function readBrowseHistoryEntry(o: JsonObject): BrowseHistoryEntry | undefined {
  const productId = textOf(o, 'product_id');
  if (productId === undefined || productId === '') return undefined;
  const viewed = textOf(o, 'viewed_at');
  return {
    productId,
    name: textOf(o, 'name'),
    imageUrl: textOf(o, 'image_url'),
    minPrice: readLenientDouble(o, 'min_price'),
    offerCount: readLenientInt(o, 'offer_count'),
    viewedAt: viewed === undefined ? undefined : parseInstant(viewed),
  };
}

/**
 * The stored browse history in stored order. Absent, unreadable or not a
 * list gives an empty history; an element that names no product is skipped.
 */
export async function readBrowseHistory(
  store: Preferences = preferences(),
): Promise<readonly BrowseHistoryEntry[]> {
  let text: string | null;
  try {
    text = await store.getString(BROWSE_HISTORY_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item) => {
    const entry = isJsonObject(item) ? readBrowseHistoryEntry(item) : undefined;
    return entry ? [entry] : [];
  });
}
