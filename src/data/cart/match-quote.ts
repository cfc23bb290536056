/*
 * Turns the back-end's price and delivery quote into a typed record, builds the request body that
 * asks for one, and reads a courier's delivery estimate. Quote amounts go through one helper that
 * leaves them as text, so nothing is added up or rounded here. The quote reader works from the
 * outer object inward and catches nothing, so a FormatError from a nested line, shipping entry or
 * plan fails the whole quote instead of leaving it partly filled. Some keys are read although
 * their values do not reach the result.
 */
import {
  asJsonObject,
  FormatError,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readList,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';

/** A priced line of a quote. */
export interface QuoteLine {
  /** Amount text, "0" when absent. */
  readonly unitPrice: string;
  readonly quantity: number;
}

/** The shipping of one future sub-order. */
export interface SubOrderShipping {
  readonly subtotal: string;
  readonly shippingFee: string;
  /** "free" when absent. */
  readonly shippingKind: string;
}

/** The fastest plan against the cheapest one (the quote itself). */
export interface DualCta {
  /** Days; empty means no estimate, one element exact, two a range. */
  readonly lowestEtaRange: readonly number[];
  /**
   * The amounts of the fastest plan are undefined when "fastest" is absent, or when it lacks that
   * one key.
   */
  readonly fastestSubtotal: string | undefined;
  readonly fastestShipping: string | undefined;
  readonly fastestTotal: string | undefined;
  readonly fastestEtaRange: readonly number[];
  readonly fastestIsNextDay: boolean;
}

/** The back-end's price and delivery quote for one purchase. Amounts are kept as their text form. */
export interface MatchQuote {
  /**
   * False when the reply does not say, so silence counts as not available.
   */
  readonly available: boolean;
  readonly sellableStock: number | undefined;
  readonly subtotal: string | undefined;
  readonly shippingTotal: string | undefined;
  readonly overBoxFee: string | undefined;
  readonly total: string | undefined;
  readonly sellerCount: number | undefined;
  readonly lines: readonly QuoteLine[];
  readonly subOrderShipping: readonly SubOrderShipping[];
  readonly shippingPayMode: string | undefined;
  /**
   * Undefined when "dual_cta" is absent or null; an empty object there still gives a DualCta, with
   * empty ranges and undefined amounts.
   */
  readonly dualCta: DualCta | undefined;
  readonly sfEtaTo: string | undefined;
  readonly cancelLockSeconds: number | undefined;
  readonly needsAddress: boolean;
}

/** The plain text form of an amount: a number as written, a text as sent. */
function amountTextOr<D>(o: JsonObject, key: string, fallback: D): string | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  // A text is not checked for being numeric, and an empty one is returned as it is, not replaced
  // by the fallback.
  if (typeof v === 'string') return v;
  // A JSON 12.50 is already the number 12.5 by now and gives "12.5", whereas the text "12.50"
  // keeps its last zero.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected an amount`);
}

/**
 * Element reader for the estimate ranges: 2.9 becomes 2 and the text "2" is refused.
 */
const days = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${where}": expected a number`);
  return Math.trunc(v);
};

function requiredWhole(o: JsonObject, key: string): number {
  const n = readWholeOr(o, key);
  // Compared with undefined rather than tested for truthiness, so a quantity of 0 passes.
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

/**
 * The two keys differ in strictness: a missing price becomes "0", a missing quantity throws.
 */
function readQuoteLine(o: JsonObject): QuoteLine {
  return { unitPrice: amountTextOr(o, 'unit_price', '0'), quantity: requiredWhole(o, 'quantity') };
}

function readSubOrderShipping(o: JsonObject): SubOrderShipping {
  return {
    subtotal: amountTextOr(o, 'subtotal', '0'),
    shippingFee: amountTextOr(o, 'shipping_fee', '0'),
    shippingKind: readTextOr(o, 'shipping_kind', 'free'),
  };
}

/**
 * Returns nothing: an option is read for its checks alone, and one without "hours" throws.
 */
function readShipTimeOption(o: JsonObject): void {
  requiredWhole(o, 'hours');
  readBoolOr(o, 'available');
  amountTextOr(o, 'subtotal', undefined);
}

export function readDualCta(json: unknown): DualCta {
  const o = asJsonObject(json, 'dual_cta');
  const raw = o.fastest;
  // Absent and null are accepted as "no fastest plan"; a list, text or number in its place is an
  // error.
  if (raw !== undefined && raw !== null && !isJsonObject(raw))
    throw new FormatError('"fastest": expected an object');
  // The empty object lets the reads below run unconditionally and take their fallbacks.
  const fastest: JsonObject = isJsonObject(raw) ? raw : {};
  readBoolOr(o, 'lowest_is_next_day');
  readBoolOr(o, 'same');
  return {
    lowestEtaRange: readValuesOr(o, 'lowest_eta_range', days, []),
    fastestSubtotal: amountTextOr(fastest, 'subtotal', undefined),
    fastestShipping: amountTextOr(fastest, 'shipping', undefined),
    fastestTotal: amountTextOr(fastest, 'total', undefined),
    fastestEtaRange: readValuesOr(fastest, 'eta_range', days, []),
    fastestIsNextDay: readBoolOr(fastest, 'is_next_day', false),
  };
}

export function readMatchQuote(json: unknown): MatchQuote {
  const o = asJsonObject(json, 'quote');
  const dual = o.dual_cta;
  const quote: MatchQuote = {
    available: readBoolOr(o, 'available', false),
    sellableStock: readWholeOr(o, 'sellable_stock'),
    subtotal: amountTextOr(o, 'subtotal', undefined),
    shippingTotal: amountTextOr(o, 'shipping_total', undefined),
    overBoxFee: amountTextOr(o, 'over_box_fee', undefined),
    total: amountTextOr(o, 'total', undefined),
    sellerCount: readWholeOr(o, 'seller_count'),
    lines: readList(o, 'lines', readQuoteLine),
    subOrderShipping: readList(o, 'sub_order_shipping', readSubOrderShipping),
    shippingPayMode: readTextOr(o, 'shipping_pay_mode'),
    dualCta: dual === undefined || dual === null ? undefined : readDualCta(dual),
    sfEtaTo: readTextOr(o, 'sf_eta_to'),
    cancelLockSeconds: readWholeOr(o, 'cancel_lock_seconds'),
    needsAddress: readBoolOr(o, 'needs_address', false),
  };
  readTextOr(o, 'selected_shipping_speed');
  // Runs before the return, so an option that throws discards the quote already built above.
  readList(o, 'ship_time_options', readShipTimeOption);
  readWholeOr(o, 'est_ship_hours');
  return quote;
}

/** What a quote is asked for. */
export interface QuoteRequest {
  readonly productId: string;
  readonly packageKind: string;
  readonly quantity: number;
  readonly shippingPayMode?: string;
  readonly addressId?: string;
  readonly overBox?: boolean;
  readonly matchMode?: string;
}

/** The body: the three required keys, then each optional one only when given. */
export function quoteBody(r: QuoteRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    product_id: r.productId,
    package_kind: r.packageKind,
    quantity: r.quantity,
  };
  // The request key has a "selected_" prefix that the reply's "shipping_pay_mode" lacks.
  if (r.shippingPayMode !== undefined) body.selected_shipping_pay_mode = r.shippingPayMode;
  if (r.addressId !== undefined) body.address_id = r.addressId;
  // The test is for undefined, so an explicit false is sent as "over_box": false and not dropped.
  if (r.overBox !== undefined) body.over_box = r.overBox;
  if (r.matchMode !== undefined) body.match_mode = r.matchMode;
  return body;
}

/** The courier's delivery estimate to one address. */
export interface SfEta {
  /** Undefined when absent or malformed. */
  readonly etaDate: Date | undefined;
}

export const EMPTY_SF_ETA: SfEta = { etaDate: undefined };

export function readSfEta(json: unknown): SfEta {
  const o = asJsonObject(json, 'sf eta');
  const v = o.eta_date;
  readBoolOr(o, 'next_day');
  // Only a text is tried as an instant; a number or null gives undefined instead of failing the
  // read.
  return { etaDate: typeof v === 'string' ? parseInstant(v) : undefined };
}
