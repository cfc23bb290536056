// The buyer's address book: at most ten addresses, one of them the default, and the parts of an
// address recognised in a text.
import type { AddressReply } from './replies';
import type { Static } from '../../schema';
import type { Db } from '../../db';
import { HttpError, refuse } from '../../errors';
import { bodyText, iso, orderIdOf, perDb, type Problem } from '../../http';
import type { ServerContext } from '../../module';
import { recognizeAddress } from '../address-recognition';
import { readBookAddress, type RecognizeBody } from './bodies';

/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 10;
/**
 * Handed to `bodyText` as the bound of the text; a longer one ends in a 422 before any recognition
 * runs.
 */
const MAX_RECOGNIZE_TEXT = 500;

/**
 * A row as stored: `is_default` is 0 or 1, and the two times are the numbers `ctx.now()` gave.
 * `addressJson` turns them into a boolean and ISO text.
 */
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

/**
 * Each statement on a single given address also matches `user_id`, so another user's id changes
 * and finds nothing. `insert` always stores `is_default` 0; becoming the default takes
 * `clearDefault` and then `markDefault`. Where two rows share a `created_at`, the higher id counts
 * as newer.
 */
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

const stmts = perDb(statements);

/**
 * The id leaves as text and comes back through `ownAddress`; `user_id` and `updated_at` stay out
 * of the reply.
 */
function addressJson(row: AddressRow): Static<typeof AddressReply> {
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

const addressNotFound = () => refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');

/**
 * Gives the user's own address or throws. An id that can't be read, one that doesn't exist and one
 * of another user all get the same 404, so the answer doesn't tell them apart.
 */
export function ownAddress(ctx: ServerContext, id: string, userId: number): AddressRow {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(ctx.db).one.get(n, userId);
  if (!row) throw addressNotFound();
  return row;
}

/**
 * The default comes first, then the rest from newest to oldest; a user without addresses gets an
 * empty list.
 */
export const addressBookOf = (ctx: ServerContext, userId: number) => ({
  items: stmts(ctx.db).list.all(userId).map(addressJson),
});

/** Adds an address within the limit; the first one is the default whatever the body says. */
export function addAddress(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const s = stmts(ctx.db);
  // Read before the transaction opens, so a bad body throws its 422 with nothing written.
  const fields = readBookAddress(body);
  const makeDefault = body.is_default === true;
  const id = ctx.db.transaction(() => {
    // Counted in the same transaction as the insert: with 9 addresses the tenth goes in, with 10
    // the refusal throws and rolls back.
    const count = s.count.get(userId)?.n ?? 0;
    if (count >= MAX_ADDRESSES) throw refuse(409, 'ADDRESS_LIMIT_REACHED', '收货地址已达上限');
    const { lastInsertRowid } = s.insert.run({ userId, ...fields, now: ctx.now() });
    const newId = Number(lastInsertRowid);
    // Clearing must come first, as it resets all of the user's rows; the other way round would
    // leave no default.
    if (makeDefault || count === 0) {
      s.clearDefault.run(userId);
      s.markDefault.run(newId, userId);
    }
    return newId;
  })();
  // Read again after the commit, since the default flag may have been set after the insert.
  return addressJson(s.one.get(id, userId)!);
}

/**
 * Ownership is checked before the body, so a foreign id gives 404 even with a bad body. Only
 * `is_default: true` touches the flag: false or left out, the current default stays. `created_at`
 * is kept, so an edit doesn't make the address the newest.
 */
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

/**
 * Repeating it on the current default ends in the same state; `updated_at` is left alone.
 */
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
    // Looked up after the delete, or the removed row could be picked itself. `row` was read before
    // it and still tells whether the default went. When the last address goes, `next` is
    // undefined, and the next one added becomes the default through its count of 0.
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
