import type { CameraFrame, CameraImagePlane, PreviewSize } from './index';

/**
 * Converts RGBA pixels to planar YUV 4:2:0 (full-range BT.601, as JPEG uses
 * it): a Y plane at full size and U and V planes at half width and height,
 * each chroma sample the mean of its 2 × 2 block (edge blocks of odd sizes
 * hold fewer pixels).
 */
export function rgbaToYuv420(rgba: Uint8ClampedArray, width: number, height: number): CameraImagePlane[] {
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  const uSum = new Float64Array(cw * ch);
  const vSum = new Float64Array(cw * ch);
  const count = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      const r = rgba[i]!;
      const g = rgba[i + 1]!;
      const b = rgba[i + 2]!;
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      const c = (row >> 1) * cw + (col >> 1);
      uSum[c]! += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
      vSum[c]! += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      count[c]! += 1;
    }
  }
  for (let c = 0; c < cw * ch; c++) {
    const n = count[c]!;
    u[c] = Math.min(255, Math.max(0, Math.round(uSum[c]! / n)));
    v[c] = Math.min(255, Math.max(0, Math.round(vSum[c]! / n)));
  }
  return [
    { bytes: y, bytesPerRow: width, width, height },
    { bytes: u, bytesPerRow: cw, width: cw, height: ch },
    { bytes: v, bytesPerRow: cw, width: cw, height: ch },
  ];
}

/** A frame over RGBA pixels; its YUV planes are computed once, on first read. */
export function frameFromRgba(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  timestampMs: number,
): CameraFrame {
  let planes: CameraImagePlane[] | undefined;
  return {
    width,
    height,
    timestampMs,
    format: 'yuv420',
    rgba,
    get planes() {
      return (planes ??= rgbaToYuv420(rgba, width, height));
    },
  };
}

/** A video size turned to the sensor's landscape orientation; none until both sides are known. */
export function landscapeSize(width: number, height: number): PreviewSize | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  return { width: Math.max(width, height), height: Math.min(width, height) };
}
