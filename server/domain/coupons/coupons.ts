import type { Db, SchemaSteps } from '../../db';
import type { CouponChoiceReply, CouponTemplateReply, HeldCouponReply } from './replies';
import { HttpError } from '../../errors';
import { iso, perDb, yuan, yuanText } from '../../http';
import { Body, maybe, NumberOrText, Texts, Type, type Static } from '../../schema';

export const DAY_MS = 86_400_000;
/** Most ids accepted in one eligibility request. */
export const MAX_ELIGIBILITY_IDS = 200;
/** Largest order amount accepted, in yuan. */
export const MAX_ORDER_AMOUNT = 100_000_000;

export const STATUSES = ['unused', 'used', 'expired'] as const;

interface TemplateRow {
  id: number;
  code: string;
  name: string;
  description: string | null;
  name_en: string | null;
  description_en: string | null;
  coupon_type: string;
  discount_fen: number | null;
  discount_rate: number | null;
  threshold_fen: number | null;
  max_discount_fen: number | null;
  valid_categories: string | null;
  valid_seller_ids: string | null;
  stackable: number;
  total_quantity: number;
  per_user_limit: number;
  starts_at: number | null;
  expires_at: number | null;
  is_active: number;
  source: string;
  created_at: number;
}

interface HeldRow {
  id: number;
  coupon_id: number;
  user_id: number;
  status: string;
  used_order_id: number | null;
  used_at: number | null;
  expires_at: number | null;
  source: string | null;
  related_order_id: number | null;
  related_aftersale_id: string | null;
  created_at: number;
  never_expires: number;
}

const PREFIX = 't_';
/** Columns of the held coupon, then of its template with the prefix. */
const SELECT_HELD = `
  SELECT uc.*, t.id AS t_id, t.code AS t_code, t.name AS t_name, t.description AS t_description,
         t.name_en AS t_name_en, t.description_en AS t_description_en,
         t.coupon_type AS t_coupon_type, t.discount_fen AS t_discount_fen, t.discount_rate AS t_discount_rate,
         t.threshold_fen AS t_threshold_fen, t.max_discount_fen AS t_max_discount_fen,
         t.valid_categories AS t_valid_categories, t.valid_seller_ids AS t_valid_seller_ids,
         t.stackable AS t_stackable, t.total_quantity AS t_total_quantity, t.per_user_limit AS t_per_user_limit,
         t.starts_at AS t_starts_at, t.expires_at AS t_expires_at, t.is_active AS t_is_active,
         t.source AS t_source, t.created_at AS t_created_at
    FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.coupon_id`;

type JoinedRow = HeldRow & Record<string, unknown>;

function templateOf(row: JoinedRow): TemplateRow {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = v;
  return out as unknown as TemplateRow;
}

class Statements {
  readonly mine;
  readonly mineByStatus;
  readonly unusedOf;
  readonly expireHeld;
  readonly brandsOfOffers;

  constructor(db: Db) {
    this.mine = db.prepare<[number], JoinedRow>(
      `${SELECT_HELD} WHERE uc.user_id = ? ORDER BY uc.created_at DESC, uc.id DESC`,
    );
    this.mineByStatus = db.prepare<[number, string], JoinedRow>(
      `${SELECT_HELD} WHERE uc.user_id = ? AND uc.status = ? ORDER BY uc.created_at DESC, uc.id DESC`,
    );
    this.unusedOf = db.prepare<[number], JoinedRow>(
      `${SELECT_HELD} WHERE uc.user_id = ? AND uc.status = 'unused' ORDER BY uc.id`,
    );
    this.brandsOfOffers = db.prepare<[string], { brand: string }>(
      `SELECT DISTINCT p.brand FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.id IN (SELECT value FROM json_each(?))`,
    );
    this.expireHeld = db.prepare<{ id: number; at: number }>(
      "UPDATE user_coupons SET expires_at = @at, never_expires = 0 WHERE id = @id AND status = 'unused'",
    );
  }
}

export const stmts = perDb((db) => new Statements(db));

const registrationStmts = perDb((db: Db) => ({
  // Each live registration template once, while its quantity lasts and the user holds fewer than its limit.
  grant: db.prepare<{ userId: number; now: number }>(
    `INSERT INTO user_coupons (coupon_id, user_id, status, expires_at, never_expires, source, created_at)
     SELECT t.id, @userId, 'unused', NULL, 0, 'registration', @now FROM coupon_templates t
      WHERE t.on_registration = 1 AND t.is_active = 1
        AND (t.starts_at IS NULL OR t.starts_at <= @now) AND (t.expires_at IS NULL OR t.expires_at > @now)
        AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = t.id) < t.total_quantity
        AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = t.id AND u.user_id = @userId)
              < t.per_user_limit`,
  ),
}));

/** Gives a new account its registration coupons; answers how many. */
export function grantRegistrationCoupons(db: Db, userId: number, now: number): number {
  return registrationStmts(db).grant.run({ userId, now }).changes;
}

function jsonList(text: string | null): unknown {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** A coupon template as its caller reads it: its English name and description for a caller in English. */
export function templateJson(t: TemplateRow, english = false): Static<typeof CouponTemplateReply> {
  return {
    id: String(t.id),
    code: t.code,
    name: (english ? t.name_en : null) ?? t.name,
    description: english && t.name_en !== null ? t.description_en : t.description,
    coupon_type: t.coupon_type,
    discount_value: t.coupon_type === 'discount' ? t.discount_rate : yuan(t.discount_fen),
    threshold_amount: yuan(t.threshold_fen),
    max_discount: yuan(t.max_discount_fen),
    // Kept as a list of brand codes.
    valid_categories: jsonList(t.valid_categories) as string[] | null,
    valid_seller_ids: jsonList(t.valid_seller_ids),
    stackable: t.stackable === 1,
    total_quantity: t.total_quantity,
    per_user_limit: t.per_user_limit,
    starts_at: iso(t.starts_at),
    expires_at: iso(t.expires_at),
    is_active: t.is_active === 1,
    created_at: iso(t.created_at),
    source: t.source,
    legacy: false,
  };
}

export function heldJson(row: JoinedRow, english = false): Static<typeof HeldCouponReply> {
  const t = templateOf(row);
  return {
    id: String(row.id),
    coupon_id: String(row.coupon_id),
    user_id: String(row.user_id),
    status: row.status,
    used_order_id: row.used_order_id === null ? null : String(row.used_order_id),
    used_at: iso(row.used_at),
    // The expiry the coupon really has: its own, else its template's (none when granted without one).
    expires_at: iso(heldExpiry({ ...row, template_expires_at: t.expires_at })),
    created_at: iso(row.created_at),
    coupon: templateJson(t, english),
    source: row.source,
    related_order_id: row.related_order_id === null ? null : String(row.related_order_id),
    related_aftersale_id: row.related_aftersale_id,
  };
}

/** A deleted account's unused coupons are forfeited for good: they stay expired if it is restored. */
export function forfeitUnusedCoupons(db: Db, userId: number): void {
  db.prepare("UPDATE user_coupons SET status = 'expired' WHERE user_id = ? AND status = 'unused'").run(
    userId,
  );
}

/** The unused coupons of a user, leaving out those in `taken` (held by an unpaid order). */
export function unusedCouponsOf(db: Db, userId: number, taken: ReadonlySet<string>): JoinedRow[] {
  return stmts(db)
    .unusedOf.all(userId)
    .filter((row) => !taken.has(String(row.id)));
}

/** What a coupon takes off an order of `orderFen`, in fen. */
export function deductionFen(t: TemplateRow, orderFen: number): number {
  if (t.coupon_type === 'discount') {
    // In whole fen, halves away from zero, without the float error of `orderFen * (1 - rate)`.
    const offPerTenThousand = 10_000 - Math.round((t.discount_rate ?? 1) * 10_000);
    const off = Math.floor((orderFen * offPerTenThousand + 5_000) / 10_000);
    return Math.max(0, Math.min(off, t.max_discount_fen ?? off, orderFen));
  }
  return Math.max(0, Math.min(t.discount_fen ?? 0, orderFen));
}

/** When a held coupon runs out: its own expiry, none when granted without one, else its template's. */
export function heldExpiry(row: {
  expires_at: number | null;
  never_expires: number;
  template_expires_at: number | null;
}): number | null {
  if (row.never_expires === 1) return null;
  return row.expires_at ?? row.template_expires_at;
}

/** The brands of the products of these offers (unknown ids are left out). */
export function brandsOfOffers(db: Db, offerIds: readonly string[]): ReadonlySet<string> {
  const ids = offerIds.map(Number).filter((n) => Number.isSafeInteger(n));
  if (ids.length === 0) return new Set();
  const rows = stmts(db).brandsOfOffers.all(JSON.stringify(ids));
  return new Set(rows.map((r) => r.brand));
}

/**
 * The verdict on one held coupon for an order of `orderFen` at `now`; `brands`
 * are those of the order's offers, checked against the coupon's categories
 * when there are any.
 */
export function eligibilityJson(
  row: JoinedRow,
  orderFen: number,
  now: number,
  brands: ReadonlySet<string> | undefined,
  english = false,
): Static<typeof CouponChoiceReply> {
  const t = templateOf(row);
  const expiry = heldExpiry({ ...row, template_expires_at: t.expires_at });
  const threshold = t.threshold_fen ?? 0;
  const categories = jsonList(t.valid_categories) as string[] | null;
  const outOfScope =
    categories !== null &&
    categories.length > 0 &&
    brands !== undefined &&
    brands.size > 0 &&
    ![...brands].some((b) => categories.includes(b));
  let reason: string | null = null;
  if (t.is_active !== 1 || (t.starts_at !== null && t.starts_at > now)) reason = 'inactive';
  else if (expiry !== null && expiry <= now) reason = 'expired';
  else if (outOfScope) reason = 'scope_mismatch';
  else if (threshold > orderFen) reason = 'threshold';
  const out: Static<typeof CouponChoiceReply> = {
    user_coupon_id: String(row.id),
    coupon_template: templateJson(t, english),
    estimated_deduction: yuanText(deductionFen(t, orderFen)),
    is_available: reason === null,
    unavailable_reason: reason,
    threshold_shortfall: reason === 'threshold' ? yuanText(threshold - orderFen) : null,
  };
  // Only a held coupon with its own expiry, or granted without one, sends the key; otherwise the template's counts.
  if (row.never_expires === 1) out.expires_at = null;
  else if (row.expires_at !== null) out.expires_at = iso(row.expires_at);
  return out;
}

type Loc = (string | number)[];
interface Problem {
  loc: Loc;
  msg: string;
  type: string;
}

const EligibilityIds = maybe(Texts(MAX_ELIGIBILITY_IDS, 64));

/**
 * The eligibility body: each member with its type and bound; whether it is given and what it holds
 * are `readEligibilityBody`'s, which lists every problem at once.
 */
export const EligibilityBody = Body({
  order_amount: maybe(Type.Number()),
  offer_ids: EligibilityIds,
  cart_item_ids: EligibilityIds,
  offer_amounts: maybe(Type.Record(Type.String(), NumberOrText, { maxProperties: MAX_ELIGIBILITY_IDS })),
  order_id: maybe(Type.String({ maxLength: 32 })),
});

function textIds(value: unknown, loc: Loc, problems: Problem[]): readonly string[] {
  if (!Array.isArray(value)) {
    problems.push({ loc, msg: 'Input should be a valid list', type: 'list_type' });
    return [];
  }
  if (value.length > MAX_ELIGIBILITY_IDS) {
    problems.push({ loc, msg: `List should have at most ${MAX_ELIGIBILITY_IDS} items`, type: 'too_long' });
    return [];
  }
  value.forEach((v, i) => {
    if (typeof v !== 'string' || v.length === 0 || v.length > 64) {
      problems.push({ loc: [...loc, i], msg: 'Input should be a valid id', type: 'string_type' });
    }
  });
  return value as string[];
}

/**
 * Checks the eligibility body and gives the order amount in fen, the offer ids and the unpaid order
 * the coupons are for, when one is named ("order_id"); refuses with every problem found.
 */
export function readEligibilityBody(body: unknown): {
  orderFen: number;
  offerIds: readonly string[];
  orderId: number | undefined;
} {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }],
    });
  }
  const b = body as Record<string, unknown>;
  const problems: Problem[] = [];
  let offerIds: readonly string[] = [];
  const amount = b.order_amount;
  if (amount === undefined || amount === null) {
    problems.push({ loc: ['body', 'order_amount'], msg: 'Field required', type: 'missing' });
  } else if (
    typeof amount !== 'number' ||
    !Number.isFinite(amount) ||
    amount < 0 ||
    amount > MAX_ORDER_AMOUNT
  ) {
    problems.push({
      loc: ['body', 'order_amount'],
      msg: 'Input should be a non-negative amount',
      type: 'float_type',
    });
  }
  if (b.offer_ids === undefined || b.offer_ids === null) {
    problems.push({ loc: ['body', 'offer_ids'], msg: 'Field required', type: 'missing' });
  } else {
    offerIds = textIds(b.offer_ids, ['body', 'offer_ids'], problems);
  }
  if (b.cart_item_ids !== undefined && b.cart_item_ids !== null) {
    textIds(b.cart_item_ids, ['body', 'cart_item_ids'], problems);
  }
  const amounts = b.offer_amounts;
  if (amounts !== undefined && amounts !== null) {
    if (typeof amounts !== 'object' || Array.isArray(amounts)) {
      problems.push({
        loc: ['body', 'offer_amounts'],
        msg: 'Input should be a valid dictionary',
        type: 'dict_type',
      });
    } else {
      const entries = Object.entries(amounts as Record<string, unknown>);
      if (entries.length > MAX_ELIGIBILITY_IDS) {
        problems.push({ loc: ['body', 'offer_amounts'], msg: 'Too many entries', type: 'too_long' });
      }
      for (const [id, v] of entries.slice(0, MAX_ELIGIBILITY_IDS)) {
        const n = typeof v === 'string' ? Number(v) : v;
        if (
          typeof n !== 'number' ||
          !Number.isFinite(n) ||
          n < 0 ||
          (typeof v === 'string' && v.trim() === '')
        ) {
          problems.push({
            loc: ['body', 'offer_amounts', id],
            msg: 'Input should be an amount',
            type: 'float_type',
          });
        }
      }
    }
  }
  const order = b.order_id;
  let orderId: number | undefined;
  if (order !== undefined && order !== null) {
    if (typeof order !== 'string' || !/^[1-9]\d{0,15}$/.test(order) || !Number.isSafeInteger(Number(order))) {
      problems.push({ loc: ['body', 'order_id'], msg: 'Input should be a valid id', type: 'string_type' });
    } else orderId = Number(order);
  }
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return { orderFen: Math.round((amount as number) * 100), offerIds, orderId };
}

/** Moves a coupon template's expiry; false when no template has the code. */
export function setTemplateExpiry(db: Db, code: string, at: number): boolean {
  return db.prepare('UPDATE coupon_templates SET expires_at = ? WHERE code = ?').run(at, code).changes > 0;
}

/** The tables of this area, step by step. */
export const COUPONS_SCHEMA: SchemaSteps = {
  domain: 'coupons',
  steps: [
    `CREATE TABLE coupon_templates (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         code TEXT NOT NULL UNIQUE,
         name TEXT NOT NULL,
         description TEXT,
         coupon_type TEXT NOT NULL,
         discount_fen INTEGER,
         discount_rate REAL,
         threshold_fen INTEGER,
         max_discount_fen INTEGER,
         valid_categories TEXT,
         valid_seller_ids TEXT,
         stackable INTEGER NOT NULL DEFAULT 1,
         total_quantity INTEGER NOT NULL,
         per_user_limit INTEGER NOT NULL DEFAULT 1,
         starts_at INTEGER,
         expires_at INTEGER,
         is_active INTEGER NOT NULL DEFAULT 1,
         source TEXT NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE user_coupons (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         coupon_id INTEGER NOT NULL REFERENCES coupon_templates(id),
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         status TEXT NOT NULL DEFAULT 'unused',
         used_order_id INTEGER REFERENCES orders(id),
         used_at INTEGER,
         expires_at INTEGER,
         source TEXT,
         related_order_id INTEGER REFERENCES orders(id),
         related_aftersale_id TEXT,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX user_coupons_user ON user_coupons (user_id, status)`,
    // A held coupon granted without an expiry of its own, whatever its template's says.
    `ALTER TABLE user_coupons ADD COLUMN never_expires INTEGER NOT NULL DEFAULT 0`,
    // Templates every new account is given once, when it registers.
    `ALTER TABLE coupon_templates ADD COLUMN on_registration INTEGER NOT NULL DEFAULT 0`,
    // The name and description in English, read by callers in English.
    `ALTER TABLE coupon_templates ADD COLUMN name_en TEXT;
       ALTER TABLE coupon_templates ADD COLUMN description_en TEXT`,
  ],
};

const couponUseStmt = perDb((db) =>
  db.prepare<{ couponId: number; orderId: number; now: number }>(
    `UPDATE user_coupons SET status = 'used', used_order_id = @orderId, used_at = @now
      WHERE id = @couponId AND status = 'unused'`,
  ),
);

/** A held coupon is used by the order it was paid with; a coupon used already stays as it is. */
export function markCouponUsed(db: Db, couponId: number, orderId: number, now: number): void {
  couponUseStmt(db).run({ couponId, orderId, now });
}
