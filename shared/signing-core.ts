import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The wire rule shared by the client and the back-end: HMAC-SHA256, keyed with
 * the UTF-8 bytes of the key text, over timestamp + nonce + METHOD + path.
 * Query and body are not signed.
 */
export function signRequest(
  key: string,
  timestamp: string,
  nonce: string,
  method: string,
  path: string,
): string {
  const text = timestamp + nonce + method.toUpperCase() + path;
  const state = keyedState(key);
  // Copied into one reused state: no hash state is allocated per request.
  scratch = state._cloneInto(scratch);
  return bytesToHex(scratch.update(utf8ToBytes(text)).digest());
}

type HmacState = ReturnType<typeof hmac.create>;

// The key rarely changes: its keyed state is kept and copied per request.
let lastKey: string | undefined;
let lastState: HmacState | undefined;
let scratch: HmacState | undefined;

function keyedState(key: string): HmacState {
  if (lastState === undefined || lastKey !== key) {
    lastState = hmac.create(sha256, utf8ToBytes(key));
    lastKey = key;
  }
  return lastState;
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** Timestamp text of a clock reading in microseconds: whole seconds. */
export function timestampText(micros: number): string {
  return String(Math.floor(Math.floor(micros / 1000) / 1000));
}

/** Nonce text of a clock reading in microseconds: lower-case hex, left-padded to 16. */
export function nonceText(micros: number): string {
  return Math.floor(micros).toString(16).padStart(16, '0');
}

/** Constant-time comparison of two hex texts. */
export function sameSignature(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
