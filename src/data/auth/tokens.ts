import { asJsonObject, readBoolOr, readInt, readIntOr, readText, readTextOr } from '../../core/json/read';

/** The token pair of a refresh reply. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
}

export function readTokenPair(json: unknown): TokenPair {
  const o = asJsonObject(json, 'token pair');
  return {
    accessToken: readText(o, 'access_token'),
    refreshToken: readText(o, 'refresh_token'),
    tokenType: readTextOr(o, 'token_type', 'bearer'),
    expiresIn: readInt(o, 'expires_in'),
  };
}

export function writeTokenPair(t: TokenPair): Record<string, unknown> {
  return {
    access_token: t.accessToken,
    refresh_token: t.refreshToken,
    token_type: t.tokenType,
    expires_in: t.expiresIn,
  };
}

/** A sign-in or registration reply: every key is checked, the tokens kept. */
export interface LoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds the access token lives, so that the session is refreshed before it expires. */
  readonly expiresIn: number;
}

export function readLoginResult(json: unknown): LoginResult {
  const o = asJsonObject(json, 'login result');
  const result = {
    accessToken: readText(o, 'access_token'),
    refreshToken: readText(o, 'refresh_token'),
    expiresIn: readInt(o, 'expires_in'),
  };
  readTextOr(o, 'token_type');
  readText(o, 'session_id');
  readBoolOr(o, 'is_new_device');
  readIntOr(o, 'device_change_window_h');
  return result;
}
