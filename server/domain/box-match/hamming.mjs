// The nearest two of a set of 256-bit binary descriptors (ORB's) for each of another set, by
// exhaustive Hamming distance. A small WebAssembly function does the search with the CPU's
// popcount, four 64-bit words a descriptor; OpenCV's WebAssembly build counts bits by a table,
// byte by byte, several times slower.

import { I32, I64, i32Const, increment, moduleBytes, uleb } from './wasm-bytes.mjs';

const BYTES = 32;

// The function, as text:
// (func (export "knn") (param $q i32) (param $nq i32) (param $t i32) (param $nt i32) (param $out i32)
//   for each query: the index and distance of the nearest train descriptor, and the second
//   nearest's distance (equal to the nearest's on a tie), as three i32 at $out.
const op = {
  block: 0x02,
  loop: 0x03,
  if: 0x04,
  else: 0x05,
  end: 0x0b,
  brIf: 0x0d,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  i64Load: 0x29,
  i32Store: 0x36,
  i32Eqz: 0x45,
  i32LtU: 0x49,
  i32Add: 0x6a,
  i64Popcnt: 0x7b,
  i64Add: 0x7c,
  i64Xor: 0x85,
  i32WrapI64: 0xa7,
  void: 0x40,
};
// Locals: the five parameters, then i, j, tp, d, b1, b2, bi (i32) and q0..q3 (i64).
const [Q, NQ, T, NT, OUT, I, J, TP, D, B1, B2, BI] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const QW = 12;

const load64 = (offset) => [op.i64Load, 3, ...uleb(offset)];
const store32 = (offset) => [op.i32Store, 2, ...uleb(offset)];

function body() {
  const word = (w) => [op.get, QW + w, op.get, TP, ...load64(8 * w), op.i64Xor, op.i64Popcnt];
  const code = [
    ...[op.block, op.void],
    ...[op.get, NQ, op.i32Eqz, op.brIf, 0, op.get, NT, op.i32Eqz, op.brIf, 0],
    ...[op.loop, op.void],
    ...[0, 1, 2, 3].flatMap((w) => [op.get, Q, ...load64(8 * w), op.set, QW + w]),
    ...i32Const(1024),
    ...[op.set, B1],
    ...i32Const(1024),
    ...[op.set, B2],
    ...i32Const(-1),
    ...[op.set, BI, op.get, T, op.set, TP],
    ...i32Const(0),
    ...[op.set, J],
    ...[op.loop, op.void],
    ...word(0),
    ...word(1),
    op.i64Add,
    ...word(2),
    op.i64Add,
    ...word(3),
    op.i64Add,
    ...[op.i32WrapI64, op.tee, D, op.get, B2, op.i32LtU, op.if, op.void],
    ...[op.get, D, op.get, B1, op.i32LtU, op.if, op.void],
    ...[op.get, B1, op.set, B2, op.get, D, op.set, B1, op.get, J, op.set, BI],
    op.else,
    ...[op.get, D, op.set, B2],
    ...[op.end, op.end],
    ...increment(TP, BYTES),
    ...[op.get, J, ...i32Const(1), op.i32Add, op.tee, J, op.get, NT, op.i32LtU, op.brIf, 0, op.end],
    ...[op.get, OUT, op.get, BI, ...store32(0)],
    ...[op.get, OUT, op.get, B1, ...store32(4)],
    ...[op.get, OUT, op.get, B2, ...store32(8)],
    ...increment(OUT, 12),
    ...increment(Q, BYTES),
    ...[op.get, I, ...i32Const(1), op.i32Add, op.tee, I, op.get, NQ, op.i32LtU, op.brIf, 0, op.end],
    op.end,
  ];
  return code;
}

let instance;

function search() {
  const params = [I32, I32, I32, I32, I32];
  const locals = [
    [7, I32],
    [4, I64],
  ];
  instance ??= new WebAssembly.Instance(
    new WebAssembly.Module(moduleBytes('knn', params, [], locals, body())),
  ).exports;
  return instance;
}

/**
 * For each row of `query` (n × 32 bytes), the nearest row of `train` and the distances of the
 * nearest two: `{ index, best, second }`, typed arrays of the queries' length. `train` needs
 * two rows at least.
 */
export function nearestTwo(query, train) {
  const { knn, mem } = search();
  const nq = query.length / BYTES;
  const nt = train.length / BYTES;
  const q = train.length;
  const out = q + query.length;
  const need = out + nq * 12;
  if (mem.buffer.byteLength < need) mem.grow(Math.ceil((need - mem.buffer.byteLength) / 65536));
  const heap = new Uint8Array(mem.buffer);
  heap.set(train, 0);
  heap.set(query, q);
  knn(q, nq, 0, nt, out);
  const result = new Int32Array(mem.buffer, out, nq * 3).slice();
  const index = new Int32Array(nq);
  const best = new Int32Array(nq);
  const second = new Int32Array(nq);
  for (let i = 0; i < nq; i++) {
    index[i] = result[3 * i];
    best[i] = result[3 * i + 1];
    second[i] = result[3 * i + 2];
  }
  return { index, best, second };
}
