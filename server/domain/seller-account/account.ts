// The seller's shop account: sales summary, the application and its review, renewals, rest and reopening.
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { iso, yuanText } from '../../http';
import { chinaClock, DAY_MS } from '../china-time';
import type { readApplicationBody, readRenewalBody } from './application';
import { storedApplicationOf, type ApplicationRow } from './application-row';
import { accountStatements, type RenewalRow } from './store';
import type { Apply, ApplyPrefill, CertRenewal, FinanceSummary, OnboardingReview } from './replies';

export const PERIOD_DAYS: Readonly<Record<string, number>> = { '7d': 7, '30d': 30, '90d': 90 };

/** What an update keeps from the application on file when it sends none. */
const KEPT_ON_UPDATE = [
  'business_license_object_key',
  'legal_id_card_front_key',
  'legal_id_card_back_key',
  'legal_id_card_no_masked',
  'bank_card_no_last4',
  'bank_holder_phone_masked',
] as const;

/** The review state the onboarding progress shows for an application status. */
const REVIEW_STATE: Readonly<Record<string, string>> = {
  draft: 'none',
  pending: 'reviewing',
  approved: 'approved',
  rejected: 'rejected',
};

export function requireSellerAccount(db: Db, userId: number): void {
  if (accountStatements(db).isSeller.get(userId)?.is_seller !== 1)
    throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
}

/** The caller's application on file, or 404. */
export function ownApplication(db: Db, userId: number): ApplicationRow {
  const a = accountStatements(db).applicationOf.get(userId);
  if (!a) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
  return a;
}

export const applicationOf = (db: Db, userId: number): ApplicationRow | undefined =>
  accountStatements(db).applicationOf.get(userId);

/** Revenue, commission, cost and profit of the seller's sales settled over the last `days` days. */
export function financeSummary(
  db: Db,
  userId: number,
  now: number,
  period: string,
  days: number,
): FinanceSummary {
  const row = accountStatements(db).sales.get(userId, now - days * DAY_MS) ?? {
    sales_fen: 0,
    fee_fen: 0,
    cost_fen: 0,
    n: 0,
  };
  const revenue = row.sales_fen ?? 0;
  const fee = row.fee_fen ?? 0;
  const cost = row.cost_fen ?? 0;
  const profit = revenue - fee - cost;
  return {
    period,
    revenue: yuanText(revenue),
    platform_fee: yuanText(fee),
    cost_of_goods: yuanText(cost),
    gross_profit: yuanText(profit),
    gross_margin: revenue === 0 ? '0.00' : ((profit / revenue) * 100).toFixed(2),
    order_count: row.n,
    avg_order_value: row.n === 0 ? '0.00' : yuanText(revenue / row.n),
  };
}

/** A frozen or disposal-blocked shop may neither pause nor reopen. */
export function requireMovableShop(a: ApplicationRow) {
  if (a.shop_frozen === 1) throw refuse(409, 'SHOP_FROZEN', '店铺已冻结，暂无法变更营业状态');
  if (a.disposal_listing_blocked === 1 || a.disposal_terminated === 1)
    throw refuse(409, 'SELLER_STATUS_TRANSITION_INVALID', '当前处置中，暂无法变更营业状态');
}

/** The shop rests until `until`, or opens (null). */
export function setShopRestUntil(db: Db, userId: number, until: number | null): void {
  accountStatements(db).setRestUntil.run(until, userId);
}

const rejectItems = (a: ApplicationRow): { id: string; reason: string }[] => {
  try {
    const v: unknown = a.reject_items_json === null ? [] : JSON.parse(a.reject_items_json);
    return Array.isArray(v) ? (v as { id: string; reason: string }[]) : [];
  } catch {
    return [];
  }
};

/** The onboarding progress of an application; `asked` a client submission id to confirm. */
export function onboardingReviewReply(
  db: Db,
  a: ApplicationRow,
  userId: number,
  asked: string | undefined,
): OnboardingReview {
  const sent = a.status !== 'draft';
  return {
    state: REVIEW_STATE[a.status] ?? 'none',
    is_recheck: false,
    raw_status: a.status,
    shop_name: a.shop_name,
    application_no: a.application_no,
    // Every application here is a shop's first onboarding.
    application_type: 'initial_onboarding',
    application_kind: 'onboarding',
    // Only the caller's own submissions are looked up.
    ...(asked === undefined
      ? {}
      : { submission_confirmed: accountStatements(db).submissionOf.get(userId, asked) !== undefined }),
    round: 1,
    expected_workdays: a.expected_workdays ?? 3,
    first_submitted_at: sent ? iso(a.submitted_at) : null,
    last_submitted_at: sent ? iso(a.submitted_at) : null,
    rejected_at: a.status === 'rejected' ? iso(a.reviewed_at) : null,
    approved_at: a.status === 'approved' ? iso(a.reviewed_at) : null,
    reject_items: a.status === 'rejected' ? rejectItems(a) : [],
    groups: [],
    timeline: sent ? [{ code: 'submitted', state: 'done', at: iso(a.submitted_at), count: 1 }] : [],
    legacy_reject_reason: a.reject_reason,
  };
}

/** What the application form is filled with again; masked numbers only. */
export function prefillReply(a: ApplicationRow): ApplyPrefill {
  const stored = storedApplicationOf(a);
  const sent = a.status !== 'draft';
  const { business_license_object_key, legal_id_card_front_key, legal_id_card_back_key, ...texts } = stored;
  return {
    status: a.status,
    business_main_type: 'corporate',
    company_name: a.company_name,
    legal_person_name: a.legal_person_name,
    shop_name: a.shop_name,
    bank_name: a.bank_name,
    bank_card_no_last4: a.bank_card_no_last4,
    ...texts,
    has_license_image: sent || business_license_object_key != null,
    has_id_front: sent || legal_id_card_front_key != null,
    has_id_back: sent || legal_id_card_back_key != null,
    agreed_seller: sent,
    agreed_authenticity: sent,
  };
}

export const applyReply = (applicationNo: string, submissionId: string): Apply => ({
  application_no: applicationNo,
  status: 'pending',
  client_submission_id: submissionId,
});

/** The application number an earlier submission with this id stored, if any. */
export const submittedApplicationNo = (db: Db, userId: number, submissionId: string): string | undefined =>
  accountStatements(db).submissionOf.get(userId, submissionId)?.application_no;

type ApplicationInput = ReturnType<typeof readApplicationBody>;

/** A corporate account needs a current verification of the caller's for this company and account. */
function corporateCheck(db: Db, userId: number, input: ApplicationInput, now: number) {
  const v =
    input.corporateVerificationId === null
      ? undefined
      : accountStatements(db).verificationRow.get(input.corporateVerificationId, userId);
  const same =
    v !== undefined &&
    v.company_name === input.stored.company_name &&
    v.account_name === input.stored.bank_account_name;
  if (!same || v.reads <= 2) throw refuse(409, 'SETTLE_ACCOUNT_PENDING', '对公账户核验中，请稍后提交');
  if (v.account_name !== v.company_name || now > v.created_at + 365 * DAY_MS)
    throw refuse(409, 'SETTLE_ACCOUNT_MISMATCH', '对公账户信息与核验结果不一致');
}

/** Stores a new or updated application for review; answers its number. */
export function storeApplication(db: Db, userId: number, input: ApplicationInput, now: number): string {
  const st = accountStatements(db);
  const current = st.applicationOf.get(userId);
  if (current?.status === 'pending')
    throw refuse(409, 'SELLER_APPLY_DUPLICATE', '入驻申请审核中，请勿重复提交');
  if (current?.status === 'approved') throw refuse(409, 'SELLER_ALREADY_APPROVED', '已是入驻商家');
  if (input.stored.bank_account_type === 'corporate') corporateCheck(db, userId, input, now);
  const applicationNo =
    current?.application_no ??
    `SA${chinaClock(now).getUTCFullYear()}${String(st.countApplications.get()!.n + 1).padStart(8, '0')}`;
  // An update that sends no new picture or number keeps the ones on file.
  const earlier = current === undefined ? {} : storedApplicationOf(current);
  const s = { ...input.stored };
  for (const key of KEPT_ON_UPDATE) if (s[key] === null && earlier[key] != null) s[key] = earlier[key];
  db.transaction(() => {
    st.upsertApplication.run({
      userId,
      applicationNo,
      companyName: s.company_name,
      legalPersonName: s.legal_person_name,
      shopName: s.shop_name,
      location: [s.register_province, s.register_city].filter((v) => v).join(''),
      bankName: s.bank_name,
      bankCardLast4: s.bank_card_no_last4,
      now,
      submissionId: input.submissionId,
      json: JSON.stringify(s),
    });
    st.addSubmission.run(userId, input.submissionId, applicationNo, now);
  })();
  return applicationNo;
}

// The image flags tell a new picture; a part sent with its dates alone carries them without one.
function renewalJson(r: RenewalRow): CertRenewal {
  return {
    id: String(r.id),
    status: r.status,
    reject_reason: r.reject_reason,
    created_at: iso(r.created_at),
    has_business_license_image: r.license_key !== null,
    business_license_expire_from: r.license_expire_from,
    business_license_expire_to: r.license_expire_to,
    has_legal_id_image: r.id_front_key !== null || r.id_back_key !== null,
    legal_id_expire_from: r.legal_id_expire_from,
    legal_id_expire_to: r.legal_id_expire_to,
  };
}

/** The latest licence renewal, or undefined when the seller never sent one. */
export function lastRenewalReply(db: Db, userId: number): CertRenewal | undefined {
  const r = accountStatements(db).lastRenewal.get(userId);
  return r === undefined ? undefined : renewalJson(r);
}

/** Stores a licence renewal for review and answers it. */
export function addRenewal(
  db: Db,
  userId: number,
  renewal: ReturnType<typeof readRenewalBody>,
  now: number,
): CertRenewal {
  const s = accountStatements(db);
  const id = s.addRenewal.run({ userId, ...renewal, now }).lastInsertRowid;
  return renewalJson(s.renewalById.get(Number(id))!);
}

/** The user with this phone, for test routes. */
export const userIdByPhone = (db: Db, phone: string): number | undefined =>
  accountStatements(db).userByPhone.get(phone)?.id;
