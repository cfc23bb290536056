import {
  addressChangeJson,
  changeStateOf,
  type AddressFields,
  type ChangeColumns,
  type ChangeState,
  type DeliveryAddress,
  type PendingChange,
} from './address-change';
import { randomBytes } from 'node:crypto';
import type { Db, SchemaSteps } from '../db';
import { HttpError, refuse } from '../errors';
import type { ServerContext } from '../module';
import { courierDays, shippingFeeToFen } from './shipping';
import { chinaDayAfter } from './china-time';
import {
  applyAddressChange,
  applyAssistedAddress,
  buyersOrder,
  reread,
  saveAddressChange,
  visibleOrder,
} from './orders';
import { goodsFen } from './order-amounts';
import { ALIPAY_QR_ORIGIN } from './payments';
import { Body, TrimmedText, Type, maybe, orNull, type Static } from '../schema';
import { bodyText, iso, perDb, type Problem, orderIdOf } from '../http';
import { bodyName, NameText } from '../names';
import { knownRegion, recognizeAddress, regionTree } from './address-recognition';
import { sendNotice } from './notices';
import { shopAddress } from './ship-from';
import { statusInvalid, type OrderRow } from './order-terms';
import { orderJson } from './order-view';

export const DAY_MS = 86_400_000;
/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 10;
export const MAX_RECOGNIZE_TEXT = 500;
/** Why a paid top-up was refunded instead of applied. */
export const REFUND_SHIPPED_BEFORE_APPLY = 'order_shipped_before_apply';
const LOCKED_STATUSES = ['shipped', 'completed', 'after_sale'];
const MOBILE = /^1[3-9]\d{9}$/;

interface AddressRow {
  id: number;
  user_id: number;
  receiver_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  postal_code: string | null;
  label: string | null;
  is_default: number;
  created_at: number;
  updated_at: number;
}

/** An order row with its address-change columns. */
export type ChangeRow = OrderRow & ChangeColumns;

function statements(db: Db) {
  return {
    list: db.prepare<[number], AddressRow>(
      'SELECT * FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC',
    ),
    one: db.prepare<[number, number], AddressRow>(
      'SELECT * FROM user_addresses WHERE id = ? AND user_id = ?',
    ),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?'),
    newest: db.prepare<[number], { id: number }>(
      'SELECT id FROM user_addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ),
    insert: db.prepare(
      `INSERT INTO user_addresses (user_id, receiver_name, phone, province, city, district, detail, postal_code,
         label, is_default, created_at, updated_at)
       VALUES (@userId, @receiver_name, @phone, @province, @city, @district, @detail, @postal_code, @label,
         0, @now, @now)`,
    ),
    update: db.prepare(
      `UPDATE user_addresses SET receiver_name = @receiver_name, phone = @phone, province = @province,
         city = @city, district = @district, detail = @detail, postal_code = @postal_code, label = @label,
         updated_at = @now
       WHERE id = @id AND user_id = @userId`,
    ),
    clearDefault: db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?'),
    markDefault: db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?'),
  };
}

export const stmts = perDb(statements);

export function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    id: String(row.id),
    receiver_name: row.receiver_name,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    detail: row.detail,
    postal_code: row.postal_code,
    label: row.label,
    is_default: row.is_default === 1,
    created_at: iso(row.created_at),
  };
}

// Bodies

/** How strictly one kind of address body is read. */
export interface AddressLimits {
  /** The key of the person's name. */
  readonly nameKey: 'receiver_name' | 'sender_name';
  readonly nameMax: number;
  readonly detailMax: number;
  /** Lengths counted in code points; otherwise in UTF-16 units. */
  readonly codePoints: boolean;
  /** The phone is normalised before its check, and kept so. */
  readonly normalizesPhone: boolean;
  /** City and district may be empty texts (a province-only region). */
  readonly provinceOnly?: boolean;
}

/** An order's delivery address: name 20, street 120, a bare mobile number. */
export const ORDER_ADDRESS_LIMITS: AddressLimits = {
  nameKey: 'receiver_name',
  nameMax: 20,
  detailMax: 120,
  codePoints: false,
  normalizesPhone: false,
};

/** The address book: name 50, street 200 code points, a normalised mobile number. */
export const BOOK_ADDRESS_LIMITS: AddressLimits = {
  nameKey: 'receiver_name',
  nameMax: 50,
  detailMax: 200,
  codePoints: true,
  normalizesPhone: true,
};

/** The longest of each text of an address but the name and the street, as `readAddressFields` holds them. */
const ADDRESS_TEXT_MAX = {
  phone: 20,
  province: 20,
  city: 20,
  district: 20,
  postal_code: 6,
  label: 10,
} as const;

const phoneProblem = (): Problem => ({
  loc: ['body', 'phone'],
  msg: 'Value error, 手机号格式不正确',
  type: 'value_error',
});

/**
 * Checks an address body against `limits`; refuses with every problem found. The name comes back
 * as "receiver_name" whatever its key.
 */
export function readAddressFields(body: Record<string, unknown>, limits: AddressLimits): AddressFields {
  const problems: Problem[] = [];
  const text = (key: string, max: number) =>
    limits.codePoints ? codePointText(body, key, max, problems) : bodyText(body, key, max, problems);
  const receiver_name = bodyName(body, limits.nameKey, limits.nameMax, problems, true, limits.codePoints);
  let phone: string | null;
  if (limits.normalizesPhone) {
    phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
    if (phone === null || !MOBILE.test(phone)) problems.push(phoneProblem());
  } else {
    phone = bodyText(body, 'phone', ADDRESS_TEXT_MAX.phone, problems);
    if (phone !== null && !MOBILE.test(phone)) problems.push(phoneProblem());
  }
  const province = text('province', ADDRESS_TEXT_MAX.province);
  const bare = limits.provinceOnly === true && (body.city === '' || body.city === undefined);
  const city = bare ? '' : text('city', ADDRESS_TEXT_MAX.city);
  const district = bare ? '' : text('district', ADDRESS_TEXT_MAX.district);
  if (province !== null && city !== null && district !== null) {
    const known = bare
      ? regionTree().some((n) => n.name === province)
      : knownRegion(province, city, district);
    if (!known) {
      problems.push({ loc: ['body', 'district'], msg: 'Value error, 所在地区不存在', type: 'value_error' });
    }
  }
  const detail = text('detail', limits.detailMax);
  const postal_code = bodyText(body, 'postal_code', ADDRESS_TEXT_MAX.postal_code, problems, false);
  if (postal_code !== null && !/^\d{6}$/.test(postal_code)) {
    problems.push({
      loc: ['body', 'postal_code'],
      msg: 'Value error, 邮编应为 6 位数字',
      type: 'value_error',
    });
  }
  const label = bodyText(body, 'label', ADDRESS_TEXT_MAX.label, problems, false);
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    receiver_name: receiver_name!,
    phone: phone!,
    province: province!,
    city: city!,
    district: district!,
    detail: detail!,
    postal_code,
    label,
  };
}

/** An order's delivery address body. */
export const readAddress = (body: Record<string, unknown>): AddressFields =>
  readAddressFields(body, ORDER_ADDRESS_LIMITS);

/** White space of any kind and "-" removed, then one leading "+86" dropped (not a doubled one). */
export function normalizePhone(text: string): string {
  const bare = text.replace(/[\s\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/gu, '');
  if (!bare.startsWith('+86')) return bare;
  const rest = bare.slice(3);
  return rest.startsWith('+86') ? bare : rest;
}

/** A trimmed text of 1 to `max` code points; a problem for anything else. */
function codePointText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  problems: Problem[],
): string | null {
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
    return null;
  }
  if (typeof v !== 'string') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    return null;
  }
  const t = v.trim();
  if ([...t].length > max) {
    problems.push({
      loc: ['body', key],
      msg: `String should have at most ${max} characters`,
      type: 'string_too_long',
    });
    return null;
  }
  return t;
}

/** An address-book body; the phone is stored normalised. */
export const readBookAddress = (body: Record<string, unknown>): AddressFields =>
  readAddressFields(body, BOOK_ADDRESS_LIMITS);

const addressNotFound = () => refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');

export function ownAddress(ctx: ServerContext, id: string, userId: number): AddressRow {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(ctx.db).one.get(n, userId);
  if (!row) throw addressNotFound();
  return row;
}

// Address change

/** The order with its address-change keys. */
export function orderWithAddressChange(
  row: OrderRow,
  viewerId: number,
  origin = '',
): Record<string, unknown> {
  return { ...orderJson(row, viewerId, origin), ...addressChangeJson(row) };
}

const sellerProvince = (db: Db, row: OrderRow) => shopAddress(db, row.seller_id)?.province;

/** The order's shipping fee to a province, in fen. */
export function shippingFeeTo(db: Db, row: OrderRow, province: string): number {
  return shippingFeeToFen(goodsFen(row), sellerProvince(db, row), province);
}

export function quoteJson(
  ctx: ServerContext,
  row: OrderRow,
  address: DeliveryAddress,
): Record<string, unknown> {
  const oldFee = row.shipping_fee_fen;
  const newFee = shippingFeeTo(ctx.db, row, address.province);
  const delta = newFee - oldFee;
  const [from, to] = courierDays(sellerProvince(ctx.db, row), address.province);
  return {
    branch: delta > 0 ? 'increase' : delta < 0 ? 'decrease' : 'same',
    old_fee_fen: oldFee,
    new_fee_fen: newFee,
    old_shipping_fee_fen: oldFee,
    new_shipping_fee_fen: newFee,
    diff_fen: oldFee - newFee,
    delta_fen: delta,
    requires_payment: delta > 0,
    eta_from: chinaDayAfter(ctx.now(), from),
    eta_to: chinaDayAfter(ctx.now(), to),
    eta_days: to,
  };
}

export const sameAddress = (a: DeliveryAddress, b: DeliveryAddress) =>
  (['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const).every((k) => a[k] === b[k]);

const sixKeys = (a: DeliveryAddress): DeliveryAddress => ({
  receiver_name: a.receiver_name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  detail: a.detail,
});

/** The buyer's order while its address may still change; otherwise the refusal that says why. */
export function changeableOrder(ctx: ServerContext, id: string, userId: number): ChangeRow {
  const row = buyersOrder(ctx, id, userId) as ChangeRow;
  if (LOCKED_STATUSES.includes(row.status)) {
    throw refuse(409, 'ORDER_ADDRESS_LOCKED', '订单已发货，无法修改收货地址');
  }
  if (row.address_changed_at !== null && row.address_changed_at !== undefined) {
    throw refuse(409, 'ORDER_ADDRESS_CHANGE_LIMIT', '收货地址仅可修改一次');
  }
  if (row.status !== 'paid') throw statusInvalid();
  return row;
}

export const emptyState = (): ChangeState => ({
  pending: null,
  applied_delta_fen: null,
  applied_address: null,
  last_refunded_at: null,
  last_refund_reason: null,
});

export function apply(ctx: ServerContext, row: ChangeRow, address: AddressFields, fee: number): void {
  const state = { ...(changeStateOf(row) ?? emptyState()) };
  state.pending = null;
  state.applied_delta_fen = fee - row.shipping_fee_fen;
  state.applied_address = sixKeys(address);
  const snapshot: Record<string, unknown> = { ...address };
  if (snapshot.postal_code === null) delete snapshot.postal_code;
  if (snapshot.label === null) delete snapshot.label;
  const applied = applyAddressChange(ctx.db, {
    id: row.id,
    address: JSON.stringify(snapshot),
    fee,
    change: JSON.stringify(state),
    now: ctx.now(),
  });
  if (!applied) throw refuse(409, 'ORDER_ADDRESS_CHANGE_LIMIT', '收货地址仅可修改一次');
}

/**
 * Whether a stored delivery address can be shipped to: every one of its six keys given, and the
 * phone a whole mobile number (a masked one, with "*", is not).
 */
export function usableAddress(stored: string | null): boolean {
  let a: unknown;
  try {
    a = stored === null ? null : JSON.parse(stored);
  } catch {
    return false;
  }
  if (typeof a !== 'object' || a === null) return false;
  const o = a as Record<string, unknown>;
  const given = (k: string) => typeof o[k] === 'string' && (o[k] as string).trim() !== '';
  return (
    ['receiver_name', 'province', 'city', 'district', 'detail'].every(given) &&
    typeof o.phone === 'string' &&
    MOBILE.test(o.phone)
  );
}

/**
 * The seller's fill of the delivery address agreed with the buyer: only while the buyer has given
 * no usable address, once per order, while the order is paid and not shipped; the shipping fee stays
 * as paid, and the buyer gets a notice of the new address.
 */
export function applyAssisted(ctx: ServerContext, row: ChangeRow, address: AddressFields): void {
  if (LOCKED_STATUSES.includes(row.status)) {
    throw refuse(409, 'ORDER_ADDRESS_LOCKED', '订单已发货，无法修改收货地址');
  }
  if (row.status !== 'paid') throw statusInvalid();
  if (row.assisted_address_at !== null && row.assisted_address_at !== undefined) {
    throw refuse(409, 'ORDER_ADDRESS_ASSIST_LIMIT', '每单仅可代填一次收货地址');
  }
  if (usableAddress(row.snapshot_address)) {
    throw refuse(409, 'ORDER_ADDRESS_ASSIST_NOT_ALLOWED', '买家已填写收货地址，无需代填');
  }
  const snapshot: Record<string, unknown> = { ...address };
  if (snapshot.postal_code === null) delete snapshot.postal_code;
  if (snapshot.label === null) delete snapshot.label;
  const now = ctx.now();
  ctx.db.transaction(() => {
    const applied = applyAssistedAddress(ctx.db, { id: row.id, address: JSON.stringify(snapshot), now });
    if (!applied) throw refuse(409, 'ORDER_ADDRESS_ASSIST_LIMIT', '每单仅可代填一次收货地址');
    const where = `${address.province}${address.city}${address.district}${address.detail}`;
    sendNotice(
      ctx.db,
      {
        userId: row.buyer_id,
        type: 'order_address_assisted',
        category: 'logistics',
        tabGroup: 'order',
        title: `订单 ${row.order_no} 收货地址已由商家代填`,
        content: `商家已按与您核对的信息填写收货地址：${address.receiver_name}，${where}。本单将按此地址发货。`,
        titleEn: `The seller filled in the delivery address of order ${row.order_no}`,
        contentEn: `The seller filled in the delivery address you checked together: ${address.receiver_name}, ${where}. The order ships to this address.`,
        linkType: 'order',
        linkId: String(row.id),
      },
      now,
    );
  })();
}

export function expectedDelta(body: Record<string, unknown>): number {
  const v = body.expected_delta_fen;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 1_000_000) {
    throw new HttpError(422, {
      detail: [
        {
          loc: ['body', 'expected_delta_fen'],
          msg: 'Input should be a positive whole number',
          type: 'int_parsing',
        },
      ],
    });
  }
  return v;
}

/** The tables of this area, step by step. */
export const ADDRESSES_SCHEMA: SchemaSteps = {
  domain: 'addresses',
  steps: [
    `CREATE TABLE user_addresses (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         receiver_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         postal_code TEXT,
         label TEXT,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX user_addresses_user ON user_addresses (user_id);
       ALTER TABLE orders ADD COLUMN address_changed_at INTEGER;
       ALTER TABLE orders ADD COLUMN address_change TEXT`,
    // The seller's one fill of the address agreed with the buyer.
    `ALTER TABLE orders ADD COLUMN assisted_address_at INTEGER`,
  ],
};

// The routes' actions

/**
 * The members of an address body under `limits`, each with its type and bound; whether each is given
 * and what it holds are `readAddressFields`'s, which trims and measures them, every problem at once.
 */
function addressMembers(limits: AddressLimits) {
  const text = (max: number) => maybe(TrimmedText(max));
  return {
    [limits.nameKey]: maybe(NameText(limits.nameMax)),
    phone: text(ADDRESS_TEXT_MAX.phone),
    province: text(ADDRESS_TEXT_MAX.province),
    city: text(ADDRESS_TEXT_MAX.city),
    district: text(ADDRESS_TEXT_MAX.district),
    detail: text(limits.detailMax),
    postal_code: text(ADDRESS_TEXT_MAX.postal_code),
    label: text(ADDRESS_TEXT_MAX.label),
  };
}

/** An address-book body; "is_default" chooses the default on a save. */
export const AddressBody = Body({
  ...addressMembers(BOOK_ADDRESS_LIMITS),
  is_default: maybe(Type.Boolean()),
});

/** An order's new delivery address. */
export const OrderAddressBody = Body(addressMembers(ORDER_ADDRESS_LIMITS));

/** An address change to pay for: the address and the fee difference the buyer saw, read by `expectedDelta`. */
export const AddressPayBody = Body({
  ...addressMembers(ORDER_ADDRESS_LIMITS),
  expected_delta_fen: maybe(Type.Integer()),
});

/** The text an address is recognised from, trimmed; a blank one is missing. */
export const RecognizeBody = Body({ text: orNull(Type.String()) });
export type RecognizeBody = Static<typeof RecognizeBody>;

export const addressBookOf = (ctx: ServerContext, userId: number) => ({
  items: stmts(ctx.db).list.all(userId).map(addressJson),
});

/** Adds an address within the limit; the first one is the default whatever the body says. */
export function addAddress(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const s = stmts(ctx.db);
  const fields = readBookAddress(body);
  const makeDefault = body.is_default === true;
  const id = ctx.db.transaction(() => {
    const count = s.count.get(userId)?.n ?? 0;
    if (count >= MAX_ADDRESSES) throw refuse(409, 'ADDRESS_LIMIT_REACHED', '收货地址已达上限');
    const { lastInsertRowid } = s.insert.run({ userId, ...fields, now: ctx.now() });
    const newId = Number(lastInsertRowid);
    if (makeDefault || count === 0) {
      s.clearDefault.run(userId);
      s.markDefault.run(newId, userId);
    }
    return newId;
  })();
  return addressJson(s.one.get(id, userId)!);
}

export function changeAddress(ctx: ServerContext, userId: number, id: string, body: Record<string, unknown>) {
  const s = stmts(ctx.db);
  const row = ownAddress(ctx, id, userId);
  const fields = readBookAddress(body);
  const makeDefault = body.is_default === true;
  ctx.db.transaction(() => {
    s.update.run({ id: row.id, userId, ...fields, now: ctx.now() });
    if (makeDefault) {
      s.clearDefault.run(userId);
      s.markDefault.run(row.id, userId);
    }
  })();
  return addressJson(s.one.get(row.id, userId)!);
}

export function makeDefaultAddress(ctx: ServerContext, userId: number, id: string) {
  const s = stmts(ctx.db);
  const row = ownAddress(ctx, id, userId);
  ctx.db.transaction(() => {
    s.clearDefault.run(userId);
    s.markDefault.run(row.id, userId);
  })();
  return addressJson(s.one.get(row.id, userId)!);
}

/** Removes an address; the newest remaining one takes over as the default. */
export function removeAddress(ctx: ServerContext, userId: number, id: string): void {
  const s = stmts(ctx.db);
  const row = ownAddress(ctx, id, userId);
  ctx.db.transaction(() => {
    s.remove.run(row.id, userId);
    const next = row.is_default === 1 ? s.newest.get(userId) : undefined;
    if (next) s.markDefault.run(next.id, userId);
  })();
}

/** The parts of an address recognised in a text. */
export function recognizedAddress(body: RecognizeBody): Record<string, string | null> {
  const problems: Problem[] = [];
  const input = bodyText(body, 'text', MAX_RECOGNIZE_TEXT, problems);
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return recognizeAddress(input!);
}

/** What changing the buyer's order to an address would cost. */
export function quoteAddressChange(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
) {
  // Ownership before the body: a stranger learns nothing from a 422.
  buyersOrder(ctx, orderId, userId);
  const address = readAddress(body);
  return quoteJson(ctx, changeableOrder(ctx, orderId, userId), address);
}

/**
 * Changes an order's delivery address: the seller fills in a masked one, the buyer changes theirs
 * once while it costs no more. Answers the order.
 */
export function changeOrderAddress(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
  origin: string,
) {
  // Ownership before the body: a stranger learns nothing from a 422.
  const seen = visibleOrder(ctx, orderId, userId);
  if (seen.buyer_id !== userId && seen.seller_id === userId) {
    applyAssisted(ctx, seen as ChangeRow, readAddress(body));
    return orderWithAddressChange(reread(ctx, seen.id), userId, origin);
  }
  buyersOrder(ctx, orderId, userId);
  const address = readAddress(body);
  const row = changeableOrder(ctx, orderId, userId);
  const fee = shippingFeeTo(ctx.db, row, address.province);
  if (fee > row.shipping_fee_fen) {
    throw refuse(409, 'ADDRESS_CHANGE_PAYMENT_REQUIRED', '修改地址需补付运费');
  }
  apply(ctx, row, address, fee);
  return orderWithAddressChange(reread(ctx, row.id), userId, origin);
}

/** Starts (or repeats) the payment of an address change that costs more. */
export function payAddressChange(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
) {
  const current = buyersOrder(ctx, orderId, userId) as ChangeRow;
  const address = readAddress(body);
  const expected = expectedDelta(body);
  const state = changeStateOf(current);
  if (
    current.address_changed_at !== null &&
    current.address_changed_at !== undefined &&
    state?.applied_address &&
    sameAddress(state.applied_address, address)
  ) {
    // A repeated payment of a change that has gone through.
    return {
      intent_id: null,
      attempt_id: null,
      status: 'applied',
      idempotent: true,
      delta_fen: state.applied_delta_fen ?? 0,
      new_fee_fen: current.shipping_fee_fen,
      launch_url: null,
      already_applied: true,
    };
  }
  const row = changeableOrder(ctx, orderId, userId);
  const fee = shippingFeeTo(ctx.db, row, address.province);
  const delta = fee - row.shipping_fee_fen;
  if (delta <= 0) throw refuse(409, 'ADDRESS_CHANGE_NO_PAYMENT', '本次修改无需补付运费');
  if (delta !== expected) {
    throw refuse(409, 'ADDRESS_CHANGE_FEE_CHANGED', '运费已变化，请重新确认', { delta_fen: delta });
  }
  const pending = state?.pending;
  const idempotent =
    pending !== null &&
    pending !== undefined &&
    pending.delta_fen === delta &&
    sameAddress(pending.address, address);
  const next: PendingChange = idempotent
    ? pending
    : {
        intent_id: `AI${randomBytes(8).toString('hex')}`,
        attempt_id: `AA${randomBytes(8).toString('hex')}`,
        delta_fen: delta,
        new_fee_fen: fee,
        address,
        created_at: new Date(ctx.now()).toISOString(),
      };
  saveAddressChange(ctx.db, row.id, JSON.stringify({ ...(state ?? emptyState()), pending: next }), ctx.now());
  return {
    intent_id: next.intent_id,
    attempt_id: next.attempt_id,
    status: 'pending',
    idempotent,
    delta_fen: delta,
    new_fee_fen: fee,
    // With the development cashier the client simulates the payment app; otherwise it opens Alipay.
    launch_url: ctx.settings.testCashier ? null : `${ALIPAY_QR_ORIGIN}/${next.intent_id}`,
    already_applied: false,
  };
}

/** The payment app's confirmation of a pending change (development cashier): applied, or refunded when late. */
export function simulateAddressChangePayment(ctx: ServerContext, userId: number, orderId: string) {
  const row = buyersOrder(ctx, orderId, userId) as ChangeRow;
  const state = changeStateOf(row);
  const pending = state?.pending;
  if (!state || !pending) throw refuse(409, 'ADDRESS_CHANGE_NOT_PENDING', '没有待支付的地址修改');
  if (row.status === 'paid' && (row.address_changed_at === null || row.address_changed_at === undefined)) {
    apply(ctx, row, pending.address, pending.new_fee_fen);
    return { status: 'applied', order_id: String(row.id) };
  }
  // Paid too late: the order left before the change could be applied.
  saveAddressChange(
    ctx.db,
    row.id,
    JSON.stringify({
      ...state,
      pending: null,
      last_refunded_at: new Date(ctx.now()).toISOString(),
      last_refund_reason: REFUND_SHIPPED_BEFORE_APPLY,
    }),
    ctx.now(),
  );
  return { status: 'refunded', order_id: String(row.id) };
}
