import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_ADDRESSES } from '../seed/addresses';
import { originOf } from '../domain/catalogue';
import { buyersOrder, reread, saveAddressChange, visibleOrder } from '../domain/orders';
import { ALIPAY_QR_ORIGIN } from '../domain/payments';
import { bodyOf, bodyText, type Problem } from '../http';
import { changeStateOf, type PendingChange } from '../domain/address-change';
import {
  ADDRESSES_SCHEMA,
  type ChangeRow,
  DAY_MS,
  MAX_ADDRESSES,
  MAX_RECOGNIZE_TEXT,
  REFUND_SHIPPED_BEFORE_APPLY,
  addressJson,
  apply,
  applyAssisted,
  changeableOrder,
  emptyState,
  expectedDelta,
  orderWithAddressChange,
  ownAddress,
  quoteJson,
  readAddress,
  readBookAddress,
  recognizeAddress,
  sameAddress,
  shippingFeeTo,
  stmts,
  wantsDefault,
} from '../domain/addresses';

/** The buyer's address book, address recognition, and the change of an order's delivery address. */
export const addressesModule: ServerModule = {
  schema: ADDRESSES_SCHEMA,

  seed({ db, now }) {
    const s = stmts(db);
    const at = now();
    const users = new Set(SEED_ADDRESSES.map((a) => a.userId));
    const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
    db.transaction(() => {
      for (const a of SEED_ADDRESSES) {
        if (!fresh.includes(a.userId)) continue;
        const { lastInsertRowid } = s.insert.run({
          userId: a.userId,
          receiver_name: a.receiverName,
          phone: a.phone,
          province: a.province,
          city: a.city,
          district: a.district,
          detail: a.detail,
          postal_code: a.postalCode,
          label: a.label,
          now: at - a.createdDaysAgo * DAY_MS,
        });
        if (a.isDefault) s.markDefault.run(Number(lastInsertRowid), a.userId);
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    addressRoutes(app, ctx);
    addressChangeRoutes(app, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next address-book save is refused for its phone, whatever it is.
    app.post('/addresses/refuse-next-phone', async () => {
      refuseNextPhone.add(ctx);
      return { refuse_next_phone: true };
    });
  },
};

const refuseNextPhone = new WeakSet<ServerContext>();

function readBookSave(ctx: ServerContext, body: Record<string, unknown>) {
  const fields = readBookAddress(body);
  if (refuseNextPhone.delete(ctx)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'phone'], msg: 'Value error, 手机号格式不正确', type: 'value_error' }],
    });
  }
  return fields;
}

function addressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = stmts(ctx.db);

  app.get('/user/addresses', async (req) => {
    const { userId } = requireUser(req, ctx);
    return { items: s.list.all(userId).map(addressJson) };
  });

  app.post('/user/addresses', async (req) => {
    const { userId } = requireUser(req, ctx);
    const body = bodyOf(req);
    const fields = readBookSave(ctx, body);
    const makeDefault = wantsDefault(body);
    const id = ctx.db.transaction(() => {
      const count = s.count.get(userId)?.n ?? 0;
      if (count >= MAX_ADDRESSES) throw refuse(409, 'ADDRESS_LIMIT_REACHED', '收货地址已达上限');
      const { lastInsertRowid } = s.insert.run({ userId, ...fields, now: ctx.now() });
      const newId = Number(lastInsertRowid);
      // The first address is the default, whatever the body says.
      if (makeDefault || count === 0) {
        s.clearDefault.run(userId);
        s.markDefault.run(newId, userId);
      }
      return newId;
    })();
    return addressJson(s.one.get(id, userId)!);
  });

  app.put<{ Params: { id: string } }>('/user/addresses/:id', async (req) => {
    const { userId } = requireUser(req, ctx);
    const body = bodyOf(req);
    const row = ownAddress(ctx, req.params.id, userId);
    const fields = readBookSave(ctx, body);
    const makeDefault = wantsDefault(body);
    ctx.db.transaction(() => {
      s.update.run({ id: row.id, userId, ...fields, now: ctx.now() });
      if (makeDefault) {
        s.clearDefault.run(userId);
        s.markDefault.run(row.id, userId);
      }
    })();
    return addressJson(s.one.get(row.id, userId)!);
  });

  app.put<{ Params: { id: string } }>('/user/addresses/:id/default', async (req) => {
    const { userId } = requireUser(req, ctx);
    const row = ownAddress(ctx, req.params.id, userId);
    ctx.db.transaction(() => {
      s.clearDefault.run(userId);
      s.markDefault.run(row.id, userId);
    })();
    return addressJson(s.one.get(row.id, userId)!);
  });

  app.delete<{ Params: { id: string } }>('/user/addresses/:id', async (req) => {
    const { userId } = requireUser(req, ctx);
    const row = ownAddress(ctx, req.params.id, userId);
    ctx.db.transaction(() => {
      s.remove.run(row.id, userId);
      // The newest remaining address takes over as the default.
      const next = row.is_default === 1 ? s.newest.get(userId) : undefined;
      if (next) s.markDefault.run(next.id, userId);
    })();
    return { ok: true };
  });

  app.post('/address/recognize', async (req) => {
    requireUser(req, ctx);
    const problems: Problem[] = [];
    const input = bodyText(bodyOf(req), 'text', MAX_RECOGNIZE_TEXT, problems);
    if (problems.length > 0) throw new HttpError(422, { detail: problems });
    return recognizeAddress(input!);
  });
}

function addressChangeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { orderId: string } }>('/orders/:orderId/address-change/quote', async (req) => {
    const me = requireUser(req, ctx);
    // Ownership before the body: a stranger learns nothing from a 422.
    buyersOrder(ctx, req.params.orderId, me.userId);
    const address = readAddress(bodyOf(req));
    const row = changeableOrder(ctx, req.params.orderId, me.userId);
    return quoteJson(ctx, row, address);
  });

  app.patch<{ Params: { orderId: string } }>('/orders/:orderId/address', async (req) => {
    const me = requireUser(req, ctx);
    // Ownership before the body: a stranger learns nothing from a 422.
    const seen = visibleOrder(ctx, req.params.orderId, me.userId);
    if (seen.buyer_id !== me.userId && seen.seller_id === me.userId) {
      applyAssisted(ctx, seen as ChangeRow, readAddress(bodyOf(req)));
      return orderWithAddressChange(reread(ctx, seen.id), me.userId, originOf(req));
    }
    buyersOrder(ctx, req.params.orderId, me.userId);
    const address = readAddress(bodyOf(req));
    const row = changeableOrder(ctx, req.params.orderId, me.userId);
    const fee = shippingFeeTo(ctx.db, row, address.province);
    if (fee > row.shipping_fee_fen) {
      throw refuse(409, 'ADDRESS_CHANGE_PAYMENT_REQUIRED', '修改地址需补付运费');
    }
    apply(ctx, row, address, fee);
    return orderWithAddressChange(reread(ctx, row.id), me.userId, originOf(req));
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/address-change/pay', async (req) => {
    const me = requireUser(req, ctx);
    const current = buyersOrder(ctx, req.params.orderId, me.userId) as ChangeRow;
    const body = bodyOf(req);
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
    const row = changeableOrder(ctx, req.params.orderId, me.userId);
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
    saveAddressChange(
      ctx.db,
      row.id,
      JSON.stringify({ ...(state ?? emptyState()), pending: next }),
      ctx.now(),
    );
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
  });

  if (!ctx.settings.testCashier) return;

  // Stands in for the payment app's confirmation; part of the development cashier.
  app.post<{ Params: { orderId: string } }>('/orders/:orderId/address-change/simulate-pay', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId) as ChangeRow;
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
  });
}
