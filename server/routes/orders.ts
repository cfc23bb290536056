import { confirmReceipt, shipOrder } from '../domain/custody-moves';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { DEMO_ADDRESS, PAYMENT_WINDOW_MS, SEED_ORDERS } from '../seed/orders';
import { DEMO_BUYER_ID } from '../seed/users';
import { originOf } from '../domain/catalogue';
import { iso, optionalBodyOf, queryPage, type Query } from '../http';
import { brokenBoxIds, storeVideoDuration } from '../domain/order-evidence';
import { trackingJson, trackingOf } from '../domain/order-tracking';
import { orderListMarks } from '../domain/order-list-marks';
import { ownTitleAllowsSpecial, specialIncomplete, titleSnapshotOf } from '../domain/invoices';
import {
  CANCELLABLE,
  CANCEL_QUOTA,
  COOLING_OFF_MS,
  INVOICE_STATUSES,
  MAX_PAGE_SIZE,
  buyersOrder,
  cancelQuotaOf,
  cancelReasonOf,
  cancelWindow,
  couponDiscount,
  couponIdsOf,
  disputeTypesJson,
  hasBuyerVerification,
  durationOf,
  emptyOrder,
  freshDemoPendingOrder,
  goodsFen,
  invoiceJson,
  listQuery,
  orderListPage,
  logisticsJson,
  REMIND_INTERVAL_MS,
  optionalText,
  orderIdOf,
  orderJson,
  orderListEntryJson,
  ownTitleStmt,
  parentJson,
  pickupAddressJson,
  refundJson,
  reread,
  sellersOrder,
  statusInvalid,
  stmts,
  textField,
  totalFen,
  videoKey,
  visibleOrder,
} from '../domain/orders';
import { checkRegistrationBeforeShip, checkSfWaybill, SF_EXPRESS } from '../domain/waybill';
import { ORDERS_SCHEMA } from '../domain/order-schema';

/** Orders of buyers and sellers: the list, one order, the combined payment, and every order action. */
export const ordersModule: ServerModule = {
  schema: ORDERS_SCHEMA,

  seed(ctx) {
    const { db, now } = ctx;
    const s = stmts(db);
    const at = now();
    const address = JSON.stringify(DEMO_ADDRESS);
    db.transaction(() => {
      const buyers = new Set(SEED_ORDERS.map((o) => o.buyerId));
      const fresh = [...buyers].filter((id) => (s.countOf.get(id)?.n ?? 0) === 0);
      const parents = new Set<string>();
      for (const o of SEED_ORDERS) {
        if (!fresh.includes(o.buyerId)) continue;
        const placed = at - o.placedAgoMs;
        const after = (ms: number | undefined) => (ms === undefined ? null : placed + ms);
        const total = o.unitPriceFen * o.quantity + o.shippingFeeFen - o.discountFen;
        const paidAt = after(o.paidAfterMs);
        const refundedAt = after(o.refundedAfterMs);
        if (o.parentPaymentId !== undefined && !parents.has(o.parentPaymentId)) {
          parents.add(o.parentPaymentId);
          s.insertParent.run({
            id: o.parentPaymentId,
            buyerId: o.buyerId,
            paymentMethod: null,
            snapshotAddress: address,
            expiresAt: placed + PAYMENT_WINDOW_MS,
            createdAt: placed,
          });
        }
        s.insert.run({
          ...emptyOrder(placed),
          orderNo: o.orderNo,
          buyerId: o.buyerId,
          sellerId: o.sellerId,
          productId: o.productId,
          offerId: s.offerOf.get(o.productId, o.sellerId)?.id ?? null,
          parentPaymentId: o.parentPaymentId ?? null,
          packageKind: o.packageKind ?? 'box',
          quantity: o.quantity,
          unitPriceFen: o.unitPriceFen,
          shippingFeeFen: o.shippingFeeFen,
          discountFen: o.discountFen,
          status: o.status,
          paymentMethod: o.paymentMethod,
          snapshotAddress: address,
          expiresAt: placed + PAYMENT_WINDOW_MS,
          paidAt,
          shippedAt: after(o.shippedAfterMs),
          deliveredAt: after(o.deliveredAfterMs),
          confirmedAt: after(o.confirmedAfterMs),
          cancelledAt: after(o.cancelledAfterMs),
          cancelReason: o.cancelReason ?? null,
          cancelledBy: o.cancelledAfterMs === undefined ? null : 'buyer',
          refundFen: refundedAt === null ? null : (o.refundFen ?? total),
          refundedAt,
          expressCompany: o.expressCompany ?? null,
          trackingNumber: o.trackingNumber ?? null,
          updatedAt: Math.max(placed, paidAt ?? placed, refundedAt ?? placed),
        });
        if (o.shipWithinHours !== undefined) {
          s.setOfferSnapshot.run(JSON.stringify({ ship_within_hours: o.shipWithinHours }), o.orderNo);
        }
      }
      const model = SEED_ORDERS.find((o) => o.buyerId === DEMO_BUYER_ID && o.status === 'pending_payment');
      if (model !== undefined) freshDemoPendingOrder(ctx, address, model);
    })();
  },

  register(api: FastifyInstance, ctx) {
    orderRoutes(api, ctx);
  },
};

function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = stmts(ctx.db);

  app.get('/orders', async (req, reply: FastifyReply) => {
    const me = requireUser(req, ctx);
    const q = req.query as Query;
    const { size, offset } = queryPage(q, 20, MAX_PAGE_SIZE);
    const { total, rows } = orderListPage(ctx.db, listQuery(q, me.userId), size, offset);
    reply.header('x-total-count', String(total));
    const marks = orderListMarks(ctx.db, rows);
    return rows.map((r) => orderListEntryJson(r, me.userId, originOf(req), marks));
  });

  app.get('/orders/badge-counts', async (req) => {
    const { userId } = requireUser(req, ctx);
    const row = s.badges.get({ buyerId: userId, now: ctx.now() }) ?? {};
    return {
      pending_payment: row.pending_payment ?? 0,
      paid: row.paid ?? 0,
      shipped: row.shipped ?? 0,
      pending_review: row.pending_review ?? 0,
    };
  });

  app.get('/orders/cancel-quota', async (req) => {
    const { userId } = requireUser(req, ctx);
    return { remaining: cancelQuotaOf(ctx, userId), limit: CANCEL_QUOTA };
  });

  app.get<{ Params: { id: string } }>('/orders/parent/:id', async (req) => {
    const me = requireUser(req, ctx);
    const parent = /^[A-Z0-9]{2,40}$/.test(req.params.id)
      ? s.parent.get(req.params.id, me.userId)
      : undefined;
    if (!parent) throw refuse(404, 'PARENT_PAYMENT_NOT_FOUND', '支付单不存在');
    return parentJson(ctx, parent, s.parentOrders.all(parent.id), originOf(req));
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId', async (req) => {
    const me = requireUser(req, ctx);
    return orderJson(visibleOrder(ctx, req.params.orderId, me.userId), me.userId, originOf(req));
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/cancel', async (req) => {
    const me = requireUser(req, ctx);
    const before = buyersOrder(ctx, req.params.orderId, me.userId);
    const reason = cancelReasonOf(optionalBodyOf(req), req.query as Query);
    const now = ctx.now();
    if (before.status === 'shipped') throw refuse(409, 'ORDER_ALREADY_SHIPPED', '订单已发货');
    if (!CANCELLABLE.includes(before.status as never)) throw statusInvalid();
    if (!cancelWindow(before, now).paidSelfCancel) {
      throw refuse(409, 'CANCEL_WINDOW_CLOSED', '已过取消冷静期，商家逾期未发货后可取消');
    }
    // Only an unpaid order uses the quota; a paid one cancels free inside the cooling-off
    // period, after the seller missed the shipping deadline, or while the seller's deposit is due.
    const counted = before.paid_at === null;
    ctx.db.transaction(() => {
      if (counted && cancelQuotaOf(ctx, me.userId) === 0) {
        throw refuse(403, 'ORDER_CANCEL_FORBIDDEN', '当月取消次数已用完');
      }
      const { changes } = s.cancel.run({
        id: before.id,
        buyerId: me.userId,
        reason,
        now,
        counted: counted ? 1 : 0,
      });
      if (changes === 0) throw statusInvalid();
      s.restoreStock.run({ orderId: before.id });
    })();
    return orderJson(reread(ctx, before.id), me.userId, originOf(req));
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/cancel-eligibility', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    const w = cancelWindow(row, ctx.now());
    return {
      overdue: w.overdue,
      overdue_hours: w.overdueHours,
      paid_self_cancel: w.paidSelfCancel,
      cooling_deadline_at: iso(w.coolingDeadline),
    };
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/refund', async (req) => {
    const me = requireUser(req, ctx);
    return refundJson(visibleOrder(ctx, req.params.orderId, me.userId));
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/logistics', async (req) => {
    const me = requireUser(req, ctx);
    const row = visibleOrder(ctx, req.params.orderId, me.userId);
    const stored = trackingOf(ctx.db, row.id);
    return logisticsJson(row, stored === undefined ? undefined : trackingJson(stored));
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/dispute-types', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    return disputeTypesJson(row, ctx.now(), hasBuyerVerification(ctx.db, row.id));
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/remind-shipment', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    if (row.status !== 'paid') throw statusInvalid();
    const now = ctx.now();
    if (row.next_remind_at !== null && row.next_remind_at > now) {
      throw refuse(429, 'REMIND_TOO_FREQUENT', '提醒过于频繁，请稍后再试', {
        next_remind_at: iso(row.next_remind_at),
      });
    }
    const next = now + REMIND_INTERVAL_MS;
    s.remind.run({ id: row.id, next, now });
    return { ok: true, next_remind_at: iso(next) };
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/confirm-receive', async (req) => {
    const me = requireUser(req, ctx);
    const body = optionalBodyOf(req);
    if (body.accept_broken_chain !== undefined && typeof body.accept_broken_chain !== 'boolean') {
      throw invalid('accept_broken_chain', 'Input should be a valid boolean', 'bool_type');
    }
    const choice = optionalText(body, 'box_choice', 32);
    if (choice !== null && choice !== 'collected' && choice !== 'opened') {
      throw invalid('box_choice', "Input should be 'collected' or 'opened'", 'enum');
    }
    // Only the buyer confirms; to anyone else the order does not exist.
    const row = visibleOrder(ctx, req.params.orderId, me.userId);
    if (row.buyer_id !== me.userId) throw refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
    if (row.status !== 'shipped') throw statusInvalid();
    const broken = brokenBoxIds(ctx.db, row.id);
    const accepted = body.accept_broken_chain === true;
    const unconfirmed = (ack: boolean, boxChoice: boolean) => ({
      requires_box_choice: boxChoice,
      requires_chain_break_ack: ack,
      linked_box_id: null,
      broken_box_ids: broken,
      order: orderJson(row, me.userId, originOf(req)),
    });
    if (broken.length > 0 && !accepted) return unconfirmed(true, false);
    if (broken.length > 0 && choice === null) return unconfirmed(false, true);
    if (!confirmReceipt(ctx, row)) throw statusInvalid();
    return {
      requires_box_choice: false,
      requires_chain_break_ack: false,
      linked_box_id: null,
      broken_box_ids: broken,
      order: orderJson(reread(ctx, row.id), me.userId, originOf(req)),
    };
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/coupon', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    const ids = couponIdsOf(optionalBodyOf(req));
    if (row.status !== 'pending_payment') throw statusInvalid();
    const discountFen = couponDiscount(ctx, row.buyer_id, [row.id], goodsFen(row), ids);
    s.setCoupons.run({ id: row.id, couponIds: JSON.stringify(ids), discountFen, now: ctx.now() });
    return orderJson(reread(ctx, row.id), me.userId, originOf(req));
  });

  app.delete<{ Params: { orderId: string } }>('/orders/:orderId/coupon', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    if (row.status !== 'pending_payment') throw statusInvalid();
    s.setCoupons.run({ id: row.id, couponIds: null, discountFen: 0, now: ctx.now() });
    return orderJson(reread(ctx, row.id), me.userId, originOf(req));
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/pickup-address', async (req) => {
    const me = requireUser(req, ctx);
    return pickupAddressJson(visibleOrder(ctx, req.params.orderId, me.userId), ctx.db);
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/receive-video', async (req) => {
    const me = requireUser(req, ctx);
    const body = optionalBodyOf(req);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    const key = videoKey(ctx, body, 'object_key', me.userId, 'receipt');
    durationOf(body, 'duration_seconds');
    optionalText(body, 'video_source', 32);
    if (row.receive_video_uploaded_at !== null) {
      throw refuse(409, 'RECEIVE_VIDEO_LOCKED', '开箱视频已提交，不可更换');
    }
    if (row.status !== 'shipped') throw statusInvalid();
    ctx.db.transaction(() => {
      s.receiveVideo.run({ id: row.id, key, now: ctx.now() });
      storeVideoDuration(ctx.db, row.id, 'receive', body.duration_seconds as number);
    })();
    return orderJson(reread(ctx, row.id), me.userId, originOf(req));
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/shipment-video', async (req) => {
    const me = requireUser(req, ctx);
    const body = optionalBodyOf(req);
    const row = sellersOrder(ctx, req.params.orderId, me.userId);
    const key = videoKey(ctx, body, 'video_object_key', me.userId, 'shipment');
    durationOf(body, 'video_duration_seconds');
    optionalText(body, 'video_source', 32);
    if (row.shipment_video_uploaded_at !== null) {
      throw refuse(409, 'SHIPMENT_VIDEO_LOCKED', '发货视频已提交，不可更换');
    }
    if (row.status !== 'paid') throw statusInvalid();
    if (row.paid_at !== null && row.paid_at + COOLING_OFF_MS > ctx.now()) {
      throw refuse(409, 'COOLING_OFF_ACTIVE', '买家冷静期内暂不可拍摄发货视频');
    }
    ctx.db.transaction(() => {
      s.shipmentVideo.run({ id: row.id, key, now: ctx.now() });
      storeVideoDuration(ctx.db, row.id, 'shipment', body.video_duration_seconds as number);
    })();
    return { ok: true, order_id: String(row.id) };
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/ship', async (req) => {
    const me = requireUser(req, ctx);
    const row = sellersOrder(ctx, req.params.orderId, me.userId);
    const body = optionalBodyOf(req);
    const company = textField(body, 'express_company', 40);
    const tracking = textField(body, 'tracking_number', 40);
    if (row.status !== 'paid') throw statusInvalid();
    checkRegistrationBeforeShip(ctx.db, row);
    if (company === SF_EXPRESS) checkSfWaybill(ctx.db, tracking);
    if (!shipOrder(ctx, row, company, tracking)) throw statusInvalid();
    return orderJson(reread(ctx, row.id), me.userId, originOf(req));
  });

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/invoice-request', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    const body = optionalBodyOf(req);
    const titleId = textField(body, 'title_id', 64);
    const type = body.invoice_type;
    if (type !== 'normal' && type !== 'vat_special') {
      throw invalid('invoice_type', "Input should be 'normal' or 'vat_special'", 'enum');
    }
    const remark = optionalText(body, 'remark');
    // Another user's title answers as a missing one.
    const titleNo = orderIdOf(titleId);
    if (titleNo === undefined || !ownTitleStmt(ctx.db).get(titleNo, me.userId)) {
      throw refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');
    }
    if (type === 'vat_special' && !ownTitleAllowsSpecial(ctx.db, titleId, me.userId))
      throw specialIncomplete();
    if (!INVOICE_STATUSES.includes(row.status)) throw statusInvalid();
    const existing = s.invoice.get(row.id);
    if (existing && existing.status !== 'declined' && existing.status !== 'cancelled') {
      throw refuse(409, 'INVOICE_ALREADY_REQUESTED', '该订单已申请开票');
    }
    s.insertInvoice.run({
      orderId: row.id,
      buyerId: row.buyer_id,
      sellerId: row.seller_id,
      titleId,
      invoiceType: type,
      remark,
      amountFen: totalFen(row),
      snapshot: JSON.stringify(titleSnapshotOf(ctx.db, titleId, me.userId)),
      now: ctx.now(),
    });
    return { data: invoiceJson(ctx.db, s.invoice.get(row.id)!, row) };
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/invoice', async (req) => {
    const me = requireUser(req, ctx);
    const row = visibleOrder(ctx, req.params.orderId, me.userId);
    // The buyer's alone: to anyone else the order does not exist.
    if (row.buyer_id !== me.userId) throw refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
    const inv = s.invoice.get(row.id);
    return { data: inv ? invoiceJson(ctx.db, inv, row) : null };
  });

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/invoice-eligibility', async (req) => {
    const me = requireUser(req, ctx);
    const row = buyersOrder(ctx, req.params.orderId, me.userId);
    const inv = s.invoice.get(row.id);
    const open = inv !== undefined && inv.status !== 'declined' && inv.status !== 'cancelled';
    const eligible = INVOICE_STATUSES.includes(row.status) && !open;
    return {
      data: {
        available_types: eligible ? ['normal', 'vat_special'] : [],
        reason: eligible ? null : open ? '该订单已申请开票' : '订单支付后可申请开票',
        suggested_normal_title_id: null,
        suggested_special_title_id: null,
      },
    };
  });
}
