import { apiClient, type ApiClient } from '../../core/net/api-client';
import { tokenStore } from '../../core/net/token-store';
import {
  readDeletionPrecheck,
  type DeletionPrecheck,
  readFreezeDetail,
  readSecurityOverview,
  type AccountSecurityData,
  type FreezeDetail,
  type SecurityOverview,
} from './security-records';

/** The caller's security set-up and account restriction. */
export class SecurityRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** GET "/user/security-overview". */
  async fetchSecurityOverview(): Promise<SecurityOverview> {
    const reply = await this.api().getJson('/user/security-overview');
    return readSecurityOverview(reply.data);
  }

  /** GET "/user/freeze-detail". */
  async fetchFreezeDetail(): Promise<FreezeDetail> {
    const reply = await this.api().getJson('/user/freeze-detail');
    return readFreezeDetail(reply.data);
  }

  /** Both replies, requested together; fails when either fails. */
  async loadAccountSecurity(): Promise<AccountSecurityData> {
    const [overview, freeze] = await Promise.all([this.fetchSecurityOverview(), this.fetchFreezeDetail()]);
    return { overview, freeze };
  }

  /** POST "/auth/v2/unfreeze" with the code. */
  async unfreezeAccount(code: string): Promise<void> {
    await this.api().postJson('/auth/v2/unfreeze', { code });
  }

  /** GET "/user/deletion-precheck". */
  async fetchDeletionPrecheck(): Promise<DeletionPrecheck> {
    const reply = await this.api().getJson('/user/deletion-precheck');
    return readDeletionPrecheck(reply.data);
  }

  /** POST "/user/delete-account/send-code": a code to the account's own phone. */
  async sendDeletionCode(): Promise<void> {
    await this.api().postJson('/user/delete-account/send-code');
  }

  /**
   * POST "/user/delete-account"; after a successful reply both stored tokens
   * are removed, whatever became of the screen that asked.
   */
  async deleteAccount(smsCode: string): Promise<void> {
    await this.api().postJson('/user/delete-account', { sms_code: smsCode });
    await tokenStore.clearTokens();
  }
}

let shared: SecurityRepository | undefined;

/** The process-wide repository, created on first use. */
export function securityRepository(): SecurityRepository {
  return (shared ??= new SecurityRepository());
}
