import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue';
import { custodyStmts } from '../domain/custody';
import {
  appealJson,
  BOX_PASSPORT_SCHEMA,
  BOX_UID,
  isChainParty,
  passportSeedStmts,
  passportStmts,
  traceJson,
} from '../domain/box-passport';
import { mediaAddress } from '../domain/video-links';
import { boxNotFound, chooseReceipt, fileAppeal } from '../domain/boxes/passport';
import { PASSPORT_APPEALS, PASSPORT_BOXES, type PassportParty } from '../seed/box-passport';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Box passports: the trace, the receipt choice and box appeals. */
export const boxPassportModule: ServerModule = {
  schema: BOX_PASSPORT_SCHEMA,

  seed(ctx) {
    const db = ctx.db;
    const s = passportStmts(db);
    const c = custodyStmts(db);
    const { order, insertBox } = passportSeedStmts(db);
    const now = ctx.now();
    db.transaction(() => {
      for (const b of PASSPORT_BOXES) {
        const o = order.get(b.orderNo);
        if (o === undefined || c.boxByUid.get(b.boxUid) !== undefined) continue;
        const who = (p: PassportParty | undefined) =>
          p === undefined ? null : p === 'buyer' ? o.buyer_id : o.seller_id;
        const boxId = Number(
          insertBox.run({
            orderId: o.id,
            boxUid: b.boxUid,
            archiveNo: `AR-${b.boxUid}`,
            registeredAt: now - 6 * DAY_MS,
            status: b.status,
            holderId: o.buyer_id,
            transferCount: b.transferCount,
            now,
          }).lastInsertRowid,
        );
        for (const e of b.events) {
          s.addEvent.run({
            boxId,
            event: e.action,
            actorId: who(e.to ?? e.from),
            fromId: who(e.from),
            toId: who(e.to),
            priceFen: e.withPrice ? o.unit_price_fen : null,
            express: e.express ?? null,
            matchScore: e.matchScore ?? null,
            sealMatchScore: e.sealMatchScore ?? null,
            matchResult: e.matchResult ?? null,
            sealMatchResult: e.sealMatchResult ?? null,
            jointVerdict: e.jointVerdict ?? null,
            at: now - e.daysAgo * DAY_MS,
          });
        }
      }
      for (const a of PASSPORT_APPEALS) {
        const box = c.boxByUid.get(a.boxUid);
        if (box === undefined || s.appeal.get(a.id) !== undefined) continue;
        s.insertAppeal.run({
          id: a.id,
          boxId: box.id,
          ownerId: box.buyer_id,
          round: a.round,
          status: a.status,
          reason: a.reason,
          images: '[]',
          slaDeadlineAt: now + a.slaHours * HOUR_MS,
          resolvedAt: a.resolutionNote === undefined ? null : now - DAY_MS,
          resolutionNote: a.resolutionNote ?? null,
          createdAt: now - a.daysAgo * DAY_MS,
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const db = ctx.db;
    const c = custodyStmts(db);
    const s = passportStmts(db);

    app.get<{ Params: { uid: string } }>('/boxes/:uid/trace', async (req) => {
      const me = requireUser(req, ctx).userId;
      const box = BOX_UID.test(req.params.uid) ? c.boxByUid.get(req.params.uid) : undefined;
      if (!box || !isChainParty(db, box, me)) throw boxNotFound();
      return traceJson(db, box, me, originOf(req));
    });

    app.post<{ Params: { boxId: string } }>('/box-tracking/:boxId/receipt-choice', async (req) => {
      const me = requireUser(req, ctx).userId;
      return chooseReceipt(ctx, req, me, req.params.boxId, () => bodyOf(req));
    });

    app.post<{ Params: { uid: string } }>('/boxes/:uid/appeals', async (req) => {
      const me = requireUser(req, ctx).userId;
      return fileAppeal(
        ctx,
        req,
        me,
        req.params.uid,
        () => bodyOf(req),
        () => originOf(req),
      );
    });

    app.get('/appeals/mine', async (req) => {
      const me = requireUser(req, ctx).userId;
      const origin = originOf(req);
      return {
        items: s.appealsOf.all(me).map((a) => appealJson(a, (stored) => mediaAddress(ctx, origin, stored))),
      };
    });
  },
};
