/*
 * Loads the sales breakdown of a range, or of the current month, and publishes it as observable
 * state for a screen. Loads go through the notifier, which first shows the loading state and then
 * writes the reply or the failure, dropping results whose request is no longer current. A separate
 * function fetches the month and picks out its total without touching that state.
 */
import type { JsonObject } from '../../../core/json/read';
import { Notifier } from '../../../core/state';
import type { SalesRange } from '../../../data/seller/sales-breakdown';
import { sellerStatsRepository, type SellerStatsRepository } from '../../../data/seller/seller-repositories';
import { perUser } from '../states/simple-load';

export interface SalesBreakdownState {
  readonly isLoading: boolean;
  readonly hasFailed: boolean;
  readonly data: JsonObject | undefined;
  /** None for the current month. */
  readonly range: SalesRange | undefined;
}

export class SalesBreakdownNotifier extends Notifier<SalesBreakdownState> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchSalesBreakdown'> = sellerStatsRepository(),
  ) {
    super({ isLoading: false, hasFailed: false, data: undefined, range: undefined });
  }

  /** The current month without a range; a range is sent as "custom" with its first and last China day. */
  async loadSalesBreakdown(range?: SalesRange): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, hasFailed: false, range: range ?? this.state.range });
    try {
      const data = await this.repository.fetchSalesBreakdown(range);
      // The argument replaces the stored range, so a load without one sets it back to undefined
      // for the month.
      if (current()) this.setState({ isLoading: false, hasFailed: false, data, range });
    } catch {
      // Spreading the state keeps the last data beside the failure mark.
      if (current()) this.setState({ ...this.state, isLoading: false, hasFailed: true });
    }
  }
}

/** The current month's "total_sales" text, or none; failures pass on. */
export async function loadMonthSalesTotal(
  repository: Pick<SellerStatsRepository, 'fetchSalesBreakdown'> = sellerStatsRepository(),
): Promise<string | undefined> {
  const reply = await repository.fetchSalesBreakdown();
  return typeof reply.total_sales === 'string' ? reply.total_sales : undefined;
}

export const salesBreakdownControllerProvider = perUser('salesBreakdown', () => new SalesBreakdownNotifier());
