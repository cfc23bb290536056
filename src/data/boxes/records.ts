import {
  asJsonObject,
  FormatError,
  isJsonObject,
  parseDecimal,
  readBoolOr,
  readInstantOr,
  readInt,
  readList,
  readNumOr,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};
const texts = (o: JsonObject, key: string) => readValuesOr(o, key, text, []);

/** A required whole number: a JSON number truncated toward zero. */
function whole(o: JsonObject, key: string): number {
  const n = readWholeOr(o, key);
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

/** A text that may arrive as a number (ids). */
function idText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected a text`);
}

/** One box the user holds or held, as "/boxes/mine" lists it. */
export interface OwnedBox {
  readonly boxId: string;
  readonly boxUid: string;
  readonly boxArchiveNo: string | undefined;
  readonly entityType: string;
  readonly skuCode: string;
  readonly productName: string;
  readonly status: string;
  readonly transferCount: number;
  readonly orderId: string | undefined;
  /** "as_seller" or "as_buyer". */
  readonly role: string | undefined;
  readonly productId?: string | undefined;
  readonly productImageUrl?: string | undefined;
  /** Yuan, as text. */
  readonly totalTransactionValue?: string | undefined;
  /** Yuan, as text; none on the seller's side. */
  readonly acquiredPrice?: string | undefined;
  readonly createdAt?: Date | undefined;
  readonly acquiredAt?: Date | undefined;
  readonly marketChangePct?: number | undefined;
  /** Yuan, as text: the market value against the buy-in price. */
  readonly marketChangeAmount?: string | undefined;
  readonly choiceAction?: string | undefined;
  /** Set while the receipt choice is awaited. */
  readonly choiceDeadline?: Date | undefined;
}

/** A yuan amount sent as text or as a number. */
function yuanTextOr(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return readTextOr(o, key);
}

export function readOwnedBox(json: unknown): OwnedBox {
  const o = asJsonObject(json, 'box');
  return {
    boxId: idText(o, 'box_id') ?? '',
    boxUid: readTextOr(o, 'box_uid', ''),
    boxArchiveNo: readTextOr(o, 'box_archive_no'),
    entityType: readTextOr(o, 'entity_type', 'box'),
    skuCode: readTextOr(o, 'sku_code', ''),
    productName: readTextOr(o, 'product_name', '未知商品'),
    status: readTextOr(o, 'status', ''),
    transferCount: readWholeOr(o, 'transfer_count', 0),
    orderId: idText(o, 'order_id'),
    role: readTextOr(o, 'role'),
    productId: idText(o, 'product_id'),
    productImageUrl: readTextOr(o, 'product_image_url'),
    totalTransactionValue: yuanTextOr(o, 'total_transaction_value'),
    acquiredPrice: yuanTextOr(o, 'acquired_price'),
    createdAt: readInstantOr(o, 'created_at'),
    acquiredAt: readInstantOr(o, 'acquired_at'),
    marketChangePct: readNumOr(o, 'market_change_pct'),
    marketChangeAmount: yuanTextOr(o, 'market_change_amount'),
    choiceAction: readTextOr(o, 'choice_action'),
    choiceDeadline: readInstantOr(o, 'choice_deadline_at'),
  };
}

export interface BoxPage {
  readonly items: readonly OwnedBox[];
  readonly total: number;
}

export function readBoxPage(json: unknown): BoxPage {
  const o = asJsonObject(json, 'box page');
  return { items: readList(o, 'items', readOwnedBox), total: whole(o, 'total') };
}

/** A box that may be offered for resale. */
export interface ResalableBox {
  readonly boxUid: string;
  readonly boxId: string | undefined;
  readonly productName: string | undefined;
  readonly skuCode: string | undefined;
}

export function readResalableBox(json: unknown): ResalableBox {
  const o = asJsonObject(json, 'resalable box');
  return {
    boxUid: readText(o, 'box_uid'),
    boxId: idText(o, 'box_id'),
    productName: readTextOr(o, 'product_name'),
    skuCode: readTextOr(o, 'sku_code'),
  };
}

/** A candidate of the resell picker. */
export interface ResellBox {
  readonly boxUid: string;
  readonly boxId: string;
  readonly entityType: string;
  readonly skuCode: string;
  readonly productName: string;
  readonly status: string;
  readonly transferCount: number;
}

export function readResellBox(json: unknown): ResellBox {
  const o = asJsonObject(json, 'resell box');
  return {
    boxUid: readText(o, 'box_uid'),
    boxId: idText(o, 'box_id') ?? '',
    entityType: readTextOr(o, 'entity_type', 'box'),
    skuCode: readTextOr(o, 'sku_code', ''),
    productName: readTextOr(o, 'product_name', '未知商品'),
    status: readTextOr(o, 'status', ''),
    transferCount: readWholeOr(o, 'transfer_count', 0),
  };
}

/** A party of a box's chain, or its present holder. */
export interface BoxHolder {
  readonly nickname: string | undefined;
  readonly shopName: string | undefined;
}

export function readBoxHolder(json: unknown): BoxHolder {
  const o = asJsonObject(json, 'box holder');
  return { nickname: readTextOr(o, 'nickname'), shopName: readTextOr(o, 'shop_name') };
}

/** The shop name when there is one, else the nickname; undefined with neither. */
export const holderDisplayName = (h: BoxHolder | undefined): string | undefined =>
  h === undefined ? undefined : (h.shopName ?? h.nickname);

/** The product in a box. */
export interface BoxProductSummary {
  readonly id: string;
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
}

export function readBoxProductSummary(json: unknown): BoxProductSummary {
  const o = asJsonObject(json, 'box product');
  return { id: readText(o, 'id'), name: readTextOr(o, 'name'), imageUrl: readTextOr(o, 'image_url') };
}

/** One event of a box's custody chain. */
export interface ChainNode {
  readonly seq: number;
  /** A `ChainAction` value, or any other text. */
  readonly action: string;
  readonly from: BoxHolder | undefined;
  readonly to: BoxHolder | undefined;
  /** Yuan, as the back-end formatted it. */
  readonly price: string | undefined;
  readonly shipFrom: JsonObject | undefined;
  readonly shipTo: JsonObject | undefined;
  readonly express: string | undefined;
  readonly matchScore: number | undefined;
  readonly sealMatchScore: number | undefined;
  readonly matchResult: string | undefined;
  readonly sealMatchResult: string | undefined;
  readonly jointVerdict: string | undefined;
  readonly createdAt: Date | undefined;
}

/** A number as is, or a decimal text; anything else counts as absent. */
function score(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' ? parseDecimal(v) : undefined;
}

const mapOr = (o: JsonObject, key: string): JsonObject | undefined => {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new FormatError(`"${key}": expected a map`);
  return v;
};

export function readChainNode(json: unknown): ChainNode {
  const o = asJsonObject(json, 'chain node');
  return {
    seq: readInt(o, 'seq'),
    action: readText(o, 'action'),
    from: readObjectOr(o, 'from', readBoxHolder),
    to: readObjectOr(o, 'to', readBoxHolder),
    price: readTextOr(o, 'price'),
    shipFrom: mapOr(o, 'ship_from'),
    shipTo: mapOr(o, 'ship_to'),
    express: readTextOr(o, 'express'),
    matchScore: score(o, 'match_score'),
    sealMatchScore: score(o, 'seal_match_score'),
    matchResult: readTextOr(o, 'match_result'),
    sealMatchResult: readTextOr(o, 'seal_match_result'),
    jointVerdict: readTextOr(o, 'joint_verdict'),
    createdAt: readInstantOr(o, 'created_at'),
  };
}

/** Box statuses the client acts on; others are accepted and offer nothing. */
export const BOX_STATUSES = [
  'registered',
  'received_awaiting_choice',
  'received_collected',
  'in_circulation',
  'listed',
  'disputed',
  'rejected',
  'received_opened',
  'opened',
] as const;
export type BoxStatus = (typeof BOX_STATUSES)[number] | (string & {});

/** Chain actions with a label of their own. */
export const CHAIN_ACTIONS = [
  'registered',
  'shipped',
  'received',
  'choice_made',
  'collected',
  'listed',
  'in_circulation',
  'resold',
  'opened',
  'disputed',
  'dispute_resolved',
  'recalled',
  'note',
] as const;
export type ChainAction = (typeof CHAIN_ACTIONS)[number] | (string & {});

/** One box's passport and custody chain ("/boxes/:uid/trace"). */
export interface BoxTrace {
  readonly boxUid: string;
  readonly product: BoxProductSummary | undefined;
  readonly status: BoxStatus;
  readonly transferCount: number;
  /** Yuan, as the back-end formatted it; shown after "¥" unchanged. */
  readonly totalTransactionValue: string;
  readonly firstRegistered: JsonObject | undefined;
  readonly currentHolder: BoxHolder | undefined;
  /** True when the caller holds the box; only then does the chain carry nodes. */
  readonly viewerIsHolder: boolean;
  /** In the order received. */
  readonly chain: readonly ChainNode[];
}

export function readBoxTrace(json: unknown): BoxTrace {
  const o = asJsonObject(json, 'box trace');
  if (!Array.isArray(o.chain)) throw new FormatError('"chain": expected a list');
  return {
    boxUid: readText(o, 'box_uid'),
    product: readObjectOr(o, 'product', readBoxProductSummary),
    status: readText(o, 'status'),
    transferCount: readInt(o, 'transfer_count'),
    totalTransactionValue: readText(o, 'total_transaction_value'),
    firstRegistered: mapOr(o, 'first_registered'),
    currentHolder: readObjectOr(o, 'current_holder', readBoxHolder),
    viewerIsHolder: readBoolOr(o, 'viewer_is_holder', false),
    chain: readList(o, 'chain', readChainNode),
  };
}

/** A captured item that matched a registered box. */
export interface MatchedPair {
  readonly buyerIdx: number;
}

/** A captured item without a match (or a collected row), with its uploaded images. */
export interface PendingBuyer {
  readonly buyerIdx: number;
  readonly imageUrls: readonly string[];
}

function readPendingBuyer(o: JsonObject): PendingBuyer {
  return { buyerIdx: whole(o, 'buyer_idx'), imageUrls: texts(o, 'image_urls') };
}

/** Maps of a list member; other elements are passed over. */
function mapsOf(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}": expected a list`);
  return v.filter(isJsonObject);
}

export interface VerificationSessionStart {
  readonly sessionId: string;
  readonly status: string;
  readonly totalBuyers: number;
  readonly matchedPairs: readonly MatchedPair[];
  readonly collectedRows: readonly PendingBuyer[];
  readonly pendingBuyers: readonly PendingBuyer[];
}

export function readVerificationSessionStart(json: unknown): VerificationSessionStart {
  const o = asJsonObject(json, 'session start');
  texts(o, 'unclaimed_box_uids');
  readTextOr(o, 'started_at');
  return {
    sessionId: readText(o, 'session_id'),
    status: readTextOr(o, 'status', 'open'),
    totalBuyers: readWholeOr(o, 'total_buyer', 0),
    matchedPairs: mapsOf(o, 'matched_pairs')
      .filter((m) => typeof m.matched_box_uid === 'string')
      .map((m) => ({ buyerIdx: whole(m, 'buyer_idx') })),
    collectedRows: mapsOf(o, 'collected_rows').map(readPendingBuyer),
    pendingBuyers: mapsOf(o, 'pending_buyers').map(readPendingBuyer),
  };
}

/** The outcome of one captured item. */
export interface VerificationResult {
  readonly buyerIdx: number;
  readonly matchedBoxUid: string | undefined;
  readonly matchedBoxArchiveNo: string | undefined;
  readonly matchScore: number | undefined;
  readonly finalScore: number | undefined;
  readonly displayTier: string | undefined;
  readonly liveSilent: boolean | undefined;
  readonly remainingUnverifiedCount: number;
  readonly registrationImages: readonly string[];
  readonly sealImagesStored: readonly string[];
  readonly buyerImageUrls: readonly string[];
  readonly buyerSealImageUrls: readonly string[];
  readonly failureReason: string | undefined;
  readonly boxPosition: number | undefined;
  readonly memberName: string | undefined;
  readonly skuCode: string | undefined;
}

/** Reads a result; `buyerIdx` is the index a single verification sent, else the reply's "buyer_idx". */
export function readVerificationResult(json: unknown, buyerIdx?: number): VerificationResult {
  const o = asJsonObject(json, 'verification result');
  const live = o.live_silent;
  return {
    buyerIdx: buyerIdx ?? whole(o, 'buyer_idx'),
    matchedBoxUid: readTextOr(o, 'matched_box_uid'),
    matchedBoxArchiveNo: readTextOr(o, 'matched_box_archive_no'),
    matchScore: readNumOr(o, 'match_score'),
    finalScore: readNumOr(o, 'final_score'),
    displayTier: readTextOr(o, 'display_tier'),
    liveSilent: typeof live === 'boolean' ? live : undefined,
    remainingUnverifiedCount: readWholeOr(o, 'remaining_unverified_count', 0),
    registrationImages: texts(o, 'registration_images'),
    sealImagesStored: texts(o, 'seal_images_stored'),
    buyerImageUrls: texts(o, 'buyer_image_urls'),
    buyerSealImageUrls: texts(o, 'buyer_seal_image_urls'),
    failureReason: readTextOr(o, 'failure_reason'),
    boxPosition: readWholeOr(o, 'box_position'),
    memberName: readTextOr(o, 'member_name'),
    skuCode: readTextOr(o, 'sku_code'),
  };
}

/** The pair of a matched result; an unmatched one is a caller's fault. */
export function matchedPairOf(result: VerificationResult): MatchedPair {
  if (result.matchedBoxUid === undefined) {
    throw new Error(`MatchedPair.fromResult called with unmatched result (buyerIdx=${result.buyerIdx})`);
  }
  return { buyerIdx: result.buyerIdx };
}

export interface VerificationReport {
  readonly sessionId: string;
  readonly status: string | undefined;
  readonly closedAt: string | undefined;
  readonly results: readonly VerificationResult[];
}

export function readVerificationReport(json: unknown): VerificationReport {
  const o = asJsonObject(json, 'verification report');
  return {
    sessionId: readTextOr(o, 'session_id', ''),
    status: readTextOr(o, 'status'),
    closedAt: readTextOr(o, 'closed_at'),
    results: readList(o, 'results', (r) => readVerificationResult(r)),
  };
}

export interface FlaggedPair {
  readonly a: string;
  readonly b: string;
}

/** The reply of the registration exclusivity check: archive-number pairs suspected to be one box. */
export interface ExclusivityReport {
  readonly flaggedPairs: readonly FlaggedPair[];
}

/** The earlier name of the report. */
export type ExclusivityCheckResult = ExclusivityReport;

export const NO_EXCLUSIVITY_CONFLICT: ExclusivityReport = { flaggedPairs: [] };

const textForm = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/**
 * "flagged_pairs" (absent: none); entries that are not objects or lack "a" or "b" are skipped,
 * "a" and "b" are taken as text. "verdict" is read and not kept.
 */
export function readExclusivityReport(json: unknown): ExclusivityReport {
  const o = asJsonObject(json, 'exclusivity check');
  readTextOr(o, 'verdict');
  return {
    flaggedPairs: mapsOf(o, 'flagged_pairs')
      .filter((p) => p.a !== undefined && p.a !== null && p.b !== undefined && p.b !== null)
      .map((p) => ({ a: textForm(p.a), b: textForm(p.b) })),
  };
}

export const readExclusivityCheck = readExclusivityReport;

/** Type-checks the decision reply; nothing of it is kept. */
export function readDecisionReply(json: unknown): void {
  const o = asJsonObject(json, 'decision reply');
  readText(o, 'session_id');
  readTextOr(o, 'aftersale_id');
  for (const key of ['rejected_count', 'accepted_count']) {
    if (!Number.isInteger(o[key])) throw new FormatError(`"${key}": expected an integer`);
  }
  readText(o, 'next_action');
}

/** Type-checks the receipt-choice reply; nothing of it is kept. */
export function readReceiptChoiceReply(json: unknown): void {
  const o = asJsonObject(json, 'receipt choice reply');
  idText(o, 'box_id');
  if (o.status !== undefined) readTextOr(o, 'status');
  else readTextOr(o, 'new_status');
  readTextOr(o, 'choice_at');
}
