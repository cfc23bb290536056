import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import {
  readBankRow,
  readBranchRow,
  readDirectoryRows,
  readSettleCardChangeRequest,
  type BankRow,
  type BranchRow,
  type SettleCardChangeRequest,
} from '../wallet/records';
import { isJsonObject } from '../../core/json/read';

export const DIRECTORY_PAGE_SIZE = 30;

/** The seller's settlement-card change and the bank and branch directories. */
export class SellerAccountRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** The latest change request; none when the body is missing or not an object. */
  async fetchSettleCardChangeRequest(): Promise<SettleCardChangeRequest | undefined> {
    const data = (await this.api().getJson('/seller/settle-card/change-request')).data;
    return isJsonObject(data) ? readSettleCardChangeRequest(data) : undefined;
  }

  /** Bank head offices whose name holds `query`; every failure gives an empty list. */
  async searchBankCodes(query: string, offset: number, region?: string): Promise<readonly BankRow[]> {
    const q: Query = { q: query, limit: DIRECTORY_PAGE_SIZE, offset };
    if (region !== undefined && region !== '') q.region = region;
    try {
      return readDirectoryRows((await this.api().getJson('/seller/bank-codes', q)).data, readBankRow);
    } catch {
      return [];
    }
  }

  /** Branches of one bank; an empty bank code asks nothing. Every failure gives an empty list. */
  async searchBranchCodes(bankCode: string, query: string, city?: string): Promise<readonly BranchRow[]> {
    if (bankCode === '') return [];
    const q: Query = { bank_code: bankCode, q: query, limit: DIRECTORY_PAGE_SIZE };
    if (city !== undefined && city !== '') q.city = city;
    try {
      return readDirectoryRows((await this.api().getJson('/seller/branch-codes', q)).data, readBranchRow);
    } catch {
      return [];
    }
  }
}

let shared: SellerAccountRepository | undefined;

export function sellerAccountRepository(): SellerAccountRepository {
  return (shared ??= new SellerAccountRepository());
}
