/** Pixels as RGBA, 4 bytes each (alpha 255), row by row. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface YuvPlanes {
  readonly width: number;
  readonly height: number;
  /** Y first; two planes: Y and interleaved UV; three planes: Y, U and V. */
  readonly planes: readonly Uint8Array[];
  readonly rowStrides: readonly number[];
  /** Per plane; absent means 1. Two-plane frames step chroma by 2 whatever is given. */
  readonly pixelStrides?: readonly (number | undefined)[];
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/**
 * YUV 4:2:0 to RGB (full-range BT.601). Two planes (NV12): U at
 * (x/2)·2 + (y/2)·row stride of the chroma plane, V in the next byte. Three
 * planes: U and V at (x/2)·pixel stride + (y/2)·row stride of their planes.
 */
export function yuvToRgbImage(input: YuvPlanes): RgbImage {
  const { width, height, planes, rowStrides } = input;
  if ((planes.length !== 2 && planes.length !== 3) || rowStrides.length !== planes.length) {
    throw new RangeError('Expected two-plane NV12 or three-plane YUV420');
  }
  const yPlane = planes[0]!;
  const yStride = rowStrides[0]!;
  const uPlane = planes[1]!;
  const uStride = rowStrides[1]!;
  const nv12 = planes.length === 2;
  const vPlane = nv12 ? uPlane : planes[2]!;
  const vStride = nv12 ? uStride : rowStrides[2]!;
  const uStep = nv12 ? 2 : (input.pixelStrides?.[1] ?? 1);
  const vStep = nv12 ? 2 : (input.pixelStrides?.[2] ?? 1);
  const vOffset = nv12 ? 1 : 0;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const cy = y >> 1;
    for (let x = 0; x < width; x++) {
      const cx = x >> 1;
      const Y = yPlane[x + y * yStride] ?? 0;
      const U = (uPlane[cx * uStep + cy * uStride] ?? 128) - 128;
      const V = (vPlane[cx * vStep + cy * vStride + vOffset] ?? 128) - 128;
      const i = (y * width + x) * 4;
      out[i] = clamp(Y + 1.402 * V);
      out[i + 1] = clamp(Y - 0.344136 * U - 0.714136 * V);
      out[i + 2] = clamp(Y + 1.772 * U);
      out[i + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** Turns the image clockwise by a multiple of 90 degrees (taken modulo 360). */
export function rotateClockwise(image: RgbImage, degrees: number): RgbImage {
  const turn = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  if (turn === 0) return image;
  const { width: w, height: h, data } = image;
  const quarter = turn !== 180;
  const ow = quarter ? h : w;
  const oh = quarter ? w : h;
  const out = new Uint8ClampedArray(data.length);
  const src = new Uint32Array(data.buffer, data.byteOffset, w * h);
  const dst = new Uint32Array(out.buffer, 0, w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (turn === 90) {
        nx = h - 1 - y;
        ny = x;
      } else if (turn === 180) {
        nx = w - 1 - x;
        ny = h - 1 - y;
      } else {
        nx = y;
        ny = w - 1 - x;
      }
      dst[ny * ow + nx] = src[y * w + x]!;
    }
  }
  return { width: ow, height: oh, data: out };
}
