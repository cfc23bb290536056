// The photo comparison queue's places as one account meets them: a quarter of its 256 alone.
import { afterAll, describe, expect, it } from 'vitest';
import { HttpError } from '../errors';
import { comparePhotos, stopBoxMatchPool, takeWorkerHeaps } from './box-match/pool';

afterAll(() => stopBoxMatchPool());

/** `n` photos of one request, each compared with no reference: one place in the queue each. */
const request = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ probe: new Uint8Array([i % 256, 1, 2, 3]), references: [] }));

const refusal = async (work: Promise<unknown>) => {
  try {
    await work;
    return null;
  } catch (error) {
    return error instanceof HttpError ? `${error.status} ${String(error.body.error_code)}` : String(error);
  }
};

describe('the comparison queue for one account alone', () => {
  it.each([
    [63, null],
    [64, null],
    [65, '503 SERVER_BUSY'],
  ])('takes a request of %i comparisons: %s', async (n, refused) => {
    takeWorkerHeaps();
    expect(await refusal(comparePhotos(7, request(n)))).toBe(refused);
    // A refused request has none of its comparisons made.
    if (refused !== null) expect(takeWorkerHeaps()).toEqual([]);
  });
});
