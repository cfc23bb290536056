import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { asJsonObject, isJsonObject, readLenientInt, type JsonObject } from '../../core/json/read';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readItems } from '../frame';
import { readFinanceTransaction, type FinanceTransaction } from '../wallet/records';
import { fetchSellerDashboard, type SellerDashboard } from './dashboard';
import { fetchFinanceSummary, type FinanceSummary } from './finance-summary';
import { fetchSalesBreakdown, type SalesRange } from './sales-breakdown';
import { failureCodeIs } from './failure-code';
import { fetchSellerStatus, type SellerApplication } from './seller-status';
import {
  DEFAULT_ONBOARDING_REVIEW,
  readApplicationPrefill,
  readCertRenewal,
  readInventoryDetail,
  readInventoryItem,
  readMarketCompareItem,
  readOnboardingReview,
  readPurchaseRecord,
  readSalesRankingItem,
  readSalesTrendPoint,
  readStockOutResult,
  readValuationSummary,
  type ApplicationPrefill,
  type CertRenewal,
  type InventoryDetail,
  type InventoryItem,
  type MarketCompareItem,
  type OnboardingReview,
  type PurchaseRecord,
  type SalesRankingItem,
  type SalesTrendPoint,
  type StockOutResult,
  type ValuationSummary,
} from './seller-records';

/** A required list of the reply, each element read with `read`; a missing list or element of another shape fails. */
function requiredList<T>(body: unknown, key: string, read: (json: unknown) => T): T[] {
  const list = asJsonObject(body, 'reply')[key];
  if (!Array.isArray(list)) throw new TypeError(`reply: "${key}" is not a list`);
  return list.map(read);
}

/** Holds the shared client, or the one given (tests). */
abstract class SellerRepository {
  constructor(private readonly api?: ApiClient) {}

  protected get client(): ApiClient {
    return this.api ?? apiClient();
  }
}

export const FINANCE_PAGE_SIZE = 20;

/** First and last day of a ledger range, "yyyy-MM-dd" in China time. */
export interface FinanceRange {
  readonly start: string;
  readonly end: string;
}

export interface SalesStats {
  readonly ranking: readonly SalesRankingItem[];
  readonly trend: readonly SalesTrendPoint[];
}

export class SellerStatsRepository extends SellerRepository {
  fetchDashboard(): Promise<SellerDashboard> {
    return fetchSellerDashboard(this.client);
  }

  async fetchMarketCompare(): Promise<MarketCompareItem[]> {
    const reply = await this.client.getJson('/seller/stats/market-compare');
    return requiredList(reply.data, 'items', readMarketCompareItem);
  }

  async fetchSalesStats(dimension: string, period: string): Promise<SalesStats> {
    const reply = await this.client.getJson('/seller/stats/sales', { dimension, period });
    return {
      ranking: requiredList(reply.data, 'ranking', readSalesRankingItem),
      trend: requiredList(reply.data, 'trend', readSalesTrendPoint),
    };
  }

  /** The settled sales of `range`, or of the current month without one. */
  fetchSalesBreakdown(range?: SalesRange): Promise<JsonObject> {
    return fetchSalesBreakdown(range, this.client);
  }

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
      (await this.client.getJson('/seller/finance/transactions', query)).data,
      readFinanceTransaction,
    );
  }

  /** The last 30 days. */
  fetchFinanceSummary(): Promise<FinanceSummary> {
    return fetchFinanceSummary('30d', this.client);
  }
}

export class SellerAccountRepository extends SellerRepository {
  /** None for a user who never applied. */
  fetchSellerStatus(): Promise<SellerApplication | null> {
    return fetchSellerStatus(this.client);
  }

  /** None when the reply is not an object (no renewal sent). */
  async fetchCertRenewal(): Promise<CertRenewal | null> {
    const { data } = await this.client.getJson('/seller/cert-renewal');
    return isJsonObject(data) ? readCertRenewal(data) : null;
  }

  /** POST "/seller/cert-renewal"; the seller profile has then changed. */
  async renewCertificates(body: JsonObject): Promise<CertRenewal> {
    const { data } = await markedWrite([DataScope.sellerProfile], () =>
      this.client.postJson('/seller/cert-renewal', body),
    );
    return readCertRenewal(data);
  }
}

export interface InventoryPage {
  readonly items: readonly InventoryItem[];
  readonly total: number | undefined;
}

export class SellerInventoryRepository extends SellerRepository {
  /** The first page; an empty keyword is left out, any other is sent as typed. */
  async fetchInventory(keyword?: string, pageSize = 20): Promise<InventoryPage> {
    const reply = await this.client.getJson('/seller/inventory', {
      page: 1,
      page_size: pageSize,
      alert_only: false,
      keyword: keyword === '' ? undefined : keyword,
    });
    const o = asJsonObject(reply.data, 'inventory');
    return { items: requiredList(o, 'items', readInventoryItem), total: readLenientInt(o, 'total') };
  }

  async fetchPurchases(page: number): Promise<PurchaseRecord[]> {
    const reply = await this.client.getJson('/seller/purchases', { page, page_size: PURCHASE_PAGE_SIZE });
    return requiredList(reply.data, 'items', readPurchaseRecord);
  }

  /** Records an inbound batch; the stock has changed once the back-end accepted it. */
  async createPurchase(p: NewPurchase): Promise<PurchaseRecord> {
    const reply = await markedWrite([DataScope.inventory], () =>
      this.client.postJson('/seller/purchases', {
        product_id: p.productId,
        quantity: p.quantity,
        unit_cost: p.unitCost,
        purchased_at: p.purchasedAt,
        input_unit: p.inputUnit,
        input_quantity: p.inputQuantity,
      }),
    );
    return readPurchaseRecord(reply.data);
  }

  async deletePurchase(id: string): Promise<void> {
    await markedWrite([DataScope.inventory], () => this.client.deleteJson(path`/seller/purchases/${id}`));
  }
}

/** An inbound batch as the form sends it; every value a text. */
export interface NewPurchase {
  readonly productId: string;
  readonly quantity: string;
  readonly unitCost: string;
  /** ISO date-time with the China offset. */
  readonly purchasedAt: string;
  readonly inputUnit: string;
  readonly inputQuantity: string;
}

export const PURCHASE_PAGE_SIZE = 20;

export interface ManualStockOut {
  readonly productId: string;
  readonly inputUnit: string;
  readonly inputQuantity: string;
  readonly unitPrice: string;
}

export class SellerStockRepository extends SellerRepository {
  async fetchInventoryDetail(productId: string): Promise<InventoryDetail> {
    return readInventoryDetail((await this.client.getJson(path`/seller/inventory/${productId}`)).data);
  }

  /** Books stock out; the stock has changed once the back-end accepted it. */
  async submitManualStockOut(s: ManualStockOut): Promise<StockOutResult> {
    const reply = await markedWrite([DataScope.inventory], () =>
      this.client.postJson('/seller/stock-out/manual', {
        product_id: s.productId,
        input_unit: s.inputUnit,
        input_quantity: s.inputQuantity,
        unit_price: s.unitPrice,
      }),
    );
    return readStockOutResult(reply.data);
  }
}

export class OnboardingReviewRepository extends SellerRepository {
  /** A 403 or 404 answers the default review. */
  async fetchOnboardingReview(clientSubmissionId?: string): Promise<OnboardingReview> {
    try {
      const reply = await this.client.getJson('/seller/onboarding-review', {
        client_submission_id: clientSubmissionId,
      });
      return readOnboardingReview(reply.data);
    } catch (failure) {
      if (failureCodeIs(failure, [403, 404])) return DEFAULT_ONBOARDING_REVIEW;
      throw failure;
    }
  }
}

export class SellerApplyRepository extends SellerRepository {
  /** None when there is no application yet (null), or for a 403 or 404. */
  async fetchApplyPrefill(): Promise<ApplicationPrefill | null> {
    try {
      const data = (await this.client.getJson('/seller/apply/prefill')).data;
      return data === null ? null : readApplicationPrefill(data);
    } catch (failure) {
      if (failureCodeIs(failure, [403, 404])) return null;
      throw failure;
    }
  }

  /** POST "/seller/apply" with the complete body; the seller profile has then changed. */
  async apply(body: JsonObject): Promise<void> {
    await markedWrite([DataScope.sellerProfile], () => this.client.postJson('/seller/apply', body));
  }
}

export const VALUATION_SORT_KEYS = ['market_value', 'pnl', 'cost_value'] as const;
export type ValuationSortKey = (typeof VALUATION_SORT_KEYS)[number];

export class ValuationRepository extends SellerRepository {
  async fetchValuation(sortBy: ValuationSortKey = 'market_value'): Promise<ValuationSummary> {
    return readValuationSummary((await this.client.getJson('/seller/valuation', { sort_by: sortBy })).data);
  }
}

const shared = new Map<unknown, unknown>();
function once<T>(make: new () => T): () => T {
  return () => {
    if (!shared.has(make)) shared.set(make, new make());
    return shared.get(make) as T;
  };
}

export const sellerStatsRepository = once(SellerStatsRepository);
export const sellerAccountRepository = once(SellerAccountRepository);
export const sellerInventoryRepository = once(SellerInventoryRepository);
export const sellerStockRepository = once(SellerStockRepository);
export const onboardingReviewRepository = once(OnboardingReviewRepository);
export const sellerApplyRepository = once(SellerApplyRepository);
export const valuationRepository = once(ValuationRepository);
