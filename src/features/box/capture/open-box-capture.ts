import type { Navigator } from '../../../core/navigation';
import type { BoxCaptureResult, BoxCaptureScreenParams } from './box-capture-controller';

/** The box capture page, a full-screen route; its parameters travel in the extra. */
export const BOX_CAPTURE_PATH = '/box-capture';

/**
 * Pushes the box capture page; completes with the photo file (shot count
 * below 2), the list of files (2 or more), or none when left without a photo.
 */
export async function openBoxCapture(
  params: BoxCaptureScreenParams,
  navigator: Pick<Navigator, 'push'>,
): Promise<BoxCaptureResult> {
  return navigator.push<BoxCaptureResult>(BOX_CAPTURE_PATH, params);
}

const optText = (v: unknown) => (typeof v === 'string' ? v : undefined);
const optInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The parameters from a route extra; a page opened without any gets a one-shot barcode capture. */
export function boxCaptureParamsOf(extra: unknown): BoxCaptureScreenParams {
  const o = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    title: optText(o.title) ?? '',
    caption: optText(o.caption),
    shotCount: optInt(o.shotCount) ?? 1,
    barcodeMode: typeof o.barcodeMode === 'boolean' ? o.barcodeMode : true,
    barcodeKind: optText(o.barcodeKind),
    imageIndex: optInt(o.imageIndex),
    imageTotal: optInt(o.imageTotal),
  };
}
