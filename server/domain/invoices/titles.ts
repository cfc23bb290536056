// The buyer's invoice titles: their table, statements and the changes a buyer makes.
import type { Db, SchemaSteps } from '../../db';
import { refuse } from '../../errors';
import { iso, perDb, orderIdOf } from '../../http';
import type { InvoiceTitleReply } from './replies';
import type { Static } from '../../schema';
import { specialIncomplete, titleAllowsSpecial, titleFieldsJson, type SnapshotTitleRow } from './rules';

/** Most titles one buyer keeps. */
export const MAX_INVOICE_TITLES = 20;
export const SLOTS = ['normal', 'special'] as const;
export type Slot = (typeof SLOTS)[number];

export const INVOICE_TITLES_SCHEMA: SchemaSteps = {
  domain: 'invoices',
  steps: [
    `CREATE TABLE invoice_titles (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         title_type TEXT NOT NULL,
         name TEXT NOT NULL,
         tax_no TEXT,
         is_general_taxpayer INTEGER NOT NULL DEFAULT 0,
         address TEXT,
         phone TEXT,
         bank_name TEXT,
         bank_account TEXT,
         email TEXT,
         default_for_normal INTEGER NOT NULL DEFAULT 0,
         default_for_special INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX invoice_titles_user ON invoice_titles (user_id)`,
  ],
};

export interface TitleRow extends SnapshotTitleRow {
  id: number;
  default_for_normal: number;
  default_for_special: number;
  created_at: number;
  updated_at: number;
}

function statements(db: Db) {
  return {
    titles: db.prepare<[number], TitleRow>(
      'SELECT * FROM invoice_titles WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ),
    title: db.prepare<[number, number], TitleRow>(
      'SELECT * FROM invoice_titles WHERE id = ? AND user_id = ?',
    ),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoice_titles WHERE user_id = ?'),
    insert: db.prepare(
      `INSERT INTO invoice_titles (user_id, title_type, name, tax_no, is_general_taxpayer, address, phone,
         bank_name, bank_account, email, default_for_normal, default_for_special, created_at, updated_at)
       VALUES (@userId, @titleType, @name, @taxNo, @generalTaxpayer, @address, @phone, @bankName, @bankAccount,
         NULL, 0, 0, @now, @now)`,
    ),
    update: db.prepare(
      `UPDATE invoice_titles SET name = @name, tax_no = COALESCE(@taxNo, tax_no),
         is_general_taxpayer = @generalTaxpayer, address = @address, phone = @phone, bank_name = @bankName,
         bank_account = @bankAccount, updated_at = @now
       WHERE id = @id AND user_id = @userId`,
    ),
    clearNormal: db.prepare('UPDATE invoice_titles SET default_for_normal = 0 WHERE user_id = ?'),
    clearSpecial: db.prepare('UPDATE invoice_titles SET default_for_special = 0 WHERE user_id = ?'),
    markNormal: db.prepare('UPDATE invoice_titles SET default_for_normal = 1 WHERE id = ? AND user_id = ?'),
    markSpecial: db.prepare('UPDATE invoice_titles SET default_for_special = 1 WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM invoice_titles WHERE id = ? AND user_id = ?'),
    isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
    titleById: db.prepare<[number], TitleRow>('SELECT * FROM invoice_titles WHERE id = ?'),
  };
}

const stmts = perDb(statements);

/** A special VAT invoice needs a general-taxpayer company title with every bank and contact detail. */
const canRequestSpecial = (t: TitleRow): boolean => titleAllowsSpecial(t);

export function titleJson(t: TitleRow): Static<typeof InvoiceTitleReply> {
  return {
    id: String(t.id),
    ...titleFieldsJson(t),
    default_for_normal: t.default_for_normal === 1,
    default_for_special: t.default_for_special === 1,
    can_request_special: canRequestSpecial(t),
    created_at: iso(t.created_at),
    updated_at: iso(t.updated_at),
  };
}

export interface TitleFields {
  name: string;
  taxNo: string | null;
  generalTaxpayer: number;
  address: string | null;
  phone: string | null;
  bankName: string | null;
  bankAccount: string | null;
}

const titleNotFound = () => refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');

export function ownTitle(db: Db, id: string, userId: number): TitleRow {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(db).title.get(n, userId);
  if (!row) throw titleNotFound();
  return row;
}

export function makeDefault(db: Db, row: TitleRow, slot: Slot): void {
  const s = stmts(db);
  if (slot === 'special' && !canRequestSpecial(row)) throw specialIncomplete();
  db.transaction(() => {
    if (slot === 'normal') {
      s.clearNormal.run(row.user_id);
      s.markNormal.run(row.id, row.user_id);
    } else {
      s.clearSpecial.run(row.user_id);
      s.markSpecial.run(row.id, row.user_id);
    }
  })();
}

/** The buyer's titles, newest first, as the client reads them. */
export const titlesReply = (db: Db, userId: number) => stmts(db).titles.all(userId).map(titleJson);

/** The buyer's title as the client reads it. */
export const titleReply = (db: Db, id: number, userId: number) => titleJson(stmts(db).title.get(id, userId)!);

/** Adds a title, within the limit per buyer, and makes it the default of the slots asked; answers its id. */
export function createTitle(
  db: Db,
  userId: number,
  titleType: string,
  fields: TitleFields,
  defaults: { normal: boolean; special: boolean },
  now: number,
): number {
  const s = stmts(db);
  return db.transaction(() => {
    if ((s.count.get(userId)?.n ?? 0) >= MAX_INVOICE_TITLES) {
      throw refuse(409, 'INVOICE_TITLE_LIMIT_REACHED', '发票抬头已达上限');
    }
    const newId = Number(s.insert.run({ userId, titleType, ...fields, now }).lastInsertRowid);
    const row = s.title.get(newId, userId)!;
    if (defaults.normal) makeDefault(db, row, 'normal');
    if (defaults.special) makeDefault(db, row, 'special');
    return newId;
  })();
}

/** Changes a title; one that no longer qualifies stops being the special default. */
export function updateTitle(db: Db, row: TitleRow, fields: TitleFields, now: number): void {
  const s = stmts(db);
  s.update.run({ id: row.id, userId: row.user_id, ...fields, now });
  const updated = s.title.get(row.id, row.user_id)!;
  if (updated.default_for_special === 1 && !canRequestSpecial(updated)) s.clearSpecial.run(row.user_id);
}

export function removeTitle(db: Db, row: TitleRow): void {
  stmts(db).remove.run(row.id, row.user_id);
}

export const isSellerAccount = (db: Db, userId: number): boolean =>
  stmts(db).isSeller.get(userId)?.is_seller === 1;

const ownTitleId = perDb((db: Db) =>
  db.prepare<[number, number], { id: number }>('SELECT id FROM invoice_titles WHERE id = ? AND user_id = ?'),
);

/** The invoice title is one of the user's own. */
export const ownsInvoiceTitle = (db: Db, titleId: number, userId: number): boolean =>
  ownTitleId(db).get(titleId, userId) !== undefined;
