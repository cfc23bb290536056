/** 26 decorative points in 0 … 1 from a phase: a smoothed running sum of two sines. */
export function trendCurvePoints(phase: number): number[] {
  const running: number[] = [];
  let sum = 0;
  for (let j = 0; j <= 25; j += 1) {
    sum += 0.9 * Math.sin(0.5 * j + phase) + 1 + 1.3 * Math.sin(0.17 * j + phase);
    running.push(sum);
  }
  const smooth = running.map((_, j) => {
    const from = Math.max(0, j - 4);
    let s = 0;
    for (let i = from; i <= j; i += 1) s += running[i]!;
    return s / (j - from + 1);
  });
  const lo = Math.min(...smooth);
  const hi = Math.max(...smooth);
  const span = hi - lo === 0 ? 1 : hi - lo;
  return smooth.map((m) => (m - lo) / span);
}

/** Percent of a value against its reference; NaN without a usable reference. */
export const cardChangePct = (value: number, reference: number): number => (value / reference - 1) * 100;

/** Orange for a rise or none, dark for a fall or no number. */
export const trendCurveColor = (pct: number): string => (pct >= 0 ? '#D9480F' : '#3F3F46');
