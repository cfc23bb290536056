import { describe, expect, it } from 'vitest';
import { brotliQuality } from './precompress.mjs';

describe('brotli quality by size', () => {
  it.each([
    [4 * 1024 * 1024 - 1, 11],
    [4 * 1024 * 1024, 10],
    [4 * 1024 * 1024 + 1, 10],
    [1024, 11],
  ])('a file of %i bytes is packed at quality %i', (size, quality) => {
    expect(brotliQuality(size)).toBe(quality);
  });
});
