import type { PreviewSize } from '../platform/camera';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PreviewFillLayout {
  /** The box that holds the preview, before scaling: the sensor's size turned upright in portrait. */
  readonly box: Size;
  /** The cover-fit scale: the box fills the area in both directions, the overflow cut off. */
  readonly scale: number;
  /** Offset of the scaled box from the area's top-left corner (negative where it overflows), centring it. */
  readonly left: number;
  readonly top: number;
}

/**
 * How the preview fills `area` without distortion. None while the preview
 * size is unknown or empty: the preview is then shown as it is.
 */
export function previewFillLayout(
  previewSize: PreviewSize | undefined,
  screen: Size,
  area: Size,
): PreviewFillLayout | undefined {
  if (!previewSize || !(previewSize.width > 0 && previewSize.height > 0)) return undefined;
  const landscape = screen.width > screen.height;
  const box = landscape
    ? { width: previewSize.width, height: previewSize.height }
    : { width: previewSize.height, height: previewSize.width };
  const scale = Math.max(area.width / box.width, area.height / box.height);
  return {
    box,
    scale,
    left: (area.width - box.width * scale) / 2,
    top: (area.height - box.height * scale) / 2,
  };
}
