export { readSupportConfig, type SupportConfig } from '../support';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { SupportRepository, type SupportConfig } from '../support';
import { readAfterSaleCase, type AfterSaleCase } from './aftersale-record';
import { readAcceptDecisionResult, type AcceptDecisionResult } from './case-decision';
import { readCaseEvidenceList, type CaseEvent } from './case-evidence';
import { readCaseTimeline, type CaseTimeline } from './case-timeline';

/** What every case write changes: the case and its order. */
const CASE_SCOPES = [DataScope.aftersale, DataScope.orders];

/** A case write: the case and its order are stale after it, and after a refusal that says the case moved on. */
const caseWrite = <T>(write: () => Promise<T>): Promise<T> => markedWrite(CASE_SCOPES, write);

/** The after-sale calls the order pages make; without a client it uses the shared one. */
export class AfterSaleRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchAfterSaleCase(id: string): Promise<AfterSaleCase> {
    return readAfterSaleCase((await this.client.getJson(path`/after-sales/${id}`)).data);
  }

  /** The evidence both parties submitted, in the server's order. */
  async fetchCaseEvidence(id: string): Promise<CaseEvent[]> {
    return readCaseEvidenceList((await this.client.getJson(path`/after-sales/${id}/evidence`)).data);
  }

  /** The evidence list under the name the case screens use. */
  fetchCaseEvents(id: string): Promise<CaseEvent[]> {
    return this.fetchCaseEvidence(id);
  }

  async fetchCaseTimeline(id: string): Promise<CaseTimeline> {
    return readCaseTimeline((await this.client.getJson(path`/after-sales/${id}/timeline`)).data);
  }

  /** Calls the platform in; no result. */
  async escalateCase(id: string): Promise<void> {
    await caseWrite(() => this.client.postJson(path`/after-sales/${id}/escalate`));
  }

  async confirmResolved(id: string): Promise<AfterSaleCase> {
    const reply = await caseWrite(() => this.client.postJson(path`/after-sales/${id}/confirm-resolved`));
    return readAfterSaleCase(reply.data);
  }

  /** The seller's reshipment parcel; answers the changed case. */
  async submitReshipment(id: string, carrier: string, trackingNo: string): Promise<AfterSaleCase> {
    const reply = await caseWrite(() =>
      this.client.postJson(
        path`/after-sales/${id}/reship-submit`,
        { carrier, tracking_no: trackingNo },
        undefined,
        { timeoutMs: 60_000 },
      ),
    );
    return readAfterSaleCase(reply.data);
  }

  /** The seller's answer on a waiting case; "images" only when photos were added. */
  submitSellerReply(id: string, text: string, images: readonly string[]): Promise<AfterSaleCase> {
    return this.answer(path`/after-sales/${id}/reply`, { seller_reply: text }, images);
  }

  /** The seller's appeal of a failed box verification; "images" only when photos were added. */
  submitSellerAppeal(id: string, reason: string, images: readonly string[]): Promise<AfterSaleCase> {
    return this.answer(path`/after-sales/${id}/seller-appeal`, { appeal_reason: reason }, images);
  }

  private async answer(
    location: string,
    body: Record<string, unknown>,
    images: readonly string[],
  ): Promise<AfterSaleCase> {
    const reply = await caseWrite(() =>
      this.client.postJson(location, images.length > 0 ? { ...body, images: [...images] } : body, undefined, {
        timeoutMs: 60_000,
      }),
    );
    return readAfterSaleCase(reply.data);
  }

  /** The caller's materials: the photos in order, and the note unless it is blank; answers the case. */
  async submitCaseEvidence(id: string, images: readonly string[], note?: string): Promise<AfterSaleCase> {
    const text = note?.trim() ?? '';
    const reply = await caseWrite(() =>
      this.client.postJson(
        path`/after-sales/${id}/evidence`,
        text === '' ? { images: [...images] } : { images: [...images], note: text },
        undefined,
        { timeoutMs: 60_000 },
      ),
    );
    return readAfterSaleCase(reply.data);
  }

  /** The seller has the returned goods back; answers the changed case. */
  async sellerConfirmReturnReceived(id: string): Promise<AfterSaleCase> {
    const reply = await caseWrite(() =>
      this.client.postJson(path`/after-sales/${id}/seller-confirm-received`, {}),
    );
    return readAfterSaleCase(reply.data);
  }

  /** The caller's acceptance of the platform's decision. */
  async acceptAdjudication(id: string): Promise<AcceptDecisionResult> {
    const reply = await caseWrite(() =>
      this.client.postJson(path`/after-sales/${id}/accept-adjudication`, undefined, undefined, {
        timeoutMs: 60_000,
      }),
    );
    return readAcceptDecisionResult(reply.data);
  }

  /** Asks for the decision to be examined again; "note" and "images" only when given. */
  async requestReview(
    id: string,
    reason: string,
    note: string,
    images: readonly string[],
  ): Promise<AfterSaleCase> {
    const body: Record<string, unknown> = { review_reason: reason };
    if (note !== '') body.note = note;
    if (images.length > 0) body.images = [...images];
    const reply = await caseWrite(() => this.client.postJson(path`/after-sales/${id}/review`, body));
    return readAfterSaleCase(reply.data);
  }

  /** The seller's report of a problem with the returned goods; "images" only when photos were added. */
  submitReturnDispute(id: string, reason: string, images: readonly string[]): Promise<AfterSaleCase> {
    return this.answer(path`/after-sales/${id}/return-dispute`, { appeal_reason: reason }, images);
  }

  /** Never fails: without an answer nothing is hidden. The call belongs to the support repository. */
  fetchSupportConfig(): Promise<SupportConfig> {
    return new SupportRepository(this.api).fetchSupportConfig();
  }
}

let shared: AfterSaleRepository | undefined;

/** The process-wide repository, created on first use. */
export function afterSaleRepository(): AfterSaleRepository {
  return (shared ??= new AfterSaleRepository());
}
