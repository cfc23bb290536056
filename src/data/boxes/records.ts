import Big from 'big.js';
import {
  asJsonObject,
  FormatError,
  isJsonObject,
  parseDecimal,
  readBoolOr,
  readInstant,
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
import type { Texts } from '../../core/l10n';
import { nicknameText } from '../../core/ui/format/nickname';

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
    // Blank until the box is matched to a product; the card says so.
    productName: readTextOr(o, 'product_name', ''),
    status: readTextOr(o, 'status', ''),
    transferCount: whole(o, 'transfer_count'),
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

/** A box that may be resold now, as "/boxes/mine/resalable" lists it. */
export interface ResalableBox {
  /** The id of the route "/personal-resale/:boxId". */
  readonly boxId: string;
  /** Sent as "box_uid" when the resale is published. */
  readonly boxUid: string;
  readonly productId: string;
  readonly productName: string | undefined;
  readonly productImageUrl: string | undefined;
  /** The box's latest photos, newest first. */
  readonly latestImages: readonly string[];
}

export function readResalableBox(json: unknown): ResalableBox {
  const o = asJsonObject(json, 'resalable box');
  // Checked though not kept.
  readText(o, 'status');
  readWholeOr(o, 'transfer_count');
  readBoolOr(o, 'has_active_offer');
  readInstantOr(o, 'acquired_at');
  const required = (key: string) => {
    const v = idText(o, key);
    if (v === undefined) throw new FormatError(`"${key}": expected a text`);
    return v;
  };
  return {
    boxId: required('box_id'),
    boxUid: readText(o, 'box_uid'),
    productId: required('product_id'),
    productName: readTextOr(o, 'product_name'),
    productImageUrl: readTextOr(o, 'product_image_url'),
    latestImages: texts(o, 'latest_images'),
  };
}

export interface ResalableBoxPage {
  readonly items: readonly ResalableBox[];
  readonly total: number;
}

export function readResalableBoxPage(json: unknown): ResalableBoxPage {
  const o = asJsonObject(json, 'resalable box page');
  return { items: readList(o, 'items', readResalableBox), total: whole(o, 'total') };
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

/** The shop name when there is one, else the nickname in the reader's language; undefined with neither. */
export const holderDisplayName = (h: BoxHolder | undefined, t: Texts): string | undefined =>
  h === undefined
    ? undefined
    : (h.shopName ?? (h.nickname === undefined ? undefined : nicknameText(h.nickname, t)));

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
  return { buyerIdx: whole(o, 'buyer_idx'), imageUrls: looseTexts(o, 'image_urls') ?? [] };
}

/** The objects of a list member; not a list gives none, other elements are passed over. */
const looseMaps = (o: JsonObject, key: string): JsonObject[] =>
  Array.isArray(o[key]) ? (o[key] as unknown[]).filter(isJsonObject) : [];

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
  const sessionId = readText(o, 'session_id');
  const status = readTextOr(o, 'status', 'open');
  const totalBuyers = whole(o, 'total_buyer');
  const matchedPairs = looseMaps(o, 'matched_pairs')
    .filter((m) => m.matched_box_uid !== undefined && m.matched_box_uid !== null)
    .map((m) => {
      const pair = { buyerIdx: whole(m, 'buyer_idx') };
      decimalOr(m, 'match_score');
      texts(m, 'registration_images');
      texts(m, 'seal_images_stored');
      return pair;
    });
  texts(o, 'unclaimed_box_uids');
  const collectedRows = looseMaps(o, 'collected_rows').map(readPendingBuyer);
  const pendingBuyers = looseMaps(o, 'pending_buyers').map(readPendingBuyer);
  readInstant(o, 'started_at');
  return { sessionId, status, totalBuyers, matchedPairs, collectedRows, pendingBuyers };
}

/** True once the back-end has closed the session. */
export const isSessionClosed = (s: Pick<VerificationSessionStart, 'status'>): boolean =>
  s.status === 'closed';

/** A matched point of the registered photo (`a`) and of the buyer's (`b`) on one strip, in fractions of the strip. */
export interface InlierPair {
  readonly strip: string;
  readonly a: readonly [number, number];
  readonly b: readonly [number, number];
}

/** One face of a box: four (x, y) corners. */
export type FaceCorners = readonly (readonly [number, number])[];

/** The outcome of one captured item. */
export interface VerificationResult {
  readonly buyerIdx: number;
  readonly matchedBoxUid: string | undefined;
  /** A fraction, 0 to 1, exact. */
  readonly matchScore: Big;
  /** Out of 100, exact, when the back-end has one. */
  readonly finalScore: Big | undefined;
  readonly displayTier: string | undefined;
  readonly liveSilent: boolean;
  readonly remainingUnverifiedCount: number;
  readonly registrationImages: readonly string[] | undefined;
  readonly sealImagesStored: readonly string[] | undefined;
  readonly buyerImageUrls: readonly string[] | undefined;
  readonly matchedBoxArchiveNo: string | undefined;
  readonly failureReason: string | undefined;
  readonly barcodeBboxBuyerNorm: readonly number[] | undefined;
  readonly barcodeBboxStoredNorm: readonly number[] | undefined;
  readonly stripCanvasBuyerNorm: readonly number[] | undefined;
  readonly stripCanvasStoredNorm: readonly number[] | undefined;
  readonly inlierPairs: readonly InlierPair[] | undefined;
  readonly stripCanvasRectifiedBuyerUrl: string | undefined;
  readonly stripCanvasRectifiedStoredUrl: string | undefined;
  /** A face is null where it was unusable. */
  readonly boxFaceCornersStoredNorm: readonly (FaceCorners | null)[] | undefined;
  readonly memberName: string | undefined;
}

/** An exact decimal from a JSON number or a numeric text. */
export function decimalOf(v: unknown): Big {
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(v);
  if (typeof v === 'string') {
    try {
      return new Big(v.trim());
    } catch {
      throw new FormatError(`${v} is not a valid format`);
    }
  }
  throw new FormatError(`Cannot parse ${typeof v === 'object' ? JSON.stringify(v) : String(v)} as Decimal`);
}

const decimalOr = (o: JsonObject, key: string): Big | undefined => {
  const v = o[key];
  return v === undefined || v === null ? undefined : decimalOf(v);
};

/** Absent: undefined; not a list: empty; otherwise the texts, which must all be texts. */
function looseTexts(o: JsonObject, key: string): readonly string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return [];
  return v.map((x, i) => text(x, `${key}[${i}]`));
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The numbers of a list in order, others skipped; not a list or none: undefined. */
function normList(o: JsonObject, key: string): readonly number[] | undefined {
  const v = o[key];
  if (!Array.isArray(v)) return undefined;
  const nums = v.filter(isNum);
  return nums.length > 0 ? nums : undefined;
}

function pointOf(v: unknown): readonly [number, number] {
  if (!Array.isArray(v)) return [0, 0];
  return [isNum(v[0]) ? v[0] : 0, isNum(v[1]) ? v[1] : 0];
}

export function readInlierPair(o: JsonObject): InlierPair {
  return { strip: typeof o.strip === 'string' ? o.strip : '', a: pointOf(o.a), b: pointOf(o.b) };
}

function inlierPairs(o: JsonObject): readonly InlierPair[] | undefined {
  const v = o.inlier_pairs;
  if (!Array.isArray(v)) return undefined;
  const pairs = v.filter(isJsonObject).map(readInlierPair);
  return pairs.length > 0 ? pairs : undefined;
}

function faceOf(v: unknown): FaceCorners | null {
  if (!Array.isArray(v) || v.length !== 4) return null;
  const corners: [number, number][] = [];
  for (const c of v) {
    if (!Array.isArray(c) || c.length < 2 || !isNum(c[0]) || !isNum(c[1])) return null;
    corners.push([c[0], c[1]]);
  }
  return corners;
}

function faces(o: JsonObject): readonly (FaceCorners | null)[] | undefined {
  const v = o.box_face_corners_stored_norm;
  if (!Array.isArray(v) || v.length === 0) return undefined;
  const all = v.map(faceOf);
  return all.some((f) => f !== null) ? all : undefined;
}

function checkNumbers(o: JsonObject, key: string): void {
  const v = o[key];
  if (v === undefined || v === null) return;
  if (!Array.isArray(v) || !v.every(isNum)) throw new FormatError(`"${key}": expected a list of numbers`);
}

/** Reads a result; `buyerIdx` is the index a single verification sent, else the reply's "buyer_idx". */
export function readVerificationResult(json: unknown, buyerIdx?: number): VerificationResult {
  const o = asJsonObject(json, 'verification result');
  const idx = buyerIdx ?? whole(o, 'buyer_idx');
  const matchedBoxUid = readTextOr(o, 'matched_box_uid');
  const matchScore = decimalOr(o, 'match_score') ?? new Big(0);
  const finalScore = decimalOr(o, 'final_score');
  const displayTier = readTextOr(o, 'display_tier');
  const liveSilent = readBoolOr(o, 'live_silent', false);
  const remainingUnverifiedCount = readWholeOr(o, 'remaining_unverified_count', 0);
  const registrationImages = looseTexts(o, 'registration_images');
  const sealImagesStored = looseTexts(o, 'seal_images_stored');
  const buyerImageUrls = looseTexts(o, 'buyer_image_urls');
  texts(o, 'buyer_seal_image_urls');
  const matchedBoxArchiveNo = readTextOr(o, 'matched_box_archive_no');
  const failureReason = readTextOr(o, 'failure_reason');
  checkNumbers(o, 'barcode_bbox_buyer');
  checkNumbers(o, 'barcode_bbox_stored');
  readObjectOr(o, 'per_strip', () => undefined);
  const result: VerificationResult = {
    buyerIdx: idx,
    matchedBoxUid,
    matchScore,
    finalScore,
    displayTier,
    liveSilent,
    remainingUnverifiedCount,
    registrationImages,
    sealImagesStored,
    buyerImageUrls,
    matchedBoxArchiveNo,
    failureReason,
    barcodeBboxBuyerNorm: normList(o, 'barcode_bbox_buyer_norm'),
    barcodeBboxStoredNorm: normList(o, 'barcode_bbox_stored_norm'),
    stripCanvasBuyerNorm: normList(o, 'strip_canvas_buyer_norm'),
    stripCanvasStoredNorm: normList(o, 'strip_canvas_stored_norm'),
    inlierPairs: inlierPairs(o),
    stripCanvasRectifiedBuyerUrl: readTextOr(o, 'strip_canvas_rectified_buyer_url'),
    stripCanvasRectifiedStoredUrl: readTextOr(o, 'strip_canvas_rectified_stored_url'),
    boxFaceCornersStoredNorm: faces(o),
    memberName: undefined,
  };
  readWholeOr(o, 'box_position');
  const memberName = readTextOr(o, 'member_name');
  readTextOr(o, 'sku_code');
  return { ...result, memberName };
}

/** The score out of 100: the final score, else the match score × 100. The one place a match score is scaled. */
export function percentScore(r: Pick<VerificationResult, 'finalScore' | 'matchScore'>): number {
  return (r.finalScore ?? r.matchScore.times(100)).toNumber();
}

/** True when the item was compared with a registered box. */
export const hasComparison = (r: Pick<VerificationResult, 'matchedBoxUid'>): boolean =>
  r.matchedBoxUid !== undefined;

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
