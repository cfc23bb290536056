/*
 * Checks the pure helpers behind the comparison views: bands and scores, the barcode box, match
 * points, tile shape and header texts. Each case feeds server-style JSON through the shared result
 * builder, so field mapping is exercised together with the helper. No component is rendered;
 * expected texts are the Chinese ones chosen by the zh localisation.
 */
import { describe, expect, it } from 'vitest';
import { result, zh } from '../testing';
import {
  finalScoreText,
  indicatorSegments,
  liveSilentBox,
  matchPoints,
  resultBand,
  resultItemLine,
  returnableScoreText,
  roundedScore,
  sealAdvice,
  sealCellLogLine,
  sealFill,
  tileAspect,
} from './compare-view';

/**
 * Spread into a case when the score should count: a result without a matched box is low even at
 * 1.0.
 */
const matched = { matched_box_uid: 'U1' };

describe('bands and scores from the one table', () => {
  // The last two rows show precedence. A match score of 0.5 alone would be low, but a final score
  // of 91 replaces it; 0.99 alone would be high, but the server's amber tier makes it mid.
  it.each<[string, Record<string, unknown>, string]>([
    ['0.905 without a final score', { ...matched, match_score: 0.905 }, 'high'],
    ['0.8949', { ...matched, match_score: 0.8949 }, 'mid'],
    ['0.8449', { ...matched, match_score: 0.8449 }, 'low'],
    ['no matched box at 1.0', { match_score: 1.0 }, 'low'],
    ['a final score over the match score', { ...matched, match_score: 0.5, final_score: 91 }, 'high'],
    ['the server tier over the score', { ...matched, match_score: 0.99, display_tier: 'amber' }, 'mid'],
  ])('%s', (_name, json, band) => {
    expect(resultBand(result(0, json))).toBe(band);
  });

  // Unmatched and matched-but-low results share the low band and differ only in the banner title,
  // so both are checked.
  it('an unmatched seal result warns it matched no box, advises a retake and is not scored', () => {
    const advice = sealAdvice(zh, result(0, { match_score: 1.0 }));
    expect(advice?.bannerTitle).toBe('算法未匹配到对应的商家登记盒');
    expect(advice?.adviceTitle).toBe('建议重新拍摄核对');
    expect(sealAdvice(zh, result(0, { ...matched, match_score: 0.5 }))?.bannerTitle).toBe('算法相似度过低');
    expect(sealAdvice(zh, result(0, { ...matched, match_score: 0.87 }))?.adviceTitle).toBe('可重新拍摄核对');
    expect(sealAdvice(zh, result(0, { ...matched, match_score: 0.95 }))).toBeUndefined();
  });

  // The bar reads the match score alone. 1.3 becomes 130, is cut to 100 and ends as 1; -0.2 ends
  // as 0.
  it('fills the seal bar by the unrounded score, within 0 … 1', () => {
    expect(sealFill(result(0, { match_score: 0.8949 }))).toBeCloseTo(0.8949);
    expect(sealFill(result(0, { match_score: 1.3 }))).toBe(1);
    expect(sealFill(result(0, { match_score: -0.2 }))).toBe(0);
  });

  // A missing final score gives a dash, not 0.0; values above 100 are cut before one decimal is
  // written.
  it.each<[Record<string, unknown>, string]>([
    [{}, '—'],
    [{ final_score: 90 }, '90.0'],
    [{ final_score: 87.46 }, '87.5'],
    [{ final_score: 130 }, '100.0'],
  ])('writes the final score %j as %s', (json, text) => {
    expect(finalScoreText(result(0, json))).toBe(text);
  });

  // The last case has a match but no final score: the helper gives 0 and does not fall back to the
  // match score.
  it('rounds the viewer score to 0 without a match', () => {
    expect(roundedScore(result(0, { final_score: 88.6 }))).toBe(0);
    expect(roundedScore(result(0, { ...matched, final_score: 88.6 }))).toBe(89);
    expect(roundedScore(result(0, matched))).toBe(0);
  });
});

describe('the live-silent barcode box', () => {
  const centre = { left: 0.2, top: 0.425, right: 0.8, bottom: 0.575 };
  // Clamping works on each of the four numbers, not on the resulting edges. [-0.1, 0.2, 0.5, 1.4]
  // becomes [0, 0.2, 0.5, 1], so the bottom edge is 0.2 + 1 = 1.2, beyond the photo.
  it.each<[string, unknown, object]>([
    ['three numbers', [0.1, 0.1, 0.5], centre],
    ['a zero width', [0.1, 0.1, 0, 0.3], centre],
    ['none', undefined, centre],
    ['four numbers, clamped', [-0.1, 0.2, 0.5, 1.4], { left: 0, top: 0.2, right: 0.5, bottom: 1.2 }],
  ])('%s', (_name, bbox, box) => {
    // Leaves the key out entirely for the undefined case, as in a reply that has no box.
    const r = result(0, bbox === undefined ? {} : { barcode_bbox_buyer_norm: bbox });
    expect(liveSilentBox(r)).toEqual(box);
  });
});

describe('match points', () => {
  const pairs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ strip: 'l', a: [i / n, 0.5], b: [i / n, 0.5] }));

  it('numbers the pairs by the seller point, y first, on both sides', () => {
    // The third pair comes first because its seller y is 0.1. The other two tie at 0.3, so their x
    // values, 0.1 and 0.5, decide.
    const r = result(0, {
      ...matched,
      final_score: 95,
      inlier_pairs: [
        { strip: 'll', a: [0.5, 0.3], b: [0.52, 0.31] },
        { strip: 'r', a: [0.1, 0.3], b: [0.12, 0.29] },
        { strip: 'rr', a: [0.2, 0.1], b: [0.21, 0.12] },
      ],
    });
    const { seller, buyer } = matchPoints(r);
    expect(seller.map((p) => [p.number, p.x, p.y])).toEqual([
      [1, 0.2, 0.1],
      [2, 0.1, 0.3],
      [3, 0.5, 0.3],
    ]);
    // Buyer points take the number of their pair, so a number marks the same match on both sides;
    // they are not sorted by their own position.
    expect(buyer.map((p) => [p.number, p.strip, p.x, p.y])).toEqual([
      [1, 'rr', 0.21, 0.12],
      [2, 'r', 0.12, 0.29],
      [3, 'll', 0.52, 0.31],
    ]);
  });

  it('shows none below the top band, however many pairs', () => {
    // A score of 87 falls in the middle band, which alone must empty both lists.
    const r = result(0, { ...matched, final_score: 87, inlier_pairs: pairs(20) });
    expect(matchPoints(r)).toEqual({ seller: [], buyer: [] });
  });

  // Width over height is held within 1.2 … 4: 0.9 / 0.1 = 9 becomes 4, and 0.2 / 0.2 = 1 becomes
  // 1.2. Two rectified strips give 2 before any canvas is looked at, and a height of zero gives 2
  // as well.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'both rectified strips',
      {
        strip_canvas_rectified_stored_url: 'https://x/a.png',
        strip_canvas_rectified_buyer_url: 'https://x/b.png',
        strip_canvas_stored_norm: [0, 0, 0.9, 0.1],
      },
      2,
    ],
    ['a seller canvas 0.9 × 0.1', { strip_canvas_stored_norm: [0, 0.4, 0.9, 0.1] }, 4],
    ['a seller canvas 0.2 × 0.2', { strip_canvas_stored_norm: [0.1, 0.4, 0.2, 0.2] }, 1.2],
    ['a flat seller canvas', { strip_canvas_stored_norm: [0.1, 0.4, 0.2, 0] }, 2],
    ['the buyer canvas alone', { strip_canvas_buyer_norm: [0, 0, 0.6, 0.2] }, 3],
    ['no canvas', {}, 2],
  ])('aspect with %s', (_name, json, aspect) => {
    expect(tileAspect(result(0, json))).toBeCloseTo(aspect);
  });
});

describe('header, indicator and returnable row', () => {
  // An empty archive number counts as none, the same as undefined.
  it('writes the item line with the archive number only when it has one', () => {
    expect(resultItemLine(zh, '', 2, 3)).toBe('第 2 件 / 共 3 件');
    expect(resultItemLine(zh, undefined, 1, 1)).toBe('第 1 件 / 共 1 件');
    expect(resultItemLine(zh, 'AR-9', 2, 3)).toBe('箱纹档案编号 AR-9 · 第 2 件 / 共 3 件');
  });

  // The second argument is a zero-based index, so page 3 is passed as 2.
  it('colours page 3 of 5 as two done, the current one and two to come', () => {
    expect(indicatorSegments(5, 2)).toEqual(['before', 'before', 'current', 'after', 'after']);
    expect(indicatorSegments(1, 0)).toEqual(['current']);
  });

  // Without a final score the match score is used as a percentage, so 0.8765 reads 87.7.
  it.each<[Record<string, unknown>, string]>([
    [{ final_score: 120 }, '100.0'],
    [{ final_score: -5 }, '0.0'],
    [{ match_score: 0.8765 }, '87.7'],
  ])('shows the returnable score %j as %s', (json, text) => {
    expect(returnableScoreText(result(0, json))).toBe(text);
  });

  // The address is cut at its first question mark, which keeps the signature out of the log.
  it('logs a failed seal photo without the query of its address', () => {
    expect(sealCellLogLine('卖·上', 'https://oss.x/a.jpg?Signature=abc&Expires=1', new Error('404'))).toBe(
      '[SealCell:卖·上] network load fail url=https://oss.x/a.jpg err=404',
    );
  });
});
