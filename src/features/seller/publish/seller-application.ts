import { Notifier } from '../../../core/state';
import type { SellerApplication, SellerStatusState } from '../../../data/seller/seller-status';
import type { UserProfile } from '../../../data/user/user-profile';

/** What the "become a seller" entry needs of its page, the status holder and the session. */
export interface SellerApplicationEntryDeps {
  /** False once the page has gone. */
  mounted(): boolean;
  push(location: string): Promise<unknown>;
  status(): SellerStatusState;
  refreshStatus(): Promise<void>;
  /** The signed-in user, or none. */
  profile(): UserProfile | null;
  /** The real-name gate of a seller application; false stops the flow. */
  requireIdentity(profile: UserProfile | null): Promise<boolean>;
}

export interface SellerApplicationEntryState {
  readonly isBusy: boolean;
  readonly actionCount: number;
}

const settled = (s: SellerStatusState) => s.loaded === true && !s.loading && s.errorKey === null;
const sent = (a: SellerApplication | null) => a !== null && a.status !== 'draft';

/**
 * The entry that invites a user to become a seller: a sent application leads to its review, none
 * or a draft through the real-name gate to the form. One flow at a time; a page gone, a newer
 * tap or another user ends it without navigation.
 */
export class SellerApplicationEntry extends Notifier<SellerApplicationEntryState> {
  constructor(private readonly deps: SellerApplicationEntryDeps) {
    super({ isBusy: false, actionCount: 0 });
  }

  async openSellerApplication(): Promise<void> {
    const d = this.deps;
    if (this.state.isBusy || !settled(d.status()) || this.disposed) return;
    const user = d.profile()?.id ?? null;
    const action = this.state.actionCount + 1;
    this.setState({ isBusy: true, actionCount: action });
    const still = () =>
      d.mounted() &&
      !this.disposed &&
      this.state.actionCount === action &&
      (d.profile()?.id ?? null) === user;
    let pushed = false;
    try {
      await d.refreshStatus();
      if (!still()) return;
      const fresh = d.status();
      if (!settled(fresh)) return;
      let location: string;
      if (sent(fresh.application)) {
        location = '/seller/onboarding-review';
      } else {
        if (!(await d.requireIdentity(d.profile())) || !still()) return;
        const again = d.status();
        if (!settled(again)) return;
        location = sent(again.application) ? '/seller/onboarding-review' : '/seller/apply';
      }
      pushed = true;
      await d.push(location);
      if (still()) await d.refreshStatus();
    } catch (failure) {
      if (pushed && still()) await d.refreshStatus().catch(() => undefined);
      throw failure;
    } finally {
      if (still()) this.setState({ ...this.state, isBusy: false });
    }
  }

  /** A change of user: the running flow no longer leads anywhere. */
  dropPendingWork(): void {
    if (this.disposed) return;
    this.setState({ isBusy: false, actionCount: this.state.actionCount + 1 });
  }
}
