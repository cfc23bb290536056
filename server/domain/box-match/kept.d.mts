/**
 * Types for capping a map, its oldest entries handed to `drop`.
 */
export function keepAtMost<K, V>(
  map: Map<K, V>,
  key: K,
  value: V,
  most: number,
  drop: (value: V) => void,
): void;
export const REFERENCE_BLURS: number;
