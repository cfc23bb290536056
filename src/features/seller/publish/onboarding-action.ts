import { Notifier } from '../../../core/state';
import type { SellerStatusState } from '../../../data/seller/seller-status';
import type { UserProfile } from '../../../data/user/user-profile';
import { SellerApplicationEntry } from './seller-application';
import { type TextPair } from '../../../core/l10n';

export type OnboardingActionLabel = 'loading' | 'progress' | 'start' | 'retry';

/** What the onboarding button reads for the seller status. */
export function onboardingActionLabel(s: SellerStatusState): OnboardingActionLabel {
  if (s.loading) return 'loading';
  if (s.errorKey !== null) return 'retry';
  if (s.application !== null && s.application.status !== 'draft') return 'progress';
  return 'start';
}

export const ONBOARDING_ACTION_TEXTS: Readonly<Record<OnboardingActionLabel, TextPair>> = {
  loading: ['加载中...', 'Loading...'],
  progress: ['查看入驻进度', 'View onboarding progress'],
  start: ['开始入驻', 'Start application'],
  retry: ['重试', 'Retry'],
};

/** Where a tap leads after the status is fresh: the review for a sent application, else the form. */
export function onboardingDestination(s: SellerStatusState): string {
  return s.application !== null && s.application.status !== 'draft'
    ? '/seller/onboarding-review'
    : '/seller/apply';
}

export interface OnboardingActionDeps {
  status(): SellerStatusState;
  refreshStatus(): Promise<void>;
  open(location: string): Promise<unknown> | void;
  /** The signed-in user; none while signed out. */
  profile?(): UserProfile | null;
  /** The real-name gate before the form; passes when not given. */
  requireIdentity?(profile: UserProfile | null): Promise<boolean>;
}

/**
 * The onboarding button's tap: one at a time; after an error it only reloads, otherwise it runs
 * the application entry (review for a sent application, else the gate and the form).
 */
export class OnboardingActionController extends Notifier<{ readonly busy: boolean }> {
  #work = 0;
  #mounted = true;
  readonly #entry: SellerApplicationEntry;
  readonly #stopEntry: () => void;

  constructor(private readonly deps: OnboardingActionDeps) {
    super({ busy: false });
    this.#entry = new SellerApplicationEntry({
      mounted: () => this.#mounted && !this.disposed,
      push: async (location) => deps.open(location),
      status: () => deps.status(),
      refreshStatus: () => deps.refreshStatus(),
      profile: () => deps.profile?.() ?? null,
      requireIdentity: (profile) => deps.requireIdentity?.(profile) ?? Promise.resolve(true),
    });
    this.#stopEntry = this.#entry.subscribe(() => this.setState({ busy: this.#entry.state.isBusy }));
  }

  async tap(): Promise<void> {
    if (this.state.busy || this.deps.status().loading || this.disposed) return;
    if (this.deps.status().errorKey === null) return this.#entry.openSellerApplication();
    const work = ++this.#work;
    this.setState({ busy: true });
    try {
      await this.deps.refreshStatus();
    } finally {
      if (work === this.#work && !this.disposed) this.setState({ busy: false });
    }
  }

  /** A change of user: the running tap no longer leads anywhere. */
  dropPendingWork(): void {
    this.#work++;
    this.#entry.dropPendingWork();
    if (!this.disposed && this.state.busy) this.setState({ busy: false });
  }

  protected override onDispose(): void {
    this.#mounted = false;
    this.#stopEntry();
    this.#entry.dispose();
  }
}
