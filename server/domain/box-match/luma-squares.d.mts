/** Windowed luma squares of RGBA pixels, worked in WebAssembly. */
export function lumaSquares(
  pixels: { width: number; height: number; data: Uint8Array },
  side: number,
  window: Float32Array,
): {
  strip(y0: number, rows: number): void;
  square(x0: number, y0: number, into: Float32Array): number;
};
