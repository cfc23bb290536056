/** `target` where `mask` is too (both masks of 0 and 1), in place; returns `target`. */
export function keepWhere(target: Uint8Array, mask: Uint8Array): Uint8Array;
/** The `n`th smallest of numbers (0 the least), as a sort would place it; `xs` is reordered. */
export function nthSmallest(xs: Float32Array | Float64Array | number[], n: number): number;
/**
 * The median over squares of how far two bands agree laid on each other (within `rules.slack`)
 * beyond how far they agree laid `rules.nullShift` apart, with what `planes` explain and (with
 * `rules.lineMeans`) straight structure taken out first; undefined when too few squares are judged.
 */
export function shiftContrast(
  a: Float32Array,
  b: Float32Array,
  usable: Uint8Array,
  width: number,
  height: number,
  rules: {
    readonly tile: number;
    readonly minTiles: number;
    readonly slack: number;
    readonly nullShift: number;
    readonly nullRank: number;
    readonly contrastPool: number;
    readonly lineMeans?: boolean;
  },
  stable?: readonly boolean[],
  reach?: number,
  planes?: readonly Float32Array[],
): number | undefined;
