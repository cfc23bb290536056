// Windowed squares of a photo's luma, for the hatch cue's transforms: a small WebAssembly
// function reads the RGBA bytes, takes each pixel's luma, the square's mean, and writes the
// square less its mean, windowed, as 32-bit floats. It works in doubles and rounds to floats
// where JavaScript's typed arrays would, so it gives what the same loops in JavaScript give,
// in half the time.

import { F64, I32, i32Const, increment, moduleBytes, uleb } from './wasm-bytes.mjs';

// The function, as text:
// (func (export "square") (param $src i32) (param $stride i32) (param $side i32) (param $dst i32)
//   (param $win i32) (result f64)
//   each pixel of the $side × $side square of RGBA rows $stride bytes apart from $src: its luma
//   0.299 r + 0.587 g + 0.114 b to a float at $dst, the mean of the lumas (before rounding)
//   taken; then each float less the mean, times the window's float at $win; the mean returned.
const op = {
  loop: 0x03,
  void: 0x40,
  end: 0x0b,
  brIf: 0x0d,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  f32Load: [0x2a, 2, 0],
  i32Load8U: 0x2d,
  f32Store: [0x38, 2, 0],
  i32LtU: 0x49,
  i32Add: 0x6a,
  i32Mul: 0x6c,
  f64Add: 0xa0,
  f64Sub: 0xa1,
  f64Mul: 0xa2,
  f64Div: 0xa3,
  f32DemoteF64: 0xb6,
  f64ConvertI32U: 0xb8,
  f64PromoteF32: 0xbb,
};
const [SRC, STRIDE, SIDE, DST, WIN, P, Q, Y, X, K, END, SUM, MEAN, V] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
];

const real = (x) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return [0x44, ...b];
};
const channel = (offset, weight) => [
  ...real(weight),
  ...[op.get, P, op.i32Load8U, 0, ...uleb(offset), op.f64ConvertI32U, op.f64Mul],
];

function body() {
  return [
    ...[...i32Const(0), op.set, Y, op.get, DST, op.set, Q],
    ...[op.loop, op.void],
    ...[op.get, SRC, op.get, Y, op.get, STRIDE, op.i32Mul, op.i32Add, op.set, P],
    ...[...i32Const(0), op.set, X],
    ...[op.loop, op.void],
    // (0.299 r + 0.587 g) + 0.114 b, as JavaScript adds them.
    ...channel(0, 0.299),
    ...channel(1, 0.587),
    op.f64Add,
    ...channel(2, 0.114),
    ...[op.f64Add, op.set, V],
    ...[op.get, Q, op.get, V, op.f32DemoteF64, ...op.f32Store],
    ...[op.get, SUM, op.get, V, op.f64Add, op.set, SUM],
    ...increment(P, 4),
    ...increment(Q, 4),
    ...[op.get, X, ...i32Const(1), op.i32Add, op.tee, X, op.get, SIDE, op.i32LtU, op.brIf, 0, op.end],
    ...[op.get, Y, ...i32Const(1), op.i32Add, op.tee, Y, op.get, SIDE, op.i32LtU, op.brIf, 0, op.end],
    ...[op.get, SUM, op.get, SIDE, op.get, SIDE, op.i32Mul, op.f64ConvertI32U, op.f64Div, op.set, MEAN],
    ...[op.get, Q, op.set, END, ...i32Const(0), op.set, K],
    ...[op.loop, op.void],
    ...[op.get, DST, op.get, K, op.i32Add],
    ...[op.get, DST, op.get, K, op.i32Add, ...op.f32Load, op.f64PromoteF32, op.get, MEAN, op.f64Sub],
    ...[op.get, WIN, op.get, K, op.i32Add, ...op.f32Load, op.f64PromoteF32, op.f64Mul],
    ...[op.f32DemoteF64, ...op.f32Store],
    ...[op.get, K, ...i32Const(4), op.i32Add, op.tee, K, op.get, DST, op.i32Add, op.get, END, op.i32LtU],
    ...[op.brIf, 0, op.end],
    ...[op.get, MEAN],
  ];
}

let instance;

function kernel() {
  instance ??= new WebAssembly.Instance(
    new WebAssembly.Module(
      moduleBytes(
        'square',
        [I32, I32, I32, I32, I32],
        [F64],
        [
          [6, I32],
          [3, F64],
        ],
        body(),
      ),
    ),
  ).exports;
  return instance;
}

/**
 * The windowed luma squares of side `side` (the `window`'s, row-major floats) of RGBA
 * `pixels`: `strip(y0, rows)` brings rows `y0` on into the function's memory, then
 * `square(x0, y0, into)` writes the square at (x0, y0), inside the strip, into the floats
 * `into` and gives its mean luma.
 */
export function lumaSquares(pixels, side, window) {
  const { square, mem } = kernel();
  const { width, data } = pixels;
  const size = side * side * 4;
  const WIN = 0;
  const DST = size;
  const STRIP = 2 * size;
  new Float32Array(mem.buffer, WIN, side * side).set(window);
  let top = 0;
  return {
    strip(y0, rows) {
      const need = STRIP + rows * width * 4;
      if (mem.buffer.byteLength < need) mem.grow(Math.ceil((need - mem.buffer.byteLength) / 65536));
      new Uint8Array(mem.buffer, STRIP).set(data.subarray(y0 * width * 4, (y0 + rows) * width * 4));
      top = y0;
    },
    square(x0, y0, into) {
      const mean = square(STRIP + ((y0 - top) * width + x0) * 4, width * 4, side, DST, WIN);
      into.set(new Float32Array(mem.buffer, DST, side * side));
      return mean;
    },
  };
}
