/*
 * Checks the poster's smaller building blocks one at a time, apart from the flow that joins them.
 * Image loading runs against a fake picture that settles by itself shortly after its address is
 * set; the other tests call plain functions and compare what they return. Each test builds its own
 * input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { loadImage, type ImageSource } from './load-image';
import { parseUnicodeRange, rangeCovers, weightCovers } from './poster-fonts';
import { qrMatrix } from './qr-code';
import { posterLinePath } from './MarketPosterCard';
import { posterFileName } from './render-poster';

class FakeImage implements ImageSource {
  onload: ImageSource['onload'] = null;
  onerror: ImageSource['onerror'] = null;
  crossOrigin: string | null = null;
  #src = '';
  constructor(private readonly fails: boolean) {}
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    // Settles after the current synchronous code, as a real picture does, so the handlers may be
    // attached before or after `src` is set.
    queueMicrotask(() => {
      if (this.fails) (this.onerror as ((e: string) => void) | null)?.('failed');
      else (this.onload as (() => void) | null)?.();
    });
  }
}

describe('loadImage', () => {
  it('answers with the decoded picture and drops its listeners', async () => {
    const image = new FakeImage(false);
    expect(await loadImage('https://img.quillmark.example/a.png', () => image)).toBe(image);
    expect(image.onload).toBeNull();
    expect(image.onerror).toBeNull();
    expect(image.crossOrigin).toBe('anonymous');
  });

  it('answers none for a failing source, never an error', async () => {
    const image = new FakeImage(true);
    expect(await loadImage('https://img.quillmark.example/missing.png', () => image)).toBeNull();
    expect(image.onerror).toBeNull();
    // Throws before any picture exists, a failure that `onerror` could not report; the answer must
    // still be null.
    const unavailable = () => {
      throw new Error('no image support');
    };
    expect(await loadImage('https://img.quillmark.example/a.png', unavailable)).toBeNull();
  });
});

describe('qrMatrix', () => {
  it('encodes a link at the highest correction level', () => {
    const matrix = qrMatrix('https://www.quillmark.example/');
    // 21 modules is the side of the smallest QR code, version 1.
    expect(matrix.size).toBeGreaterThanOrEqual(21);
    // The three finder patterns: dark corners.
    expect([
      matrix.isDark(0, 0),
      matrix.isDark(0, matrix.size - 1),
      matrix.isDark(matrix.size - 1, 0),
    ]).toEqual([true, true, true]);
  });
});

describe('font selection', () => {
  it.each([
    [
      'U+ff03-ff04, U+ff07',
      [
        [0xff03, 0xff04],
        [0xff07, 0xff07],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    ['', null],
  ])('parses %j', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  it('keeps faces that hold a used character and weight', () => {
    const used = new Set(['岚'.codePointAt(0)!, 65]);
    expect(rangeCovers('U+5c9a', used)).toBe(true);
    // The range ends at 0x40, which is 64, one below the used code point 65.
    expect(rangeCovers('U+0-40', used)).toBe(false);
    expect(rangeCovers('', used)).toBe(true);
    expect(weightCovers('700', new Set([400, 700]))).toBe(true);
    // 500 lies between the used weights but equals neither, and a single weight has no range to
    // cover them.
    expect(weightCovers('500', new Set([400, 700]))).toBe(false);
    expect(weightCovers('100 900', new Set([500]))).toBe(true);
    expect(weightCovers('bold', new Set([700]))).toBe(true);
  });
});

describe('poster drawing helpers', () => {
  it('draws the price line only through traded days, with two or more of them', () => {
    const pt = (price: number) => ({ label: '', price, quantity: undefined });
    // The day priced 0 is left out. The low of 10 sits at y 52 and the high of 20 at y 4, which
    // leaves 4 pixels free at each edge of the 108 by 56 area.
    expect(posterLinePath([pt(10), pt(0), pt(20)], 108, 56)).toBe('M4.00,52.00L104.00,4.00');
    expect(posterLinePath([pt(10), pt(0)], 108, 56)).toBe('');
  });

  it('names the file by the seconds since the epoch', () => {
    // The 999 milliseconds are cut off; rounding would give a name ending in 601.
    expect(posterFileName(new Date(1_767_225_600_999))).toBe('quillmark-poster-1767225600.png');
  });
});
