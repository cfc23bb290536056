// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, type RecordedDraw } from '../../../core/ui/chart/canvas/recording-canvas';
import { installRecordingCanvases, paintsOf } from '../../../core/ui/chart/canvas/recording-install';
import { qrMatrix, type QrMatrix } from './qr-code';
import { inQrClearZone, paintQrMatrix, qrClearHalf, QrCodePainter } from './QrCodePainter';

/**
 * With every module dark, a module missing from the drawing can only be one the painter skipped.
 */
const allDark = (size: number): QrMatrix => ({ size, isDark: () => true });
/**
 * The tests need only an object identity and two sizes, because the recording canvas notes the
 * picture it is given.
 */
const logo = (width: number, height: number) => ({ width, height }) as unknown as CanvasImageSource;

/**
 * Paints on a square of side `w`; 290 pixels for 29 modules makes a module 10 pixels wide, which
 * the coordinates below rely on.
 */
function paint(matrix: QrMatrix, w: number, picture: CanvasImageSource | null = null) {
  const ctx = new RecordingCanvas();
  paintQrMatrix(ctx, { width: w, height: w }, matrix, picture);
  return ctx;
}

/** The module squares of the data fill, as [row, column]. */
function dataModules(draw: RecordedDraw, f: number): [number, number][] {
  // Checks that each path step is a square of one module, then divides its position by the module
  // size: y gives the row and x the column.
  return draw.path.map((c) => {
    if (c.op !== 'rect') throw new Error('not a module');
    expect([c.w, c.h]).toEqual([f, f]);
    return [Math.round(c.y / f), Math.round(c.x / f)];
  });
}

describe('QR code painter', () => {
  it('hides a 9-module square in the middle of a version-3 code and skips the finder corners', () => {
    // Shows that a real link gives the size used for the all-dark matrix; version 3 has 17 + 4 × 3
    // = 29 modules a side.
    expect(qrMatrix('https://qm.example/p/1').size).toBe(29);
    // Four modules on either side of the middle one make 9, so around index 14 the hidden rows and
    // columns run from 10 to 18.
    expect(qrClearHalf(29)).toBe(4);
    const ctx = paint(allDark(29), 290);
    // The draw order is fixed and the later tests index into it: background 0, data 1, finders 2
    // to 10, clear square 11, logo clip 12.
    const [background, data] = ctx.draws;
    expect(background).toMatchObject({
      kind: 'fill',
      style: '#FFFFFF',
      path: [{ op: 'rect', x: 0, y: 0, w: 290, h: 290 }],
    });
    expect(data?.style).toBe('#101014');
    const modules = dataModules(data!, 10);
    // 841 modules less three 7 by 7 finders (147) and the 9 by 9 middle (81) leaves 613.
    expect(modules).toHaveLength(29 * 29 - 3 * 49 - 81);
    const hidden = (r: number, c: number) => r >= 10 && r <= 18 && c >= 10 && c <= 18;
    expect(modules.some(([r, c]) => hidden(r, c))).toBe(false);
    // These two lie directly above and to the right of the hidden square, so a square one module
    // too large would fail here.
    expect(modules).toContainEqual([9, 14]);
    expect(modules).toContainEqual([14, 19]);
    expect(modules.some(([r, c]) => r < 7 && (c < 7 || c >= 22))).toBe(false);
    expect(inQrClearZone(10, 18, 29)).toBe(true);
    expect(inQrClearZone(9, 14, 29)).toBe(false);
  });

  it('draws the finders as nested squares, the top-left orange, the others near-black', () => {
    const ctx = paint(allDark(29), 290);
    // Each finder takes three draws, of 7, 5 and 3 modules, hence sides of 70, 50 and 30. They
    // come in the order top left, top right, bottom left.
    const finders = ctx.draws.slice(2, 11).map((d) => [d.style, d.path[0]]);
    expect(finders).toEqual([
      ['#FF711E', { op: 'rect', x: 0, y: 0, w: 70, h: 70, r: 0 }],
      ['#FFFFFF', { op: 'rect', x: 10, y: 10, w: 50, h: 50, r: 0 }],
      ['#FF711E', { op: 'rect', x: 20, y: 20, w: 30, h: 30, r: 0 }],
      ['#101014', { op: 'rect', x: 220, y: 0, w: 70, h: 70, r: 0 }],
      ['#FFFFFF', { op: 'rect', x: 230, y: 10, w: 50, h: 50, r: 0 }],
      ['#101014', { op: 'rect', x: 240, y: 20, w: 30, h: 30, r: 0 }],
      ['#101014', { op: 'rect', x: 0, y: 220, w: 70, h: 70, r: 0 }],
      ['#FFFFFF', { op: 'rect', x: 10, y: 230, w: 50, h: 50, r: 0 }],
      ['#101014', { op: 'rect', x: 20, y: 240, w: 30, h: 30, r: 0 }],
    ]);
  });

  it('leaves an empty white rounded square in the middle without a logo', () => {
    const ctx = paint(allDark(29), 290);
    expect(ctx.draws).toHaveLength(12);
    expect(ctx.draws[11]).toMatchObject({
      kind: 'fill',
      style: '#FFFFFF',
      path: [{ op: 'rect', x: 100, y: 100, w: 90, h: 90, r: 90 * 0.24 }],
    });
    expect(ctx.images).toEqual([]);
  });

  it('stretches a logo that is not square into 0.84 of the clear square, clipped to its rounding', () => {
    const picture = logo(40, 20);
    const ctx = paint(allDark(29), 290, picture);
    // 0.84 of the 90-pixel clear square is 75.6.
    const side = 0.84 * 90;
    expect(ctx.draws[12]).toMatchObject({
      kind: 'clip',
      path: [{ op: 'rect', w: side, h: side, r: 0.2 * side }],
    });
    expect(ctx.images).toHaveLength(1);
    const drawn = ctx.images[0]!;
    expect(drawn.image).toBe(picture);
    expect(drawn.quality).toBe('medium');
    // 145 is the middle of the 290-pixel code, so the picture starts at 107.2 both ways. Rounding
    // to six decimals absorbs floating-point noise.
    expect([drawn.x, drawn.y, drawn.w, drawn.h].map((v) => +v.toFixed(6))).toEqual(
      [145 - side / 2, 145 - side / 2, side, side].map((v) => +v.toFixed(6)),
    );
    // The `restore` after the picture ends the clip, which would otherwise limit whatever is drawn
    // next.
    expect(ctx.calls.slice(-2)).toEqual(['drawImage', 'restore']);
  });

  it('repaints for another logo or link, not for a new painter with the same logo', () => {
    // Installed before the first render so that the component's canvas is recorded, and undone in
    // `finally` even when an expectation fails.
    const restore = installRecordingCanvases();
    try {
      const picture = logo(10, 10);
      const { container, rerender } = render(
        <QrCodePainter text="https://qm.example/p/1" logo={picture} size={87} />,
      );
      const canvas = container.querySelector('canvas');
      rerender(<QrCodePainter text="https://qm.example/p/1" logo={picture} size={87} />);
      expect(paintsOf(canvas)).toHaveLength(1);
      // The new logo has the same sizes but is another object, so it is identity that triggers the
      // repaint.
      rerender(<QrCodePainter text="https://qm.example/p/1" logo={logo(10, 10)} size={87} />);
      expect(paintsOf(canvas)).toHaveLength(2);
      rerender(<QrCodePainter text="https://qm.example/p/2" logo={null} size={87} />);
      expect(paintsOf(canvas)).toHaveLength(3);
    } finally {
      restore();
    }
  });
});
