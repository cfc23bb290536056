/*
 * Turns the back-end's invoice JSON into typed records and maps the invoice type to and from its
 * wire name. Both readers first require an object, then read it key by key, and a required field
 * that is absent or malformed throws instead of giving a partial record. Type and status names are
 * looser: an unknown text falls back to a default, so a new server value does not break the read.
 * The title snapshot is kept as a raw map, from which titleSnapshotText later picks single fields.
 */
import {
  asJsonObject,
  FormatError,
  readDecimal,
  readInstant,
  readInstantOr,
  readObject,
  readText,
  readTextOr,
  readValuesOr,
} from '../../core/json/read';
import type { JsonMap } from './order';

/** A general invoice (普票) or a VAT special invoice (专票). */
export type InvoiceType = 'normal' | 'vatSpecial';

/** "vat_special" for the special invoice, else "normal". */
export function invoiceTypeWire(type: InvoiceType): string {
  // Must stay the mirror of parseInvoiceType: a name changed on one side alone would turn special
  // invoices into general ones without an error.
  return type === 'vatSpecial' ? 'vat_special' : 'normal';
}

/** Any text but "vat_special" reads as a general invoice. */
export function parseInvoiceType(text: string | undefined): InvoiceType {
  // The match is exact, so "VAT_SPECIAL" gives "normal", and so does undefined.
  return text === 'vat_special' ? 'vatSpecial' : 'normal';
}

export type InvoiceRequestStatus = 'requested' | 'issued' | 'declined' | 'cancelled' | 'reissued';

/**
 * Repeats the union at run time. The compiler rejects a wrong name here but not a forgotten one,
 * and a status left out would be read as "requested".
 */
const REQUEST_STATUSES: readonly InvoiceRequestStatus[] = [
  'requested',
  'issued',
  'declined',
  'cancelled',
  'reissued',
];

/** The status of a request; an unknown one reads as "requested". */
export function parseInvoiceRequestStatus(text: string): InvoiceRequestStatus {
  return REQUEST_STATUSES.find((s) => s === text) ?? 'requested';
}

/** One invoice request of an order. */
export interface OrderInvoice {
  readonly id: string;
  readonly orderId: string;
  readonly orderNo: string | undefined;
  readonly orderStatus: string | undefined;
  readonly buyerId: string;
  readonly buyerNickname: string | undefined;
  readonly sellerId: string;
  /** The title as it was when the request was filed. */
  readonly titleSnapshot: JsonMap;
  /**
   * Never fails on an unknown name, but the key itself must be present as a text.
   */
  readonly invoiceType: InvoiceType;
  readonly status: InvoiceRequestStatus;
  /** Yuan. */
  readonly amount: number;
  readonly email: string | undefined;
  readonly remark: string | undefined;
  readonly declineReason: string | undefined;
  readonly fileObjectKey: string | undefined;
  readonly fileUrl: string | undefined;
  readonly invoiceNo: string | undefined;
  readonly invoiceCode: string | undefined;
  readonly checkCode: string | undefined;
  readonly fileUploadedAt: Date | undefined;
  readonly issuedAt: Date | undefined;
  readonly cancelledAt: Date | undefined;
  readonly replacesRequestId: string | undefined;
  readonly reissueReason: string | undefined;
  readonly reissuedAt: Date | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Fields are read in the order written, so the first bad one decides the error. Ids, type, status,
 * amount, title snapshot and the created and updated times are required; the others become
 * undefined when absent.
 */
export function readOrderInvoice(json: unknown): OrderInvoice {
  const o = asJsonObject(json, 'order invoice');
  return {
    id: readText(o, 'id'),
    orderId: readText(o, 'order_id'),
    orderNo: readTextOr(o, 'order_no'),
    orderStatus: readTextOr(o, 'order_status'),
    buyerId: readText(o, 'buyer_id'),
    buyerNickname: readTextOr(o, 'buyer_nickname'),
    sellerId: readText(o, 'seller_id'),
    titleSnapshot: readObject(o, 'title_snapshot', (snapshot) => snapshot),
    invoiceType: parseInvoiceType(readText(o, 'invoice_type')),
    status: parseInvoiceRequestStatus(readText(o, 'status')),
    amount: readDecimal(o, 'amount'),
    email: readTextOr(o, 'email'),
    remark: readTextOr(o, 'remark'),
    declineReason: readTextOr(o, 'decline_reason'),
    fileObjectKey: readTextOr(o, 'file_object_key'),
    fileUrl: readTextOr(o, 'file_url'),
    invoiceNo: readTextOr(o, 'invoice_no'),
    invoiceCode: readTextOr(o, 'invoice_code'),
    checkCode: readTextOr(o, 'check_code'),
    fileUploadedAt: readInstantOr(o, 'file_uploaded_at'),
    issuedAt: readInstantOr(o, 'issued_at'),
    cancelledAt: readInstantOr(o, 'cancelled_at'),
    replacesRequestId: readTextOr(o, 'replaces_request_id'),
    reissueReason: readTextOr(o, 'reissue_reason'),
    reissuedAt: readInstantOr(o, 'reissued_at'),
    createdAt: readInstant(o, 'created_at'),
    updatedAt: readInstant(o, 'updated_at'),
  };
}

/** Which invoices an order may still get. */
export interface InvoiceEligibility {
  readonly availableTypes: readonly InvoiceType[];
  /** Why none is available, when none is. */
  readonly reason: string | undefined;
  readonly suggestedNormalTitleId: string | undefined;
  readonly suggestedSpecialTitleId: string | undefined;
}

/**
 * Checks one element of the list. A non-text element fails the read, while an unknown text still
 * counts as a general invoice.
 */
const typeName = (v: unknown, where: string): InvoiceType => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return parseInvoiceType(v);
};

/**
 * Returning never lets the call stand on the right of "??" without widening the type of the list.
 */
const missing = (key: string): never => {
  throw new FormatError(`"${key}": required`);
};

/**
 * The list has undefined as its fallback, which "??" turns into an error, so an absent list is not
 * mistaken for "no invoice available". An empty list is not nullish and passes.
 */
export function readInvoiceEligibility(json: unknown): InvoiceEligibility {
  const o = asJsonObject(json, 'invoice eligibility');
  return {
    availableTypes: readValuesOr(o, 'available_types', typeName, undefined) ?? missing('available_types'),
    reason: readTextOr(o, 'reason'),
    suggestedNormalTitleId: readTextOr(o, 'suggested_normal_title_id'),
    suggestedSpecialTitleId: readTextOr(o, 'suggested_special_title_id'),
  };
}

/** A field of the request's title snapshot as text: a number written out, a missing or null field undefined. */
export function titleSnapshotText(
  request: Pick<OrderInvoice, 'titleSnapshot'>,
  key: string,
): string | undefined {
  // Only null and undefined are dropped, so 0 gives "0" and false gives "false".
  const value = request.titleSnapshot[key];
  return value === undefined || value === null ? undefined : String(value);
}
