/*
 * Pins the request signature and its timestamp and nonce texts to fixed values.
 */
import { describe, expect, it } from 'vitest';
import { nonceText, signRequest, timestampText } from './signing-core';

const KEY = '0123456789abcdef'.repeat(4);
const AT = 1_700_000_000_123_456;

describe('signing rule', () => {
  // The timestamp drops the fraction of a second; the nonce keeps every microsecond, its 13 hex
  // digits padded to 16.
  it('turns one clock reading into the timestamp and nonce texts', () => {
    expect(timestampText(AT)).toBe('1700000000');
    expect(nonceText(AT)).toBe('00060a2418202240');
  });

  // The second call reuses the kept key state, so equal results also show that signing leaves it
  // unchanged.
  it('signs the login request to the known value, whatever the method case', () => {
    const expected = 'f3c02f9f52317cff5e0aa7c9e48443e1a6e6dbc4a96199cd105cab8617b6bada';
    expect(signRequest(KEY, '1700000000', '00060a2418202240', 'POST', '/api/v1/auth/v2/login')).toBe(
      expected,
    );
    expect(signRequest(KEY, '1700000000', '00060a2418202240', 'post', '/api/v1/auth/v2/login')).toBe(
      expected,
    );
  });
});
