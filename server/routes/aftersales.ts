import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { bodyOf, bodyText, originOf, type Problem } from '../http';
import type { ServerModule } from '../module';
import { SEED_AFTER_SALE_CASES, STATUS_CASES_ORDER_NO } from '../seed/aftersales';
import {
  acceptAdjudication,
  addMaterials,
  confirmResolved,
  confirmReturnReceived,
  disputeReturn,
  escalateCase,
  readAnswer,
  readMaterials,
  readReview,
  requestReturnPickup,
  requestReview,
  sellerAnswer,
  sellerConfirmReceived,
  submitReship,
} from '../domain/aftersales/actions';
import {
  MIN_APPEAL,
  OPEN_STATUSES,
  SELLER_RESPONSE_HOURS,
  caseNotFound,
  visibleCase,
} from '../domain/aftersales/rules';
import {
  AFTER_SALES_SCHEMA,
  HOUR_MS,
  copyOrder,
  failingBookings,
  insertAfterSaleCase,
  returnStmts,
  seededCaseIds,
  stmts,
  unreadableCases,
} from '../domain/aftersales/store';
import { DETAIL_TIMES, caseJson, timelineJson } from '../domain/aftersales/view';

export { insertAfterSaleCase, type NewAfterSaleCase } from '../domain/aftersales/store';

/** The routes of one case, wherever their module registers them. */
const CASE_ROUTE = /\/after-sales\/:id(\/|$)/;

/** After-sale cases of orders: reading one, and the buyer's escalation and resolution. */
export const afterSalesModule: ServerModule = {
  schema: AFTER_SALES_SCHEMA,

  seed(ctx) {
    const { db } = ctx;
    const s = stmts(db);
    const at = ctx.now();
    if (s.anyCase.get() !== undefined) return;
    const keys = seededCaseIds(ctx);
    // An order holds at most one running case, as the open route says: a further one gets its own order.
    const running = new Set<number>();
    let copies = 0;
    db.transaction(() => {
      for (const c of SEED_AFTER_SALE_CASES) {
        const seeded = s.orderByNo.get(c.orderNo);
        if (seeded === undefined) continue;
        const opened = c.openedAt === undefined ? at - c.openedAgoMs : Date.parse(c.openedAt);
        let order = seeded;
        if (OPEN_STATUSES.includes(c.status)) {
          if (running.has(seeded.id)) order = { id: copyOrder(db, seeded.id, ++copies, opened) };
          running.add(order.id);
        }
        const replied = c.repliedAgoMs === undefined ? null : at - c.repliedAgoMs;
        const ago = (ms: number | undefined) => (ms === undefined ? null : at - ms);
        const id = insertAfterSaleCase(db, {
          orderId: order.id,
          status: c.status,
          reason: c.reason,
          images: c.images,
          disputeType: c.disputeType,
          triggerSource: null,
          sellerReply: c.sellerReply,
          sellerRepliedAt: replied,
          sellerResponseDeadline: opened + SELLER_RESPONSE_HOURS * HOUR_MS,
          returnStatus: c.returnStatus ?? 'none',
          reshipStatus: c.reshipStatus ?? 'none',
          createdAt: opened,
          updatedAt: replied ?? opened,
        });
        if (c.key !== undefined) keys.set(c.key, id);
        const materials = c.sellerMaterials ?? [];
        const details: Record<string, unknown> = {
          ...c.details,
          seller_evidence_rounds: (c.sellerReply === null ? 0 : 1) + materials.length,
        };
        for (const key of DETAIL_TIMES)
          if (typeof details[key] === 'number') details[key] = at - (details[key] as number);
        // As a live reply does, a seeded one opens the seller's window for further materials.
        if (replied !== null && typeof details.reply_deadline !== 'number')
          details.reply_deadline = replied + SELLER_RESPONSE_HOURS * HOUR_MS;
        materials.forEach((m, i) =>
          s.addEvidence.run({
            caseId: id,
            evidenceId: `ev_${id}_seed_${i + 1}`,
            images: JSON.stringify(m.images),
            note: m.note,
            createdAt: at - m.agoMs,
            roundNo: i + 1,
          }),
        );
        s.setExtras.run(
          JSON.stringify(details),
          ago(c.escalatedAgoMs),
          ago(c.resolvedAgoMs),
          c.triggerSource ?? null,
          c.timeline?.stage ?? null,
          id,
        );
        for (const n of c.timeline?.nodes ?? [])
          s.addNode.run({ caseId: id, at: at - n.agoMs, actor: n.actor, kind: n.kind, content: n.content });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    // Every route of one case answers a caller who is not a party as a missing case, before its body is read.
    app.addHook('preHandler', async (req) => {
      if (!CASE_ROUTE.test(req.routeOptions.url ?? '')) return;
      const me = requireUser(req, ctx);
      visibleCase(ctx, (req.params as { id: string }).id, me.userId);
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = visibleCase(ctx, req.params.id, me.userId);
      const origin = originOf(req);
      const json = caseJson(ctx, row, me.userId, origin);
      if (unreadableCases(ctx.db).has(row.id)) delete json.updated_at;
      return json;
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id/timeline', async (req) => {
      const me = requireUser(req, ctx);
      return timelineJson(ctx, visibleCase(ctx, req.params.id, me.userId));
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/escalate', async (req) => {
      const me = requireUser(req, ctx);
      const origin = originOf(req);
      return caseJson(ctx, escalateCase(ctx, req.params.id, me.userId), me.userId, origin);
    });

    // The seller sends the missing items of a reshipment case with the parcel's carrier and number.
    app.post<{ Params: { id: string } }>('/after-sales/:id/reship-submit', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const carrier = bodyText(body, 'carrier', 32, problems);
      const trackingNo = bodyText(body, 'tracking_no', 64, problems);
      const origin = originOf(req);
      const after = submitReship(ctx, req.params.id, me.userId, problems, carrier, trackingNo);
      return caseJson(ctx, after, me.userId, origin);
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/reply', async (req) => {
      const me = requireUser(req, ctx);
      const answer = readAnswer(bodyOf(req), 'seller_reply', 1);
      const origin = originOf(req);
      return caseJson(
        ctx,
        sellerAnswer(ctx, req, req.params.id, me.userId, answer, 'seller_reply'),
        me.userId,
        origin,
      );
    });

    // A failed box verification is answered with an appeal, which hands the case to the platform.
    app.post<{ Params: { id: string } }>('/after-sales/:id/seller-appeal', async (req) => {
      const me = requireUser(req, ctx);
      const answer = readAnswer(bodyOf(req), 'appeal_reason', MIN_APPEAL);
      const origin = originOf(req);
      return caseJson(
        ctx,
        sellerAnswer(ctx, req, req.params.id, me.userId, answer, 'appeal_reason'),
        me.userId,
        origin,
      );
    });

    // The buyer books the courier for the goods going back, in one of the offered windows.
    app.post<{ Params: { id: string } }>('/after-sales/:id/request-return-pickup', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const origin = originOf(req);
      return caseJson(ctx, requestReturnPickup(ctx, req.params.id, me.userId, body), me.userId, origin);
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/seller-confirm-received', async (req) => {
      const me = requireUser(req, ctx);
      const origin = originOf(req);
      return caseJson(ctx, sellerConfirmReceived(ctx, req.params.id, me.userId), me.userId, origin);
    });

    // The seller reports a problem with the returned goods; the platform takes the case.
    app.post<{ Params: { id: string } }>('/after-sales/:id/return-dispute', async (req) => {
      const me = requireUser(req, ctx);
      const answer = readAnswer(bodyOf(req), 'appeal_reason', MIN_APPEAL);
      const origin = originOf(req);
      return caseJson(ctx, disputeReturn(ctx, req, req.params.id, me.userId, answer), me.userId, origin);
    });

    // A party accepts the platform's decision; with both sides in it takes effect.
    app.post<{ Params: { id: string } }>('/after-sales/:id/accept-adjudication', async (req) =>
      acceptAdjudication(ctx, req.params.id, requireUser(req, ctx).userId),
    );

    // A party asks, once per case, for the decision to be examined again.
    app.post<{ Params: { id: string } }>('/after-sales/:id/review', async (req) => {
      const me = requireUser(req, ctx);
      const review = readReview(bodyOf(req));
      const origin = originOf(req);
      return caseJson(ctx, requestReview(ctx, req, req.params.id, me.userId, review), me.userId, origin);
    });

    // A party's materials: photos and a note; in a re-examination they count as its review materials.
    app.post<{ Params: { id: string } }>('/after-sales/:id/evidence', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const materials = { ...readMaterials(body, problems), problems };
      const origin = originOf(req);
      return caseJson(ctx, addMaterials(ctx, req, req.params.id, me.userId, materials), me.userId, origin);
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/confirm-resolved', async (req) => {
      const me = requireUser(req, ctx);
      const origin = originOf(req);
      return caseJson(ctx, confirmResolved(ctx, req.params.id, me.userId), me.userId, origin);
    });
  },
  registerTest(app: FastifyInstance, ctx) {
    app.get('/after-sales/seeded', async () => Object.fromEntries(seededCaseIds(ctx)));

    // The next courier booking of the case is stored, then fails with an unknown outcome.
    app.post<{ Params: { id: string } }>('/after-sales/:id/return-pickup/fail-next', async (req) => {
      failingBookings(ctx.db).add(Number(req.params.id));
      return { ok: true };
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id/return-bookings', async (req) => ({
      items: returnStmts(ctx.db)
        .bookings.all(Number(req.params.id))
        .map((b) => ({ ...(JSON.parse(b.request_json) as object), outcome: b.outcome })),
    }));

    // The seller confirms the returned parcel as if from another device.
    app.post<{ Params: { id: string } }>('/after-sales/:id/confirm-return-received', async (req) => {
      const c = stmts(ctx.db).byId.get(Number(req.params.id));
      if (c === undefined) throw caseNotFound();
      confirmReturnReceived(ctx, c, ctx.now());
      return { ok: true };
    });

    // A new case of the demo buyer whose reply cannot be read until it is repaired.
    app.post('/after-sales/unreadable', async () => {
      const s = stmts(ctx.db);
      const order = s.orderByNo.get(STATUS_CASES_ORDER_NO);
      if (order === undefined) throw caseNotFound();
      const now = ctx.now();
      const id = insertAfterSaleCase(ctx.db, {
        orderId: order.id,
        status: 'pending_seller',
        reason: '外盒有划痕。',
        images: [],
        disputeType: 'product_damage',
        triggerSource: null,
        sellerReply: null,
        sellerRepliedAt: null,
        sellerResponseDeadline: now + SELLER_RESPONSE_HOURS * HOUR_MS,
        returnStatus: 'none',
        reshipStatus: 'none',
        createdAt: now,
        updatedAt: now,
      });
      unreadableCases(ctx.db).add(id);
      return { id: String(id) };
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/repair', async (req) => ({
      repaired: unreadableCases(ctx.db).delete(Number(req.params.id)),
    }));
  },
};
