import type { AppLifecycleState } from '../../../core/platform/lifecycle';
import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  DataScope,
  Notifier,
  provider,
  watchScopes,
  type AsyncValue,
} from '../../../core/state';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import {
  depositSignature,
  isDepositPaid,
  type DepositMovement,
  type DepositSummary,
} from '../../../data/deposit/deposit-records';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import { depositRepository, type DepositRepository } from '../../../data/deposit/deposit-repository';
import { markStale } from '../../../data/frame';

export interface DepositState {
  readonly summary: DepositSummary | undefined;
  readonly loading: boolean;
  /** "creditLoadFailed" after a failed load. */
  readonly errorCode: string | undefined;
  /** The payment link of a top-up started earlier and still open. */
  readonly pendingLaunchUrl: string | undefined;
}

/** Raises `sellerProfile` when the deposit's status or one of its three amounts moved. */
export function publishIfDepositChanged(
  previous: DepositSummary | undefined,
  next: DepositSummary,
  publish: (scopes: DataScope[]) => void = markStale,
): void {
  if (previous === undefined || depositSignature(previous) !== depositSignature(next)) {
    publish([DataScope.sellerProfile]);
  }
}

type DepositCalls = Pick<DepositRepository, 'fetchDeposit' | 'pendingTopUp' | 'clearPendingIntent'>;

/** The deposit summary of the seller, with the link of an unfinished top-up. */
export class DepositController extends Notifier<DepositState> {
  constructor(private readonly repository: DepositCalls = depositRepository()) {
    super({ summary: undefined, loading: true, errorCode: undefined, pendingLaunchUrl: undefined });
  }

  /** `loadDeposit` under its other name. */
  load(): Promise<void> {
    return this.loadDeposit();
  }

  async loadDeposit(): Promise<void> {
    const current = this.beginRequest();
    const previous = this.state.summary;
    this.setState({ ...this.state, loading: true, errorCode: undefined });
    try {
      const summary = await this.repository.fetchDeposit();
      let pendingLaunchUrl: string | undefined;
      if (isDepositPaid(summary)) await this.repository.clearPendingIntent();
      else pendingLaunchUrl = await this.repository.pendingTopUp();
      if (!current()) return;
      this.setState({ summary, loading: false, errorCode: undefined, pendingLaunchUrl });
      publishIfDepositChanged(previous, summary);
    } catch {
      if (current()) {
        this.setState({
          summary: undefined,
          loading: false,
          errorCode: 'creditLoadFailed',
          pendingLaunchUrl: undefined,
        });
      }
    }
  }
}

/**
 * The app's deposit summary: read by each screen that shows it when it opens, and again on every
 * change of the wallet. It is kept while nothing shows it and starts afresh for another signed-in user.
 */
export const depositStateProvider = provider(
  (ref) => {
    // Signed out, nothing is asked.
    const signedIn = ref.watch(signedInUserIdProvider) !== null;
    const deposit = new DepositController();
    watchScopes(ref, [DataScope.wallet], () => {
      if (signedIn) void deposit.loadDeposit();
    });
    ref.onDispose(() => deposit.dispose());
    return deposit;
  },
  { name: 'depositState', keepAlive: true },
);

/** The ledger's kind filters, by the name the server takes, with their labels. */
export const DEPOSIT_KIND_FILTERS: readonly {
  readonly kind: string;
  readonly zh: string;
  readonly en: string;
}[] = [
  { kind: '', zh: '全部类型', en: 'All types' },
  { kind: 'contribution', zh: '保证金缴纳', en: 'Deposit payment' },
  { kind: 'deduction', zh: '违约金扣减', en: 'Violation deduction' },
  { kind: 'revert', zh: '扣减撤销', en: 'Deduction reversal' },
  { kind: 'return', zh: '保证金退还', en: 'Deposit refund' },
];

/** The 12 China-time months up to the one of `now`, newest first, as "yyyy-MM". */
export function depositMonths(now: Date | number = Date.now()): string[] {
  const [year, month] = monthKey(now).split('-').map(Number) as [number, number];
  return Array.from({ length: 12 }, (_, i) => {
    const index = year * 12 + (month - 1) - i;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  });
}

/** The month of `now` in China time, as "yyyy-MM". */
export function monthKey(now: Date | number = Date.now()): string {
  return formatChinaTime(now, 'yyyy-MM');
}

export interface MovementsState {
  readonly month: string;
  /** The empty text stands for every kind. */
  readonly kind: string;
  readonly query: string;
  readonly movements: readonly DepositMovement[];
  readonly credit: string;
  readonly debit: string;
  readonly loading: boolean;
  /** "load_failed" after a failed load. */
  readonly errorCode: string | undefined;
}

export type MovementsChange = Partial<Omit<MovementsState, 'errorCode'>> & {
  readonly errorCode?: string;
  readonly clearError?: boolean;
};

/** A copy with the given fields; the error keeps its value unless a new one is given or `clearError` is set. */
export function copyMovementsState(state: MovementsState, change: MovementsChange): MovementsState {
  const { clearError, errorCode, ...fields } = change;
  return {
    ...state,
    ...fields,
    errorCode: clearError === true ? undefined : (errorCode ?? state.errorCode),
  };
}

export function initialMovementsState(now: Date | number = Date.now()): MovementsState {
  return {
    month: monthKey(now),
    kind: '',
    query: '',
    movements: [],
    credit: '0',
    debit: '0',
    loading: true,
    errorCode: undefined,
  };
}

/** The deposit ledger of one month, filtered by kind and a search text. */
export class MovementsController extends Notifier<MovementsState> {
  constructor(
    private readonly repository: Pick<DepositRepository, 'fetchDepositMovements'> = depositRepository(),
    now: Date | number = Date.now(),
  ) {
    super(initialMovementsState(now));
  }

  async loadMovements(): Promise<void> {
    const current = this.beginRequest();
    this.setState(copyMovementsState(this.state, { loading: true, clearError: true }));
    const { month, kind, query } = this.state;
    try {
      const page = await this.repository.fetchDepositMovements({ month, kind, query });
      if (current()) {
        this.setState(
          copyMovementsState(this.state, {
            movements: page.movements,
            credit: page.credit,
            debit: page.debit,
            loading: false,
          }),
        );
      }
    } catch {
      if (current())
        this.setState(copyMovementsState(this.state, { loading: false, errorCode: 'load_failed' }));
    }
  }

  setMonth(month: string): Promise<void> {
    return this.#setFilter({ month });
  }

  setKind(kind: string): Promise<void> {
    return this.#setFilter({ kind });
  }

  setQuery(query: string): Promise<void> {
    return this.#setFilter({ query });
  }

  setMovementsMonth(month: string): Promise<void> {
    return this.#setFilter({ month });
  }

  setMovementsKind(kind: string): Promise<void> {
    return this.setKind(kind);
  }

  setMovementsQuery(query: string): Promise<void> {
    return this.setQuery(query);
  }

  async #setFilter(change: Partial<Pick<MovementsState, 'month' | 'kind' | 'query'>>): Promise<void> {
    const key = Object.keys(change)[0] as 'month' | 'kind' | 'query';
    if (change[key] === undefined || change[key] === this.state[key]) return;
    this.setState(copyMovementsState(this.state, change));
    await this.loadMovements();
  }
}

/** The app's deposit ledger of the current month, read by the deposit screen when it opens; kept like the summary. */
export const movementsStateProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const movements = new MovementsController();
    ref.onDispose(() => movements.dispose());
    return movements;
  },
  { name: 'depositMovements', keepAlive: true },
);

/** While a launched top-up is not seen paid, the deposit screen reads it again at this interval. */
export const PAYMENT_RECHECK_MS = 3_000;
/** How many times it reads again before waiting for the return to the foreground only. */
export const PAYMENT_RECHECKS = 40;

/**
 * A deposit screen's return from the payment app: once a top-up was launched, the next return
 * to the foreground reloads the summary and the ledger (when the screen is still shown). Where
 * the payment app opens beside the screen and no return comes (a browser), the screen reads the
 * deposit again every few seconds until the paid deposit (`paidFen`) has grown.
 */
export class DepositPaymentReturn {
  #awaiting = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly isShown: () => boolean,
    private readonly reload: () => void,
    private readonly paidFen: () => number = () => 0,
  ) {}

  get awaitingReturn(): boolean {
    return this.#awaiting;
  }

  /** Called when a top-up payment was handed to the payment app. */
  launched(): void {
    this.#awaiting = true;
    this.stop();
    const before = this.paidFen();
    let left = PAYMENT_RECHECKS;
    this.#timer = setInterval(() => {
      left -= 1;
      if (!this.isShown() || this.paidFen() > before || left < 0) {
        this.stop();
        return;
      }
      this.reload();
    }, PAYMENT_RECHECK_MS);
  }

  /** Stops the rechecks (the screen was left, or the top-up arrived). */
  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  onDepositScreenLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.#awaiting) return;
    this.#awaiting = false;
    this.stop();
    if (this.isShown()) this.reload();
  }
}

/** The reload pair the deposit screens run after a payment or their own actions. */
export function reloadDepositAndMovements(
  deposit: Pick<DepositController, 'loadDeposit'>,
  movements: Pick<MovementsController, 'loadMovements'>,
): void {
  void deposit.loadDeposit();
  void movements.loadMovements();
}

/** How long a loaded deposit ratio is used without asking again. */
export const DEPOSIT_RATIO_FRESH_MS = 300_000;

/** The active deposit policy's ratio, asked again only when the cached one is older than 300 s. */
export class DepositPolicyController extends Notifier<AsyncValue<number>> {
  #cached: { readonly ratio: number; readonly at: number } | undefined;

  constructor(
    private readonly repository: Pick<DepositRepository, 'fetchDepositRatio'> = depositRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super(asyncLoading());
  }

  async refresh(): Promise<void> {
    const cached = this.#cached;
    if (cached !== undefined && this.now() - cached.at <= DEPOSIT_RATIO_FRESH_MS) {
      this.setState(asyncData(cached.ratio));
      return;
    }
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const ratio = await this.repository.fetchDepositRatio();
      this.#cached = { ratio, at: this.now() };
      if (current()) this.setState(asyncData(ratio));
    } catch (failure) {
      if (current()) this.setState(asyncError(failure, this.state));
    }
  }
}

/** The app's deposit policy ratio. */
export const depositRatioProvider = provider(
  (ref) => {
    const policy = new DepositPolicyController();
    ref.onDispose(() => policy.dispose());
    void policy.refresh();
    return policy;
  },
  { name: 'depositPolicy' },
);
