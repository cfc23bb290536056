/*
 * Checks the readers of verification results, reports and session starts, and the values derived
 * from a result. Most cases lay a few members over a minimal valid reply, read it, and then pick
 * one member or pass the result on to `percentScore`, `hasComparison` or `matchedPairOf`. Bad
 * members split two ways: some fall back to undefined or an empty list, others throw and fail the
 * whole read. A last test covers fingerprints.
 */
import { describe, expect, it } from 'vitest';
import { similarityLevelOf } from '../aftersale/verify-report';
import { makeFingerprint } from './fingerprint';
import {
  hasComparison,
  matchedPairOf,
  percentScore,
  readVerificationReport,
  readVerificationResult,
  readVerificationSessionStart,
} from './records';

/**
 * The reader needs an index from the reply or from its second argument, so 0 is supplied here;
 * `over` comes last and can replace it.
 */
const read = (over: Record<string, unknown>) => readVerificationResult({ buyer_idx: 0, ...over });

describe('verification result reader', () => {
  // Each row holds a name, the members laid over the reply, a function that picks a value, and the
  // value expected. An unusable face stays as null beside a good one, so faces keep their
  // positions, but with no good face the whole list is undefined. A corner keeps its first two
  // numbers: [0, 1, 9] becomes [0, 1].
  it.each([
    ['a score as text', { match_score: '0.875' }, (r) => r.matchScore.toNumber(), 0.875],
    ['no score', {}, (r) => r.matchScore.toNumber(), 0],
    ['no score, no final score', {}, percentScore, 0],
    ['a final score wins', { final_score: 91.5, match_score: 0.2 }, percentScore, 91.5],
    ['the match score × 100', { match_score: 0.9321 }, percentScore, 93.21],
    ['absent registration images', {}, (r) => r.registrationImages, undefined],
    ['a single text for a list', { registration_images: 'https://x/a.jpg' }, (r) => r.registrationImages, []],
    [
      'a face of three corners',
      {
        box_face_corners_stored_norm: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
          ],
        ],
      },
      (r) => r.boxFaceCornersStoredNorm,
      undefined,
    ],
    [
      'a good face beside a bad one',
      {
        box_face_corners_stored_norm: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1, 9],
          ],
          'x',
        ],
      },
      (r) => r.boxFaceCornersStoredNorm,
      [
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
        null,
      ],
    ],
    [
      'norm list keeps the numbers',
      { barcode_bbox_buyer_norm: [0.1, 'x', 0.5] },
      (r) => r.barcodeBboxBuyerNorm,
      [0.1, 0.5],
    ],
    [
      'norm list of no numbers',
      { strip_canvas_stored_norm: ['x'] },
      (r) => r.stripCanvasStoredNorm,
      undefined,
    ],
    ['norm value not a list', { strip_canvas_buyer_norm: 3 }, (r) => r.stripCanvasBuyerNorm, undefined],
    [
      'inlier pairs with defaults',
      { inlier_pairs: [{ a: [1], b: [2, 3] }, 7] },
      (r) => r.inlierPairs,
      [{ strip: '', a: [1, 0], b: [2, 3] }],
    ],
    ['no inlier pair object', { inlier_pairs: [1] }, (r) => r.inlierPairs, undefined],
    ['live silent absent', {}, (r) => r.liveSilent, false],
  ] as [string, Record<string, unknown>, (r: ReturnType<typeof read>) => unknown, unknown][])(
    '%s',
    (_name, json, pick, expected) => {
      expect(pick(read(json))).toEqual(expected);
    },
  );

  // Messages are matched as substrings, so a key alone is enough. "barcode_bbox_buyer", "sku_code"
  // and "buyer_seal_image_urls" are checked although the result does not keep them.
  it.each([
    [{ match_score: true }, 'Cannot parse true as Decimal'],
    [{ final_score: 'abc' }, 'abc is not a valid format'],
    [{ barcode_bbox_buyer: ['x'] }, 'barcode_bbox_buyer'],
    [{ sku_code: 4 }, 'sku_code'],
    [{ buyer_seal_image_urls: [1] }, 'buyer_seal_image_urls'],
  ])('fails on %j', (json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  it('takes the index a single verification sent over the reply', () => {
    // The argument 2 wins over the reply's 9; without an argument the reply must carry
    // "buyer_idx".
    expect(readVerificationResult({ buyer_idx: 9 }, 2).buyerIdx).toBe(2);
    expect(() => readVerificationResult({})).toThrow('buyer_idx');
  });

  it('reads a report with its results and defaults', () => {
    expect(readVerificationReport({})).toMatchObject({ sessionId: '', results: [] });
    // An empty list is neither a number nor a text, so the score throws, and one bad result fails
    // the whole report.
    expect(() => readVerificationReport({ results: [{ buyer_idx: 0, match_score: [] }] })).toThrow();
  });
});

describe('derived values of a result', () => {
  it.each([
    [
      '"Green" is not green; the score decides',
      { display_tier: 'Green', matched_box_uid: 'U', final_score: 70 },
      'low',
    ],
    ['green', { display_tier: 'green' }, 'high'],
    ['no comparison', { match_score: 0.99 }, 'low'],
    ['matched by score', { matched_box_uid: 'U', match_score: 0.95 }, 'high'],
  ])('tier: %s', (_name, json, tier) => {
    const r = read(json);
    // `percentScore` turns the exact decimal into a plain number out of 100 first: 0.95 becomes 95
    // and gives 'high'. Without a matched box even 0.99 gives 'low'.
    expect(similarityLevelOf({ ...r, finalScore: percentScore(r) })).toBe(tier);
  });

  it('has a comparison only with a matched box', () => {
    expect(hasComparison(read({ matched_box_uid: 'U' }))).toBe(true);
    // `hasComparison` tests only for undefined, so it relies on the reader turning a null uid into
    // undefined.
    expect(hasComparison(read({ matched_box_uid: null }))).toBe(false);
  });

  it('refuses the pair of an unmatched result', () => {
    expect(() => matchedPairOf(readVerificationResult({}, 3))).toThrow(
      'MatchedPair.fromResult called with unmatched result (buyerIdx=3)',
    );
    expect(matchedPairOf(readVerificationResult({ matched_box_uid: 'U' }, 1))).toEqual({ buyerIdx: 1 });
  });
});

describe('session start reader', () => {
  // Holds just the members a session start cannot do without; an override of undefined takes one
  // away again.
  const start = (over: Record<string, unknown>) =>
    readVerificationSessionStart({
      session_id: 'S',
      total_buyer: 2,
      started_at: '2026-05-01T08:00:00Z',
      ...over,
    });

  it('drops a matched pair without a uid and reads an open session by default', () => {
    // Pairs without a uid are filtered out before their other members are read, so only index 1
    // remains.
    const s = start({
      matched_pairs: [
        { buyer_idx: 0, matched_box_uid: null },
        { buyer_idx: 1, matched_box_uid: 'U' },
      ],
    });
    expect(s).toMatchObject({ status: 'open', matchedPairs: [{ buyerIdx: 1 }] });
  });

  // "started_at" and a pair's "match_score" are parsed only as a check and then dropped, yet a bad
  // value still fails the read.
  it.each([
    [{ started_at: 'yesterday' }],
    [{ total_buyer: undefined }],
    [{ matched_pairs: [{ buyer_idx: 0, matched_box_uid: 'U', match_score: 'high' }] }],
  ])('fails on %j', (over) => {
    expect(() => start(over)).toThrow();
  });
});

it('makes fresh 64-digit hex fingerprints', () => {
  const a = makeFingerprint();
  const b = makeFingerprint();
  expect(a).toMatch(/^[0-9a-f]{64}$/);
  expect(b).toMatch(/^[0-9a-f]{64}$/);
  expect(a).not.toBe(b);
});
