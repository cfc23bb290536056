import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export const MIN_BYTES: number;
export const LARGE_BYTES: number;
export function brotliQuality(size: number): number;
export function precompress(dir: string, cacheDir: string): Promise<{ files: number; cached: number }>;
export function precompressPlugin(opts?: { cacheDir?: string }): Plugin;
