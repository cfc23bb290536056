import { textFor, type AppLocalizations } from '../../../../core/l10n';
import { similarityLevelOf, type SimilarityLevel } from '../../../../data/aftersale/verify-report';
import { percentScore, type InlierPair, type VerificationResult } from '../../../../data/boxes';
import { BAND_COLOURS, CHIP_BACKGROUNDS } from '../verify-outcome';

export { finalScoreText } from '../verify-outcome';

/** The band of a result, from the one table: the server's tier, low without a match, else the score. */
export function resultBand(
  r: Pick<VerificationResult, 'displayTier' | 'finalScore' | 'matchScore' | 'matchedBoxUid'>,
): SimilarityLevel {
  return similarityLevelOf({
    displayTier: r.displayTier,
    finalScore: percentScore(r),
    matchedBoxUid: r.matchedBoxUid,
  });
}

export const bandColour = (band: SimilarityLevel): string => BAND_COLOURS[band];
/** The light background of a band's banners; the top band has none. */
export const bandBackground = (band: SimilarityLevel): string | undefined =>
  band === 'high' ? undefined : CHIP_BACKGROUNDS[band];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A rectangle in fractions of a photo, by its edges. */
export interface NormRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** [x, y, w, h] as a rectangle; none with fewer than four numbers. */
export function normRect(list: readonly number[] | undefined): NormRect | undefined {
  if (list === undefined || list.length < 4) return undefined;
  const [x, y, w, h] = list as [number, number, number, number];
  return { left: x, top: y, right: x + w, bottom: y + h };
}

/** The barcode box in fractions of the strip canvas of the same side. */
export function barcodeInCanvas(
  barcode: readonly number[] | undefined,
  canvas: readonly number[] | undefined,
): NormRect | undefined {
  if (barcode === undefined || canvas === undefined || barcode.length < 4 || canvas.length < 4)
    return undefined;
  const [bx, by, bw, bh] = barcode as [number, number, number, number];
  const [cx, cy, cw, ch] = canvas as [number, number, number, number];
  if (!(cw > 0 && ch > 0)) return undefined;
  const left = (bx - cx) / cw;
  const top = (by - cy) / ch;
  return { left, top, right: left + bw / cw, bottom: top + bh / ch };
}

function canvasAspect(c: NormRect): number {
  const h = c.bottom - c.top;
  if (!(h > 0)) return 2;
  return clamp((c.right - c.left) / h, 1.2, 4);
}

/** The aspect ratio both tiles share. */
export function tileAspect(
  r: Pick<
    VerificationResult,
    | 'stripCanvasRectifiedStoredUrl'
    | 'stripCanvasRectifiedBuyerUrl'
    | 'stripCanvasStoredNorm'
    | 'stripCanvasBuyerNorm'
  >,
): number {
  if (r.stripCanvasRectifiedStoredUrl !== undefined && r.stripCanvasRectifiedBuyerUrl !== undefined) return 2;
  const seller = normRect(r.stripCanvasStoredNorm);
  if (seller) return canvasAspect(seller);
  const buyer = normRect(r.stripCanvasBuyerNorm);
  if (buyer) return canvasAspect(buyer);
  return 2;
}

/** One numbered point on a strip, in fractions of the box it is drawn in. */
export interface MatchPoint {
  readonly strip: string;
  readonly x: number;
  readonly y: number;
  readonly number: number;
}

/** The points of both sides: only in the top band; numbered by the seller point's y, then x. */
export function matchPoints(
  r: Pick<VerificationResult, 'inlierPairs' | 'displayTier' | 'finalScore' | 'matchScore' | 'matchedBoxUid'>,
): { readonly seller: readonly MatchPoint[]; readonly buyer: readonly MatchPoint[] } {
  if (resultBand(r) !== 'high' || r.inlierPairs === undefined) return { seller: [], buyer: [] };
  const sorted: InlierPair[] = [...r.inlierPairs].sort((p, q) => p.a[1] - q.a[1] || p.a[0] - q.a[0]);
  return {
    seller: sorted.map((p, i) => ({ strip: p.strip, x: p.a[0], y: p.a[1], number: i + 1 })),
    buyer: sorted.map((p, i) => ({ strip: p.strip, x: p.b[0], y: p.b[1], number: i + 1 })),
  };
}

const STRIP_COLOURS: Readonly<Record<string, string>> = {
  ll: '#E11D48',
  l: '#E85A00',
  r: '#06B6D4',
  rr: '#8B5CF6',
};
export const stripColour = (strip: string): string => STRIP_COLOURS[strip] ?? '#3F3F46';

/** The final score rounded, 0 without a matched box; the viewer outlines the barcode only when not 0. */
export function roundedScore(r: Pick<VerificationResult, 'matchedBoxUid' | 'finalScore'>): number {
  if (r.matchedBoxUid === undefined) return 0;
  return Math.round(clamp(r.finalScore?.toNumber() ?? 0, 0, 100));
}

/** The barcode box of a live-silent picture: the buyer's box when it is four usable numbers, else the centre band. */
export function liveSilentBox(r: Pick<VerificationResult, 'barcodeBboxBuyerNorm'>): NormRect {
  const b = r.barcodeBboxBuyerNorm;
  if (b !== undefined && b.length === 4) {
    const [x, y, w, h] = b.map((v) => clamp(v, 0, 1)) as [number, number, number, number];
    if (w > 0 && h > 0) return { left: x, top: y, right: x + w, bottom: y + h };
  }
  return { left: 0.2, top: 0.425, right: 0.8, bottom: 0.575 };
}

/** How far the total similarity bar is filled, 0 … 1: the match score itself, not rounded. */
export const sealFill = (r: Pick<VerificationResult, 'matchScore'>): number =>
  clamp(r.matchScore.toNumber() * 100, 0, 100) / 100;

export interface AdviceTexts {
  readonly bannerTitle: string;
  readonly bannerBody: string;
  readonly adviceTitle: string;
  readonly adviceBody: string;
}

const LOW_BODY: readonly [string, string] = [
  '封签接缝指纹差异较大。请结合上方对比图自行判断：若确认是同一盒可签收（如光线/角度问题导致误判）；如确实异常，建议拒收并发起退货，由商家在收到检测报告后决定是否申诉。',
  'Seal-seam fingerprint differs significantly. Please judge yourself using the comparison above: if you confirm it is the same box, you may accept (lighting/angle may cause misjudgment); if truly abnormal, we suggest rejecting to initiate return. The seller will decide whether to appeal after receiving the detection report.',
];

/** The warning banner and retake advice of a seal result below the top band; none in it. */
export function sealAdvice(
  l10n: AppLocalizations,
  r: Pick<VerificationResult, 'displayTier' | 'finalScore' | 'matchScore' | 'matchedBoxUid'>,
): AdviceTexts | undefined {
  const band = resultBand(r);
  if (band === 'high') return undefined;
  const t = (pair: readonly [string, string]) => textFor(l10n, pair[0], pair[1]);
  const adviceBody = t([
    '重拍可能改善光线 / 角度 / 拍摄距离带来的差异；如仍有疑虑，可申请人工复核，或在确认收货前申请售后。',
    'Retaking may reduce differences caused by lighting / angle / shooting distance. If you still have doubts, you can request a manual review, or open an after-sales request before confirming receipt.',
  ]);
  if (band === 'mid') {
    return {
      bannerTitle: t(['算法相似度处于中间区间', 'Algorithm similarity is in the middle range']),
      bannerBody: t([
        '可能由于光线 / 角度 / 拍摄距离差异。请您结合上方对比图自行判断：',
        'Possibly due to lighting / angle / shooting distance differences. Please judge yourself using the comparison above:',
      ]),
      adviceTitle: t(['可重新拍摄核对', 'You may retake and compare']),
      adviceBody,
    };
  }
  return {
    bannerTitle:
      r.matchedBoxUid === undefined
        ? t(['算法未匹配到对应的商家登记盒', 'Algorithm did not match any registered box from the seller'])
        : t(['算法相似度过低', 'Algorithm similarity too low']),
    bannerBody: t(LOW_BODY),
    adviceTitle: t(['建议重新拍摄核对', 'Retake and compare again']),
    adviceBody,
  };
}

/** The header's item line: with the archive number when there is one. */
export function resultItemLine(
  l10n: AppLocalizations,
  archiveNo: string | undefined,
  k: number,
  n: number,
): string {
  if (archiveNo !== undefined && archiveNo !== '') {
    return textFor(
      l10n,
      `箱纹档案编号 ${archiveNo} · 第 ${k} 件 / 共 ${n} 件`,
      `Box archive no. ${archiveNo} · item ${k} of ${n}`,
    );
  }
  return textFor(l10n, `第 ${k} 件 / 共 ${n} 件`, `Item ${k} / ${n} total`);
}

export type SegmentState = 'before' | 'current' | 'after';

/** Each page's segment of the indicator. */
export function indicatorSegments(count: number, current: number): SegmentState[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) =>
    i < current ? 'before' : i === current ? 'current' : 'after',
  );
}

export const SEGMENT_COLOURS: Readonly<Record<SegmentState, string>> = {
  before: '#3F3F46',
  current: '#101014',
  after: '#E7E7EC',
};

/** The similarity of a returnable box: clamped to 0 … 100, one decimal. */
export const returnableScoreText = (r: Pick<VerificationResult, 'finalScore' | 'matchScore'>): string =>
  clamp(percentScore(r), 0, 100).toFixed(1);

/** The debug line of a seal photo that failed to load; a signed address's query is left out. */
export function sealCellLogLine(label: string, url: string, error: unknown): string {
  const q = url.indexOf('?');
  const bare = q < 0 ? url : url.slice(0, q);
  const err = error instanceof Error ? error.message : String(error);
  return `[SealCell:${label}] network load fail url=${bare} err=${err}`;
}

/** The n-th URL of a list, none when absent or empty. */
export function nthUrl(list: readonly string[] | undefined, n: number): string | undefined {
  const v = list?.[n];
  return v === undefined || v === '' ? undefined : v;
}

/** The n-th face's corners, none when absent. */
export function nthCorners(
  faces: readonly (readonly (readonly number[])[] | null)[] | undefined,
  n: number,
): readonly (readonly number[])[] | undefined {
  return faces?.[n] ?? undefined;
}
