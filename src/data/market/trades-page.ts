import { asJsonObject, FormatError, isJsonObject, readList, type JsonObject } from '../../core/json/read';
import { parseTrade, type MarketTrade } from './market-trade';

/** One page of a product's trades; "total" and "has_more" are checked, not kept. */
export interface TradesPage {
  readonly items: readonly MarketTrade[];
  /** The reply's "summary" object as sent, or undefined. */
  readonly summary: JsonObject | undefined;
}

/** Reads a trades page; a member of the wrong type fails with a `FormatError`. */
export function readTradesPage(json: unknown): TradesPage {
  const o = asJsonObject(json, 'trades page');
  const items = readList(o, 'items', parseTrade);
  if (typeof o.total !== 'number' || !Number.isFinite(o.total)) {
    throw new FormatError('"total": expected a number');
  }
  const more = o.has_more;
  if (more !== undefined && more !== null && typeof more !== 'boolean') {
    throw new FormatError('"has_more": expected true, false or null');
  }
  const summary = o.summary;
  if (summary !== undefined && summary !== null && !isJsonObject(summary)) {
    throw new FormatError('"summary": expected an object or null');
  }
  return { items, summary: isJsonObject(summary) ? summary : undefined };
}
