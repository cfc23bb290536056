/*
 * Checks that apiErrorOf returns the very same ApiError, whether bare or held in an AxiosError's
 * apiError slot, and undefined when the failure carries none.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { ApiError, apiErrorOf } from './api-error';

describe('apiErrorOf', () => {
  it('accepts the bare error and the request exception that carries one', () => {
    const e = new ApiError(400, 'bad', undefined, 'X');
    const wrapped = Object.assign(new AxiosError('x'), { apiError: e });
    expect(apiErrorOf(e)).toBe(e);
    expect(apiErrorOf(wrapped)).toBe(e);
    expect(apiErrorOf(new AxiosError('plain'))).toBeUndefined();
    expect(apiErrorOf(new Error('x'))).toBeUndefined();
  });
});
