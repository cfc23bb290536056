import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readItems } from '../frame';
import { readFinanceTransaction, type FinanceTransaction } from '../wallet/records';
import { fetchFinanceSummary, type FinanceSummary } from './finance-summary';

export const FINANCE_PAGE_SIZE = 20;

/** First and last day of a ledger range, "yyyy-MM-dd" in China time. */
export interface FinanceRange {
  readonly start: string;
  readonly end: string;
}

/** The seller's business ledger and its summary. */
export class SellerStatsRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /**
   * One page of 20 rows of `type` ("all" included, always sent), narrowed to the China days of
   * `range` when given; "items" is required.
   */
  async fetchFinanceTransactions(
    page: number,
    type: string,
    range?: FinanceRange,
  ): Promise<readonly FinanceTransaction[]> {
    const query = { type, page, page_size: FINANCE_PAGE_SIZE, ...range };
    return readItems(
      (await this.api().getJson('/seller/finance/transactions', query)).data,
      readFinanceTransaction,
    );
  }

  /** The last 30 days. */
  fetchFinanceSummary(): Promise<FinanceSummary> {
    return fetchFinanceSummary('30d', this.api());
  }
}

let shared: SellerStatsRepository | undefined;

export function sellerStatsRepository(): SellerStatsRepository {
  return (shared ??= new SellerStatsRepository());
}
