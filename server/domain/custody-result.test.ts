/*
 * Checks the match figures that resultJson writes for a capture against one known box. Each case
 * sets a score and whether a box matched, and reads back the four-decimal score, the percentage,
 * the box's uid and the display tier. The cases centre on 0.8, where rounding could lift an
 * unmatched photo to a passing figure.
 */
import { describe, expect, it } from 'vitest';
import { resultJson, type CaptureRow, type CustodyBoxRow } from './boxes/custody';

const capture = (score: number, matched: number | null): CaptureRow => ({
  session_id: 's',
  buyer_idx: 0,
  image_urls: '[]',
  seal_image_urls: '[]',
  sku_code: 'SKU',
  matched_box_id: matched,
  match_score: score,
  fingerprint_hash: 'e'.repeat(64),
  failure_reason: matched === null ? 'unknown_box_suspected' : null,
  texture_hash: null,
});

/**
 * The cast silences the compiler about members left out here, so a column that resultJson starts
 * to read would arrive as undefined.
 */
const box = {
  id: 7,
  box_uid: 'QBXBOX7',
  box_archive_no: 'A7',
  registration_images: '[]',
  seal_image_urls: '[]',
  box_position: null,
  member_name: null,
  barcode_bbox_norm: null,
  texture_hash: null,
} as unknown as CustodyBoxRow;

const pictures = { box: () => [], buyer: () => [] };
/**
 * The map key 7 has to equal the box's id, because the matched cases pass 7 as matched_box_id.
 */
const of = (score: number, matched: number | null) =>
  resultJson(capture(score, matched), new Map([[7, box]]), 0, pictures);

describe('a result as the client reads it', () => {
  it('gives a photo refused with a passing score no score, and keeps every other score', () => {
    // Without a box 0.79996 is cut to 0.7999 and 79.9, since rounding would show a refused photo
    // as 0.8; with box 7 it may round up to 0.8 and 80.
    const cases: [number, number | null, number | null, number | null][] = [
      // score, matched box, match_score, final_score
      [0.96, null, null, null],
      [0.8, null, null, null],
      [0.79996, null, 0.7999, 79.9],
      [0.79996, 7, 0.8, 80],
      [0.42, null, 0.42, 42],
      [0.57, null, 0.57, 57],
      [0.96, 7, 0.96, 96],
      [0.8, 7, 0.8, 80],
    ];
    for (const [score, matched, matchScore, finalScore] of cases) {
      const r = of(score, matched);
      expect([r.match_score, r.final_score], `${score} ${matched}`).toEqual([matchScore, finalScore]);
      expect(r.matched_box_uid).toBe(matched === null ? null : 'QBXBOX7');
    }
    expect(of(0.96, null).display_tier).toBe('red');
    expect(of(0.96, 7).display_tier).toBe('green');
  });
});
