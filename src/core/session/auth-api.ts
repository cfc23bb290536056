/*
 * Signs users in or registers them with a phone number and SMS code, reads their profile and
 * renews their tokens. Login and registration both fetch the device id before posting, then pass
 * the parsed reply through one shared step that stores the tokens, so a caller that receives a
 * result can rely on them being saved.
 */
import { apiClient, type ApiClient } from '../net/api-client';
import { deviceId, tokenStore } from '../net/token-store';
import { readLoginResult, readTokenPair, type LoginResult, type TokenPair } from '../../data/auth/tokens';
import { readUserProfile, type UserProfile } from '../../data/user/user-profile';

/** Sign-in and registration by SMS code. */
export class AuthApi {
  /**
   * Called anew for each request, so creating this object does not yet need a client.
   */
  constructor(private readonly api: () => ApiClient = apiClient) {}

  async login(phone: string, code: string): Promise<LoginResult> {
    const did = await deviceId();
    const reply = await this.api().postJson('/auth/v2/login', { phone, code, device_id: did });
    return this.keep(phone, readLoginResult(reply.data));
  }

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
   * The phone is stored only after the tokens; if either write rejects, the whole login or
   * registration rejects too.
   */
  private async keep(phone: string, result: LoginResult): Promise<LoginResult> {
    await tokenStore.saveTokens(result.accessToken, result.refreshToken);
    await tokenStore.saveLastLoginPhone(phone);
    return result;
  }
}

export class UserRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  async getProfile(): Promise<UserProfile> {
    const reply = await this.api().getJson('/user/profile');
    return readUserProfile(reply.data);
  }

  /** The legacy refresh, used only by the session restore. */
  async refreshWithLegacyEndpoint(refreshToken: string): Promise<TokenPair> {
    const reply = await this.api().postJson('/auth/refresh', { refresh_token: refreshToken });
    // Read before saving: if the reply cannot be parsed and this throws, the stored tokens stay as
    // they were.
    const pair = readTokenPair(reply.data);
    await tokenStore.saveTokens(pair.accessToken, pair.refreshToken);
    return pair;
  }
}
