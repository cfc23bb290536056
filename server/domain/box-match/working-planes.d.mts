/** Long side, in pixels, that photos are brought down to before any feature work. */
export const WORK_SIDE: number;
export type PlaneName = 'luma' | 'cb' | 'cr';
export const ALL_PLANES: readonly PlaneName[];
export const LUMA: readonly PlaneName[];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}
export function workingPlanes(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  pixels: Pixels,
  side?: number,
  planes?: readonly PlaneName[],
): Mat[];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function workingGray(cv: any, pixels: Pixels, side?: number): Mat;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withColour(cv: any, prepared: object, pixels: Pixels): void;
export function roundingBytes(plane: Mat): Uint8ClampedArray;
