/*
 * Sends the box requests of the app and turns replies into typed records, with some calls handed
 * on to the order and identification modules. Most methods build a body or query, call the API
 * client and pass `reply.data` to a reader, which throws on a reply it cannot accept. Writes that
 * change what other screens show go through `markedWrite`, which raises the named scopes once the
 * server has accepted the request and before the reply is read. A verification runs from a session
 * start, whose id the later calls need, through single checks and retakes to close, decision or
 * reopening. Registration is a separate path: register, check exclusivity, override if needed,
 * then confirm or withdraw.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { identify as identifyCarton, type CartonIdentification } from './identify';
import { asJsonObject, readList } from '../../core/json/read';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { fetchBoxSummary, type BoxCountSummary } from '../orders/box-summary';
import { orderRepository } from '../orders/order-repository';
import { readOffer, type SellerOffer } from '../offers/offer-records';
import { exclusivityTimeout } from './fingerprint';
import {
  readBoxPage,
  readBoxTrace,
  readDecisionReply,
  readExclusivityReport,
  readReceiptChoiceReply,
  readResalableBoxPage,
  readResellBox,
  readVerificationReport,
  readVerificationResult,
  readVerificationSessionStart,
  type BoxPage,
  type BoxTrace,
  type ExclusivityReport,
  type FlaggedPair,
  type ResalableBoxPage,
  type ResellBox,
  type VerificationReport,
  type VerificationResult,
  type VerificationSessionStart,
} from './records';

/**
 * These limits are in milliseconds and go out as `timeoutMs`. The exclusivity check has no
 * constant here because its limit grows with the number of slots.
 */
export const SINGLE_VERIFY_TIMEOUT_MS = 60_000;
export const REGISTER_TIMEOUT_MS = 120_000;
export const SESSION_CLOSE_TIMEOUT_MS = 120_000;
export const DECISION_TIMEOUT_MS = 120_000;

/** The back-end's box resources: summaries, lists, trace, verification sessions and registration. */
/** A personal resale as its form sends it. */
export interface PersonalResaleDraft {
  readonly boxUid: string;
  readonly productId: string;
  /** Yuan with exactly two decimals ("1200.00"). */
  readonly unitPrice: string;
  readonly images: readonly string[];
  /** "包邮" or "买家承担": the words, not codes. */
  readonly shippingType: '包邮' | '买家承担';
  /** Yuan, as a number written from fen. */
  readonly shippingFee: number;
  readonly shipFrom: string;
  /**
   * Left out of the request when undefined; an empty text is still sent.
   */
  readonly description?: string;
}

export class BoxRepository {
  /**
   * Takes a function instead of a client, so creating the repository does not need a client yet
   * and a test can supply its own.
   */
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /**
   * Asks the supplier on each use, so a client that the supplier replaces later is picked up
   * without a new repository.
   */
  private get client(): ApiClient {
    return this.api();
  }

  fetchBoxCount(orderId: string, entityType?: string): Promise<BoxCountSummary> {
    return fetchBoxSummary(orderId, entityType, this.client);
  }

  /** The buyer skips verifying the order's boxes of one entity type (an order path; one implementation). */
  skipVerify(orderId: string, entityType: string): Promise<void> {
    // Runs through the shared order repository, so a client supplier given to this class has no
    // effect on this call.
    return orderRepository().skipVerify(orderId, entityType);
  }

  /** POST "/boxes/identify": which registered carton of the product `skuCode` the photos show. */
  identify(imageUrls: readonly string[], skuCode: string): Promise<CartonIdentification> {
    // The argument order differs: `identifyCarton` takes the product code first and the photos
    // second.
    return identifyCarton(skuCode, imageUrls, this.client);
  }

  async fetchMyBoxes(page: number, pageSize: number, role?: string): Promise<BoxPage> {
    const query: Record<string, string | number> = { page, page_size: pageSize };
    // Only undefined leaves the role out; an empty text would still be put into the query.
    if (role !== undefined) query.role = role;
    return readBoxPage((await this.client.getJson('/boxes/mine', query)).data);
  }

  async fetchResalableBoxes(page = 1, pageSize = 20): Promise<ResalableBoxPage> {
    const reply = await this.client.getJson('/boxes/mine/resalable', { page, page_size: pageSize });
    return readResalableBoxPage(reply.data);
  }

  /** POST "/offers/personal-resale": one received box on sale as a listing of one unit. */
  async createPersonalResale(draft: PersonalResaleDraft): Promise<SellerOffer> {
    const body: Record<string, unknown> = {
      box_uid: draft.boxUid,
      product_id: draft.productId,
      unit_price: draft.unitPrice,
      images: draft.images,
      shipping_type: draft.shippingType,
      shipping_fee: draft.shippingFee,
      ship_from: draft.shipFrom,
    };
    if (draft.description !== undefined) body.description = draft.description;
    // Raises both scopes, as the resale adds an offer and also affects the box it is made from. If
    // `readOffer` then throws, the listing has already been accepted, so a blind retry would post
    // it a second time.
    const reply = await markedWrite([DataScope.offers, DataScope.boxes], () =>
      this.client.postJson('/offers/personal-resale', body),
    );
    return readOffer(reply.data);
  }

  async fetchResellBoxes(): Promise<readonly ResellBox[]> {
    // Asks for one page with fixed values, so callers have no paging to handle.
    const reply = await this.client.getJson('/boxes/mine-for-resell', { page: 1, page_size: 50 });
    return readList(asJsonObject(reply.data), 'items', readResellBox);
  }

  async fetchBoxTrace(boxUid: string): Promise<BoxTrace> {
    // The `path` tag encodes the uid, so "a/b" becomes "a%2Fb" and stays a single segment. Plain
    // string building would address another resource.
    return readBoxTrace((await this.client.getJson(path`/boxes/${boxUid}/trace`)).data);
  }

  async requestSessionStart(orderId: string, entityType: string): Promise<VerificationSessionStart> {
    const reply = await markedWrite([DataScope.boxes], () =>
      this.client.postJson('/boxes/verify/session/start', {
        order_id: orderId,
        entity_type: entityType,
      }),
    );
    return readVerificationSessionStart(reply.data);
  }

  /**
   * Checks the photos of one buyer position within an open session. It does not use `markedWrite`,
   * so screens that follow the boxes scope are not told about the result; the caller has to use
   * the returned value.
   */
  async requestSingleVerification(
    sessionId: string,
    buyerIdx: number,
    imageUrls: readonly string[],
    fingerprintHash: string,
    skuCode: string,
    sealImageUrls?: readonly string[],
    captureMetadata?: Readonly<Record<string, unknown>>,
  ): Promise<VerificationResult> {
    const body: Record<string, unknown> = {
      session_id: sessionId,
      buyer_idx: buyerIdx,
      image_urls: [...imageUrls],
      fingerprint_hash: fingerprintHash,
      sku_code: skuCode,
    };
    // Undefined and an empty list both leave the key out, so the server does not receive an empty
    // seal list.
    if (sealImageUrls !== undefined && sealImageUrls.length > 0)
      body.buyer_seal_image_urls = [...sealImageUrls];
    if (captureMetadata !== undefined) body.forensic_capture_metadata = { ...captureMetadata };
    // The third argument is passed as undefined only to reach the options in fourth place, which
    // carry the time-out.
    const reply = await this.client.postJson('/boxes/verify/single', body, undefined, {
      timeoutMs: SINGLE_VERIFY_TIMEOUT_MS,
    });
    // Hands over the index that was asked for, so the result names its buyer even when the reply
    // does not.
    return readVerificationResult(reply.data, buyerIdx);
  }

  async requestSessionClose(sessionId: string): Promise<VerificationReport> {
    // Closing gets twice the time of a single check, and the boxes scope is raised before the
    // report is read.
    const reply = await markedWrite([DataScope.boxes], () =>
      this.client.postJson('/boxes/verify/session/close', { session_id: sessionId }, undefined, {
        timeoutMs: SESSION_CLOSE_TIMEOUT_MS,
      }),
    );
    return readVerificationReport(reply.data);
  }

  /**
   * Reads a report by order and entity type instead of by session id, and changes nothing, so no
   * scope is raised. It shares its reader with `requestSessionClose`.
   */
  async fetchSessionReport(orderId: string, entityType: string): Promise<VerificationReport> {
    const reply = await this.client.getJson('/boxes/verify/session/report', {
      order_id: orderId,
      entity_type: entityType,
    });
    return readVerificationReport(reply.data);
  }

  /**
   * The reply is not read: returning without an error is the only sign of success.
   */
  async prepareRetake(sessionId: string, buyerIdx: number): Promise<void> {
    await markedWrite([DataScope.boxes], () =>
      this.client.postJson('/boxes/verify/session/retake-prepare', {
        session_id: sessionId,
        buyer_idx: buyerIdx,
      }),
    );
  }

  async submitDecision(sessionId: string): Promise<void> {
    // The rejected list is sent even though it is empty, so this method can only submit a decision
    // without rejections.
    const reply = await markedWrite([DataScope.boxes], () =>
      this.client.postJson(
        '/boxes/verify/session/submit-decision',
        { session_id: sessionId, rejected_buyer_idx: [] },
        undefined,
        { timeoutMs: DECISION_TIMEOUT_MS },
      ),
    );
    // The record is dropped, but reading it makes a malformed reply fail. A count of 10.5, for
    // instance, rejects the call although the server has already taken the decision.
    readDecisionReply(reply.data);
  }

  async reopenSession(sessionId: string): Promise<void> {
    await markedWrite([DataScope.boxes], () =>
      this.client.postJson('/boxes/verify/session/reopen', { session_id: sessionId }),
    );
  }

  /**
   * Registers cartons of an order: {"order_id", "boxes": entries}. Gives the reply body as it
   * came; the caller reads its "results". Failures are thrown.
   */
  async registerBoxes(
    orderId: string,
    entries: readonly Readonly<Record<string, unknown>>[],
  ): Promise<unknown> {
    // Copies the entries into a new array and does not look inside them; their shape is up to the
    // caller.
    const reply = await markedWrite([DataScope.boxes], () =>
      this.client.postJson('/boxes/register', { order_id: orderId, boxes: [...entries] }, undefined, {
        timeoutMs: REGISTER_TIMEOUT_MS,
      }),
    );
    return reply.data;
  }

  /** Withdraws a registration not yet confirmed; failures are thrown. */
  async withdrawDraft(boxUid: string): Promise<void> {
    await markedWrite([DataScope.boxes], () => this.client.deleteJson(path`/boxes/${boxUid}/draft`));
  }

  /** True once the server confirmed the registration; any failure gives false. */
  async confirmRegistration(orderId: string): Promise<boolean> {
    try {
      // Both scopes are raised together, since a confirmation changes the order as well as its
      // boxes. The reply body is ignored, so any accepted status counts as confirmed.
      await markedWrite([DataScope.boxes, DataScope.orders], () =>
        this.client.postJson(path`/boxes/register/confirm/${orderId}`),
      );
    } catch {
      // Also reached when the reply is lost on the way, so false means that no confirmation
      // arrived, not that the server surely refused. Neither scope is raised then.
      return false;
    }
    return true;
  }

  /**
   * The flagged pairs of the order's registration. A failure is thrown: the caller
   * must not read a failed check as "no conflict".
   */
  async checkExclusivity(orderId: string, slotCount: number): Promise<ExclusivityReport> {
    // The limit follows the slot count: 3 slots give 56 seconds, sent as 56000 ms. The post has no
    // body, and as a check it raises no scope.
    const reply = await this.client.postJson(
      path`/boxes/exclusivity-check/${orderId}`,
      undefined,
      undefined,
      {
        timeoutMs: exclusivityTimeout(slotCount) * 1000,
      },
    );
    return readExclusivityReport(reply.data);
  }

  /** Stores the seller's override of the flagged pairs; failures propagate so that nothing is confirmed. */
  async overrideExclusivity(
    orderId: string,
    archives: readonly string[],
    pairs: readonly FlaggedPair[],
  ): Promise<void> {
    // Rebuilds each pair from its two sides, so further members on the objects passed in are not
    // sent.
    await this.client.postJson(path`/boxes/exclusivity-override/${orderId}`, {
      archives: [...archives],
      pairs: pairs.map((p) => ({ a: p.a, b: p.b })),
    });
  }

  /** The raw verification task of the task screen. */
  async loadVerificationTask(taskId: string): Promise<Readonly<Record<string, unknown>>> {
    // Checks only that the reply is a map; the values inside stay unknown, and the caller must
    // test their types before use.
    return asJsonObject((await this.client.getJson(path`/boxes/verify/tasks/${taskId}`)).data);
  }
}

/** The buyer's receipt choice for a box. */
export class BoxTrackingRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  async submitReceiptChoice(
    boxId: string,
    choice: 'collected' | 'opened',
    videoObjectKey?: string,
    recordedAt?: Date,
    durationSeconds?: number,
  ): Promise<void> {
    const body: Record<string, unknown> = { choice };
    // The recording details belong to a video, so a time or duration given without an object key
    // is left out.
    if (videoObjectKey !== undefined) {
      body.video_object_key = videoObjectKey;
      // `toISOString` writes the time in UTC and throws a RangeError for an invalid date, before
      // anything is sent.
      if (recordedAt !== undefined) body.video_recorded_at = recordedAt.toISOString();
      // The duration goes out in whole seconds, cut and not rounded: 12.9 becomes 12.
      if (durationSeconds !== undefined) body.video_duration_seconds = Math.trunc(durationSeconds);
    }
    const reply = await markedWrite([DataScope.boxes], () =>
      this.api().postJson(path`/box-tracking/${boxId}/receipt-choice`, body),
    );
    // Run for its checks only. A reply of the wrong shape rejects the call after the choice was
    // accepted and the boxes scope raised.
    readReceiptChoiceReply(reply.data);
  }
}

/**
 * Shared instances, created on first use and then kept for the life of the module.
 */
let boxes: BoxRepository | undefined;
let tracking: BoxTrackingRepository | undefined;

export function boxRepository(): BoxRepository {
  return (boxes ??= new BoxRepository());
}

export function boxTrackingRepository(): BoxTrackingRepository {
  return (tracking ??= new BoxTrackingRepository());
}

/** The task screen's raw read. */
export function loadVerificationTask(taskId: string): Promise<Readonly<Record<string, unknown>>> {
  return boxRepository().loadVerificationTask(taskId);
}
