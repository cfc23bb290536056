import { similarityLevelOf, type SimilarityLevel } from '../../../data/aftersale';
import { pair, type TextPair } from '../../../core/l10n';
import { CHAIN_COLORS } from './chain-values';

/** One result as the back-end sent it. */
export type RawMatchResult = Readonly<Record<string, unknown>>;

/** What the card knows of the item the buyer photographed. */
export interface MatchCardItem {
  /** "carton", else a box. */
  readonly entityType: string;
  readonly displayName: string;
  readonly registrationImages: readonly string[];
  /** Up to two photos the buyer took of it. */
  readonly photos: readonly Blob[];
}

export const BAND_COLORS: Readonly<Record<SimilarityLevel, string>> = {
  high: CHAIN_COLORS.green,
  mid: CHAIN_COLORS.amber,
  low: CHAIN_COLORS.red,
};
export const UNSCORED_COLOR = CHAIN_COLORS.darkGrey;

const REASONS: Readonly<Record<string, TextPair>> = {
  barcode_not_detected: pair(
    '条码未识别清晰 · 请重拍包含完整条码的照片',
    'Barcode unclear · please retake with full barcode',
  ),
  duplicate_capture_suspected: pair(
    '此件与另一件指向同一商家登记盒 · 可能重复拍摄了同一物理箱',
    'Points to same seller-registered box as another item — same physical box may have been captured twice',
  ),
  unknown_box_suspected: pair(
    '此件未能对应本订单任何登记发货盒 · 可结合全部登记图自行比对；如有疑虑可拒收并联系平台',
    'This item could not be matched to any registered shipping box in this order. Compare it against all registered photos; if in doubt you can reject it and contact the platform.',
  ),
};
const NO_MATCH_REASON = pair(
  '未找到对应发货盒 · 建议联系商家确认',
  'No matching shipping box found · suggest contacting the seller',
);

/** The reason line of an unmatched item. */
export const failureReasonText = (reason: unknown): TextPair =>
  (typeof reason === 'string' ? REASONS[reason] : undefined) ?? NO_MATCH_REASON;

const isMap = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const texts = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;

/** A value as the diagnostic line writes it; absent reads "null". */
function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** "[DEBUG] score=… matched=… L=… R=… strips LL=… L=… R=… RR=… row=…/…", each part only when sent. */
export function diagnosticLine(result: RawMatchResult): string {
  const score = result.match_score;
  let line = `[DEBUG] score=${score === undefined || score === null ? '' : valueText(score)}`;
  const uid = result.matched_box_uid;
  if (uid !== undefined && uid !== null) line += ` matched=${valueText(uid)}`;
  const side = result.per_side;
  if (side !== undefined && side !== null) {
    const s = isMap(side) ? side : {};
    line += ` L=${valueText(s.left)} R=${valueText(s.right)}`;
  }
  const strip = result.per_strip;
  if (isMap(strip)) {
    line += ` strips LL=${valueText(strip.ll)} L=${valueText(strip.l)} R=${valueText(strip.r)} RR=${valueText(strip.rr)}`;
  }
  const row = result.row_full;
  if (Array.isArray(row)) line += ` row=${row.map(valueText).join('/')}`;
  return line;
}

export interface PhotoGroupSpec {
  readonly title: TextPair;
  /** The viewer caption of photo `index` of `count`. */
  readonly caption: (index: number, count: number) => TextPair;
  readonly files?: readonly Blob[];
  readonly urls?: readonly string[];
}

/** "title · k/n", or the bare title for fewer than two photos. */
const numbered =
  (title: TextPair, prefix: TextPair) =>
  (index: number, count: number): TextPair =>
    count < 2 ? title : pair(`${prefix[0]}${index + 1}/${count}`, `${prefix[1]}${index + 1}/${count}`);

export interface ItemMatchView {
  readonly badge: TextPair;
  readonly unmatched: boolean;
  readonly scored: boolean;
  /** The score out of 100 of a scored item. */
  readonly score: number | undefined;
  /** The band of a scored item; none without a score. */
  readonly band: SimilarityLevel | undefined;
  readonly chipText: TextPair;
  readonly chipColor: string;
  readonly reason: TextPair | undefined;
  readonly diagnostic: string;
  /** Photo groups to compare by eye; none for an item in the high band. */
  readonly groups: readonly PhotoGroupSpec[];
  /** Shown above the order's registrations when the item matched no box. */
  readonly unmatchedNote: TextPair | undefined;
}

/**
 * The card of one photographed item. The band is the app's one score table
 * (the server's display tier, else the score out of 100: the final score, else
 * the match score × 100), never the raw 0-to-1 match score against 85 and 75.
 */
export function itemMatchView(
  index: number,
  item: MatchCardItem,
  result: RawMatchResult,
  orderImages: readonly string[],
): ItemMatchView {
  const carton = item.entityType === 'carton';
  const n = index + 1;
  const unmatched = result.matched_box_uid === undefined || result.matched_box_uid === null;
  const matchScore = num(result.match_score);
  const scored = matchScore !== undefined && !unmatched;
  const score = scored ? (num(result.final_score) ?? matchScore * 100) : undefined;
  const tier = result.display_tier;
  const band =
    score === undefined
      ? undefined
      : similarityLevelOf({ displayTier: typeof tier === 'string' ? tier : undefined, finalScore: score });
  const shown = score === undefined ? '' : Math.min(100, Math.max(0, score)).toFixed(1);

  const groups: PhotoGroupSpec[] = [];
  let unmatchedNote: TextPair | undefined;
  if (band !== 'high') {
    const captured = pair('你刚拍的', 'Just captured');
    groups.push({
      title: captured,
      caption: numbered(captured, pair('你刚拍的 · ', 'Just captured · ')),
      files: item.photos,
    });
    if (unmatched) {
      unmatchedNote = pair(
        '未命中具体发货盒，下方为本订单全部登记照片，请人工肉眼比对',
        'Did not match a specific shipping box. Below are all registered photos for this order — please inspect visually.',
      );
      const all = pair('本订单全部商家登记照片', 'All seller registrations for this order');
      groups.push({
        title: all,
        caption: numbered(all, pair('商家登记 · ', 'Seller registration · ')),
        urls: orderImages,
      });
    } else {
      const own = texts(result.registration_images);
      const seller = pair('商家发货登记', 'Seller registration');
      groups.push({
        title: seller,
        caption: numbered(seller, pair('商家发货登记 · ', 'Seller registration · ')),
        urls: own !== undefined && own.length > 0 ? own : item.registrationImages,
      });
    }
  }

  return {
    badge: pair(`第${n}${carton ? '箱' : '盒'}`, `#${n}${carton ? 'Carton' : 'Box'}`),
    unmatched,
    scored,
    score,
    band,
    chipText:
      band === undefined
        ? pair('无比对数据', 'No comparison data')
        : pair(`相似度 ${shown}`, `Similarity ${shown}`),
    chipColor: band === undefined ? UNSCORED_COLOR : BAND_COLORS[band],
    reason: unmatched ? failureReasonText(result.failure_reason) : undefined,
    diagnostic: diagnosticLine(result),
    groups,
    unmatchedNote,
  };
}

/** Every registration image of the order's items, in order of first appearance, each once. */
export function orderRegistrationImages(
  items: readonly { readonly registrationImages: readonly string[] }[],
): string[] {
  return [...new Set(items.flatMap((i) => i.registrationImages))];
}

/** The result of the item at `index`: by buyer index when the results carry one, else by place. */
export function resultForItem(results: readonly RawMatchResult[], index: number): RawMatchResult {
  const indexed = results.some((r) => typeof r.buyer_idx === 'number');
  return (indexed ? results.find((r) => r.buyer_idx === index) : results[index]) ?? {};
}
