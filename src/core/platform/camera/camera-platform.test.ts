/*
 * Checks the pure helpers behind camera frames and lens choice with small inputs whose results can
 * be worked out by hand. Pixels go in as RGB triples, become RGBA bytes, and come back as Y, U and
 * V planes.
 */
import { describe, expect, it } from 'vitest';
import { frameFromRgba, landscapeSize, rgbaToYuv420 } from './frames';
import { lensDirectionOf } from './lens';

/**
 * Flattens RGB triples into RGBA bytes with full alpha.
 */
function rgbaOf(pixels: [number, number, number][]): Uint8ClampedArray {
  return Uint8ClampedArray.from(pixels.flatMap(([r, g, b]) => [r, g, b, 255]));
}

describe('YUV 4:2:0 frames', () => {
  it.each([
    ['white', [255, 255, 255], [255, 128, 128]],
    ['black', [0, 0, 0], [0, 128, 128]],
    ['red', [255, 0, 0], [76, 85, 255]],
    ['blue', [0, 0, 255], [29, 255, 107]],
  ] as const)('converts %s', (_name, rgb, [y, u, v]) => {
    // Four equal pixels fill one 2x2 block, giving four Y samples but a single U and V.
    const [yp, up, vp] = rgbaToYuv420(rgbaOf([[...rgb], [...rgb], [...rgb], [...rgb]]), 2, 2);
    expect([...yp!.bytes]).toEqual([y, y, y, y]);
    expect([...up!.bytes]).toEqual([u]);
    expect([...vp!.bytes]).toEqual([v]);
  });

  it('averages each 2x2 block for chroma and keeps odd edges', () => {
    // 3x1: the first block holds a white and a black pixel, the edge block one red pixel.
    const [yp, up, vp] = rgbaToYuv420(
      rgbaOf([
        [255, 255, 255],
        [0, 0, 0],
        [255, 0, 0],
      ]),
      3,
      1,
    );
    expect(yp).toMatchObject({ width: 3, height: 1, bytesPerRow: 3 });
    expect([...yp!.bytes]).toEqual([255, 0, 76]);
    expect(up).toMatchObject({ width: 2, height: 1, bytesPerRow: 2 });
    // White and black both give 128, so their mean is 128. The red edge block is divided by its
    // one pixel: 128 - 0.168736 * 255 is about 85.
    expect([...up!.bytes]).toEqual([128, 85]);
    // Red's V is 128 + 127.5 = 255.5, which rounds to 256 and is clamped to 255 before it is
    // stored in a byte.
    expect([...vp!.bytes]).toEqual([128, 255]);
  });

  it('computes the planes once, on first read', () => {
    const frame = frameFromRgba(rgbaOf([[10, 20, 30]]), 1, 1, 5);
    // Compares identity, so a getter that converted again would fail with a new array.
    expect(frame.planes).toBe(frame.planes);
    expect(frame.planes[0]!.bytes[0]).toBe(Math.round(0.299 * 10 + 0.587 * 20 + 0.114 * 30));
  });

  it.each([
    [1080, 1920, { width: 1920, height: 1080 }],
    [640, 480, { width: 640, height: 480 }],
    [0, 480, undefined],
  ])('turns %ix%i to the landscape size', (w, h, expected) => {
    // Portrait sides are swapped, landscape ones stay, and a zero side gives no size.
    expect(landscapeSize(w, h)).toEqual(expected);
  });
});

describe('lens direction of a web camera', () => {
  it.each([
    ['camera2 0, facing back', [], 'back'],
    ['camera2 1, facing front', [], 'front'],
    ['Back Triple Camera', [], 'back'],
    ['FaceTime HD Camera', [], 'front'],
    ['fake_device_0', [], 'external'],
    ['USB camera', ['environment'], 'back'],
    ['camera2 0, facing back', ['user'], 'front'],
    ['', [], 'external'],
  ])('%s %j is %s', (label, modes, expected) => {
    // A reported facing mode wins over the label, as the row with "user" on a back label shows;
    // with neither clue the lens counts as external.
    expect(lensDirectionOf(label, modes)).toBe(expected);
  });
});
