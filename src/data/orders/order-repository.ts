import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { apiClient, type ApiClient, type Query } from '../../core/net/api-client';
import { apiErrorOf } from '../../core/net/api-error';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readOrderBadgeCounts, type OrderBadgeCounts } from '../activity/badge-counts';
import { readBareList, readIntHeader, TOTAL_COUNT_HEADER } from '../frame/envelope';
import { PaymentRepository } from '../payments/payment-repository';
import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readObjectOr,
  readTextOr,
  readValuesOr,
  type JsonObject,
  parseIsoInstant,
} from '../../core/json/read';
import { videoUploadService, type UploadProgress, type VideoUploadService } from '../upload/upload-service';
import { files as appFiles, type FileStore } from '../../core/platform/files';
import { share as appShare, type Share, type ShareOrigin } from '../../core/platform/share';
import { readDateOccupancy, readStatusCounts } from './order-list-queries';
import { pathInside, receiptFileName } from './order-receipt';
import { readDisputeType, type DisputeType } from './dispute-type';
import { readLogistics, type Logistics } from './logistics';
import { matchOrderBody, matchOrdersOfReply, type MatchOrderRequest } from './match-order';
import { readOrder, type Order } from './order';
import {
  invoiceTypeWire,
  readInvoiceEligibility,
  readOrderInvoice,
  type InvoiceEligibility,
  type InvoiceType,
  type OrderInvoice,
} from './order-invoice';
import { dateKey, readOrderListEntry, type OrderListEntry } from './order-list-entry';
import type { OrderRole, OrderStatus } from './order-status';
import { readParentPayment, type ParentPayment } from './parent-payment';
import { readPickupAddress, type PickupAddress } from './pickup-address';
import { readRefundStatus, type RefundStatus } from './refund-status';

/** One page of the order list. */
export interface OrderPage {
  readonly items: readonly OrderListEntry[];
  /** From "x-total-count"; undefined when the reply has no such header. */
  readonly total: number | undefined;
}

export interface OrderListQuery {
  readonly role: OrderRole;
  readonly page: number;
  readonly pageSize: number;
  readonly status?: OrderStatus;
  readonly from?: Date;
  readonly to?: Date;
  readonly search?: string;
  readonly pickupBucket?: boolean;
}

/** The four counters of the order tabs. */
export type BadgeCounts = OrderBadgeCounts;

export interface ConfirmReceiveResult {
  readonly requiresChainBreakAck: boolean;
  readonly requiresBoxChoice: boolean;
  readonly brokenBoxIds: readonly string[];
  /** The order as the reply gives it, when it does. */
  readonly order: Order | undefined;
}

/** Where a receipt or shipment video came from, as sent in "video_source". */
export type VideoSource = string;

/** Per-request time-out of the two video posts. */
export const VIDEO_POST_TIMEOUT_MS = 60_000;

export interface OrderRepositoryDeps {
  readonly api?: ApiClient;
  readonly videos?: VideoUploadService;
  /** Where the receipt is written; the app's file store by default. */
  readonly files?: FileStore;
  /** The share sheet; the platform's by default. */
  readonly share?: Share;
  /** The device clock, for the start of a video upload. */
  readonly now?: () => Date;
}

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/** True for a failure that the server decided (an ApiError with a code from 0 to 499). */
function isClientSideRefusal(failure: unknown): boolean {
  const error = apiErrorOf(failure);
  return error !== undefined && error.code >= 0 && error.code <= 499;
}

/** The order calls of the back-end; without a client it uses the shared one. */
export class OrderRepository {
  private readonly payments: PaymentRepository;

  constructor(private readonly deps: OrderRepositoryDeps = {}) {
    this.payments = new PaymentRepository(deps.api);
  }

  private get client(): ApiClient {
    return this.deps.api ?? apiClient();
  }

  /** GET "/orders": one page, with the total from the "x-total-count" header. */
  async listOrders(q: OrderListQuery): Promise<OrderPage> {
    const query: Query = { role: q.role, page: q.page, page_size: q.pageSize };
    if (q.status !== undefined) query.status = q.status.wire;
    if (q.from !== undefined) query.date_from = dateKey(q.from);
    if (q.to !== undefined) query.date_to = dateKey(q.to);
    const search = q.search?.trim() ?? '';
    if (search !== '') query.search = search;
    if (q.pickupBucket === true) query.pickup_bucket = true;
    const reply = await this.client.getJson('/orders', query);
    return {
      items: readBareList(reply.data, readOrderListEntry),
      total: readIntHeader(reply.headers, TOTAL_COUNT_HEADER),
    };
  }

  /** GET "/orders/seller/status-counts" of the pickup bucket: counts by status key. */
  async fetchSellerStatusCounts(): Promise<Readonly<Record<string, number>>> {
    const reply = await this.client.getJson('/orders/seller/status-counts', { pickup_bucket: true });
    return readStatusCounts(reply.data);
  }

  /** GET "/orders/date-occupancy": the days ("yyyy-MM-dd") between the two dates with orders in the role. */
  async fetchDateOccupancy(role: OrderRole, dateFrom: Date, dateTo: Date): Promise<ReadonlySet<string>> {
    const reply = await this.client.getJson('/orders/date-occupancy', {
      role,
      date_from: dateKey(dateFrom),
      date_to: dateKey(dateTo),
    });
    return readDateOccupancy(reply.data);
  }

  /**
   * GET "/orders/:id/pdf" as bytes, written over "QUILLMARK-<order no>.pdf"
   * in the temporary directory and handed to the share sheet with `subject`;
   * resolves once the sheet has it.
   */
  async downloadOrderReceipt(
    orderId: string,
    orderNo: string,
    shareOrigin: ShareOrigin,
    subject: string,
  ): Promise<void> {
    const reply = await this.client.getBytes(path`/orders/${orderId}/pdf`);
    const store = this.deps.files ?? appFiles();
    const fileName = receiptFileName(orderNo);
    const blob = new Blob([reply.data.slice()], { type: 'application/pdf' });
    await store.write(pathInside(store.tempDir, fileName), blob);
    await (this.deps.share ?? appShare()).shareFile({ fileName, blob }, subject, shareOrigin);
  }

  /** The first page of one role's orders, optionally of one status. */
  async recentOrders(
    role: OrderRole,
    status?: OrderStatus,
    pageSize = 20,
  ): Promise<readonly OrderListEntry[]> {
    return (await this.listOrders({ role, page: 1, pageSize, status })).items;
  }

  /** POST "/orders/match": one order per matched seller; returns the sub-orders. */
  async placeMatchOrder(request: MatchOrderRequest): Promise<readonly Order[]> {
    // The order takes units off the offers: a product page shown again reads them afresh.
    const reply = await markedWrite([DataScope.orders, DataScope.offers], () =>
      this.client.postJson('/orders/match', matchOrderBody(request)),
    );
    return matchOrdersOfReply(reply.data);
  }

  async getOrder(id: string): Promise<Order> {
    return readOrder((await this.client.getJson(path`/orders/${id}`)).data);
  }

  async getParentOrder(parentPaymentId: string): Promise<ParentPayment> {
    return readParentPayment((await this.client.getJson(path`/orders/parent/${parentPaymentId}`)).data);
  }

  /**
   * Cancels with the reason in the query. A reply that is not a readable
   * order is reconciled by reading the order again, never by a second cancel.
   */
  async cancelOrder(id: string, reason: string): Promise<Order> {
    const reply = await markedWrite([DataScope.orders, DataScope.offers], () =>
      this.client.postJson(path`/orders/${id}/cancel`, undefined, { reason }),
    );
    try {
      return readOrder(reply.data);
    } catch {
      return this.getOrder(id);
    }
  }

  /** The raw reply: "overdue", "overdue_hours", "paid_self_cancel", "cooling_deadline_at". */
  async cancelEligibility(id: string): Promise<JsonObject> {
    return asJsonObject((await this.client.getJson(path`/orders/${id}/cancel-eligibility`)).data);
  }

  /** The raw reply: "remaining". */
  async cancelQuota(): Promise<JsonObject> {
    return asJsonObject((await this.client.getJson('/orders/cancel-quota')).data);
  }

  async refundStatus(id: string): Promise<RefundStatus> {
    return readRefundStatus((await this.client.getJson(path`/orders/${id}/refund`)).data);
  }

  async orderLogistics(id: string): Promise<Logistics> {
    return readLogistics((await this.client.getJson(path`/orders/${id}/logistics`)).data);
  }

  async disputeTypes(id: string): Promise<readonly DisputeType[]> {
    return readBareList((await this.client.getJson(path`/orders/${id}/dispute-types`)).data, readDisputeType);
  }

  /** Absent counters give 0; fractions are cut. */
  async badgeCounts(): Promise<BadgeCounts> {
    return readOrderBadgeCounts((await this.client.getJson('/orders/badge-counts')).data);
  }

  /** Reminds the seller to ship; answers when the next reminder is allowed, when the reply tells. */
  async remindShipment(id: string): Promise<Date | undefined> {
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${id}/remind-shipment`),
    );
    const next = isJsonObject(reply.data) ? reply.data.next_remind_at : undefined;
    return typeof next === 'string' ? parseInstant(next) : undefined;
  }

  async confirmReceive(
    id: string,
    acceptBrokenChain = false,
    boxChoice?: string,
  ): Promise<ConfirmReceiveResult> {
    const body: Record<string, unknown> = { accept_broken_chain: acceptBrokenChain };
    if (boxChoice !== undefined) body.box_choice = boxChoice;
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${id}/confirm-receive`, body),
    );
    const o = asJsonObject(reply.data);
    readTextOr(o, 'linked_box_id');
    return {
      requiresChainBreakAck: readBoolOr(o, 'requires_chain_break_ack', false),
      requiresBoxChoice: readBoolOr(o, 'requires_box_choice', false),
      brokenBoxIds: readValuesOr(o, 'broken_box_ids', text, []),
      order: readObjectOr(o, 'order', readOrder),
    };
  }

  /** The buyer skips verifying the order's boxes of one entity type (for example "carton"). */
  async skipVerify(id: string, entityType: string): Promise<void> {
    await markedWrite([DataScope.boxes], () =>
      this.client.postJson(path`/orders/${id}/skip-verify`, { entity_type: entityType }),
    );
  }

  async setOrderCoupons(id: string, couponIds: readonly string[]): Promise<Order> {
    const reply = await markedWrite([DataScope.orders, DataScope.coupons], () =>
      this.client.postJson(path`/orders/${id}/coupon`, { coupon_ids: [...couponIds] }),
    );
    return readOrder(reply.data);
  }

  async clearOrderCoupons(id: string): Promise<Order> {
    const reply = await markedWrite([DataScope.orders, DataScope.coupons], () =>
      this.client.deleteJson(path`/orders/${id}/coupon`),
    );
    return readOrder(reply.data);
  }

  async pickupAddress(id: string): Promise<PickupAddress> {
    return readPickupAddress((await this.client.getJson(path`/orders/${id}/pickup-address`)).data);
  }

  private postWithTimeout(url: string, data: unknown) {
    const config = {
      method: 'post',
      url,
      data,
      timeout: VIDEO_POST_TIMEOUT_MS,
      headers: new AxiosHeaders(),
    } satisfies InternalAxiosRequestConfig;
    return this.client.send(config);
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /**
   * Uploads the buyer's receipt video and attaches it. When the attach reply
   * is lost or unreadable, the order is read again: if it shows a video
   * attached after this upload started, that order is the answer; an older
   * video does not count. The attach is never sent twice.
   */
  async uploadReceiveVideo(
    id: string,
    file: File,
    durationSeconds: number,
    source: VideoSource,
    onProgress?: UploadProgress,
  ): Promise<Order> {
    const startedAt = this.now().getTime();
    const key = await (this.deps.videos ?? videoUploadService()).uploadVideo(file, 'receipt', onProgress);
    try {
      const reply = await this.postWithTimeout(path`/orders/${id}/receive-video`, {
        object_key: key,
        duration_seconds: durationSeconds,
        video_source: source,
      });
      return readOrder(reply.data);
    } catch (failure) {
      if (isClientSideRefusal(failure)) throw failure;
      let order: Order;
      try {
        order = await this.getOrder(id);
      } catch {
        throw failure;
      }
      const at = order.receiveVideoUploadedAt;
      if (at === undefined || !(at.getTime() > startedAt)) throw failure;
      return order;
    }
  }

  /** Uploads the seller's shipment video and attaches it; reconciled like the receipt video. Answers the object key. */
  async uploadShipmentVideo(
    id: string,
    file: File,
    durationSeconds: number,
    source: VideoSource,
    onProgress?: UploadProgress,
  ): Promise<string> {
    const startedAt = this.now().getTime();
    const key = await (this.deps.videos ?? videoUploadService()).uploadVideo(file, 'shipment', onProgress);
    await markedWrite([DataScope.boxes, DataScope.orders], async () => {
      try {
        await this.postWithTimeout(path`/orders/${id}/shipment-video`, {
          video_object_key: key,
          video_duration_seconds: durationSeconds,
          video_source: source,
        });
      } catch (failure) {
        if (isClientSideRefusal(failure)) throw failure;
        let attached: boolean;
        try {
          const raw = asJsonObject((await this.client.getJson(path`/orders/${id}`)).data);
          const at = hasKey(raw, 'shipment_video_uploaded_at') ? raw.shipment_video_uploaded_at : undefined;
          const instant = typeof at === 'string' ? parseIsoInstant(at)?.instant : undefined;
          attached = instant !== undefined && instant.getTime() > startedAt;
        } catch {
          throw failure;
        }
        if (!attached) throw failure;
      }
    });
    return key;
  }

  async requestInvoice(
    id: string,
    titleId: string,
    invoiceType: InvoiceType,
    remark?: string,
  ): Promise<OrderInvoice> {
    const body: Record<string, string> = { title_id: titleId, invoice_type: invoiceTypeWire(invoiceType) };
    if (remark !== undefined) body.remark = remark;
    const reply = await markedWrite([DataScope.invoices], () =>
      this.client.postJson(path`/orders/${id}/invoice-request`, body),
    );
    return readOrderInvoice(asJsonObject(reply.data).data);
  }

  /** The order's invoice request; undefined when "data" is null. */
  async orderInvoice(id: string): Promise<OrderInvoice | undefined> {
    const data = asJsonObject((await this.client.getJson(path`/orders/${id}/invoice`)).data).data;
    return data === null || data === undefined ? undefined : readOrderInvoice(data);
  }

  async invoiceEligibility(id: string): Promise<InvoiceEligibility> {
    const body = asJsonObject((await this.client.getJson(path`/orders/${id}/invoice-eligibility`)).data);
    return readInvoiceEligibility(body.data);
  }

  /** The test cashier's payment of one order. */
  mockPay(orderId: string): Promise<void> {
    return this.payments.mockPay(orderId);
  }

  /** The test cashier's payment of a combined payment. */
  mockPayParent(parentPaymentId: string): Promise<void> {
    return this.payments.mockPayParent(parentPaymentId);
  }
}

let shared: OrderRepository | undefined;

/** The process-wide repository, created on first use. */
export function orderRepository(): OrderRepository {
  return (shared ??= new OrderRepository());
}
