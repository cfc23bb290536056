import type { AppFile } from '../../../core/platform/files';

/** What the caller of the capture screen asks for. */
export interface BoxCaptureScreenParams {
  /** The page title, for example "条码区域" / "Barcode area"; also the telemetry capture label. */
  readonly title: string;
  /** A small line above the title (the item label), or none. */
  readonly caption?: string;
  /** 1 for one photo, 2 or more for a burst. */
  readonly shotCount?: number;
  /** The photo must show the barcode; a live barcode check runs. */
  readonly barcodeMode?: boolean;
  /** "wide" selects the wide barcode guide. */
  readonly barcodeKind?: string;
  readonly imageIndex?: number;
  readonly imageTotal?: number;
}

/** A photo file (shot count below 2), a list of files (2 or more), or none. */
export type BoxCaptureResult = AppFile | readonly AppFile[] | undefined;

export type CaptureGuideMode = 'textureStripe' | 'barcodeNarrow' | 'barcodeWide';

export function guideStyleFor(
  params: Pick<BoxCaptureScreenParams, 'barcodeMode' | 'barcodeKind'>,
): CaptureGuideMode {
  if (!params.barcodeMode) return 'textureStripe';
  return params.barcodeKind === 'wide' ? 'barcodeWide' : 'barcodeNarrow';
}

/** An image of the preview taken at the shutter, shown until the photo arrives. */
export interface FreezeImage {
  readonly url: string;
  dispose(): void;
}
