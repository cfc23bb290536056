import { Notifier } from '../../../core/state';
import type { IdentityStatus } from '../../../data/identity/identity-records';
import type { IdentityRepository } from '../../../data/identity/identity-repository';

export interface IdentityInfoState {
  /** The identity information page shows a progress indicator until its first load ends. */
  readonly loading: boolean;
  readonly status: IdentityStatus | null;
  /** The result the server holds, for a result page opened without one; none until read. */
  readonly held?: 'verified' | 'unverified';
}

/** The verified identity of the information and result pages. */
export class IdentityInfoController extends Notifier<IdentityInfoState> {
  constructor(
    private readonly identity: Pick<IdentityRepository, 'fetchIdentityStatus'>,
    private readonly errorToast: (failure: unknown) => void,
  ) {
    super({ loading: true, status: null });
  }

  /** The information page: shows the status, or a snack bar on failure; the loading flag ends either way. */
  async loadIdentityInfo(): Promise<void> {
    await this.load();
    if (!this.disposed) this.setState({ ...this.state, loading: false });
  }

  /** The result page: the same, without a loading flag. */
  loadIdentityResultInfo(): Promise<void> {
    return this.load();
  }

  /**
   * The result page opened without a result (a reload, a link): whether the server holds the
   * account as verified, and then its status. An unreadable answer counts as not verified.
   */
  async loadHeldResult(isVerified: () => Promise<boolean | undefined>): Promise<void> {
    let verified = false;
    try {
      verified = (await isVerified()) === true;
    } catch (e) {
      if (!this.disposed) this.errorToast(e);
    }
    if (this.disposed) return;
    this.setState({ ...this.state, held: verified ? 'verified' : 'unverified' });
    if (verified) await this.load();
  }

  private async load(): Promise<void> {
    try {
      const status = await this.identity.fetchIdentityStatus();
      if (!this.disposed) this.setState({ ...this.state, status });
    } catch (e) {
      if (!this.disposed) this.errorToast(e);
    }
  }
}
