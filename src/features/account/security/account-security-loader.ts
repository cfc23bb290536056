import { Notifier } from '../../../core/state';
import type { AccountSecurityData } from '../../../data/account/security-records';
import type { SecurityRepository } from '../../../data/account/security-repository';

export type AccountSecurityLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: AccountSecurityData }
  | { readonly status: 'error'; readonly error: unknown };

/** The security page's load of the overview and the freeze detail, requested together. */
export class AccountSecurityLoader extends Notifier<AccountSecurityLoad> {
  private running = false;

  constructor(private readonly repository: Pick<SecurityRepository, 'loadAccountSecurity'>) {
    super({ status: 'loading' });
  }

  /** Replaces the page's load by a new one; ignored while one is running. */
  async reloadAccountSecurity(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this.setState({ status: 'loading' });
    try {
      const data = await this.repository.loadAccountSecurity();
      if (!this.disposed) this.setState({ status: 'data', data });
    } catch (error) {
      if (!this.disposed) this.setState({ status: 'error', error });
    } finally {
      this.running = false;
    }
  }
}

/** The account is frozen or restricted whenever the freeze detail names a kind. */
export function isRestricted(data: AccountSecurityData): boolean {
  return data.freeze.kind !== undefined;
}
