/** `target` where `mask` is too (both masks of 0 and 1), in place; returns `target`. */
export function keepWhere(target: Uint8Array, mask: Uint8Array): Uint8Array;
/** The `n`th smallest of numbers (0 the least), as a sort would place it; `xs` is reordered. */
export function nthSmallest(xs: Float32Array | Float64Array | number[], n: number): number;
