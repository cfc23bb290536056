// The seller's application as the account stores it, and what it tells without the database.
import { addressText } from '../../../shared/ship-from-line';
export interface ApplicationRow {
  application_no: string;
  status: string;
  company_name: string | null;
  legal_person_name: string | null;
  shop_name: string | null;
  location: string | null;
  bank_name: string | null;
  bank_card_no_last4: string | null;
  cert_days_until_expiry: number | null;
  submitted_at: number;
  rest_until: number | null;
  shop_frozen: number;
  frozen_at: number | null;
  disposal_listing_blocked: number;
  disposal_release_at: number | null;
  disposal_terminated: number;
  cert_new_listing_blocked: number;
  /** The grace after the certificates' expiry is over and the listings were taken down. */
  cert_grace_delisted: number;
  client_submission_id: string | null;
  reviewed_at: number | null;
  reject_reason: string | null;
  /** The last application body as kept (masked numbers only). */
  application_json: string | null;
  expected_workdays: number | null;
  /** [{id, reason}] of a rejection. */
  reject_items_json: string | null;
}

export const restingAt = (a: Pick<ApplicationRow, 'rest_until'>, now: number) =>
  a.rest_until !== null && a.rest_until > now;

/** The application body as kept; empty when none is kept or it cannot be read. */
export function storedApplicationOf(
  a: Pick<ApplicationRow, 'application_json'>,
): Record<string, string | boolean | null> {
  if (a.application_json === null) return {};
  try {
    const v: unknown = JSON.parse(a.application_json);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, string | boolean | null>)
      : {};
  } catch {
    return {};
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The registered address as one line ("浙江省杭州市西湖区 文三路 1 号"); null without a province. */
export function registeredAddressLabel(stored: Record<string, unknown>): string | null {
  const [province = '', city, district] = ['register_province', 'register_city', 'register_district'].map(
    (k) => textOf(stored[k]),
  );
  if (province === '') return null;
  return [addressText({ province, city, district }), textOf(stored.register_addr_detail)]
    .filter((p) => p !== '')
    .join(' ');
}

/** The seller's application as "/seller/status" and the shop-status calls answer it. */
