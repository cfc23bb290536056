import {
  asJsonObject,
  FormatError,
  isJsonObject,
  readBoolOr,
  readList,
  readNumOr,
  readText,
  readTextOr,
  readYuan,
  readYuanOr,
  type JsonObject,
} from '../../core/json/read';

const textForm = (v: unknown) =>
  v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** A number truncated toward zero, or a text of a whole number; anything else fails. */
export function coerceInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') {
    if (/^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
    throw new FormatError(`Invalid integer text: "${v}"`);
  }
  throw new FormatError(`Cannot parse ${textForm(v)} as int`);
}

/** A number, or a text of a decimal number; anything else fails. */
export function coerceDouble(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const n = Number(v.trim());
    if (v.trim() !== '' && Number.isFinite(n)) return n;
    throw new FormatError(`Invalid number text: "${v}"`);
  }
  throw new FormatError(`Cannot parse ${textForm(v)} as double`);
}

/** None for null (or absence), else `coerceDouble`. */
export function coerceDoubleOrNull(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : coerceDouble(v);
}

/** A whole-number member read leniently; absent or null gives the fallback. */
function intOr<D>(o: JsonObject, key: string, fallback: D): number | D {
  const v = o[key];
  return v === undefined || v === null ? fallback : coerceInt(v);
}

/** A yuan amount as a number or numeric text, kept in fen. */
function yuanFen(o: JsonObject, key: string): number {
  coerceDouble(o[key] ?? null);
  return readYuan(o, key);
}

/** An id sent as a text or a whole number, kept as text. */
function readIdText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return readText(o, key);
}

function checkTexts(o: JsonObject, key: string): readonly string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new FormatError(`"${key}": expected a list of texts`);
  return v as string[];
}

/** One offer of the seller's list. */
export interface SellerOffer {
  readonly id: string;
  readonly productId: string;
  readonly packageKind: string;
  readonly unitPriceFen: number;
  readonly stock: number;
  readonly shipWithinHours: number;
  readonly status: string;
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  /** The review's reason, for a rejected offer. */
  readonly rejectReason: string | undefined;
  readonly lowStockAlert: boolean | undefined;
  /** Whether the server counts it on sale (active, shop open, stock above zero); none when not sent. */
  readonly onSale: boolean | undefined;
}

export function readOffer(json: unknown): SellerOffer {
  const o = asJsonObject(json, 'offer');
  // Checked though not kept.
  readTextOr(o, 'description');
  intOr(o, 'moq', undefined);
  readTextOr(o, 'shipping_type');
  if (coerceDoubleOrNull(o.shipping_fee) !== undefined) readYuanOr(o, 'shipping_fee');
  readTextOr(o, 'ship_from');
  checkTexts(o, 'images');
  checkTexts(o, 'seal_images');
  readTextOr(o, 'reviewed_at');
  intOr(o, 'total_sold', undefined);
  const onSale = readBoolOr(o, 'is_active');
  readBoolOr(o, 'box_texture_enabled');
  readBoolOr(o, 'is_personal_resale');
  if (o.seller_id !== undefined && o.seller_id !== null) readIdText(o, 'seller_id');
  const inventory = o.inventory;
  return {
    id: readIdText(o, 'id'),
    productId: readIdText(o, 'product_id'),
    packageKind: readTextOr(o, 'package_kind', 'box'),
    unitPriceFen: yuanFen(o, 'unit_price'),
    stock: coerceInt(o.stock ?? null),
    shipWithinHours: intOr(o, 'ship_within_hours', 48),
    status: readText(o, 'status'),
    productName: readTextOr(o, 'product_name'),
    productImage: readTextOr(o, 'product_image'),
    rejectReason: readTextOr(o, 'reject_reason'),
    lowStockAlert: isJsonObject(inventory) ? readBoolOr(inventory, 'low_stock_alert') : undefined,
    onSale,
  };
}

/** One offer of the caller's own list ("/offers/my"). */
export interface MyOffer {
  readonly id: string;
  readonly productId: string;
  readonly unitPriceFen: number;
  readonly stock: number;
  readonly moq: number;
  readonly status: string;
  readonly totalSold: number;
  readonly isActive: boolean;
  readonly images: readonly string[];
  readonly sealImages: readonly string[];
  readonly rejectReason: string | undefined;
  readonly hasPendingAppeal: boolean;
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  readonly packageKind: string;
}

export function readMyOffer(json: unknown): MyOffer {
  const o = asJsonObject(json, 'my offer');
  return {
    id: readIdText(o, 'id'),
    productId: readIdText(o, 'product_id'),
    unitPriceFen: yuanFen(o, 'unit_price'),
    stock: coerceInt(o.stock ?? null),
    moq: intOr(o, 'moq', 1),
    status: readText(o, 'status'),
    totalSold: intOr(o, 'total_sold', 0),
    isActive: readBoolOr(o, 'is_active', false),
    images: checkTexts(o, 'images'),
    sealImages: checkTexts(o, 'seal_images'),
    rejectReason: readTextOr(o, 'reject_reason'),
    hasPendingAppeal: readBoolOr(o, 'has_pending_appeal', false),
    productName: readTextOr(o, 'product_name'),
    productImage: readTextOr(o, 'product_image'),
    packageKind: readTextOr(o, 'package_kind', 'box'),
  };
}

export interface ServiceFeePreview {
  readonly estimatedNet: string;
  readonly commissionRate: string;
}

export function readServiceFeePreview(json: unknown): ServiceFeePreview {
  const o = asJsonObject(json, 'service fee preview');
  readText(o, 'estimated_service_fee');
  return { estimatedNet: readText(o, 'estimated_net'), commissionRate: readText(o, 'commission_rate') };
}

/** A new offer as the publish page sends it. */
export interface OfferCreateRequest {
  readonly productId: string;
  readonly packageKind: string;
  readonly description?: string;
  /** Whole yuan. */
  readonly unitPrice: number;
  readonly stock: number;
  readonly moq: number;
  readonly shippingType: string;
  readonly shippingFee?: number;
  readonly shipFromAddressId?: string;
  readonly shipWithinHours: number;
  readonly images: readonly string[];
  readonly commitments?: readonly string[];
  readonly boxTextureEnabled: boolean;
  readonly boxIdentityId?: string;
}

/** The body of POST "/offers", keys in the order the server documents. */
export function writeOfferDraft(d: OfferCreateRequest): JsonObject {
  const body: Record<string, unknown> = { product_id: d.productId, package_kind: d.packageKind };
  if (d.description !== undefined) body.description = d.description;
  body.unit_price = d.unitPrice;
  body.stock = d.stock;
  body.moq = d.moq;
  body.shipping_type = d.shippingType;
  if (d.shippingFee !== undefined) body.shipping_fee = d.shippingFee;
  body.ship_from = null;
  if (d.shipFromAddressId !== undefined) body.ship_from_address_id = d.shipFromAddressId;
  body.ship_within_hours = d.shipWithinHours;
  body.images = [...d.images];
  body.seal_images = [];
  // Each commitment key mapped to true.
  if (d.commitments !== undefined) body.commitments = Object.fromEntries(d.commitments.map((k) => [k, true]));
  body.box_texture_enabled = d.boxTextureEnabled;
  if (d.boxIdentityId !== undefined) body.box_identity_id = d.boxIdentityId;
  return body as JsonObject;
}

/** One product of a batch listing: a case at the shared stock and promised time, with its own photos. */
export interface BatchOfferInput {
  readonly productId: string;
  /** Whole yuan. */
  readonly unitPrice: number;
  readonly stock: number;
  readonly shipWithinHours: number;
  readonly images: readonly string[];
}

/** One element of POST "/offers/batch": the create body with no address, fee or commitments. */
export function writeBatchOfferInput(i: BatchOfferInput): JsonObject {
  const body = writeOfferDraft({
    productId: i.productId,
    packageKind: 'case',
    unitPrice: i.unitPrice,
    stock: i.stock,
    moq: 1,
    shippingType: '',
    shipWithinHours: i.shipWithinHours,
    images: i.images,
    boxTextureEnabled: false,
  });
  return { ...body, shipping_type: null } as JsonObject;
}

export interface BatchListingItemResult {
  readonly productId: string;
  readonly created: boolean;
}

export interface BatchListingResult {
  readonly createdCount: number;
  readonly failedCount: number;
  readonly items: readonly BatchListingItemResult[];
}

export function readBatchListingResult(json: unknown): BatchListingResult {
  const o = asJsonObject(json, 'batch listing result');
  const count = (key: string) => Math.trunc(readNumOr(o, key, 0));
  return {
    createdCount: count('created_count'),
    failedCount: count('failed_count'),
    items: readList(o, 'items', (item) => {
      // Read, not kept: no per-item error is shown.
      readTextOr(item, 'offer_id');
      readTextOr(item, 'error_code');
      readTextOr(item, 'message');
      return { productId: readIdText(item, 'product_id'), created: readBoolOr(item, 'created', false) };
    }),
  };
}

/** Status → count, each value made a whole number. */
export function readOfferCounts(json: unknown): ReadonlyMap<string, number> {
  const o = asJsonObject(json, 'offer counts');
  const out = new Map<string, number>();
  for (const key of Object.keys(o)) {
    const n = readNumOr(o, key);
    if (n !== undefined) out.set(key, Math.trunc(n));
  }
  return out;
}
