import {
  asJsonObject,
  hasKey,
  parseInstant,
  parseInteger,
  readDecimal,
  readInstant,
  readText,
  readTextOr,
  readWholeOr,
} from '../../core/json/read';

/** One trade of a product; prices in yuan. */
export interface MarketTrade {
  readonly id: string;
  readonly buyerLabel: string | undefined;
  readonly tradeDate: Date;
  /** Time of day in whole seconds since midnight. */
  readonly tradeTime: number | undefined;
  readonly price: number;
  readonly quantity: number;
  /** The pack kind traded, when the reply names one. */
  readonly packageKind: string | undefined;
  readonly source: string;
  readonly createdAt: Date;
  readonly succeededAt: Date | undefined;
  /** The reply carried "succeeded_at", even as null. */
  readonly hasSucceededAt: boolean;
}

/**
 * A time of day from the text form of any value ("14:05:09.123456" gives
 * 14 h 5 min 9 s), in seconds; undefined without at least "h:m". A part that
 * is not a whole number counts as 0; fractions of a second are dropped.
 */
export function parseTradeTime(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parts = String(value).split(':');
  if (parts.length < 2) return undefined;
  const hours = parseInteger(parts[0] ?? '') ?? 0;
  const minutes = parseInteger(parts[1] ?? '') ?? 0;
  const seconds = parts.length >= 3 ? (parseInteger((parts[2] ?? '').split('.')[0] ?? '') ?? 0) : 0;
  return hours * 3600 + minutes * 60 + seconds;
}

/** Reads one trade object; a member of the wrong type fails with a `FormatError`. */
export function parseTrade(json: unknown): MarketTrade {
  const o = asJsonObject(json, 'trade');
  const buyerLabel = readTextOr(o, 'buyer_label');
  const packageKind = readTextOr(o, 'package_kind');
  readTextOr(o, 'spec_label');
  const id = readText(o, 'id');
  readText(o, 'product_id');
  const tradeDate = readInstant(o, 'trade_date');
  const tradeTime = parseTradeTime(o.trade_time);
  const price = readDecimal(o, 'price');
  const quantity = readWholeOr(o, 'quantity', 1);
  const source = readTextOr(o, 'source', 'initiator');
  const createdAt = readInstant(o, 'created_at');
  const succeededText = readTextOr(o, 'succeeded_at', '');
  return {
    id,
    buyerLabel,
    tradeDate,
    tradeTime,
    price,
    quantity,
    packageKind,
    source,
    createdAt,
    succeededAt: parseInstant(succeededText),
    hasSucceededAt: hasKey(o, 'succeeded_at'),
  };
}
