import { isAxiosError } from 'axios';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asyncData,
  asyncError,
  asyncLoading,
  changeCounterOf,
  DataScope,
  Notifier,
  provider,
  watchScope,
  type AsyncValue,
} from '../../core/state';
import { asJsonObject, readWholeOr } from '../../core/json/read';
import { onUserScopeReset } from '../session/session';
import { signedInSellerProvider, signedInUserIdProvider } from '../activity/signed-in-user';
import { toChinaTime } from '../../core/ui/format/china-time';

const chinaYear = (at: Date) => toChinaTime(at).getUTCFullYear();

/** The seller's credit for the current cycle; the whole reply is kept for the credit screens. */
export interface SellerCreditOverview {
  readonly score: number;
  readonly maxScore: number;
  readonly cycleYear: number;
  readonly raw: Readonly<Record<string, unknown>>;
}

export function readSellerCreditOverview(json: unknown): SellerCreditOverview {
  const o = asJsonObject(json, 'credit overview');
  return {
    score: readWholeOr(o, 'score', 100),
    maxScore: readWholeOr(o, 'max_score', 100),
    cycleYear: readWholeOr(o, 'cycle_year', chinaYear(new Date())),
    raw: { ...o },
  };
}

/** What a user who is not (or no longer) a seller gets: full marks and nothing against them. */
export function defaultSellerCreditOverview(now: Date = new Date()): SellerCreditOverview {
  const raw = {
    score: 100,
    max_score: 100,
    cycle_year: chinaYear(now),
    cycle_deduction_total: 0,
    cycle_violation_count: 0,
    breakdown: [],
  };
  return { score: 100, maxScore: 100, cycleYear: raw.cycle_year, raw };
}

/** GET "/seller/credit-overview"; a 403 or 404 answers the default overview, other failures are thrown. */
export async function fetchSellerCreditOverview(api: ApiClient = apiClient()): Promise<SellerCreditOverview> {
  try {
    return readSellerCreditOverview((await api.getJson('/seller/credit-overview')).data);
  } catch (e) {
    const status = isAxiosError(e) ? e.response?.status : undefined;
    if (status === 403 || status === 404) return defaultSellerCreditOverview();
    throw e;
  }
}

/** Loading, the loaded overview, or the failure (with the earlier overview kept by a silent reload). */
export class SellerCreditOverviewNotifier extends Notifier<AsyncValue<SellerCreditOverview>> {
  #running: { readonly generation: number; readonly load: Promise<void> } | undefined;

  constructor(
    private readonly fetch: () => Promise<SellerCreditOverview> = () => fetchSellerCreditOverview(),
    private readonly creditGeneration: () => number = () => changeCounterOf(DataScope.credit).value,
  ) {
    super(asyncLoading());
  }

  /**
   * Loads again; a load already running for the same "credit" change is shared. Silent keeps the
   * shown overview while loading and after a failure. Never fails; overtaken answers are dropped.
   */
  reloadSellerCreditOverview(silent = false): Promise<void> {
    const generation = this.creditGeneration();
    if (this.#running?.generation === generation) return this.#running.load;
    const current = this.beginRequest();
    if (!silent) this.setState(asyncLoading());
    const load = this.fetch().then(
      (overview) => {
        if (current()) this.setState(asyncData(overview));
      },
      (error: unknown) => {
        if (!current()) return;
        if (silent && this.state.hasValue) return;
        this.setState(asyncError(error));
      },
    );
    const running = { generation, load };
    this.#running = running;
    void load.finally(() => {
      if (this.#running === running) this.#running = undefined;
    });
    return load;
  }
}

/** Loads when created and again on each "credit" change; a sign-out or a change of user starts it afresh. */
export const sellerCreditOverviewProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    // Anybody but a seller has the default overview: the back-end would only refuse the read.
    const seller = ref.watch(signedInSellerProvider);
    const notifier = new SellerCreditOverviewNotifier(
      seller ? undefined : () => Promise.resolve(defaultSellerCreditOverview()),
    );
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    watchScope(ref, DataScope.credit, () => void notifier.reloadSellerCreditOverview());
    void notifier.reloadSellerCreditOverview();
    return notifier;
  },
  { keepAlive: true, name: 'sellerCreditOverview' },
);
