/*
 * Describes the capture screen as one read-only record, gives its starting value, and maps frame
 * statistics and framing verdicts to the shapes the live guidance takes. Both mappings are pure
 * and only rename fields: judgements such as `stable` or `sizeOk` arrive already made, so no
 * threshold is applied here. A change of state means building a new record, not assigning to a
 * field.
 */
import type { AppFile } from '../../../core/platform/files';
import type { BarcodeDetection } from '../../shared/capture/barcode-detector';
import type { PhotoBarcodeBox } from '../../shared/capture/barcode-bbox-service';
import type { FramingVerdict } from './barcode-framing-gate';
import type { FreezeImage } from './box-capture-params';
import type { FrameStats } from './frame-stability-monitor';
import { type ConstraintStatus, type FrameQuality, NO_FRAME_QUALITY } from './live-guidance';

export interface BoxCaptureState {
  readonly cameraReady: boolean;
  readonly warmedUp: boolean;
  readonly capturing: boolean;
  readonly flash: boolean;
  readonly closing: boolean;
  readonly photo: AppFile | undefined;
  readonly burst: readonly AppFile[] | undefined;
  /**
   * Holds a disposable resource: clearing or replacing this field does not release the image,
   * `dispose()` has to be called separately.
   */
  readonly freeze: FreezeImage | undefined;
  /**
   * Undefined is ambiguous by itself, since detection may also finish without a box;
   * `detectedPath` tells which photo has been examined.
   */
  readonly barcodeBox: PhotoBarcodeBox | undefined;
  readonly detecting: boolean;
  /** The photo path whose barcode detection has finished. */
  readonly detectedPath: string | undefined;
  readonly warned: boolean;
  readonly retakeCount: number;
  readonly forcePrompt: boolean;
  /** When the running countdown started (the screen's clock), or none. */
  readonly countdownStartedAt: number | undefined;
  readonly stats: FrameStats | undefined;
  readonly framing: FramingVerdict | undefined;
  readonly barcode: BarcodeDetection | undefined;
  readonly torchOn: boolean;
}

/** The screen before the camera has opened. */
export const initialState: BoxCaptureState = {
  cameraReady: false,
  warmedUp: false,
  capturing: false,
  flash: false,
  closing: false,
  photo: undefined,
  burst: undefined,
  freeze: undefined,
  barcodeBox: undefined,
  detecting: false,
  detectedPath: undefined,
  warned: false,
  retakeCount: 0,
  forcePrompt: false,
  countdownStartedAt: undefined,
  stats: undefined,
  framing: undefined,
  barcode: undefined,
  torchOn: false,
};

/** The live frame metrics as the guidance reads them. */
export function frameQualityOf(stats: FrameStats | undefined): FrameQuality {
  // Without statistics the guidance still gets a complete value, so its readers need no check for
  // undefined.
  if (!stats) return NO_FRAME_QUALITY;
  return {
    sharpness: stats.sharpness,
    brightness: stats.meanLuma,
    contrast: stats.lumaSpread,
    overexposedFraction: stats.highlightShare,
    shadowFraction: stats.shadowShare,
    steady: stats.stable,
    baselineBrightness: stats.baselineLuma,
    baselineSharpness: stats.baselineSharpness,
  };
}

/**
 * Unlike `frameQualityOf`, a missing input stays undefined here, which keeps "not judged" distinct
 * from a verdict whose checks are false.
 */
export function constraintStatusOf(v: FramingVerdict | undefined): ConstraintStatus | undefined {
  if (!v) return undefined;
  return {
    areaOk: v.sizeOk,
    centreOk: v.centred,
    rotationOk: v.angleOk,
    areaRatio: v.areaRatio,
    rotationDeviation: v.angleOffset,
  };
}
