/** For each 32-byte row of `query`, the nearest row of `train` and the two smallest distances. */
export function nearestTwo(
  query: Uint8Array,
  train: Uint8Array,
): { index: Int32Array; best: Int32Array; second: Int32Array };
