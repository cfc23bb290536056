/**
 * Axis tick labels. Ticks lie a fixed step apart, so writing each at the precision of that step
 * keeps neighbouring labels distinct: rounding to a unit no larger than the step never merges
 * two values a step apart.
 */

/** Decimals of labels a `step` apart: none from a step of 1, else as many as the step needs. */
export function axisLabelDecimals(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  // A step of 0.1 computed as 0.0999… still needs one decimal, not two.
  const s = step * (1 + 1e-9);
  return s >= 1 ? 0 : -Math.floor(Math.log10(s));
}

const noNegativeZero = (text: string) => (/^-0(\.0*)?$/.test(text) ? text.slice(1) : text);

/** A tick value with at least `minDecimals` decimals and as many as its step needs. */
export function tickText(value: number, step: number, minDecimals = 0): string {
  if (Number.isNaN(value)) return 'NaN';
  return noNegativeZero(value.toFixed(Math.max(minDecimals, axisLabelDecimals(step))));
}

/**
 * "2.5万" from 10000 on (the decimals of the step in 万, at least one), else plain digits at the
 * step's precision; in English "25.0k", in thousands likewise.
 */
export function compactTickText(value: number, step: number, chinese = true): string {
  if (Math.abs(value) >= 10_000) {
    return chinese
      ? `${tickText(value / 10_000, step / 10_000, 1)}万`
      : `${tickText(value / 1_000, step / 1_000, 1)}k`;
  }
  return tickText(value, step);
}

/**
 * The evenly spread axis labels that fit side by side in `width`, each taking `labelWidth`:
 * all of them, else every second, every fourth... The first is always kept, and the last
 * whenever the step lands on it.
 */
export function fittingAxisLabels<T>(labels: readonly T[], width: number, labelWidth: number): T[] {
  let step = 1;
  const kept = () => labels.filter((_, i) => i % step === 0);
  while (step < labels.length - 1 && kept().length * labelWidth > width) step *= 2;
  return kept();
}
