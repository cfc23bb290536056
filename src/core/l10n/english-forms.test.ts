/*
 * Pins that `countOf` uses the singular for exactly one, so 0 takes the plural, and that a given
 * plural replaces the added "s".
 */
import { describe, expect, it } from 'vitest';
import { countOf } from './english-forms';

describe('English forms', () => {
  it.each([
    [0, 'day', '0 days'],
    [1, 'day', '1 day'],
    [2, 'day', '2 days'],
    [1, 'shipment video', '1 shipment video'],
    [3, 'box', '3 boxes'],
  ])('%i %s reads %s', (n, noun, text) => {
    expect(countOf(n, noun, noun === 'box' ? 'boxes' : undefined)).toBe(text);
  });
});
