import { fenText } from '../../core/money';
import { apiErrorOf, isRequestException } from '../../core/net/api-error';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { asJsonObject, isJsonObject, readTextOr } from '../../core/json/read';
import { preferences, type Preferences } from '../../core/platform/preferences';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readSellerApplication, type SellerApplication } from '../seller/seller-status';
import {
  readContributionIntent,
  readDepositMovementsPage,
  readDepositRatio,
  readDepositSummary,
  type ContributionIntent,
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

/** The deposit agreement version every consent and contribution names. */
export const DEPOSIT_AGREEMENT_VERSION = 'v4.1';

/** The payment channels a contribution is opened for, by their wire names. */
export type DepositChannel = 'alipay' | 'wechat';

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

  /** The first payment of the deposit; the opened intent is remembered as the pending one. */
  async startBaseOnboarding(channel: DepositChannel): Promise<ContributionIntent> {
    const reply = await this.api().postJson('/deposit-v2/base-onboarding', {
      channel,
      agreement_version: DEPOSIT_AGREEMENT_VERSION,
    });
    return this.#keep(readContributionIntent(reply.data, false));
  }

  /**
   * A top-up, covering the listing of `riskFen` (the goods value in fen) when given; a reply that
   * says nothing is short stores nothing.
   */
  async startTopUp(riskFen: number | undefined, channel: DepositChannel): Promise<ContributionIntent> {
    const reply = await this.api().postJson('/deposit-v2/top-up', {
      channel,
      agreement_version: DEPOSIT_AGREEMENT_VERSION,
      ...(riskFen === undefined ? {} : { intended_risk_amount: fenText(riskFen) }),
    });
    return this.#keep(readContributionIntent(reply.data, true));
  }

  async #keep(intent: ContributionIntent): Promise<ContributionIntent> {
    if (!intent.satisfied) await this.savePendingIntent(intent.intentId);
    return intent;
  }

  /** Records the consent to the deposit agreement; the evidence key when the server gives one. */
  async recordDepositConsent(): Promise<string | undefined> {
    const reply = await this.api().postJson('/deposit-v2/agreement-consent', {
      agreement_version: DEPOSIT_AGREEMENT_VERSION,
    });
    return isJsonObject(reply.data) ? readTextOr(reply.data, 'evidence_key') : undefined;
  }

  /** What still blocks a return of the deposit, as the server sends it. */
  async fetchReturnStatus(): Promise<Readonly<Record<string, unknown>>> {
    return asJsonObject((await this.api().getJson('/deposit-v2/return-status')).data, 'return status');
  }

  /** The share of a listing's value its hold takes; 0.05 when the reply is unreadable. */
  async fetchDepositRatio(): Promise<number> {
    return readDepositRatio((await this.api().getJson('/deposit-policy/active')).data);
  }

  /** Closes the shop: its offers go off sale and the return's cooling-off period starts. */
  async closeShop(): Promise<SellerApplication> {
    const reply = await markedWrite([DataScope.sellerProfile, DataScope.offers], () =>
      this.api().postJson('/seller/close-shop', {}),
    );
    const application = readSellerApplication(reply.data);
    return application;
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

  /** The link of the pending intent, read again from the server (the same call as `pendingTopUp`). */
  resolvePendingLaunchUrl(): Promise<string | undefined> {
    return this.pendingTopUp();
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
