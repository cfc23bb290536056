import { describe, expect, it } from 'vitest';
import {
  acceptShotDigest,
  boxScanState,
  boxVerifyOrderState,
  canRefreshVerifyResult,
  boxVerifyResultState,
  evidencePositionText,
  invertCropTransform,
  receiptVideoHint,
  SHIP_PHOTO_COURIERS,
  shipPhotoVerifyState,
  type Transform2D,
} from './box-states';

describe('box custody screen defaults', () => {
  it('boxVerifyOrder refuses a shot whose digest matches an earlier one; a new screen starts empty', () => {
    let values = boxVerifyOrderState.initialState();
    expect(values.loading).toBe(true);
    const first = acceptShotDigest(values, 'd1');
    expect(first.accepted).toBe(true);
    if (first.accepted) values = { ...values, frameDigests: first.frameDigests };
    expect(acceptShotDigest(values, 'd2').accepted).toBe(true);
    expect(acceptShotDigest(values, 'd1')).toEqual({
      accepted: false,
      message: [
        '检测到与已拍画面重复（疑似残留取景帧），请重新拍摄本件',
        'This shot matches a previous one (likely a stale viewfinder frame). Please retake this item.',
      ],
    });
    expect(acceptShotDigest(boxVerifyOrderState.initialState(), 'd1').accepted).toBe(true);
  });

  it('boxScan always offers exactly two empty photo slots for a carton', () => {
    expect(boxScanState.initialState()).toMatchObject({ entityType: 'carton', photoSlots: [null, null] });
  });

  it('receiptVideoCapture shows the seal hint only once its countdown is below 3', () => {
    expect([5, 4, 3, 2, 0].map((n) => receiptVideoHint(n)[1])).toEqual([
      'Show the box exterior, keep it steady',
      'Show the box exterior, keep it steady',
      'Show the box exterior, keep it steady',
      'Close-up on the seal — don\u2019t cover it',
      'Close-up on the seal — don\u2019t cover it',
    ]);
  });

  it('boxVerifyResult disables refresh while it loads', () => {
    const values = boxVerifyResultState.initialState();
    expect(canRefreshVerifyResult(values)).toBe(false);
    expect(canRefreshVerifyResult({ loading: false })).toBe(true);
  });

  it('evidenceCompare shows its position from two entries on', () => {
    expect(evidencePositionText({ entryIndex: 0, evidence: [1] })).toBeNull();
    expect(evidencePositionText({ entryIndex: 1, evidence: [1, 2, 3] })).toBe('2/3');
  });

  it('shipPhotoVerify offers the couriers in order and owns a tracking number field', () => {
    const state = shipPhotoVerifyState.create();
    expect(state.values.couriers).toBe(SHIP_PHOTO_COURIERS);
    expect(SHIP_PHOTO_COURIERS[0]).toBe('顺丰速运');
    expect(SHIP_PHOTO_COURIERS.at(-1)).toBe('德邦快递');
    expect(SHIP_PHOTO_COURIERS).toHaveLength(10);
  });

  it('photoCropView maps the crop frame back through the inverse transform, and refuses a singular one', () => {
    const m: Transform2D = [2, 0, 0, 2, 10, 20];
    const inv = invertCropTransform(m);
    const apply = ([a, b, c, d, e, f]: Transform2D, x: number, y: number) => [
      a * x + c * y + e,
      b * x + d * y + f,
    ];
    expect(apply(inv, ...(apply(m, 3, 4) as [number, number]))).toEqual([3, 4]);
    expect(() => invertCropTransform([1, 2, 2, 4, 0, 0])).toThrow('Invalid crop params');
  });
});
