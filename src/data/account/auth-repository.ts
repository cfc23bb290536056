import { apiClient, type ApiClient } from '../../core/net/api-client';
import { deviceId, tokenStore } from '../../core/net/token-store';
import { readLoginResult, readTokenPair, type LoginResult, type TokenPair } from '../auth/tokens';
import { readUserProfile, type UserProfile } from '../user/user-profile';
import {
  readMeInfo,
  readNicknameCheck,
  readPhoneCheck,
  readSmsCodeMessage,
  writeProfileChanges,
  type MeInfo,
  type NicknameCheck,
  type PhoneCheck,
  type ProfileChanges,
  type SmsCodePurpose,
} from './account-records';

/**
 * The account calls of the back-end: sign-in and registration by SMS code,
 * the profile and its nickname check, the session summary and signing this
 * device out. Without a client it uses the shared one.
 */
export class AuthRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** POST "/auth/v2/login"; stores the token pair and remembers the phone. */
  async login(phone: string, code: string): Promise<LoginResult> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/login', { phone, code, device_id: did });
    return this.keep(phone, readLoginResult(reply.data));
  }

  /** POST "/auth/v2/register"; stored like a sign-in. */
  async register(phone: string, code: string, agreedTerms: boolean): Promise<LoginResult> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/register', {
      phone,
      code,
      device_id: did,
      agreed_terms: agreedTerms,
    });
    return this.keep(phone, readLoginResult(reply.data));
  }

  /**
   * POST "/auth/v2/login-password"; the password goes only into the body,
   * exactly as typed. Stored like a sign-in by code.
   */
  async loginWithPassword(
    phone: string,
    password: string,
    deviceLabel: string | null = null,
  ): Promise<LoginResult> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/login-password', {
      phone,
      password,
      device_id: did,
      device_label: deviceLabel,
    });
    return this.keep(phone, readLoginResult(reply.data));
  }

  /**
   * POST "/auth/v2/reset-password": a forgotten password set again with the code sent for
   * "reset_password". The reply's pair is stored like a sign-in.
   */
  async resetPassword(
    phone: string,
    code: string,
    newPassword: string,
    deviceLabel: string | null = null,
  ): Promise<LoginResult> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/reset-password', {
      phone,
      code,
      new_password: newPassword,
      device_id: did,
      device_label: deviceLabel,
    });
    return this.keep(phone, readLoginResult(reply.data));
  }

  /** POST "/auth/v2/set-password"; the old password only when changing one. Answers the server's message. */
  async setPassword(newPassword: string, oldPassword?: string): Promise<string> {
    const body: Record<string, unknown> = { new_password: newPassword };
    if (oldPassword !== undefined) body.old_password = oldPassword;
    const reply = await this.api().postJson('/auth/v2/set-password', body);
    return readSmsCodeMessage(reply.data);
  }

  private async keep(phone: string, result: LoginResult): Promise<LoginResult> {
    await tokenStore.saveTokens(result.accessToken, result.refreshToken, result.expiresIn);
    await tokenStore.saveLastLoginPhone(phone);
    return result;
  }

  /** The legacy refresh, used only by the session restore; the back-end checks the device as on v2. */
  async refreshWithLegacyEndpoint(refreshToken: string): Promise<TokenPair> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/refresh', { refresh_token: refreshToken }, undefined, {
      headers: { 'X-Refresh-Did': did },
    });
    const pair = readTokenPair(reply.data);
    await tokenStore.saveTokens(pair.accessToken, pair.refreshToken, pair.expiresIn);
    return pair;
  }

  /** GET "/user/profile". */
  async fetchProfile(): Promise<UserProfile> {
    const reply = await this.api().getJson('/user/profile');
    return readUserProfile(reply.data);
  }

  /** PUT "/user/profile" with only the keys given (nothing given: an empty object). */
  async putProfile(changes: ProfileChanges): Promise<UserProfile> {
    const reply = await this.api().putJson('/user/profile', writeProfileChanges(changes));
    return readUserProfile(reply.data);
  }

  /** GET "/user/check-nickname". */
  async checkNickname(nickname: string): Promise<NicknameCheck> {
    const reply = await this.api().getJson('/user/check-nickname', { nickname });
    return readNicknameCheck(reply.data);
  }

  /** GET "/auth/v2/me": the session summary of the account-security page. */
  async fetchMe(): Promise<MeInfo> {
    const reply = await this.api().getJson('/auth/v2/me');
    return readMeInfo(reply.data);
  }

  /** POST "/auth/v2/check-phone". */
  async checkPhone(phone: string): Promise<PhoneCheck> {
    const reply = await this.api().postJson('/auth/v2/check-phone', { phone });
    return readPhoneCheck(reply.data, phone);
  }

  /**
   * POST "/auth/v2/sms-code" with this device's id, the only device the back-end lets enter the
   * code; answers the server's message.
   */
  async sendSmsCode(phone: string, purpose: SmsCodePurpose): Promise<string> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/sms-code', { phone, purpose, device_id: did });
    return readSmsCodeMessage(reply.data);
  }

  /**
   * Signs this device out: POST "/auth/v2/logout", whose failure is ignored,
   * then the stored tokens are deleted in every case. Fails only when the
   * secure store does.
   */
  async logoutDevice(): Promise<void> {
    try {
      await this.api().postJson('/auth/v2/logout');
    } catch {
      // The session ends on this device whatever the server answered.
    }
    await tokenStore.clearTokens();
  }
}

let shared: AuthRepository | undefined;

/** The process-wide repository, created on first use. */
export function authRepository(): AuthRepository {
  return (shared ??= new AuthRepository());
}
