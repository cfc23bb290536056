import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';

/** One uploaded piece of material sent with a case beside its photos. */
export interface CaseAttachment {
  /** The reference the upload gave. */
  readonly url: string;
  readonly kind: 'video' | 'file';
  readonly name: string;
}

/** What opening a case sends; empty lists are left out of the body. */
export interface AfterSaleRequest {
  readonly reason: string;
  readonly images?: readonly string[];
  readonly disputeType?: string;
  readonly attachments?: readonly CaseAttachment[];
  readonly triggerSource?: string;
  readonly verifySessionId?: string;
  /** A partial return: the buyer's numbers of the boxes sent back. */
  readonly rejectedBuyerIdx?: readonly number[];
}

/** The body of POST "/orders/:id/after-sale", keys in a fixed order. */
export function afterSaleRequestBody(r: AfterSaleRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { reason: r.reason };
  if (r.images !== undefined && r.images.length > 0) body.images = [...r.images];
  if (r.disputeType !== undefined) body.dispute_type = r.disputeType;
  if (r.attachments !== undefined && r.attachments.length > 0) {
    body.attachments = r.attachments.map((a) => ({ url: a.url, kind: a.kind, name: a.name }));
  }
  if (r.triggerSource !== undefined) body.trigger_source = r.triggerSource;
  if (r.verifySessionId !== undefined) body.verify_session_id = r.verifySessionId;
  if (r.rejectedBuyerIdx !== undefined) {
    body.refund_scope = {
      mode: 'partial',
      rejected_buyer_idx: [...r.rejectedBuyerIdx].sort((a, b) => a - b),
    };
  }
  return body;
}

/** Opening cases on an order; without a client it uses the shared one. */
export class AfterSaleRequestRepository {
  constructor(private readonly api?: ApiClient) {}

  /** Opens the case; the reply is not read. Case lists and the order reload after it. */
  async createRequest(orderId: string, request: AfterSaleRequest): Promise<void> {
    await markedWrite([DataScope.aftersale, DataScope.orders], () =>
      (this.api ?? apiClient()).postJson(path`/orders/${orderId}/after-sale`, afterSaleRequestBody(request)),
    );
  }
}

let shared: AfterSaleRequestRepository | undefined;

export function afterSaleRequestRepository(): AfterSaleRequestRepository {
  return (shared ??= new AfterSaleRequestRepository());
}
