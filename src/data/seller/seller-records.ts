import {
  asJsonObject,
  FormatError,
  readBoolOr,
  readInt,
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
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new FormatError(`"${key}": expected an id, got ${JSON.stringify(v)}`);
}

/** An amount in yuan as the text sent (a JSON number becomes its decimal text); absent stays none. */
export function readAmountOr(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected an amount, got ${JSON.stringify(v)}`);
}

const wholeOr = (o: JsonObject, key: string, fallback: number) => readLenientInt(o, key) ?? fallback;

/** A required id: a text, or a whole number taken as its text. */
function readId(o: JsonObject, key: string): string {
  const id = readIdOr(o, key);
  if (id === undefined) throw new FormatError(`"${key}": required`);
  return id;
}

/** A required amount text. */
function readAmount(o: JsonObject, key: string): string {
  const v = readAmountOr(o, key);
  if (v === undefined) throw new FormatError(`"${key}": required`);
  return v;
}

// Statistics

export interface MarketCompareItem {
  readonly productId: string;
  readonly productName: string;
  readonly myPrice?: string;
  readonly marketAvg?: string;
  readonly marketMedian?: string;
  readonly diffPercent?: string;
  readonly suggestion?: string;
}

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
}

export function readSalesRankingItem(json: unknown): SalesRankingItem {
  const o = asJsonObject(json, 'sales ranking');
  return {
    productId: readId(o, 'product_id'),
    productName: readTextOr(o, 'product_name', ''),
    quantitySold: readInt(o, 'quantity_sold'),
    revenue: readAmount(o, 'revenue'),
    profit: readAmount(o, 'profit'),
  };
}

export interface SalesTrendPoint {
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

export interface ValuationItem {
  readonly productId: string;
  readonly productName: string;
  readonly productImage?: string;
  readonly quantity: number;
  readonly avgCost?: string;
  readonly marketPrice?: string;
  readonly costValue?: string;
  readonly marketValue?: string;
  readonly unrealizedPnl?: string;
  readonly pnlPercent?: string;
}

function readValuationItem(o: JsonObject): ValuationItem {
  return {
    productId: readIdOr(o, 'product_id') ?? '',
    productName: readTextOr(o, 'product_name', ''),
    productImage: readTextOr(o, 'product_image'),
    quantity: wholeOr(o, 'quantity', 0),
    avgCost: readAmountOr(o, 'avg_cost'),
    marketPrice: readAmountOr(o, 'market_price'),
    costValue: readAmountOr(o, 'cost_value'),
    marketValue: readAmountOr(o, 'market_value'),
    unrealizedPnl: readAmountOr(o, 'unrealized_pnl'),
    pnlPercent: readAmountOr(o, 'pnl_percent'),
  };
}

export interface ValuationSummary {
  readonly totalCostValue: string;
  readonly totalMarketValue?: string;
  readonly totalUnrealizedPnl?: string;
  readonly totalPnlPercent?: string;
  readonly itemCount: number;
  readonly items: readonly ValuationItem[];
}

export function readValuationSummary(json: unknown): ValuationSummary {
  const o = asJsonObject(json, 'valuation');
  return {
    totalCostValue: readAmountOr(o, 'total_cost_value') ?? '0.00',
    totalMarketValue: readAmountOr(o, 'total_market_value'),
    totalUnrealizedPnl: readAmountOr(o, 'total_unrealized_pnl'),
    totalPnlPercent: readAmountOr(o, 'total_pnl_percent'),
    itemCount: wholeOr(o, 'item_count', 0),
    items: readList(o, 'items', readValuationItem),
  };
}

// Stock

export interface InventoryItem {
  readonly productId: string;
  readonly productName: string;
  readonly productImage?: string;
  readonly totalStock: number;
  readonly lockedStock: number;
  readonly availableStock: number;
  readonly avgCost?: string;
  readonly currentSellPrice?: string;
  readonly estimatedProfitPerUnit?: string;
  readonly lowStockThreshold: number;
  readonly isAlert: boolean;
}

export function readInventoryItem(json: unknown): InventoryItem {
  const o = asJsonObject(json, 'inventory item');
  return {
    productId: readIdOr(o, 'product_id') ?? '',
    productName: readTextOr(o, 'product_name', ''),
    productImage: readTextOr(o, 'product_image'),
    totalStock: wholeOr(o, 'total_stock', 0),
    lockedStock: wholeOr(o, 'locked_stock', 0),
    availableStock: wholeOr(o, 'available_stock', 0),
    avgCost: readAmountOr(o, 'avg_cost'),
    currentSellPrice: readAmountOr(o, 'current_sell_price'),
    estimatedProfitPerUnit: readAmountOr(o, 'estimated_profit_per_unit'),
    lowStockThreshold: wholeOr(o, 'low_stock_threshold', 0),
    isAlert: readBoolOr(o, 'is_alert', false),
  };
}

export interface PricePoint {
  readonly date: string;
  readonly price?: string;
}

export interface InventoryDetail {
  readonly productId: string;
  readonly productName: string;
  readonly productImage?: string;
  readonly boxesPerCase?: number;
  readonly totalStock: number;
  readonly lockedStock: number;
  /** A text holding a number, as sent. */
  readonly availableStock: string;
  readonly avgCost?: string;
  readonly lowStockThreshold: number;
  readonly priceHistory30d: readonly PricePoint[];
}

export function readInventoryDetail(json: unknown): InventoryDetail {
  const o = asJsonObject(json, 'inventory detail');
  return {
    productId: readIdOr(o, 'product_id') ?? '',
    productName: readTextOr(o, 'product_name', ''),
    productImage: readTextOr(o, 'product_image'),
    boxesPerCase: readLenientInt(o, 'boxes_per_case'),
    totalStock: wholeOr(o, 'total_stock', 0),
    lockedStock: wholeOr(o, 'locked_stock', 0),
    availableStock: readAmountOr(o, 'available_stock') ?? '0',
    avgCost: readAmountOr(o, 'avg_cost'),
    lowStockThreshold: wholeOr(o, 'low_stock_threshold', 0),
    priceHistory30d: readList(o, 'price_history_30d', (p) => ({
      date: readTextOr(p, 'date', ''),
      price: readAmountOr(p, 'price'),
    })),
  };
}

export interface PurchaseRecord {
  readonly id: string;
  readonly sellerId?: string;
  readonly productId: string;
  readonly productName: string;
  readonly productImage?: string;
  readonly quantity: number;
  readonly unitCost?: string;
  readonly supplier?: string;
  readonly batchNote?: string;
  readonly purchasedAt?: Date;
  readonly remainingQty: number;
  readonly createdAt?: Date;
  readonly inputUnit?: string;
  readonly inputQuantity?: number;
}

export function readPurchaseRecord(json: unknown): PurchaseRecord {
  const o = asJsonObject(json, 'purchase');
  return {
    id: readIdOr(o, 'id') ?? '',
    sellerId: readIdOr(o, 'seller_id'),
    productId: readIdOr(o, 'product_id') ?? '',
    productName: readTextOr(o, 'product_name', ''),
    productImage: readTextOr(o, 'product_image'),
    quantity: wholeOr(o, 'quantity', 0),
    unitCost: readAmountOr(o, 'unit_cost'),
    supplier: readTextOr(o, 'supplier'),
    batchNote: readTextOr(o, 'batch_note'),
    purchasedAt: readInstantOr(o, 'purchased_at'),
    remainingQty: wholeOr(o, 'remaining_qty', 0),
    createdAt: readInstantOr(o, 'created_at'),
    inputUnit: readTextOr(o, 'input_unit'),
    inputQuantity: readLenientInt(o, 'input_quantity'),
  };
}

export interface StockOutResult {
  readonly productId: string;
  readonly productName: string;
  readonly quantityBoxes: number;
  readonly unitPrice?: string;
  readonly totalAmount?: string;
}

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
  readList(o, 'timeline', (t) => [readTextOr(t, 'code'), readTextOr(t, 'state'), readInstantOr(t, 'at')]);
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
      readText(r, 'id');
      return readTextOr(r, 'reason', '');
    }),
    legacyRejectReason: readTextOr(o, 'legacy_reject_reason'),
  };
}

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

const PREFILL_FLAGS = [
  'has_license_image',
  'has_id_front',
  'has_id_back',
  'agreed_seller',
  'agreed_authenticity',
] as const;

/** The server's copy of an application for the form: texts by their JSON keys, flags false when absent. */
export interface ApplyPrefill {
  readonly businessMainType: string;
  readonly texts: Readonly<Partial<Record<(typeof PREFILL_TEXTS)[number], string>>>;
  readonly flags: Readonly<Record<(typeof PREFILL_FLAGS)[number], boolean>>;
}

export function readApplyPrefill(json: unknown): ApplyPrefill {
  const o = asJsonObject(json, 'apply prefill');
  const texts: Partial<Record<(typeof PREFILL_TEXTS)[number], string>> = {};
  for (const key of PREFILL_TEXTS) {
    const v = readTextOr(o, key);
    if (v !== undefined) texts[key] = v;
  }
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
  readonly hasBusinessLicenseImage: boolean;
  readonly businessLicenseExpireFrom?: string;
  readonly businessLicenseExpireTo?: string;
  readonly hasLegalIdImage: boolean;
  readonly legalIdExpireFrom?: string;
  readonly legalIdExpireTo?: string;
}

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
