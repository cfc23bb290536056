import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  Notifier,
  provider,
  type AsyncValue,
} from '../../../core/state';
import { onUserScopeReset } from '../../../data/session/session';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import {
  FINANCE_PAGE_SIZE,
  sellerStatsRepository,
  type FinanceRange,
  type SellerStatsRepository,
} from '../../../data/seller/seller-repositories';
import type { PendingSettlement, SettleCardChangeRequest } from '../../../data/wallet/records';
import {
  walletMonthKey,
  type FinanceTransaction,
  type SellerBankAccount,
  type WalletLedgerEntry,
  type WalletMonthFigures,
  type WalletSummary,
  type WithdrawalRecord,
} from '../../../data/wallet/records';
import {
  WALLET_PAGE_SIZE,
  walletRepository,
  type WalletRepository,
  type WalletTransactionPage,
} from '../../../data/wallet/wallet-repository';
import { Pager } from '../../../data/frame';

/** The wallet summary: the provider balance is refreshed first, its failure ignored. */
export class WalletSummaryController extends Notifier<AsyncValue<WalletSummary>> {
  constructor(private readonly repo: WalletRepository = walletRepository()) {
    super(asyncLoading());
  }

  private running: Promise<void> | undefined;

  /**
   * Reads the summary for a visit, also when one is held: the other party's receipts and refunds
   * move the money without a write of this client. The held summary stays shown until the answer;
   * a load that runs is shared.
   */
  load(): Promise<void> {
    return this.running ?? this.refresh();
  }

  refresh(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    const run = (async () => {
      try {
        await this.repo.refreshProviderBalance();
      } catch {
        // The summary alone decides what is shown.
      }
      try {
        const summary = await this.repo.fetchWalletSummary();
        if (current()) this.setState(asyncData(summary));
      } catch (error) {
        if (current()) this.setState(asyncError(error, this.state));
      }
    })();
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  }
}

/** Reloads the wallet summary of `controller`, as after a withdrawal. */
export const reloadWalletSummary = (controller: WalletSummaryController): Promise<void> =>
  controller.refresh();

export interface WalletLedgerState {
  /** Month figures by `walletMonthKey`. */
  readonly monthFigures: Readonly<Record<string, WalletMonthFigures>>;
  readonly kind?: string;
  readonly orderNo?: string;
  readonly entries: readonly WalletLedgerEntry[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly nextOffset: number;
  readonly error?: unknown;
}

export const INITIAL_WALLET_LEDGER: WalletLedgerState = {
  monthFigures: {},
  entries: [],
  loading: false,
  loadingMore: false,
  hasMore: true,
  nextOffset: 0,
};

export interface WalletRefreshOptions {
  readonly kind?: string;
  readonly orderNo?: string;
  readonly clearKind?: boolean;
  readonly clearOrder?: boolean;
}

/**
 * The wallet ledger, paged by the offsets the server returns, with month figures. Every reply is
 * applied only while the filters still equal the ones it was asked with.
 */
export class WalletTransactionsController extends Notifier<WalletLedgerState> {
  /** A reply that does not move the offset would only repeat its rows: it ends the list. */
  private readonly pager = Pager.cursor<WalletLedgerEntry, number, WalletTransactionPage & { next?: number }>(
    0,
    async (offset: number) => {
      const page = await this.repo.fetchWalletTransactions(this.state.kind, offset, this.state.orderNo);
      return { ...page, next: page.hasMore && page.nextOffset > offset ? page.nextOffset : undefined };
    },
    { pageSize: WALLET_PAGE_SIZE },
  );

  constructor(private readonly repo: WalletRepository = walletRepository()) {
    super(INITIAL_WALLET_LEDGER);
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  private sameFilters(kind: string | undefined, orderNo: string | undefined): boolean {
    return this.isMounted && this.state.kind === kind && this.state.orderNo === orderNo;
  }

  async refresh(options: WalletRefreshOptions = {}): Promise<void> {
    const kind = options.clearKind ? undefined : (options.kind ?? this.state.kind);
    const orderNo = options.clearOrder ? undefined : (options.orderNo ?? this.state.orderNo);
    // Read again under the same filters, the rows shown stay until the answer.
    const held = this.sameFilters(kind, orderNo) && this.state.error === undefined;
    this.setState(
      held
        ? { ...this.state, loading: true, loadingMore: false }
        : { ...INITIAL_WALLET_LEDGER, kind, orderNo, loading: true },
    );
    try {
      const rows = await this.pager.firstPage();
      if (!this.sameFilters(kind, orderNo)) return;
      this.setState({
        ...INITIAL_WALLET_LEDGER,
        kind,
        orderNo,
        entries: rows.items,
        hasMore: rows.hasMore,
        nextOffset: rows.reply.nextOffset,
      });
      void this.loadMonthFigures();
    } catch (error) {
      if (!this.sameFilters(kind, orderNo)) return;
      this.setState({ ...INITIAL_WALLET_LEDGER, kind, orderNo, hasMore: false, error });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    const { kind, orderNo, nextOffset } = s;
    this.setState({ ...s, loadingMore: true });
    try {
      const rows = await this.pager.nextPage(() => this.state.entries, { next: nextOffset, hasMore: true });
      if (!this.sameFilters(kind, orderNo)) return;
      this.setState({
        ...this.state,
        entries: rows.items,
        hasMore: rows.hasMore,
        nextOffset: rows.reply.nextOffset,
        loadingMore: false,
        error: undefined,
      });
    } catch {
      if (!this.sameFilters(kind, orderNo)) return;
      this.setState({ ...this.state, loadingMore: false, hasMore: false });
    }
  }

  /** Month figures for the current filters; failures are ignored. */
  async loadMonthFigures(): Promise<void> {
    const { kind, orderNo } = this.state;
    try {
      const months = await this.repo.fetchWalletMonths(kind, orderNo);
      if (!this.sameFilters(kind, orderNo)) return;
      const monthFigures: Record<string, WalletMonthFigures> = {};
      for (const m of months) monthFigures[walletMonthKey(m.year, m.month)] = m;
      this.setState({ ...this.state, monthFigures });
    } catch {
      // The groups then sum their own entries.
    }
  }
}

/** A list read whole: loading, then the data or the failure (an earlier list stays with it). */
class ListController<T> extends Notifier<AsyncValue<readonly T[]>> {
  constructor(private readonly fetch: () => Promise<readonly T[]>) {
    super(asyncLoading());
  }

  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const items = await this.fetch();
      if (current()) this.setState(asyncData(items));
    } catch (error) {
      if (current()) this.setState(asyncError(error, this.state));
    }
  }
}

/** One page of 50 withdrawals; "has_more" is not followed. */
export class WithdrawalListController extends ListController<WithdrawalRecord> {
  constructor(repo: WalletRepository = walletRepository()) {
    super(async () => (await repo.fetchWithdrawals()).items);
  }
}

/** The seller's payout accounts. */
export class BankAccountListController extends ListController<SellerBankAccount> {
  constructor(repo: WalletRepository = walletRepository()) {
    super(() => repo.fetchBankAccounts());
  }
}

/**
 * Money on shipped orders the buyers have not confirmed; its screen reads it through the load
 * path. A read keeps the figures shown until its reply. Never throws.
 */
export class PendingSettlementNotifier extends Notifier<AsyncValue<PendingSettlement>> {
  constructor(private readonly repo: WalletRepository = walletRepository()) {
    super(asyncLoading());
  }

  async reload(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const value = await this.repo.fetchPendingSettlement();
      if (current()) this.setState(asyncData(value));
    } catch (error) {
      if (current()) this.setState(asyncError(error));
    }
  }
}

/** The type filters of the stock-and-sales ledger. */
export const FINANCE_LEDGER_TYPES = Object.freeze(['all', 'purchase', 'stockout', 'sale'] as const);

export interface FinanceLedgerState {
  readonly loading: boolean;
  readonly items: readonly FinanceTransaction[];
  /** "sellerTransactionsLoadFailed" after a failed fetch. */
  readonly errorKey?: string;
  readonly type: string;
  /** The days the list is narrowed to; none lists every day. */
  readonly range?: FinanceRange;
  /** The next page to fetch. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A next page failed: paging waits for an explicit retry. */
  readonly nextFailed: boolean;
}

export const INITIAL_FINANCE_LEDGER: FinanceLedgerState = {
  loading: false,
  items: [],
  type: 'all',
  page: 1,
  hasMore: true,
  nextFailed: false,
};

export interface FinanceLoadOptions {
  /** Starts again at page 1 with `type` and `range`, superseding a load under way. */
  readonly refresh?: boolean;
  readonly type?: string;
  /** With a refresh: the days to narrow to (none: every day). */
  readonly range?: FinanceRange;
  /** Asks again for the next page after it failed. */
  readonly retry?: boolean;
}

/** The seller's business ledger by page number; a refresh drops the reply of an older load. */
export class FinanceTransactionsController extends Notifier<FinanceLedgerState> {
  private generation = 0;
  private readonly pager = Pager.pageNumbers<FinanceTransaction>(
    async (page) => ({
      items: await this.repo.fetchFinanceTransactions(page, this.state.type, this.state.range),
    }),
    { pageSize: FINANCE_PAGE_SIZE },
  );

  constructor(private readonly repo: SellerStatsRepository = sellerStatsRepository()) {
    super(INITIAL_FINANCE_LEDGER);
  }

  async load(options: FinanceLoadOptions = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const s = this.state;
    if (!refresh && (s.loading || !s.hasMore || (s.nextFailed && options.retry !== true))) return;
    const page = refresh ? 1 : s.page;
    const type = options.type ?? s.type;
    const range = refresh ? options.range : s.range;
    const generation = ++this.generation;
    this.setState({
      ...s,
      loading: true,
      errorKey: undefined,
      nextFailed: false,
      page,
      type,
      range,
      ...(refresh ? { items: [], hasMore: true } : {}),
    });
    try {
      const rows = await this.pager.nextPage(() => (refresh ? [] : this.state.items), {
        next: page,
        hasMore: true,
      });
      if (this.disposed || generation !== this.generation) return;
      this.setState({
        ...this.state,
        items: rows.items,
        page: page + 1,
        hasMore: rows.hasMore,
        loading: false,
      });
    } catch {
      if (this.disposed || generation !== this.generation) return;
      this.setState({
        ...this.state,
        loading: false,
        errorKey: 'sellerTransactionsLoadFailed',
        nextFailed: !refresh,
      });
    }
  }
}

/**
 * A page's read of the settlement-card change request: stored while the page is shown (none
 * when there is none); failures are ignored.
 */
export async function loadSettleCardChangeRequest(
  fetch: () => Promise<SettleCardChangeRequest | undefined>,
  isShown: () => boolean,
  store: (request: SettleCardChangeRequest | undefined) => void,
): Promise<void> {
  try {
    const request = await fetch();
    if (isShown()) store(request);
  } catch {
    // The page shows the card as it is.
  }
}

/** A holder per signed-in user, fresh after a sign-out. */
function perUser<T extends Notifier<unknown>>(name: string, create: () => T) {
  return provider(
    (ref) => {
      ref.watch(signedInUserIdProvider);
      ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
      const controller = create();
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { keepAlive: true, name },
  );
}

export const walletSummaryProvider = perUser('walletSummary', () => new WalletSummaryController());
export const walletLedgerProvider = perUser('walletLedger', () => new WalletTransactionsController());
export const withdrawalsProvider = perUser('withdrawals', () => new WithdrawalListController());
export const sellerBankAccountsProvider = perUser(
  'sellerBankAccounts',
  () => new BankAccountListController(),
);
export const financeLedgerProvider = perUser('financeLedger', () => new FinanceTransactionsController());
