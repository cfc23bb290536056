/*
 * Checks that the error report's parameters can be built from whatever was thrown and whatever
 * state the navigator is in. Each row feeds one error and one navigator to the function and
 * compares both fields of the result.
 */
import { describe, expect, it } from 'vitest';
import { appErrorParams, type FrontRoute } from './app-error';

/**
 * Sets no name of its own, so its inherited name stays "Error"; the expected "CheckoutFailure" can
 * only come from the constructor.
 */
class CheckoutFailure extends Error {}

/**
 * Throws on the first property read, inside the function's try block, so the screen becomes
 * "unknown" and the error type is still reported.
 */
const throwing: FrontRoute = {
  get current(): never {
    throw new Error('no context');
  },
};

describe('app error report', () => {
  it.each([
    ['before any navigator', new TypeError('x'), {}, { error_type: 'TypeError', screen: 'unknown' }],
    [
      'a navigator without a route',
      'text',
      { current: { current: null } },
      { error_type: 'string', screen: 'unknown' },
    ],
    ['a route without a name', null, { current: { current: {} } }, { error_type: 'null', screen: 'unknown' }],
    [
      'a lookup that throws',
      new CheckoutFailure(),
      throwing,
      { error_type: 'CheckoutFailure', screen: 'unknown' },
    ],
    [
      'a named route',
      new RangeError(),
      { current: { current: { name: 'orderDetail' } } },
      { error_type: 'RangeError', screen: 'orderDetail' },
    ],
  ])('%s', (_, error, navigator, params) => {
    expect(appErrorParams(error, navigator)).toEqual(params);
  });
});
