/*
 * Holds the seller's 30-day finance figures and reloads them on request. A refresh publishes a
 * loading state, fetches, then publishes either the figures or an error key; it does not throw
 * when the fetch fails. The provider keeps one holder alive between readers and replaces it when
 * the signed-in user changes.
 */
import { Notifier, provider } from '../../../core/state';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import { fetchFinanceSummary, type FinanceSummary } from '../../../data/seller/finance-summary';
import { onUserScopeReset } from '../../../data/session/session';

export interface FinanceSummaryState {
  readonly loading: boolean;
  readonly period: string;
  readonly summary: FinanceSummary | null;
  /** "sellerFinanceLoadFailed" after a failed load. */
  readonly errorKey: string | null;
}

export class FinanceSummaryNotifier extends Notifier<FinanceSummaryState> {
  constructor(
    private readonly fetch: (period: string) => Promise<FinanceSummary> = (p) => fetchFinanceSummary(p),
  ) {
    super({ loading: false, period: '30d', summary: null, errorKey: null });
  }

  /** The last 30 days; shows loading, then the summary or the failure key. */
  async refreshSellerFinanceSummary(): Promise<void> {
    // Asked again after the wait, so an answer that is no longer current is dropped.
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, period: '30d', errorKey: null });
    try {
      const summary = await this.fetch('30d');
      if (current()) this.setState({ loading: false, period: '30d', summary, errorKey: null });
    } catch {
      // Spreading the state keeps the earlier summary beside the error key.
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerFinanceLoadFailed' });
    }
  }
}

export const financeSummaryProvider = provider(
  (ref) => {
    // Another user id rebuilds the holder, which starts again with a null summary.
    ref.watch(signedInUserIdProvider);
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    return new FinanceSummaryNotifier();
  },
  { keepAlive: true, name: 'financeSummary' },
);

/** The 30-day finance summary holder under its other name. */
export { FinanceSummaryNotifier as FinanceSummaryController };
