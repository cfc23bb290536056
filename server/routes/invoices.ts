import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_INVOICE_TITLES } from '../seed/invoices';
import {
  invoiceRequestJson,
  requestSnapshot,
  specialIncomplete,
  titleAllowsSpecial,
  titleFieldsJson,
  type InvoiceOrderFacts,
  type InvoiceRow,
  type SnapshotTitleRow,
} from '../domain/invoices';
import { orderIdOf } from '../domain/orders';
import { bodyOf, bodyText, iso, perDb, queryInt, type Problem, type Query } from '../http';

/** Most titles one buyer keeps. */
export const MAX_INVOICE_TITLES = 20;
const TAX_NO = /^[0-9A-Z]{15,20}$/;
const SLOTS = ['normal', 'special'] as const;
type Slot = (typeof SLOTS)[number];
/** A request the seller still has to issue; older rows say "pending". */
const REQUESTED = ['requested', 'pending'];
const INVOICE_TYPES = ['normal', 'vat_special'];

interface TitleRow extends SnapshotTitleRow {
  id: number;
  default_for_normal: number;
  default_for_special: number;
  created_at: number;
  updated_at: number;
}

type RequestRow = InvoiceRow & InvoiceOrderFacts;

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

function titleJson(t: TitleRow): Record<string, unknown> {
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

function flag(body: Record<string, unknown>, key: string, problems: Problem[]): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid boolean', type: 'bool_type' });
    return false;
  }
  return v;
}

interface TitleFields {
  name: string;
  taxNo: string | null;
  generalTaxpayer: number;
  address: string | null;
  phone: string | null;
  bankName: string | null;
  bankAccount: string | null;
}

function readFields(body: Record<string, unknown>, company: boolean, creating: boolean): TitleFields {
  const problems: Problem[] = [];
  const name = bodyText(body, 'name', 100, problems, false);
  if (name === null && problems.length === 0) {
    problems.push({ loc: ['body', 'name'], msg: 'Field required', type: 'missing' });
  }
  const taxNo = bodyText(body, 'tax_no', 20, problems, false);
  if (taxNo !== null && !TAX_NO.test(taxNo)) {
    problems.push({ loc: ['body', 'tax_no'], msg: 'Value error, 税号格式不正确', type: 'value_error' });
  }
  if (company && creating && taxNo === null && !problems.some((p) => p.loc[1] === 'tax_no')) {
    problems.push({ loc: ['body', 'tax_no'], msg: 'Value error, 企业抬头需填写税号', type: 'value_error' });
  }
  const fields: TitleFields = {
    name: name ?? '',
    taxNo,
    generalTaxpayer: flag(body, 'is_general_taxpayer', problems) ? 1 : 0,
    address: bodyText(body, 'address', 200, problems, false),
    phone: bodyText(body, 'phone', 30, problems, false),
    bankName: bodyText(body, 'bank_name', 100, problems, false),
    bankAccount: bodyText(body, 'bank_account', 40, problems, false),
  };
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return fields;
}

const titleNotFound = () => refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');

function ownTitle(ctx: ServerContext, id: string, userId: number): TitleRow {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(ctx.db).title.get(n, userId);
  if (!row) throw titleNotFound();
  return row;
}

function makeDefault(ctx: ServerContext, row: TitleRow, slot: Slot): void {
  const s = stmts(ctx.db);
  if (slot === 'special' && !canRequestSpecial(row)) throw specialIncomplete();
  ctx.db.transaction(() => {
    if (slot === 'normal') {
      s.clearNormal.run(row.user_id);
      s.markNormal.run(row.id, row.user_id);
    } else {
      s.clearSpecial.run(row.user_id);
      s.markSpecial.run(row.id, row.user_id);
    }
  })();
}

function requestJson(ctx: ServerContext, r: RequestRow): Record<string, unknown> {
  return invoiceRequestJson(
    r,
    r,
    requestSnapshot(ctx.db, r),
    REQUESTED.includes(r.status) ? 'requested' : r.status,
  );
}

function queryProblem(key: string, msg: string): HttpError {
  return new HttpError(422, { detail: [{ loc: ['query', key], msg, type: 'enum' }] });
}

/** The buyer's invoice titles and the invoice requests that reach a seller. */
export const invoicesModule: ServerModule = {
  schema: {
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
  },

  seed({ db, now }) {
    const s = stmts(db);
    const at = now();
    const users = new Set(SEED_INVOICE_TITLES.map((t) => t.userId));
    const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
    db.transaction(() => {
      SEED_INVOICE_TITLES.forEach((t, i) => {
        if (!fresh.includes(t.userId)) return;
        const { lastInsertRowid } = s.insert.run({
          userId: t.userId,
          titleType: t.titleType,
          name: t.name,
          taxNo: t.taxNo,
          generalTaxpayer: t.isGeneralTaxpayer ? 1 : 0,
          address: t.address,
          phone: t.phone,
          bankName: t.bankName,
          bankAccount: t.bankAccount,
          now: at - (SEED_INVOICE_TITLES.length - i) * 86_400_000,
        });
        const id = Number(lastInsertRowid);
        if (t.defaultForNormal) s.markNormal.run(id, t.userId);
        if (t.defaultForSpecial) s.markSpecial.run(id, t.userId);
      });
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    app.get('/me/invoice-titles', async (req) => {
      const { userId } = requireUser(req, ctx);
      return { data: s.titles.all(userId).map(titleJson) };
    });

    app.post('/me/invoice-titles', async (req) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      const type = body.title_type;
      if (type !== 'personal' && type !== 'company') {
        throw new HttpError(422, {
          detail: [
            { loc: ['body', 'title_type'], msg: "Input should be 'personal' or 'company'", type: 'enum' },
          ],
        });
      }
      const fields = readFields(body, type === 'company', true);
      const problems: Problem[] = [];
      const forNormal = flag(body, 'default_for_normal', problems);
      const forSpecial = flag(body, 'default_for_special', problems);
      if (problems.length > 0) throw new HttpError(422, { detail: problems });
      const id = ctx.db.transaction(() => {
        if ((s.count.get(userId)?.n ?? 0) >= MAX_INVOICE_TITLES) {
          throw refuse(409, 'INVOICE_TITLE_LIMIT_REACHED', '发票抬头已达上限');
        }
        const newId = Number(
          s.insert.run({ userId, titleType: type, ...fields, now: ctx.now() }).lastInsertRowid,
        );
        const row = s.title.get(newId, userId)!;
        if (forNormal) makeDefault(ctx, row, 'normal');
        if (forSpecial) makeDefault(ctx, row, 'special');
        return newId;
      })();
      return { data: titleJson(s.title.get(id, userId)!) };
    });

    app.put<{ Params: { id: string } }>('/me/invoice-titles/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      const row = ownTitle(ctx, req.params.id, userId);
      const fields = readFields(body, row.title_type === 'company', false);
      s.update.run({ id: row.id, userId, ...fields, now: ctx.now() });
      const updated = s.title.get(row.id, userId)!;
      // A title that no longer qualifies stops being the special default.
      if (updated.default_for_special === 1 && !canRequestSpecial(updated)) s.clearSpecial.run(userId);
      return { data: titleJson(s.title.get(row.id, userId)!) };
    });

    app.delete<{ Params: { id: string } }>('/me/invoice-titles/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      const row = ownTitle(ctx, req.params.id, userId);
      s.remove.run(row.id, userId);
      return { ok: true };
    });

    app.put<{ Params: { id: string } }>('/me/invoice-titles/:id/default', async (req) => {
      const { userId } = requireUser(req, ctx);
      const row = ownTitle(ctx, req.params.id, userId);
      // The slot comes as the query parameter, or as {"slot"} in the body.
      const inQuery = (req.query as Record<string, unknown>).slot;
      const body = req.body;
      const slot =
        inQuery !== undefined
          ? inQuery
          : body !== null && typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>).slot
            : undefined;
      if (typeof slot !== 'string' || !(SLOTS as readonly string[]).includes(slot)) {
        throw queryProblem('slot', "Input should be 'normal' or 'special'");
      }
      makeDefault(ctx, row, slot as Slot);
      return { data: titleJson(s.title.get(row.id, userId)!) };
    });

    app.get('/seller/invoice-requests', async (req) => {
      const { userId } = requireUser(req, ctx);
      if (s.isSeller.get(userId)?.is_seller !== 1)
        throw refuse(403, 'SELLER_REQUIRED', '仅商家可查看开票申请');
      const q = req.query as Record<string, unknown>;
      const page = queryInt(req.query as Query, 'page', 1, 1, 100_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, 100);
      const where = ['i.seller_id = @userId'];
      const params: Record<string, unknown> = { userId };
      if (q.status !== undefined) {
        if (typeof q.status !== 'string' || !/^[a-z_]{1,20}$/.test(q.status)) {
          throw queryProblem('status', 'Unknown status');
        }
        if (q.status === 'requested') where.push("i.status IN ('requested', 'pending')");
        else {
          where.push('i.status = @status');
          params.status = q.status;
        }
      }
      if (q.invoice_type !== undefined) {
        if (typeof q.invoice_type !== 'string' || !INVOICE_TYPES.includes(q.invoice_type)) {
          throw queryProblem('invoice_type', "Input should be 'normal' or 'vat_special'");
        }
        where.push('i.invoice_type = @invoiceType');
        params.invoiceType = q.invoice_type;
      }
      const from = `FROM order_invoices i JOIN orders o ON o.id = i.order_id
        LEFT JOIN users b ON b.id = i.buyer_id WHERE ${where.join(' AND ')}`;
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
      const rows = ctx.db
        .prepare(
          `SELECT i.*, o.order_no, o.status AS order_status, b.nickname AS buyer_nickname ${from}
            ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: size, offset: (page - 1) * size }) as RequestRow[];
      return { items: rows.map((r) => requestJson(ctx, r)), total };
    });
  },
};
