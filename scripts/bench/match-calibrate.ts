// The accept threshold the benchmark's calibration split gives.

/** Share of the impostors, from the top, whose scores stand for the distribution's tail. */
export const TAIL_SHARE = 0.1;

/**
 * The agreement from which a probe matches, set from the calibration split's same-product
 * impostors (`null`: one that did not align, which never matches) so that `share` of the
 * impostors would pass: where an exponential fitted to the upper tail (its top `TAIL_SHARE`,
 * their mean excess over the score below them) falls to `share`. The tail reaches past the
 * few impostors a split holds; the threshold still lies above every impostor but the
 * `share` the split may lose. Rounded up to the thousandth.
 */
export function acceptThreshold(impostors: readonly (number | null)[], share: number): number {
  const n = impostors.length;
  if (n === 0) throw new Error('no impostors to set the threshold from');
  const sorted = impostors.map((v) => v ?? -Infinity).sort((a, b) => b - a);
  const k = Math.floor(TAIL_SHARE * n);
  const below = sorted[k]!;
  if (k === 0 || !Number.isFinite(below)) throw new Error('too few aligned impostors to fit their tail');
  const excess = sorted.slice(0, k).reduce((sum, v) => sum + (v - below), 0) / k;
  const fitted = below + excess * Math.log(k / n / share);
  // Above every impostor but the ones the share allows.
  const allowed = Math.floor(share * n);
  const floor = allowed < n ? sorted[allowed]! : -Infinity;
  const up = (x: number) => Math.ceil(x * 1000 - 1e-6) / 1000;
  const threshold = up(fitted);
  return threshold > floor ? threshold : Math.floor(floor * 1000 + 1) / 1000;
}

/**
 * The lead over siblings from the calibration split's same-product impostors: `leads` of those
 * that would match without it (the lead decides no other), out of `pairs` impostors in all. Their
 * fitted tail falls to `share` of all the pairs; with too few of them to fit a tail, the lead lies
 * just above the highest of them (and 0).
 */
export function leadThreshold(leads: readonly number[], pairs: number, share: number): number {
  if (leads.length * TAIL_SHARE < 1) return Math.floor(Math.max(0, ...leads) * 1000 + 1) / 1000;
  return acceptThreshold(leads, Math.min(1, (share * pairs) / leads.length));
}
