import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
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
}

let shared: SecurityRepository | undefined;

/** The process-wide repository, created on first use. */
export function securityRepository(): SecurityRepository {
  return (shared ??= new SecurityRepository());
}
