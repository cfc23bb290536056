/**
 * Types a cache that hands out the very objects it holds, so trimming or clearing it frees planes
 * a caller may still have.
 */
export function clearReferenceCache(): void;
export const CACHE_BYTES: number;
export function cacheBytesOf(setting: string | undefined, fallbackMb?: number): number;
export function preparedBytes(prepared: unknown): number;
export function trimReferenceCache(budget?: number): number;
export const digestOf: (bytes: Uint8Array) => string;
export function preparedReference(
  cv: unknown,
  bytes: Uint8Array,
  key?: string,
  withCues?: boolean,
): Promise<{ gray: { isDeleted(): boolean } } | null>;
