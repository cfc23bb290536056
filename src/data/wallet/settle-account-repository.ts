import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../frame';
import { ConsentRepository, consentRepository } from '../consents';
import {
  readCorporateVerificationResult,
  readSettleSupplement,
  type CorporateVerificationResult,
  type SettleSupplement,
} from './records';
import { isJsonObject } from '../../core/json/read';

/** The form's completeness aid that never leaves the client. */
export const SAVED_CARD_LAST4_KEY = '_saved_card_last4';

/** The form values of a corporate account check, as the form builds them. */
export type VerificationFormValues = Readonly<Record<string, string | boolean>>;

/** The sensitive-data consent is the consent repository's call. */
export type SensitiveConsentRepository = ConsentRepository;
export const sensitiveConsentRepository = consentRepository;

/** The payment provider's check of a corporate settlement account, and its consent. */
export class SettleAccountRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** Sends the form values without the saved card's tail. */
  async submitCorporateVerification(values: VerificationFormValues): Promise<CorporateVerificationResult> {
    const body: Record<string, string | boolean> = {};
    for (const [key, value] of Object.entries(values)) if (key !== SAVED_CARD_LAST4_KEY) body[key] = value;
    const reply = await this.api().postJson('/seller/settle-account/corporate-verification', body);
    return readCorporateVerificationResult(reply.data);
  }

  async fetchCorporateVerification(id: string): Promise<CorporateVerificationResult> {
    const reply = await this.api().getJson(path`/seller/settle-account/corporate-verification/${id}`);
    return readCorporateVerificationResult(reply.data);
  }

  /** True only when the server answers "consented": true. */
  async fetchCorporateConsent(options?: { timeoutMs?: number }): Promise<boolean> {
    const reply = await this.api().getJson(
      '/seller/settle-account/corporate-verification/consent',
      undefined,
      options,
    );
    return isJsonObject(reply.data) && reply.data.consented === true;
  }
}

/** The account-proof supplements the review asks for. */
export class SettlementSupplementRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** The latest supplement of a verification; none for an empty body. */
  async fetchLatestSettlementSupplement(verificationId: string): Promise<SettleSupplement | undefined> {
    const reply = await this.api().getJson(
      path`/seller/settle-account/corporate-verification/${verificationId}/supplements/latest`,
    );
    const data = reply.data;
    if (data === undefined || data === null || data === '') return undefined;
    if (isJsonObject(data) && Object.keys(data).length === 0) return undefined;
    return readSettleSupplement(data);
  }

  async fetchSettlementSupplement(supplementId: string): Promise<SettleSupplement> {
    return readSettleSupplement(
      (await this.api().getJson(path`/seller/settle-account/supplements/${supplementId}`)).data,
    );
  }

  /** Sends the proofs, in order, with the account as the form holds it (without the saved card's tail). */
  async submitSettlementSupplement(
    verificationId: string,
    account: VerificationFormValues,
    proofKeys: readonly string[],
  ): Promise<SettleSupplement> {
    const sent: Record<string, string | boolean> = {};
    for (const [key, value] of Object.entries(account)) if (key !== SAVED_CARD_LAST4_KEY) sent[key] = value;
    const reply = await this.api().postJson(
      path`/seller/settle-account/corporate-verification/${verificationId}/supplements`,
      { account: sent, proof_keys: [...proofKeys] },
    );
    return readSettleSupplement(reply.data);
  }
}

let sharedSettle: SettleAccountRepository | undefined;
let sharedSupplement: SettlementSupplementRepository | undefined;

export function settleAccountRepository(): SettleAccountRepository {
  return (sharedSettle ??= new SettleAccountRepository());
}

export function settleSupplementRepository(): SettlementSupplementRepository {
  return (sharedSupplement ??= new SettlementSupplementRepository());
}
