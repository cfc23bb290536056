import { Notifier } from '../../../core/state';
import type { SellerStatusState } from '../../../data/seller/seller-status';

export type OnboardingActionLabel = 'loading' | 'progress' | 'start' | 'retry';

/** What the onboarding button reads for the seller status. */
export function onboardingActionLabel(s: SellerStatusState): OnboardingActionLabel {
  if (s.loading) return 'loading';
  if (s.errorKey !== null) return 'retry';
  if (s.application !== null && s.application.status !== 'draft') return 'progress';
  return 'start';
}

export const ONBOARDING_ACTION_TEXTS: Readonly<Record<OnboardingActionLabel, { zh: string; en: string }>> = {
  loading: { zh: '加载中...', en: 'Loading...' },
  progress: { zh: '查看入驻进度', en: 'View onboarding progress' },
  start: { zh: '开始入驻', en: 'Start application' },
  retry: { zh: '重试', en: 'Retry' },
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
  open(location: string): void;
}

/** The onboarding button's tap: one at a time; after an error it only reloads. */
export class OnboardingActionController extends Notifier<{ readonly busy: boolean }> {
  #work = 0;

  constructor(private readonly deps: OnboardingActionDeps) {
    super({ busy: false });
  }

  async tap(): Promise<void> {
    if (this.state.busy || this.deps.status().loading || this.disposed) return;
    const work = ++this.#work;
    const retry = this.deps.status().errorKey !== null;
    this.setState({ busy: true });
    try {
      await this.deps.refreshStatus();
    } finally {
      if (work === this.#work && !this.disposed) this.setState({ busy: false });
    }
    if (retry || work !== this.#work || this.disposed) return;
    const fresh = this.deps.status();
    if (fresh.errorKey !== null) return;
    this.deps.open(onboardingDestination(fresh));
  }

  /** A change of user: the running tap no longer leads anywhere. */
  dropPendingWork(): void {
    this.#work++;
    if (!this.disposed && this.state.busy) this.setState({ busy: false });
  }
}
