import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import { readOffsetPage, type OffsetPage } from '../frame';
import { asJsonObject, readList } from '../../core/json/read';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import {
  readPendingSettlement,
  readSellerBankAccount,
  readSettleCardChangeRequest,
  readWalletLedgerEntry,
  readWalletMonthFigures,
  readWalletSummary,
  readWithdrawalRecord,
  type PendingSettlement,
  type SellerBankAccount,
  type SettleCardChangeRequest,
  type WalletLedgerEntry,
  type WalletMonthFigures,
  type WalletSummary,
  type WithdrawalRecord,
} from './records';

export const WALLET_PAGE_SIZE = 20;
export const WITHDRAWAL_PAGE_SIZE = 50;

export type WalletTransactionPage = OffsetPage<WalletLedgerEntry>;
export type WithdrawalPage = OffsetPage<WithdrawalRecord>;

/** The body of a settlement-card change request; nullable members go out as JSON null. */
export interface SettleCardChangeBody {
  readonly otp_code: string;
  readonly bank_account_type: 'personal' | 'corporate';
  readonly bank_account_name: string;
  readonly bank_card_no: string;
  readonly bank_name: string;
  readonly bank_branch: string | null;
  readonly bank_code: string | null;
  readonly bank_branch_code: string | null;
  readonly bank_open_province: string;
  readonly bank_open_city: string;
  readonly bank_holder_phone: string | null;
}

/** The ledger filters: "kind" whenever given (even empty), "order_no" only when not empty. */
function ledgerQuery(kind: string | undefined, orderNo: string | undefined): Query {
  const q: Query = {};
  if (kind !== undefined) q.kind = kind;
  if (orderNo !== undefined && orderNo !== '') q.order_no = orderNo;
  return q;
}

/** The seller's wallet: summary, ledger, month figures, payout accounts and withdrawals. */
export class WalletRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  async fetchWalletSummary(): Promise<WalletSummary> {
    return readWalletSummary((await this.api().getJson('/seller/wallet/summary')).data);
  }

  /** Asks the server to re-read the payment provider's balance; the reply is not read. */
  async refreshProviderBalance(): Promise<void> {
    await this.api().postJson('/seller/wallet/provider-balance/refresh');
  }

  async fetchBankAccounts(): Promise<readonly SellerBankAccount[]> {
    const data = (await this.api().getJson('/seller/bank-accounts')).data;
    if (data === undefined || data === null || data === '') return [];
    return readList({ list: data }, 'list', readSellerBankAccount);
  }

  /** POST "/seller/bank-accounts"; the wallet data are stale afterwards. */
  async addBankAccount(input: {
    accountName: string;
    accountNo: string;
    accountType: 'personal' | 'company';
    bankName: string | null;
  }): Promise<SellerBankAccount> {
    const reply = await markedWrite([DataScope.wallet], () =>
      this.api().postJson('/seller/bank-accounts', {
        account_type: input.accountType,
        account_no: input.accountNo,
        account_name: input.accountName,
        bank_name: input.bankName,
      }),
    );
    return readSellerBankAccount(asJsonObject(reply.data, 'bank account'));
  }

  async removeBankAccount(id: string): Promise<void> {
    await markedWrite([DataScope.wallet], () => this.api().deleteJson(path`/seller/bank-accounts/${id}`));
  }

  /** POST "/seller/settle-card/otp"; the phone only when given. The reply is not read. */
  async requestSettleCardCode(type: 'personal' | 'corporate', holderPhone?: string): Promise<void> {
    await this.api().postJson('/seller/settle-card/otp', {
      bank_account_type: type,
      ...(holderPhone === undefined ? {} : { bank_holder_phone: holderPhone }),
    });
  }

  /** POST "/seller/settle-card/change-request"; the seller profile is stale afterwards. */
  async submitSettleCardChange(body: SettleCardChangeBody): Promise<SettleCardChangeRequest> {
    const reply = await markedWrite([DataScope.sellerProfile], () =>
      this.api().postJson('/seller/settle-card/change-request', body),
    );
    return readSettleCardChangeRequest(reply.data);
  }

  async fetchPendingSettlement(): Promise<PendingSettlement> {
    return readPendingSettlement((await this.api().getJson('/seller/wallet/pending-settlement')).data);
  }

  /** One page of 20 from `offset`; without "next_offset" the page reports `offset` again. */
  async fetchWalletTransactions(
    kind: string | undefined,
    offset: number,
    orderNo?: string,
  ): Promise<WalletTransactionPage> {
    const query = { limit: WALLET_PAGE_SIZE, offset, ...ledgerQuery(kind, orderNo) };
    const data = (await this.api().getJson('/seller/wallet/transactions', query)).data;
    return readOffsetPage(data, readWalletLedgerEntry, offset);
  }

  async fetchWalletMonths(kind?: string, orderNo?: string): Promise<readonly WalletMonthFigures[]> {
    const data = (await this.api().getJson('/seller/wallet/transactions/monthly', ledgerQuery(kind, orderNo)))
      .data;
    return readList(asJsonObject(data), 'months', readWalletMonthFigures);
  }

  /** The first 50 withdrawals; "next_offset" missing means 0. */
  async fetchWithdrawals(): Promise<WithdrawalPage> {
    const query = { limit: WITHDRAWAL_PAGE_SIZE, offset: 0 };
    const data = (await this.api().getJson('/seller/withdrawals', query)).data;
    return readOffsetPage(data, (o) => readWithdrawalRecord(o), 0);
  }

  /**
   * The caller's withdrawal stored under `key`, if the server has one; a reply that does not echo
   * the key (a lookup the server ignored) fails rather than read as "none".
   */
  async findWithdrawalByKey(key: string): Promise<WithdrawalRecord | undefined> {
    const data = (await this.api().getJson('/seller/withdrawals', { idempotency_key: key, limit: 1 })).data;
    const reply = asJsonObject(data);
    if (reply.lookup_idempotency_key !== key)
      throw new Error('Withdrawal lookup was not confirmed by the server');
    const items = readList(reply, 'items', (o) => readWithdrawalRecord(o));
    return items[0];
  }

  /** POST "/seller/withdrawals"; the key makes a repeated post answer the first withdrawal. */
  async createWithdrawal(amount: string, idempotencyKey: string): Promise<WithdrawalRecord> {
    const reply = await markedWrite([DataScope.wallet], () =>
      this.api().postJson('/seller/withdrawals', { amount, idempotency_key: idempotencyKey }),
    );
    return readWithdrawalRecord(reply.data);
  }
}

let shared: WalletRepository | undefined;

/** The app-wide wallet repository, made on first use. */
export function walletRepository(): WalletRepository {
  return (shared ??= new WalletRepository());
}
