import { apiClient, type ApiClient } from '../../core/net/api-client';
import { onUserScopeReset } from '../session/session';
import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  Notifier,
  provider,
  type AsyncValue,
} from '../../core/state';
import { asJsonObject, readLenientDouble } from '../../core/json/read';

export type CreditGrade = 'gold' | 'silver' | 'bronze' | 'risk';

/** The reply map of "/user/me/credit", always with a "grade". */
export type CreditSummary = Readonly<Record<string, unknown>> & { readonly grade: string };

/** The grade of a score, taken as a whole number (a fraction is dropped). */
export function creditGradeOf(score: number): CreditGrade {
  const whole = Math.trunc(score);
  if (whole >= 100) return 'gold';
  if (whole >= 95) return 'silver';
  if (whole >= 90) return 'bronze';
  return 'risk';
}

/**
 * The reply as a new map. A grade sent by the server is kept whatever the
 * score; without one it is derived from "score" (none counts as 0).
 */
export function readCreditSummary(json: unknown): CreditSummary {
  const map: Record<string, unknown> = { ...asJsonObject(json, 'credit summary') };
  const sent = map.grade;
  map.grade =
    sent === undefined || sent === null
      ? creditGradeOf(readLenientDouble(map, 'score') ?? 0)
      : typeof sent === 'string'
        ? sent
        : String(sent);
  return map as CreditSummary;
}

/** GET "/user/me/credit". */
export async function fetchCreditSummary(api: ApiClient = apiClient()): Promise<CreditSummary> {
  const reply = await api.getJson('/user/me/credit');
  return readCreditSummary(reply.data);
}

/** Holds the credit summary: loading, data, or the failure. */
export class CreditSummaryController extends Notifier<AsyncValue<CreditSummary>> {
  constructor(private readonly fetch: () => Promise<CreditSummary> = () => fetchCreditSummary()) {
    super(asyncLoading());
  }

  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const summary = await this.fetch();
      if (current()) this.setState(asyncData(summary));
    } catch (error) {
      if (current()) this.setState(asyncError(error));
    }
  }
}

/** Created and loaded on first read; a sign-out resets it, so the next user's summary is read. */
export const creditSummaryProvider = provider(
  (ref) => {
    const controller = new CreditSummaryController();
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    void controller.load();
    return controller;
  },
  { keepAlive: true, name: 'creditSummary' },
);
