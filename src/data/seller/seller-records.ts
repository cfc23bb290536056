/*
 * Turns the JSON of the seller workspace (statistics, stock, purchases, application and licence
 * renewal) into typed records. A record's reader first requires an object, then takes its
 * snake_case members through the shared JSON helpers and the id, amount and percentage helpers
 * defined here. A missing required member throws, so the caller gets a whole record or an error,
 * while optional members become undefined or a default. Amounts are kept as texts. Where a member
 * is read and its value dropped, the read is there only to fail on a wrong type.
 */
import {
  asJsonObject,
  FormatError,
  readBoolOr,
  parseDecimal,
  readInt,
  readIntOr,
  readInstant,
  readInstantOr,
  readList,
  readLenientInt,
  readText,
  readTextOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';

/** An id the back-end sends as a text or a whole number, kept as text. */
export function readIdOr(o: JsonObject, key: string): string | undefined {
  // Null counts as absent, and an empty text is returned as it is. The number 7 gives "7", while
  // 7.5, a boolean or an object throws.
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // Whole numbers are exact only up to 2^53 - 1, so a longer id keeps its digits only when it is
  // sent as a text.
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new FormatError(`"${key}": expected an id, got ${JSON.stringify(v)}`);
}

/** An amount in yuan as the text sent (a JSON number becomes its decimal text); absent stays none. */
export function readAmountOr(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // A number loses its trailing zeros: 12.50 becomes "12.5", whereas the text "12.50" stays as
  // sent. Texts are not checked for being numeric, so code that calculates with an amount has to
  // parse it first.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected an amount, got ${JSON.stringify(v)}`);
}

/**
 * Only a null or undefined result takes the fallback; a 0 that was sent is kept.
 */
const wholeOr = (o: JsonObject, key: string, fallback: number) => readLenientInt(o, key) ?? fallback;

/** A required id: a text, or a whole number taken as its text. */
function readId(o: JsonObject, key: string): string {
  const id = readIdOr(o, key);
  // Absence and null are refused, but an empty text passes as an id.
  if (id === undefined) throw new FormatError(`"${key}": required`);
  return id;
}

/** A required amount text. */
function readAmount(o: JsonObject, key: string): string {
  const v = readAmountOr(o, key);
  // Throwing here keeps a missing amount from being shown as zero.
  if (v === undefined) throw new FormatError(`"${key}": required`);
  return v;
}

// Statistics

export interface MarketCompareItem {
  readonly productId: string;
  readonly productName: string;
  /**
   * The prices are decimal texts; undefined means that none was sent, which is not the same as
   * zero.
   */
  readonly myPrice?: string;
  readonly marketAvg?: string;
  readonly marketMedian?: string;
  /**
   * Kept as a text like the prices, unlike the numeric `pnlPercent` of a valuation.
   */
  readonly diffPercent?: string;
  readonly suggestion?: string;
}

/**
 * Only `product_id` is required; a missing name becomes an empty text.
 */
export function readMarketCompareItem(json: unknown): MarketCompareItem {
  const o = asJsonObject(json, 'market comparison');
  return {
    productId: readId(o, 'product_id'),
    productName: readTextOr(o, 'product_name', ''),
    myPrice: readAmountOr(o, 'my_price'),
    marketAvg: readAmountOr(o, 'market_avg'),
    marketMedian: readAmountOr(o, 'market_median'),
    diffPercent: readAmountOr(o, 'diff_percent'),
    suggestion: readTextOr(o, 'suggestion'),
  };
}

export interface SalesRankingItem {
  readonly productId: string;
  readonly productName: string;
  readonly quantitySold: number;
  readonly revenue: string;
  readonly profit: string;
  /** False when the boxes' cost is not known: "profit" is then what the sales brought in. */
  readonly costKnown: boolean;
}

export function readSalesRankingItem(json: unknown): SalesRankingItem {
  const o = asJsonObject(json, 'sales ranking');
  // `costKnown` turns false only on an explicit false, so a reply without `cost_known` counts as
  // known. Quantity, revenue and profit have no default, and a row lacking one of them throws.
  return {
    productId: readId(o, 'product_id'),
    productName: readTextOr(o, 'product_name', ''),
    quantitySold: readInt(o, 'quantity_sold'),
    revenue: readAmount(o, 'revenue'),
    profit: readAmount(o, 'profit'),
    costKnown: o.cost_known !== false,
  };
}

export interface SalesTrendPoint {
  /**
   * Passed on as sent, without a check that it is a date.
   */
  readonly date: string;
  readonly quantity: number;
  readonly revenue: string;
}

export function readSalesTrendPoint(json: unknown): SalesTrendPoint {
  const o = asJsonObject(json, 'sales trend');
  return {
    date: readText(o, 'date'),
    quantity: readInt(o, 'quantity'),
    revenue: readAmount(o, 'revenue'),
  };
}

/** A percentage sent as a number or a numeric text; anything else is none. */
export function readPercentOr(o: JsonObject, key: string): number | undefined {
  // A wrong type gives undefined here, where the id and amount readers throw: 12.5 stays 12.5, and
  // true becomes none.
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return parseDecimal(v);
  return undefined;
}

/** An optional member that must be a text when present; its value is not kept. */
function checkText(o: JsonObject, key: string): void {
  readTextOr(o, key);
}

export interface ValuationItem {
  readonly productId: string;
  readonly productName?: string;
  readonly imageUrl?: string;
  /** Boxes in stock. */
  readonly availableStock: number;
  /**
   * Decimal text, "0.00" when none was sent, so a zero here does not prove a known cost.
   */
  readonly avgCost: string;
  /** None when the product had no recent trades. */
  readonly marketValue?: string;
  /**
   * Undefined when absent or not readable as a number.
   */
  readonly pnlPercent?: number;
}

/**
 * Serves as the item reader of `readList`, which is why it takes a JSON object and does not check
 * for one itself.
 */
function readValuationItem(o: JsonObject): ValuationItem {
  // These three amounts are not kept, but a value such as true in one of them throws and fails the
  // whole valuation.
  for (const key of ['market_price', 'cost_value', 'unrealized_pnl']) readAmountOr(o, key);
  return {
    productId: readId(o, 'product_id'),
    productName: readTextOr(o, 'product_name'),
    imageUrl: readTextOr(o, 'image_url'),
    availableStock: readIntOr(o, 'available_stock', 0),
    avgCost: readAmountOr(o, 'avg_cost') ?? '0.00',
    marketValue: readAmountOr(o, 'market_value'),
    pnlPercent: readPercentOr(o, 'pnl_percent'),
  };
}

export interface ValuationSummary {
  readonly totalCostValue: string;
  /**
   * The server's own total, not a sum over the items; undefined when none was sent.
   */
  readonly totalMarketValue?: string;
  readonly totalUnrealizedPnl?: string;
  readonly totalPnlPercent?: number;
  /**
   * Taken from the reply, 0 when absent, and not compared with the length of `items`.
   */
  readonly itemCount: number;
  readonly items: readonly ValuationItem[];
}

/**
 * Only the cost total falls back to "0.00". Market value, gain and percentage stay undefined, so
 * an unknown total can be told from a real zero.
 */
export function readValuationSummary(json: unknown): ValuationSummary {
  const o = asJsonObject(json, 'valuation');
  return {
    totalCostValue: readAmountOr(o, 'total_cost_value') ?? '0.00',
    totalMarketValue: readAmountOr(o, 'total_market_value'),
    totalUnrealizedPnl: readAmountOr(o, 'total_unrealized_pnl'),
    totalPnlPercent: readPercentOr(o, 'total_pnl_percent'),
    itemCount: readIntOr(o, 'item_count', 0),
    items: readList(o, 'items', readValuationItem),
  };
}

// Stock

/** One product of the seller's stock, read strictly: a faulty member fails the whole reply. */
export interface InventoryItem {
  readonly productId: string;
  readonly productName?: string;
  readonly productImage?: string;
  /**
   * The three stock figures are taken as sent; nothing here checks that they add up.
   */
  readonly totalStock: number;
  readonly lockedStock: number;
  readonly availableStock: number;
  readonly avgCost: string;
}

export function readInventoryItem(json: unknown): InventoryItem {
  const o = asJsonObject(json, 'inventory item');
  checkText(o, 'current_sell_price');
  checkText(o, 'estimated_profit_per_unit');
  // Required although it is not kept: an item without a whole-number threshold fails.
  readInt(o, 'low_stock_threshold');
  readBoolOr(o, 'is_alert');
  return {
    productId: readText(o, 'product_id'),
    productName: readTextOr(o, 'product_name'),
    productImage: readTextOr(o, 'product_image'),
    totalStock: readInt(o, 'total_stock'),
    lockedStock: readInt(o, 'locked_stock'),
    availableStock: readInt(o, 'available_stock'),
    avgCost: readText(o, 'avg_cost'),
  };
}

export interface PricePoint {
  /** Yuan per box as sent; none when absent. */
  readonly avgPrice?: string;
}

/** One product's stock; the figures stay texts as sent and are parsed where they are shown. */
export interface InventoryDetail {
  readonly productId: string;
  readonly productName?: string;
  readonly productImage?: string;
  /**
   * Undefined when not sent. No fallback is chosen here, so code that converts boxes to cases has
   * to handle its absence.
   */
  readonly boxesPerCase?: number;
  /**
   * The stock figures are texts here but numbers in `InventoryItem`. Parse them before adding,
   * since "5" + "3" gives "53".
   */
  readonly totalStock: string;
  readonly lockedStock: string;
  readonly availableStock: string;
  readonly avgCost: string;
  readonly priceHistory: readonly PricePoint[];
}

export function readInventoryDetail(json: unknown): InventoryDetail {
  const o = asJsonObject(json, 'inventory detail');
  readInt(o, 'low_stock_threshold');
  // `readList` gives an empty list for a missing member, so this check is what makes the history
  // required; without it a reply lacking the list would look like a product without trades.
  if (!Array.isArray(o.price_history_30d)) throw new FormatError('"price_history_30d": required list');
  return {
    productId: readText(o, 'product_id'),
    productName: readTextOr(o, 'product_name'),
    productImage: readTextOr(o, 'product_image'),
    boxesPerCase: readIntOr(o, 'boxes_per_case'),
    totalStock: readText(o, 'total_stock'),
    lockedStock: readText(o, 'locked_stock'),
    availableStock: readText(o, 'available_stock'),
    avgCost: readText(o, 'avg_cost'),
    priceHistory: readList(o, 'price_history_30d', (p) => {
      // The date must be present but is not kept, so a point's place in the list is all that
      // remains of its time.
      readText(p, 'date');
      checkText(p, 'min_price');
      checkText(p, 'max_price');
      readIntOr(p, 'trade_count');
      // A point without an average price stays in the list with undefined, which keeps the
      // positions of the others.
      return { avgPrice: readTextOr(p, 'avg_price') };
    }),
  };
}

/** One inbound batch; quantities stay texts as sent. */
export interface PurchaseRecord {
  readonly id: string;
  readonly productId: string;
  readonly productName?: string;
  readonly productImage?: string;
  readonly quantity: string;
  readonly unitCost: string;
  readonly supplier?: string;
  readonly purchasedAt: Date;
  /**
   * `isPurchaseDeletable` compares this with `quantity` character by character, so neither may be
   * reformatted: "10" and "10.0" would count as different and the batch as partly used.
   */
  readonly remainingQty: string;
}

export function readPurchaseRecord(json: unknown): PurchaseRecord {
  const o = asJsonObject(json, 'purchase');
  // None of these five is kept. `seller_id` and `created_at` are required, while the note and the
  // input unit and quantity only have to be texts when present.
  readText(o, 'seller_id');
  checkText(o, 'batch_note');
  readInstant(o, 'created_at');
  checkText(o, 'input_unit');
  checkText(o, 'input_quantity');
  return {
    id: readText(o, 'id'),
    productId: readText(o, 'product_id'),
    productName: readTextOr(o, 'product_name'),
    productImage: readTextOr(o, 'product_image'),
    quantity: readText(o, 'quantity'),
    unitCost: readText(o, 'unit_cost'),
    supplier: readTextOr(o, 'supplier'),
    purchasedAt: readInstant(o, 'purchased_at'),
    remainingQty: readText(o, 'remaining_qty'),
  };
}

/** Nothing of the batch has left: its remaining text equals its quantity text. */
export const isPurchaseDeletable = (p: Pick<PurchaseRecord, 'quantity' | 'remainingQty'>): boolean =>
  p.remainingQty === p.quantity;

export interface StockOutResult {
  readonly productId: string;
  readonly productName: string;
  /**
   * 0 also stands for a quantity that was not sent.
   */
  readonly quantityBoxes: number;
  readonly unitPrice?: string;
  readonly totalAmount?: string;
}

/**
 * Requires an object but none of its members: {} gives an empty id and name, 0 boxes and no
 * amounts. A member of a wrong type, such as an id of 1.5, still throws.
 */
export function readStockOutResult(json: unknown): StockOutResult {
  const o = asJsonObject(json, 'stock-out');
  return {
    productId: readIdOr(o, 'product_id') ?? '',
    productName: readTextOr(o, 'product_name', ''),
    quantityBoxes: wholeOr(o, 'quantity_boxes', 0),
    unitPrice: readAmountOr(o, 'unit_price'),
    totalAmount: readAmountOr(o, 'total_amount'),
  };
}

// Application

export interface OnboardingReview {
  /**
   * Passed through as sent, not limited to a known set; "none" when absent.
   */
  readonly state: string;
  readonly isRecheck?: boolean;
  readonly rawStatus?: string;
  readonly shopName?: string;
  readonly applicationNo?: string;
  readonly applicationType?: string;
  readonly applicationKind?: string;
  /** Absent unless the back-end was asked about one submission. */
  readonly submissionConfirmed?: boolean;
  readonly round?: number;
  readonly expectedWorkdays: number;
  readonly firstSubmittedAt?: Date;
  readonly lastSubmittedAt?: Date;
  readonly rejectedAt?: Date;
  readonly approvedAt?: Date;
  /** The reasons of the rejected items. */
  readonly rejectItems: readonly string[];
  readonly legacyRejectReason?: string;
}

/** What a user without a readable review is shown: nothing sent yet, three work days. */
export const DEFAULT_ONBOARDING_REVIEW: OnboardingReview = Object.freeze({
  state: 'none',
  expectedWorkdays: 3,
  rejectItems: Object.freeze([]) as readonly string[],
});

export function readOnboardingReview(json: unknown): OnboardingReview {
  const o = asJsonObject(json, 'onboarding review');
  // Type-checked, not kept.
  readList(o, 'groups', (g) => [readTextOr(g, 'code'), readBoolOr(g, 'passed')]);
  // The arrays built by these callbacks are thrown away. The reads matter because they throw: a
  // timeline entry whose `at` does not parse fails the whole review.
  readList(o, 'timeline', (t) => [readTextOr(t, 'code'), readTextOr(t, 'state'), readInstantOr(t, 'at')]);
  // The defaults for state, work days and reject items repeat those of
  // `DEFAULT_ONBOARDING_REVIEW`, so {} reads the same as having no review. Change both together.
  return {
    state: readTextOr(o, 'state', 'none'),
    isRecheck: readBoolOr(o, 'is_recheck'),
    rawStatus: readTextOr(o, 'raw_status'),
    shopName: readTextOr(o, 'shop_name'),
    applicationNo: readTextOr(o, 'application_no'),
    applicationType: readTextOr(o, 'application_type'),
    applicationKind: readTextOr(o, 'application_kind'),
    submissionConfirmed: readBoolOr(o, 'submission_confirmed'),
    round: readWholeOr(o, 'round'),
    expectedWorkdays: readWholeOr(o, 'expected_workdays', 3),
    firstSubmittedAt: readInstantOr(o, 'first_submitted_at'),
    lastSubmittedAt: readInstantOr(o, 'last_submitted_at'),
    rejectedAt: readInstantOr(o, 'rejected_at'),
    approvedAt: readInstantOr(o, 'approved_at'),
    rejectItems: readList(o, 'reject_items', (r) => {
      // Required but not kept. An item without a reason still adds an empty text, so the list's
      // length remains the number of rejected items.
      readText(r, 'id');
      return readTextOr(r, 'reason', '');
    }),
    legacyRejectReason: readTextOr(o, 'legacy_reject_reason'),
  };
}

/**
 * The reply's JSON keys, word for word. The list drives both the reading loop and, through `as
 * const`, the key type of `ApplicationPrefill.texts`, so a key added here extends the two at once.
 */
const PREFILL_TEXTS = [
  'status',
  'company_name',
  'business_license_no',
  'business_license_expire_from',
  'business_license_expire_to',
  'register_province',
  'register_city',
  'register_district',
  'register_addr_detail',
  'legal_person_name',
  'legal_id_card_no_masked',
  'legal_id_expire_from',
  'legal_id_expire_to',
  'admin_contact_name',
  'admin_phone',
  'admin_email',
  'admin_note',
  'shop_name',
  'bank_account_type',
  'bank_account_name',
  'bank_card_no_last4',
  'bank_holder_phone_masked',
  'bank_open_province',
  'bank_open_city',
  'bank_name',
  'bank_code',
  'bank_branch',
  'bank_branch_code',
] as const;

/**
 * Works the same way for the flags.
 */
const PREFILL_FLAGS = [
  'has_license_image',
  'has_id_front',
  'has_id_back',
  'agreed_seller',
  'agreed_authenticity',
] as const;

/** The server's copy of an application for the form: texts by their JSON keys, flags false when absent. */
export interface ApplicationPrefill {
  /**
   * "corporate" when the server sent none.
   */
  readonly businessMainType: string;
  /**
   * A key is missing when the server sent no value for it, which differs from a key holding an
   * empty text.
   */
  readonly texts: Readonly<Partial<Record<(typeof PREFILL_TEXTS)[number], string>>>;
  readonly flags: Readonly<Record<(typeof PREFILL_FLAGS)[number], boolean>>;
}

export function readApplicationPrefill(json: unknown): ApplicationPrefill {
  const o = asJsonObject(json, 'apply prefill');
  const texts: Partial<Record<(typeof PREFILL_TEXTS)[number], string>> = {};
  for (const key of PREFILL_TEXTS) {
    const v = readTextOr(o, key);
    // Absent keys are left out rather than set to undefined, so spreading `texts` over a form's
    // own values does not wipe fields the server said nothing about.
    if (v !== undefined) texts[key] = v;
  }
  // `Object.fromEntries` forgets which keys it was given, hence the cast. It holds because the map
  // runs over the same list that the type is built from.
  const flags = Object.fromEntries(PREFILL_FLAGS.map((k) => [k, readBoolOr(o, k, false)])) as Record<
    (typeof PREFILL_FLAGS)[number],
    boolean
  >;
  return { businessMainType: readTextOr(o, 'business_main_type', 'corporate'), texts, flags };
}

export interface CertRenewal {
  readonly id?: string;
  readonly status?: string;
  readonly rejectReason?: string;
  readonly createdAt?: Date;
  /**
   * False both when the server says so and when it leaves the flag out; the same goes for the
   * legal id's image.
   */
  readonly hasBusinessLicenseImage: boolean;
  /**
   * The expiry dates stay texts as sent; only `createdAt` is parsed into a `Date`.
   */
  readonly businessLicenseExpireFrom?: string;
  readonly businessLicenseExpireTo?: string;
  readonly hasLegalIdImage: boolean;
  readonly legalIdExpireFrom?: string;
  readonly legalIdExpireTo?: string;
}

/**
 * No member is required: {} reads as a renewal without id or status and with both image flags
 * false. A numeric id is accepted and becomes its text.
 */
export function readCertRenewal(json: unknown): CertRenewal {
  const o = asJsonObject(json, 'licence renewal');
  return {
    id: readIdOr(o, 'id'),
    status: readTextOr(o, 'status'),
    rejectReason: readTextOr(o, 'reject_reason'),
    createdAt: readInstantOr(o, 'created_at'),
    hasBusinessLicenseImage: readBoolOr(o, 'has_business_license_image', false),
    businessLicenseExpireFrom: readTextOr(o, 'business_license_expire_from'),
    businessLicenseExpireTo: readTextOr(o, 'business_license_expire_to'),
    hasLegalIdImage: readBoolOr(o, 'has_legal_id_image', false),
    legalIdExpireFrom: readTextOr(o, 'legal_id_expire_from'),
    legalIdExpireTo: readTextOr(o, 'legal_id_expire_to'),
  };
}
