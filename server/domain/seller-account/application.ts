/*
 * Turns what a seller sends, an application or a licence renewal, into the values account.ts
 * stores, and records the review's decision on it. Both body readers hand one problems list
 * through small member checks, which push to it and answer null, and throw a single 422 at the
 * end. The deciding half picks pending rows by a time window; an approval makes the user a seller
 * or resets the certificate flags. Its deciding updates match pending rows alone, so a second
 * decision cannot overwrite the first.
 */
import type { Db } from '../../db';
import { refuse, HttpError } from '../../errors';
import { bodyText, perDb, type Problem } from '../../http';
import { bodyName } from '../../names';
import { APPLICATION_SHOP_NAME_MAX } from './requests';
import type { ServerContext } from '../../module';
import { ownsPrivateUpload } from '../upload';
import { daysUntilDate, documentExpired } from '../../../shared/document-validity';
import { makeUserSeller } from '../auth';
import {
  applicationFieldFault,
  type ApplicationFieldFault,
  type ApplicationTextField,
} from '../../../shared/merchant-application-fields';

export { SHOP_NAME_FROM_APPLICATIONS } from '../auth';

/** A client submission id: a random UUID of version 4, lower case. */
export const SUBMISSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The fixed width and zero padding matter beyond the form check: datesInOrder compares these dates
 * as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const missing = (key: string): Problem => ({ loc: ['body', key], msg: 'Field required', type: 'missing' });
const wrong = (key: string, msg: string): Problem => ({ loc: ['body', key], msg, type: 'value_error' });

/** A "yyyy-MM-dd" date member that names a real day; null when absent. */
function dateMember(body: Record<string, unknown>, key: string, problems: Problem[], required: boolean) {
  const v = body[key];
  // An empty string counts as absent, so a form field left blank passes where the date is
  // optional.
  if (v === undefined || v === null || v === '') {
    if (required) problems.push(missing(key));
    return null;
  }
  // The pattern settles the shape and the parse settles the range: 2024-13-01 matches the pattern
  // but parses to NaN.
  if (typeof v !== 'string' || !DATE.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`))) {
    problems.push(wrong(key, 'Input should be a date yyyy-MM-dd'));
    // Null makes datesInOrder skip this date, so a malformed one is not reported a second time as
    // out of order.
    return null;
  }
  return v;
}

/** A storage key member that must be the caller's own private upload of `category`. */
function ownKey(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  key: string,
  category: string,
  problems: Problem[],
  required: boolean,
): string | null {
  // A null answer means absent or refused alike; only the problems list tells the two apart, so
  // callers must look there before they use the key.
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    if (required) problems.push(missing(key));
    return null;
  }
  if (!ownsPrivateUpload(ctx, v, userId, [category])) {
    problems.push(wrong(key, 'Input should be a private upload of yours'));
    return null;
  }
  return v as string;
}

/**
 * Typed over every fault kind, so a new kind in the shared field rules does not compile until it
 * has a message here.
 */
const FAULT_MESSAGES: Record<ApplicationFieldFault, string> = {
  empty: 'Field required',
  short: 'String should have at least 2 characters',
  length: 'String should have exactly 18 characters',
  format: 'Input is not in the form this field takes',
  checksum: 'Input should end in its check character',
};

/** A given value of a typed field, checked as the client's form checks it. */
function checkField(field: ApplicationTextField, value: string | null, problems: Problem[]): void {
  // Null adds nothing here, because a required member that is absent is the reading helper's
  // concern.
  const fault = value === null ? null : applicationFieldFault(field, value);
  if (fault !== null) problems.push(wrong(field, FAULT_MESSAGES[fault]));
}

/** `from` → `to` in order, when both are given. */
function datesInOrder(from: string | null, to: string | null, key: string, problems: Problem[]) {
  // Text order equals date order for yyyy-MM-dd. Equal dates are refused too: 2024-05-01 to
  // 2024-05-01 fails, to 2024-05-02 passes.
  if (from !== null && to !== null && to <= from) problems.push(wrong(key, 'End date must be after start'));
}

/** Refused where a document's end date has passed in China: valid through that day. */
export const EXPIRED_DOCUMENT = 'Document has expired';

function notExpired(to: string | null, key: string, now: number, problems: Problem[]) {
  if (documentExpired(to, now)) problems.push(wrong(key, EXPIRED_DOCUMENT));
}

/** What is kept of an application: everything but the full ID, card and holder phone numbers. */
export interface StoredApplication {
  /**
   * Open string keys let storeApplication fill members by name from the application on file, and
   * the plain values survive the trip through JSON.
   */
  readonly [key: string]: string | boolean | null;
}

/**
 * An 18-character number keeps its length: 3 shown, 11 hidden, 4 shown.
 */
const maskId = (id: string) => `${id.slice(0, 3)}***********${id.slice(-4)}`;
/**
 * For 11 digits, 13800001234 becomes 138****1234.
 */
const maskPhone = (p: string) => `${p.slice(0, 3)}****${p.slice(-4)}`;

/**
 * Reads a merchant application body; 422 with every problem found. The full ID number, card
 * number and holder phone are checked and then kept only masked.
 */
export function readApplicationBody(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
): {
  readonly submissionId: string;
  readonly stored: StoredApplication;
  /**
   * Handed on beside the stored part and not kept in it; corporateCheck uses it to look up the
   * verification.
   */
  readonly corporateVerificationId: string | null;
} {
  const problems: Problem[] = [];
  const submissionId = body.client_submission_id;
  // One lower-case spelling per id lets a repeated submission be recognised by comparing text.
  if (typeof submissionId !== 'string' || !SUBMISSION_ID.test(submissionId))
    problems.push(wrong('client_submission_id', 'Input should be a version 4 UUID'));
  const mainType = body.business_main_type;
  if (mainType !== 'corporate' && mainType !== 'individual_business')
    problems.push(wrong('business_main_type', 'Input should be corporate or individual_business'));
  const accountType = body.bank_account_type;
  // The pairing is judged only once the account type itself is valid, so one member gets one
  // message. An individual_business may use either type.
  if (accountType !== 'corporate' && accountType !== 'personal')
    problems.push(wrong('bank_account_type', 'Input should be corporate or personal'));
  else if (mainType === 'corporate' && accountType === 'personal')
    problems.push(wrong('bank_account_type', '企业主体须使用对公账户'));
  // Only a literal true counts. An update may leave out the ID number, card number, holder phone
  // and the three pictures; they stay null here and storeApplication fills them from the
  // application on file.
  const isUpdate = body.is_update === true;
  const text = (key: string, max: number, required = true) => bodyText(body, key, max, problems, required);

  // The codes travel upper-cased: a lower-case letter is refused, not corrected.
  const licenceNo = text('business_license_no', 18);
  // Checked in upper case so that letter case cannot cause a format or check character fault; the
  // next test reports the case on its own.
  checkField('business_license_no', licenceNo === null ? null : licenceNo.toUpperCase(), problems);
  if (licenceNo !== null && licenceNo !== licenceNo.toUpperCase())
    problems.push(wrong('business_license_no', 'Input should be upper case'));
  const idNo = text('legal_id_card_no', 18, !isUpdate);
  checkField('legal_id_card_no', idNo === null ? null : idNo.toUpperCase(), problems);
  if (idNo !== null && idNo !== idNo.toUpperCase())
    problems.push(wrong('legal_id_card_no', 'Input should be upper case'));
  const adminPhone = text('admin_phone', 11);
  checkField('admin_phone', adminPhone, problems);
  const card = text('bank_card_no', 32, !isUpdate);
  checkField('bank_card_no', card, problems);
  if (card !== null && !/^\d{10,32}$/.test(card))
    problems.push(wrong('bank_card_no', 'Input should be 10 to 32 digits'));
  // For a corporate account the member is not read at all, so whatever was sent there is neither
  // checked nor kept.
  const holderPhone = accountType === 'personal' ? text('bank_holder_phone', 11, !isUpdate) : null;
  checkField('bank_holder_phone', holderPhone, problems);
  /** A typed text member, checked as the form checks it. */
  const checked = (key: ApplicationTextField, max: number, required = true) => {
    // The value is answered even when it has a fault. That is harmless because the fault is
    // already in the problems list and ends the request with 422.
    const v = text(key, max, required);
    checkField(key, v, problems);
    return v;
  };

  const licenceFrom = dateMember(body, 'business_license_expire_from', problems, true);
  const licenceTo = dateMember(body, 'business_license_expire_to', problems, false);
  datesInOrder(licenceFrom, licenceTo, 'business_license_expire_to', problems);
  const idFrom = dateMember(body, 'legal_id_expire_from', problems, true);
  const idTo = dateMember(body, 'legal_id_expire_to', problems, false);
  datesInOrder(idFrom, idTo, 'legal_id_expire_to', problems);
  notExpired(licenceTo, 'business_license_expire_to', ctx.now(), problems);
  notExpired(idTo, 'legal_id_expire_to', ctx.now(), problems);

  const licenceKey = ownKey(
    ctx,
    userId,
    body,
    'business_license_object_key',
    'business_license',
    problems,
    !isUpdate,
  );
  // The url member is optional, but when sent it must repeat the object key exactly. The raw body
  // values are compared, so this holds whether or not the key itself was accepted.
  if (
    body.business_license_url !== undefined &&
    body.business_license_url !== body.business_license_object_key
  )
    problems.push(wrong('business_license_url', 'Input should equal business_license_object_key'));
  const frontKey = ownKey(ctx, userId, body, 'legal_id_card_front_key', 'id_card', problems, !isUpdate);
  const backKey = ownKey(ctx, userId, body, 'legal_id_card_back_key', 'id_card', problems, !isUpdate);

  // Built even when problems were found, since some members are first read and checked inside this
  // literal; the 422 must therefore come after it. The member names are also the keys of the saved
  // JSON, which registeredAddressLabel, prefillReply and the approval read back, so renaming one
  // loses it for applications already stored.
  const stored: StoredApplication = {
    business_main_type: typeof mainType === 'string' ? mainType : null,
    company_name: checked('company_name', 100),
    business_license_no: licenceNo,
    business_license_expire_from: licenceFrom,
    business_license_expire_to: licenceTo,
    register_province: text('register_province', 30),
    register_city: text('register_city', 30, false),
    register_district: text('register_district', 30, false),
    register_addr_detail: text('register_addr_detail', 200),
    legal_person_name: checked('legal_person_name', 40),
    legal_id_card_no_masked: idNo === null ? null : maskId(idNo),
    legal_id_expire_from: idFrom,
    legal_id_expire_to: idTo,
    admin_contact_name: checked('admin_contact_name', 40),
    admin_phone: adminPhone,
    admin_email: checked('admin_email', 100, false),
    admin_note: text('admin_note', 200, false),
    shop_name: bodyName(body, 'shop_name', APPLICATION_SHOP_NAME_MAX, problems),
    bank_account_type: typeof accountType === 'string' ? accountType : null,
    bank_account_name: checked('bank_account_name', 100),
    bank_card_no_last4: card === null ? null : card.slice(-4),
    bank_holder_phone_masked: holderPhone === null ? null : maskPhone(holderPhone),
    bank_open_province: text('bank_open_province', 30),
    bank_open_city: text('bank_open_city', 30, false),
    bank_name: text('bank_name', 60),
    bank_code: text('bank_code', 20, false),
    bank_branch: text('bank_branch', 100, false),
    bank_branch_code: text('bank_branch_code', 20, false),
    business_license_object_key: licenceKey,
    legal_id_card_front_key: frontKey,
    legal_id_card_back_key: backKey,
  };
  // Not reported as a problem when it is missing or not text: it becomes null, and corporateCheck
  // then answers 409 if the account is corporate.
  const corporate = body.corporate_verification_id;
  // The casts and values below rely on this throw: past it, the submission id is known to be a
  // well-formed string.
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    submissionId: submissionId as string,
    stored,
    corporateVerificationId: typeof corporate === 'string' && corporate !== '' ? corporate : null,
  };
}

/**
 * The renewal body: each part's keys checked, at least one key, end dates after their starts and
 * not yet passed, as an application's.
 */
export function readRenewalBody(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const problems: Problem[] = [];
  // No key is required by itself, because a renewal may concern the licence alone or the ID card
  // alone.
  const own = (key: string, category: string) => ownKey(ctx, userId, body, key, category, problems, false);
  // addRenewal in account.ts spreads this object into its statement's parameters, so the member
  // names must match the names used there.
  const renewal = {
    licenceKey: own('business_license_object_key', 'business_license'),
    licenceFrom: dateMember(body, 'business_license_expire_from', problems, false),
    licenceTo: dateMember(body, 'business_license_expire_to', problems, false),
    idFrontKey: own('legal_id_card_front_key', 'id_card'),
    idBackKey: own('legal_id_card_back_key', 'id_card'),
    idFrom: dateMember(body, 'legal_id_expire_from', problems, false),
    idTo: dateMember(body, 'legal_id_expire_to', problems, false),
  };
  datesInOrder(renewal.licenceFrom, renewal.licenceTo, 'business_license_expire_to', problems);
  datesInOrder(renewal.idFrom, renewal.idTo, 'legal_id_expire_to', problems);
  notExpired(renewal.licenceTo, 'business_license_expire_to', ctx.now(), problems);
  notExpired(renewal.idTo, 'legal_id_expire_to', ctx.now(), problems);
  // Dates count as well as keys, so a body with dates alone passes. The test waits for an empty
  // problems list because a refused member is also null and would wrongly read as nothing sent.
  if (problems.length === 0 && Object.values(renewal).every((v) => v === null))
    problems.push({ loc: ['body'], msg: 'Nothing to renew', type: 'missing' });
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return renewal;
}

/** The caller must be real-name verified to apply. */
export function requireVerified(db: Db, userId: number): void {
  const row = db
    .prepare<[number], { is_verified: number }>('SELECT is_verified FROM users WHERE id = ?')
    .get(userId);
  // An unknown user has no row, and undefined differs from 1, so that case is refused as well.
  if (row?.is_verified !== 1) throw refuse(403, 'IDENTITY_NOT_VERIFIED', '请先完成实名认证');
}

/**
 * Both decide statements repeat the pending condition in their WHERE clause, so a row decided in
 * the meantime stays as it is. The two due queries include both ends of the window and answer the
 * oldest first: with since 1000 and before 2000, rows at 1000 and at 2000 are both taken.
 */
const reviewStmts = perDb((db: Db) => ({
  application: db.prepare<
    [number],
    {
      status: string;
      bank_name: string | null;
      bank_card_no_last4: string | null;
      application_json: string | null;
      shop_name: string | null;
    }
  >(
    'SELECT status, bank_name, bank_card_no_last4, application_json, shop_name FROM seller_applications WHERE user_id = ?',
  ),
  decide: db.prepare<{
    userId: number;
    status: string;
    now: number;
    reason: string | null;
    /**
     * JSON text of the rejection's reasons, which account.ts parses for the onboarding progress;
     * null on approval.
     */
    items: string | null;
  }>(
    `UPDATE seller_applications SET status = @status, reviewed_at = @now, reject_reason = @reason,
       reject_items_json = @items WHERE user_id = @userId AND status = 'pending'`,
  ),
  dueApplications: db.prepare<{ since: number; before: number }, { user_id: number }>(
    `SELECT user_id FROM seller_applications
      WHERE status = 'pending' AND submitted_at >= @since AND submitted_at <= @before ORDER BY submitted_at`,
  ),
  dueRenewals: db.prepare<
    { since: number; before: number },
    { id: number; user_id: number; license_expire_to: string | null }
  >(
    `SELECT id, user_id, license_expire_to FROM seller_cert_renewals
      WHERE status = 'pending' AND created_at >= @since AND created_at <= @before ORDER BY created_at, id`,
  ),
  decideRenewal: db.prepare<{ id: number; status: string; reason: string | null }>(
    "UPDATE seller_cert_renewals SET status = @status, reject_reason = @reason WHERE id = @id AND status = 'pending'",
  ),
  renewed: db.prepare<{ userId: number; days: number | null }>(
    `UPDATE seller_applications SET cert_new_listing_blocked = 0, cert_grace_delisted = 0,
       cert_days_until_expiry = @days WHERE user_id = @userId`,
  ),
}));

/** The payout card an approved application names, for the seller's new wallet. */
export interface ApprovedCard {
  readonly bankName: string | null;
  readonly last4: string | null;
  readonly accountName: string | null;
  readonly accountType: string | null;
}

/**
 * The review's decision on the pending application: approved (the user keeps a shop) or rejected
 * with its reasons. Answers the payout card of an approval, null for a rejection, and undefined
 * when there was no pending application. Runs inside the caller's transaction.
 */
export function recordApplicationDecision(
  db: Db,
  userId: number,
  decision: { approve: true } | { approve: false; reasons: readonly string[] },
  now: number,
): ApprovedCard | null | undefined {
  const s = reviewStmts(db);
  const a = s.application.get(userId);
  // Covers a user without an application too. Callers must tell this undefined from the null of a
  // rejection, where a decision was recorded.
  if (a?.status !== 'pending') return undefined;
  const reasons = decision.approve ? [] : decision.reasons;
  // Every decision writes both reason columns, so an approval clears whatever an earlier rejection
  // left. Reasons are numbered from one: two reasons get the ids r1 and r2.
  s.decide.run({
    userId,
    status: decision.approve ? 'approved' : 'rejected',
    now,
    reason: null,
    items: decision.approve
      ? null
      : JSON.stringify(reasons.map((reason, i) => ({ id: `r${i + 1}`, reason }))),
  });
  if (!decision.approve) return null;
  // A name of blanks alone is passed as null, and " Tea " as "Tea".
  makeUserSeller(db, userId, a.shop_name?.trim() || null);
  let kept: Record<string, unknown> = {};
  // Text that does not parse must not stop the approval; the card then goes out without its
  // account name and type, while bank name and last four digits come from their own columns.
  try {
    kept = a.application_json === null ? {} : (JSON.parse(a.application_json) as Record<string, unknown>);
  } catch {
    kept = {};
  }
  // A member that is absent or not a string becomes null, so a stray type in the saved JSON does
  // not reach the wallet.
  const text = (k: string) => (typeof kept[k] === 'string' ? (kept[k] as string) : null);
  return {
    bankName: a.bank_name,
    last4: a.bank_card_no_last4,
    accountName: text('bank_account_name'),
    accountType: text('bank_account_type'),
  };
}

/** Users whose application was sent since `since` and has waited until `before`. */
export const dueApplications = (db: Db, window: { since: number; before: number }): number[] =>
  reviewStmts(db)
    .dueApplications.all(window)
    .map((a) => a.user_id);

/**
 * The licence renewals sent since `since` that have waited until `before`, each decided in its own
 * transaction: approved unless `rejectReason` is given. Answers their ids.
 */
export function decideDueRenewals(
  db: Db,
  window: { since: number; before: number },
  rejectReason: string,
  now: number,
): number[] {
  const s = reviewStmts(db);
  const renewals: number[] = [];
  // The rows are all loaded before the loop starts, so changing the status the query filters on
  // does not disturb the walk.
  for (const r of s.dueRenewals.all(window)) {
    // The renewal's status and the application's certificate flags change together or not at all;
    // an error undoes this renewal's changes and ends the run.
    db.transaction(() => {
      const approve = rejectReason === '';
      s.decideRenewal.run({
        id: r.id,
        status: approve ? 'approved' : 'rejected',
        reason: approve ? null : rejectReason,
      });
      // Lifts the block on new listings and the takedown mark, and counts the remaining days anew
      // from the renewed licence's end date. A rejection leaves all three untouched.
      if (approve) s.renewed.run({ userId: r.user_id, days: daysUntilDate(r.license_expire_to, now) });
    })();
    // Added after the transaction has returned, so the list names finished decisions only.
    renewals.push(r.id);
  }
  return renewals;
}
