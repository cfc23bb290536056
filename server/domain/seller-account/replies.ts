// The seller account's replies, as the builders of ./account, ./settle-account and
// ./sales-breakdown give them.
import { maybe, TextOrNull, Type, type Static } from '../../schema';

/**
 * Money and the margin travel as texts, while the order count is a plain number. Each member is
 * required, so a period without orders still has to fill them all.
 */
export const FinanceSummaryReply = Type.Object({
  period: Type.String(),
  revenue: Type.String(),
  platform_fee: Type.String(),
  cost_of_goods: Type.String(),
  gross_profit: Type.String(),
  gross_margin: Type.String(),
  order_count: Type.Number(),
  avg_order_value: Type.String(),
});

/** The onboarding progress; "submission_confirmed" only when a submission id was asked about. */
export const OnboardingReviewReply = Type.Object({
  state: Type.String(),
  is_recheck: Type.Boolean(),
  raw_status: Type.String(),
  shop_name: TextOrNull,
  application_no: Type.String(),
  application_type: Type.String(),
  application_kind: Type.String(),
  round: Type.Number(),
  expected_workdays: Type.Number(),
  first_submitted_at: TextOrNull,
  last_submitted_at: TextOrNull,
  rejected_at: TextOrNull,
  approved_at: TextOrNull,
  // The rejection's items as the review stored them.
  reject_items: Type.Array(Type.Unknown()),
  groups: Type.Array(Type.Unknown()),
  timeline: Type.Array(
    Type.Object({
      code: Type.String(),
      state: Type.String(),
      at: Type.String(),
      count: Type.Number(),
    }),
  ),
  legacy_reject_reason: TextOrNull,
  submission_confirmed: Type.Optional(Type.Boolean()),
});

/**
 * What the application form is filled with again: the application's columns and flags, then the
 * texts of the stored application body, which it may lack (and which may replace the columns).
 */
export const ApplyPrefillReply = Type.Object({
  status: Type.String(),
  business_main_type: Type.String(),
  company_name: TextOrNull,
  legal_person_name: TextOrNull,
  shop_name: TextOrNull,
  bank_name: TextOrNull,
  bank_card_no_last4: TextOrNull,
  has_license_image: Type.Boolean(),
  has_id_front: Type.Boolean(),
  has_id_back: Type.Boolean(),
  agreed_seller: Type.Boolean(),
  agreed_authenticity: Type.Boolean(),
  business_license_no: maybe(Type.String()),
  business_license_expire_from: maybe(Type.String()),
  business_license_expire_to: maybe(Type.Unknown()),
  register_province: maybe(Type.String()),
  register_city: maybe(Type.String()),
  register_district: maybe(Type.String()),
  register_addr_detail: maybe(Type.String()),
  legal_id_card_no_masked: maybe(Type.String()),
  legal_id_expire_from: maybe(Type.String()),
  legal_id_expire_to: maybe(Type.String()),
  admin_contact_name: maybe(Type.String()),
  admin_phone: maybe(Type.String()),
  admin_email: maybe(Type.Unknown()),
  admin_note: maybe(Type.Unknown()),
  bank_account_type: maybe(Type.String()),
  bank_account_name: maybe(Type.String()),
  bank_holder_phone_masked: maybe(Type.String()),
  bank_open_province: maybe(Type.String()),
  bank_open_city: maybe(Type.String()),
  bank_code: maybe(Type.Unknown()),
  bank_branch: maybe(Type.Unknown()),
  bank_branch_code: maybe(Type.Unknown()),
});

/**
 * Gives the same shape for a newly stored application and for a repeated submission, where the
 * number is the earlier one. The submission id is echoed so the client can match the answer to
 * what it sent.
 */
export const ApplyReply = Type.Object({
  application_no: Type.String(),
  status: Type.String(),
  client_submission_id: Type.String(),
});

/** A licence renewal, as the latest one and a sent one answer it. */
export const CertRenewalReply = Type.Object({
  id: Type.String(),
  status: Type.String(),
  reject_reason: TextOrNull,
  created_at: Type.String(),
  has_business_license_image: Type.Boolean(),
  business_license_expire_from: TextOrNull,
  business_license_expire_to: TextOrNull,
  has_legal_id_image: Type.Boolean(),
  legal_id_expire_from: TextOrNull,
  legal_id_expire_to: TextOrNull,
});

/** A corporate account check; "expires_at" once verified. */
export const VerificationReply = Type.Object({
  verification_id: Type.String(),
  status: Type.String(),
  reason_code: Type.String(),
  expires_at: Type.Optional(Type.String()),
});

/**
 * A supplement names the verification it belongs to and carries its own review status. Only the
 * last four card digits are part of the reply, and the reason is null when there is none, never
 * left out.
 */
export const SupplementReply = Type.Object({
  supplement_id: Type.String(),
  verification_id: Type.String(),
  review_status: Type.String(),
  bank_card_no_last4: Type.String(),
  proof_count: Type.Number(),
  reason: TextOrNull,
  created_at: Type.String(),
  proof_urls: Type.Array(Type.String()),
});

/**
 * The reply is the bare array, with no object around it, so an empty list is the way to say
 * nothing was found, and a field beside the list can't be added without changing the shape for
 * clients.
 */
export const BankCodesReply = Type.Array(Type.Object({ bank_code: Type.String(), bank_name: Type.String() }));

/**
 * Follows the bank list in being a bare array of code and name pairs, but under branch names, so
 * the two aren't interchangeable.
 */
export const BranchCodesReply = Type.Array(
  Type.Object({ branch_code: Type.String(), branch_name: Type.String() }),
);

/**
 * Holds a plain yes or no; neither the time nor the wording of a consent has a place in it.
 */
export const ConsentReply = Type.Object({ consented: Type.Boolean() });

// The money members are written as texts, as the client has always read them.
export const SalesBreakdownReply = Type.Object({
  period: Type.String(),
  start: Type.String(),
  end: Type.String(),
  range_start: Type.String(),
  range_end: Type.String(),
  total_amount: Type.String(),
  total_sales: Type.String(),
  prev_period_sales: Type.String(),
  prev_month_sales: Type.String(),
  order_count: Type.Number(),
  items: Type.Array(
    Type.Object({
      product_id: Type.String(),
      product_name: Type.String(),
      quantity: Type.Number(),
      amount: Type.String(),
      sales_amount: Type.String(),
      image_url: TextOrNull,
      share_percent: Type.Number(),
    }),
  ),
});

/**
 * These types are derived from the schemas above, so a member is added or changed there and the
 * builders' types follow without a second edit.
 */
export type FinanceSummary = Static<typeof FinanceSummaryReply>;
/**
 * The submission flag is optional here, so a reader has to tell absent (no id was asked about)
 * from false. Reject items and groups are unknown and need narrowing before use.
 */
export type OnboardingReview = Static<typeof OnboardingReviewReply>;
/**
 * Only the members up to the two agreement flags are certain to be there; code reading the later
 * ones has to allow for their absence.
 */
export type ApplyPrefill = Static<typeof ApplyPrefillReply>;
/**
 * All three members are required texts, so a builder needs a submission id even when it answers a
 * repeat.
 */
export type Apply = Static<typeof ApplyReply>;
/**
 * Images are reported as booleans, so no storage key leaves with the reply, and the date members
 * are null, not absent, when a renewal has none.
 */
export type CertRenewal = Static<typeof CertRenewalReply>;
/**
 * The expiry may be absent, so it has to be tested before it is parsed as a time.
 */
export type Verification = Static<typeof VerificationReply>;
/**
 * The proof count and the proof links are separate members; the schema doesn't tie the number to
 * the length of the list.
 */
export type Supplement = Static<typeof SupplementReply>;
/**
 * This is the declared return type of the breakdown builder, so dropping or renaming a required
 * member in the schema fails type checking there.
 */
export type SalesBreakdown = Static<typeof SalesBreakdownReply>;
