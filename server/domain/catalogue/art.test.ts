import { describe, expect, it } from 'vitest';
import { productImageSvg, seriesImageSvg } from './art';
import { SEED_SERIES } from '../../seed/catalogue-series';
import { SEED_PRODUCTS } from '../../seed/products';

// What a picture of the demo catalogue draws besides shapes: the screens set the names in the reader's language.
const wordsOf = (svg: string) => [...svg.matchAll(/<text\b[^>]*>([^<]*)</g)].map((m) => m[1]);

describe('the demo catalogue pictures', () => {
  it('carry no words: no series code or name behind the series title, no English name on a product', () => {
    const pictures = [
      ...SEED_SERIES.map((s) => seriesImageSvg(s.code)),
      ...SEED_PRODUCTS.map((p) => productImageSvg(p.nameEn, p.packageKind)),
    ];
    expect(pictures.length).toBeGreaterThan(10);
    for (const svg of pictures) {
      expect(svg).toMatch(/^<svg /);
      expect(wordsOf(svg)).toEqual([]);
      expect(svg).not.toMatch(/<text\b/);
    }
  });
});
