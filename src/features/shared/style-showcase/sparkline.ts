export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The showcase's fixed price series. */
export const showcaseSeries: readonly number[] = [7800, 7950, 8100, 7900, 8200, 8050, 8300];

/**
 * Places the values across the width, lowest at 10% above the bottom and highest at 10% below
 * the top. A flat series lies on the bottom line.
 */
export function sparklinePoints(values: readonly number[], width: number, height: number): Point[] {
  if (values.length === 0) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min === 0 ? 1 : max - min;
  const last = Math.max(1, values.length - 1);
  return values.map((value, j) => ({
    x: (j / last) * width,
    y: height - ((value - min) / range) * height * 0.8 - height * 0.1,
  }));
}
