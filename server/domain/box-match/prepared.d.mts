import type { Pixels } from '../texture-hash-core.mjs';

/** A working photo ready to compare (OpenCV mats inside, until `release`). */
export type Prepared = object;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function prepare(cv: any, pixels: Pixels, withCues?: boolean): Prepared;
export function release(prepared: Prepared): void;
