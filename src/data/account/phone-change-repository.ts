import { apiClient, type ApiClient } from '../../core/net/api-client';
import { tokenStore } from '../../core/net/token-store';
import { readTokenPair, type TokenPair } from '../auth/tokens';
import { readSmsCodeMessage } from './account-records';
import { AuthRepository } from './auth-repository';

/** The calls of moving the account to another phone number. */
export class PhoneChangeRepository {
  private readonly auth: AuthRepository;

  constructor(private readonly api: () => ApiClient = apiClient) {
    this.auth = new AuthRepository(api);
  }

  /** POST "/user/change-phone/send-old-code": a code to the number bound now. */
  async sendCurrentNumberCode(): Promise<string> {
    const reply = await this.api().postJson('/user/change-phone/send-old-code');
    return readSmsCodeMessage(reply.data);
  }

  /** A code to the new number, purpose "change_phone_new". */
  sendNewNumberCode(phone: string): Promise<string> {
    return this.auth.sendSmsCode(phone, 'change_phone_new');
  }

  /** POST "/user/change-phone"; the new token pair is stored and returned. */
  async changePhone(newPhone: string, newCode: string, currentCode: string): Promise<TokenPair> {
    const reply = await this.api().postJson('/user/change-phone', {
      old_sms_code: currentCode,
      new_phone: newPhone,
      sms_code: newCode,
    });
    const pair = readTokenPair(reply.data);
    await tokenStore.saveTokens(pair.accessToken, pair.refreshToken, pair.expiresIn);
    return pair;
  }
}

let shared: PhoneChangeRepository | undefined;

export function phoneChangeRepository(): PhoneChangeRepository {
  return (shared ??= new PhoneChangeRepository());
}
