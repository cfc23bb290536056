import { apiErrorOf, isRequestException } from '../../core/net/api-error';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { isJsonObject } from '../../core/json/read';
import { preferences, type Preferences } from '../../core/platform/preferences';
import {
  readDepositMovementsPage,
  readDepositSummary,
  type DepositMovementsPage,
  type DepositSummary,
} from './deposit-records';

/** The id of the last contribution intent the app opened, kept across restarts. */
export const PENDING_INTENT_KEY = 'quillmark_deposit_pending_intent_v1';

/** Statuses of a contribution intent that the server has closed. */
export const FINAL_INTENT_STATUSES: ReadonlySet<string> = new Set([
  'FAILED_FINAL',
  'CANCELLED',
  'SETTLED',
  'SUCCEEDED',
  'CONFIRMED',
]);

export interface MovementsQuery {
  readonly month: string;
  readonly kind: string;
  readonly query: string;
}

/** The deposit calls of the seller workspace. */
export class DepositRepository {
  constructor(
    private readonly api: () => ApiClient = apiClient,
    private readonly store: () => Preferences = preferences,
  ) {}

  async fetchDeposit(): Promise<DepositSummary> {
    return readDepositSummary((await this.api().getJson('/seller/deposit')).data);
  }

  async fetchDepositMovements(q: MovementsQuery): Promise<DepositMovementsPage> {
    const reply = await this.api().getJson('/deposit-v2/movements', {
      month: q.month,
      ...(q.kind === '' ? {} : { kind: q.kind }),
      ...(q.query === '' ? {} : { q: q.query }),
      limit: 100,
    });
    return readDepositMovementsPage(reply.data);
  }

  async fetchContribution(intentId: string): Promise<unknown> {
    return (await this.api().getJson(path`/deposit-v2/contribution/${intentId}`)).data;
  }

  savePendingIntent(id: string): Promise<void> {
    return this.store().setString(PENDING_INTENT_KEY, id);
  }

  clearPendingIntent(): Promise<void> {
    return this.store().remove(PENDING_INTENT_KEY);
  }

  /**
   * The payment link of the stored intent while the server still has it open. The stored id is
   * forgotten once the intent is closed, has no link or is unknown (404); a network failure or a
   * server error keeps it, so an unfinished payment is not lost to a bad connection.
   */
  async pendingTopUp(): Promise<string | undefined> {
    const id = await this.store().getString(PENDING_INTENT_KEY);
    if (id === null || id === '') return undefined;
    let reply: unknown;
    try {
      reply = await this.fetchContribution(id);
    } catch (e) {
      if (statusOf(e) === 404) await this.clearPendingIntent();
      return undefined;
    }
    const o = isJsonObject(reply) ? reply : {};
    const link = o.launch_url;
    const status = typeof o.status === 'string' ? o.status : '';
    if (typeof link === 'string' && link !== '' && !FINAL_INTENT_STATUSES.has(status)) return link;
    await this.clearPendingIntent();
    return undefined;
  }
}

function statusOf(failure: unknown): number | undefined {
  const status = isRequestException(failure) ? failure.response?.status : undefined;
  return status ?? (apiErrorOf(failure)?.code === 404 ? 404 : undefined);
}

let shared: DepositRepository | undefined;

export function depositRepository(): DepositRepository {
  return (shared ??= new DepositRepository());
}
