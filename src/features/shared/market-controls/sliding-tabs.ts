export interface SlidingTabLayout {
  /** Selected index, clamped to the labels. */
  readonly selected: number;
  readonly gap: number;
  /** Left edge of each label. */
  readonly x: readonly number[];
  /** Tap zone of each label: [start, end). */
  readonly zones: readonly (readonly [number, number])[];
}

/**
 * Labels spread over the whole width: the first flush with the left inset,
 * the last with the right one. Labels wider than the room get no negative
 * gap; they then run on and are clipped.
 */
export function slidingTabLayout(
  widths: readonly number[],
  available: number,
  inset: number,
  selectedIndex: number,
): SlidingTabLayout {
  const n = widths.length;
  const selected = n === 0 ? 0 : Math.max(0, Math.min(n - 1, selectedIndex));
  const total = widths.reduce((s, w) => s + w, 0);
  const gap = n < 2 ? 0 : Math.max(0, (available - 2 * inset - total) / (n - 1));
  const x: number[] = [];
  let at = inset;
  for (const w of widths) {
    x.push(at);
    at += w + gap;
  }
  const zones = widths.map((w, i): readonly [number, number] => {
    const start = i === 0 ? 0 : x[i]! - gap / 2;
    const end = i === n - 1 ? Math.max(available, x[i]! + w) : x[i]! + w + gap / 2;
    return [start, end];
  });
  return { selected, gap, x, zones };
}

/** The thumb of a segmented bar of n boards in an inner width: its left edge and width. */
export function boardThumbLayout(
  n: number,
  innerWidth: number,
  selectedIndex: number,
): { readonly index: number; readonly left: number; readonly width: number } {
  const index = Math.max(0, Math.min(n - 1, selectedIndex));
  const width = n === 0 ? 0 : (innerWidth - (n - 1) * 2) / n;
  return { index, left: index * (width + 2), width };
}
