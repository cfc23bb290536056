/** From this sigma on, `gaussian` blurs at half the size. */
export const HALF_SIZE_SIGMA: number;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function gaussian(cv: any, plane: Mat, out: Mat, sigma: number, from?: number, half?: Mat): void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function bandPass(cv: any, plane: Mat, fineSigma: number, coarseSigma: number, from?: number): Mat;
export interface BandSource {
  f: Mat;
  half?: Mat;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function bandSource(cv: any, plane: Mat): Required<BandSource>;
export function bandOf(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  cv: any,
  source: BandSource,
  fineSigma: number,
  coarseSigma: number,
  from?: number,
): Mat;
