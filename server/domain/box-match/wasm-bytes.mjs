// The little of WebAssembly's binary format the matcher's hand-written functions need: one
// function, exported with the module's memory.

export const I32 = 0x7f;
export const I64 = 0x7e;
export const F64 = 0x7c;

/** Unsigned and signed LEB128, the format's integers. */
export const uleb = (n) => {
  const out = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
};
export const sleb = (n) => {
  const out = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(b & 0x40)) || (n === -1 && b & 0x40)) return [...out, b];
    out.push(b | 0x80);
  }
};

/** `i32.const n`. */
export const i32Const = (n) => [0x41, ...sleb(n)];

/** `local += by`, for an i32 local. */
export const increment = (local, by) => [0x20, local, ...i32Const(by), 0x6a, 0x21, local];

/**
 * A module of one function, exported as `name` beside its memory (`mem`, one page to start):
 * `params` and `results` its value types, `locals` its locals as [count, type] runs, `code`
 * its instructions up to the function's closing `end`.
 */
export function moduleBytes(name, params, results, locals, code) {
  const section = (id, content) => [id, ...uleb(content.length), ...content];
  const text = (s) => [...uleb(s.length), ...Buffer.from(s, 'ascii')];
  const declared = [...uleb(locals.length), ...locals.flatMap(([count, type]) => [...uleb(count), type])];
  const body = [...declared, ...code, 0x0b];
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, params.length, ...params, results.length, ...results]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0x00, 1]),
    ...section(7, [2, ...text(name), 0x00, 0, ...text('mem'), 0x02, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}
