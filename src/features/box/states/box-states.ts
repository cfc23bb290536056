import type { ChildKey } from '../../../core/screen-state';
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { pair, type TextPair } from '../../../core/l10n';

export const boxDetailState = plainScreenState('boxDetail');

export const boxRegisterState = defineScreenState({
  name: 'boxRegister',
  values: () => ({ itemIndex: 0 }),
  members: (s) => ({
    /** Item index → the key of that item's registration panel. */
    panelKeys: new Map<number, ChildKey>(),
    steps: s.scroll(),
  }),
});

export const boxVerifyCompareState = plainScreenState('boxVerifyCompare');

export const boxVerifyCompareSessionState = defineScreenState({
  name: 'boxVerifyCompareSession',
  values: () => ({ itemIndex: 0, perItem: new Map<number, number>() as ReadonlyMap<number, number> }),
});

export const duplicateShotMessage: TextPair = pair(
  '检测到与已拍画面重复（疑似残留取景帧），请重新拍摄本件',
  'This shot matches a previous one (likely a stale viewfinder frame). Please retake this item.',
);

export interface BoxVerifyOrderValues {
  readonly loading: boolean;
  /** Digests of every accepted shot of this screen. */
  readonly frameDigests: ReadonlySet<string>;
  readonly capturedItems: readonly unknown[];
}

export const boxVerifyOrderState = defineScreenState({
  name: 'boxVerifyOrder',
  values: (): BoxVerifyOrderValues => ({ loading: true, frameDigests: new Set(), capturedItems: [] }),
});

/**
 * A new shot is refused when its digest equals an earlier shot of the same
 * screen (a leftover viewfinder frame); otherwise its digest is recorded.
 */
export function acceptShotDigest(
  values: BoxVerifyOrderValues,
  digest: string,
):
  | { readonly accepted: true; readonly frameDigests: ReadonlySet<string> }
  | { readonly accepted: false; readonly message: TextPair } {
  if (values.frameDigests.has(digest)) return { accepted: false, message: duplicateShotMessage };
  return { accepted: true, frameDigests: new Set([...values.frameDigests, digest]) };
}

export const boxVerifyResultState = defineScreenState({
  name: 'boxVerifyResult',
  values: () => ({ loading: true }),
});

/** The refresh action is enabled only once loading has ended. */
export const canRefreshVerifyResult = (values: { readonly loading: boolean }): boolean => !values.loading;

export const boxVerifyReceiptConfirmState = plainScreenState('boxVerifyReceiptConfirm');
export const boxVerifySummaryState = plainScreenState('boxVerifySummary');
export const boxVoidConfirmState = plainScreenState('boxVoidConfirm');

export const myBoxesState = defineScreenState({
  name: 'myBoxes',
  values: () => ({}),
  members: (s) => ({ list: s.scroll() }),
});

export const evidenceCompareState = defineScreenState({
  name: 'evidenceCompare',
  values: () => ({ loading: true, evidence: [] as readonly unknown[], entryIndex: 0 }),
});

/** The header's "n/count" (entry counted from 1), shown once there are at least two entries. */
export function evidencePositionText(values: {
  readonly entryIndex: number;
  readonly evidence: readonly unknown[];
}) {
  const count = values.evidence.length;
  return count >= 2 ? `${values.entryIndex + 1}/${count}` : null;
}

export const SHIP_PHOTO_COURIERS: readonly string[] = Object.freeze([
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '申通快递',
  '韵达快递',
  '百世快递',
  '极兔速递',
  'EMS',
  '京东物流',
  '德邦快递',
]);

export const shipPhotoVerifyState = defineScreenState({
  name: 'shipPhotoVerify',
  values: () => ({ couriers: SHIP_PHOTO_COURIERS }),
  members: (s) => ({ imagePicker: s.imagePicker(), trackingNumber: s.text() }),
});

export const receiptVideoCaptureState = defineScreenState({
  name: 'receiptVideoCapture',
  values: () => ({ countdown: 5 }),
});

/** The seal hint once the countdown is below 3, the exterior hint before. */
export function receiptVideoHint(countdown: number): TextPair {
  return countdown < 3
    ? pair('对准封签特写，不要遮挡', 'Close-up on the seal — don\u2019t cover it')
    : pair('请展示箱子外观，保持平稳', 'Show the box exterior, keep it steady');
}

/** Starting values of the shared video-capture base (unboxing and shipment videos). */
export function videoCaptureValues() {
  return { recordedMs: 0, progress: 0 };
}

export const unboxingVideoCaptureState = defineScreenState({
  name: 'unboxingVideoCapture',
  values: videoCaptureValues,
});

export const appealSubmitState = defineScreenState({
  name: 'appealSubmit',
  values: () => ({ pickedImages: [] as readonly File[], submitting: false }),
  members: (s) => ({ form: s.formKey(), notes: s.text(), imagePicker: s.imagePicker() }),
});

/** A 2-D affine transform [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform2D = readonly [number, number, number, number, number, number];

export const IDENTITY_TRANSFORM: Transform2D = Object.freeze([1, 0, 0, 1, 0, 0]) as Transform2D;

/** The inverse of the zoom-and-pan transform, which maps the crop frame back to image pixels. */
export function invertCropTransform([a, b, c, d, e, f]: Transform2D): Transform2D {
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) throw new Error('Invalid crop params');
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

export const photoCropViewState = defineScreenState({
  name: 'photoCropView',
  values: () => ({
    /** Both (0, 0) until the first layout. */
    size: { width: 0, height: 0 },
    offset: { x: 0, y: 0 },
    /** While set, a second crop is refused. */
    cropping: false,
  }),
  members: (s) => ({ transform: s.holder<Transform2D>(IDENTITY_TRANSFORM) }),
});

export const evidencePhotoTileState = plainScreenState('evidencePhotoTile');
export const boxCaptureGuideState = plainScreenState('boxCaptureGuide');

export const barcodeHintOverlayState = defineScreenState({
  name: 'barcodeHintOverlay',
  values: () => ({ hint: '', hintColor: '#FFFFFF' }),
});

export const boxTextureCaptureViewState = plainScreenState('boxTextureCaptureView');
export const shippingRecordPreviewState = plainScreenState('shippingRecordPreview');
export const registrationShotPreviewState = plainScreenState('registrationShotPreview');

export type BoxEntityType = 'carton' | 'box';

export const boxScanState = defineScreenState({
  name: 'boxScan',
  values: () => ({
    entityType: 'carton' as BoxEntityType,
    /** Always exactly two photo slots. */
    photoSlots: [null, null] as readonly [File | null, File | null],
    pickedFiles: [] as readonly File[],
    recognising: false,
  }),
});

export const verificationReportPanelState = plainScreenState('verificationReportPanel');

export const sealPhotoCaptureState = defineScreenState({
  name: 'sealPhotoCapture',
  values: () => ({}),
  members: (s) => ({ childKey: s.childKey(), animation: s.deferredAnimation('animation') }),
});

export const sealPhotoThumbState = plainScreenState('sealPhotoThumb');
export const shippingEvidenceState = plainScreenState('shippingEvidence');

/** "idle" at the start, "verifying" while the number is checked; the screen names its outcomes. */
export type WaybillVerification = 'idle' | 'verifying' | (string & {});

export const sfWaybillFormState = defineScreenState({
  name: 'sfWaybillForm',
  values: () => ({ verification: 'idle' as WaybillVerification }),
  members: (s) => ({ waybillNumber: s.text(), waybillFocus: s.focus() }),
});
