import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound, refuse } from '../errors';
import { bodyOf, iso } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue';
import { custodyStmts } from '../domain/custody';
import {
  appealJson,
  BOX_PASSPORT_SCHEMA,
  BOX_UID,
  boxOfPath,
  isChainParty,
  passportSeedStmts,
  passportStmts,
  traceJson,
} from '../domain/box-passport';
import { sendNotice } from '../domain/notices';
import { storeReceiptVideo } from '../domain/order-evidence';
import { videoKey } from '../domain/orders';
import { ownEvidencePaths, ownsStoredObject } from '../domain/upload';
import { mediaAddress } from '../domain/video-links';
import { PASSPORT_APPEALS, PASSPORT_BOXES, type PassportParty } from '../seed/box-passport';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const SLA_MS = 72 * HOUR_MS;
const MIN_REASON = 10;
const MAX_REASON = 500;
const MAX_IMAGES = 6;

const boxNotFound = () => notFound('Box not found');

/** The round a box's status allows: 1 while disputed, the final 2 once rejected. */
const roundOf = (status: string): number | undefined =>
  status === 'disputed' ? 1 : status === 'rejected' ? 2 : undefined;

function reasonOf(payload: Record<string, unknown>): string {
  const reason = payload.reason;
  if (typeof reason !== 'string') throw invalid('evidence_payload.reason', 'Field required', 'missing');
  const trimmed = reason.trim();
  const length = [...trimmed].length;
  if (length < MIN_REASON)
    throw invalid(
      'evidence_payload.reason',
      `String should have at least ${MIN_REASON} characters`,
      'string_too_short',
      {
        min_length: MIN_REASON,
      },
    );
  if (length > MAX_REASON)
    throw invalid(
      'evidence_payload.reason',
      `String should have at most ${MAX_REASON} characters`,
      'string_too_long',
      {
        max_length: MAX_REASON,
      },
    );
  return trimmed;
}

function imagesOf(payload: Record<string, unknown>): string[] {
  const images = payload.images;
  if (!Array.isArray(images) || images.length < 1 || images.length > MAX_IMAGES)
    throw invalid('evidence_payload.images', `Input should hold 1 to ${MAX_IMAGES} images`, 'list_length');
  return images.map((v, i) => {
    if (typeof v !== 'string' || v.length > 1024)
      throw invalid(`evidence_payload.images.${i}`, 'Input should be a valid string', 'string_type');
    return v;
  });
}

/** The video of a "collected" choice: the caller's uploaded object, its time and length. */
/** The receipt video of a "collected" choice: the sender's own uploaded receipt video, its time and length. */
function videoOf(req: FastifyRequest, ctx: ServerContext, body: Record<string, unknown>, me: number) {
  const key = body.video_object_key;
  if (typeof key !== 'string' || key === '') throw invalid('video_object_key', 'Field required', 'missing');
  if (!ownsStoredObject(req, ctx, key, me)) throw refuse(400, 'VIDEO_NOT_FOUND', '未找到已上传的视频');
  videoKey(ctx, body, 'video_object_key', me, 'receipt');
  const at = body.video_recorded_at;
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at)))
    throw invalid('video_recorded_at', 'Input should be a valid datetime', 'datetime_parsing');
  const seconds = body.video_duration_seconds;
  if (!Number.isInteger(seconds) || (seconds as number) < 1 || (seconds as number) > 600)
    throw invalid('video_duration_seconds', 'Input should be a whole number of seconds', 'int_type');
  return { key, recordedAt: at, seconds: seconds as number };
}

const CHOICES: Readonly<Record<string, string>> = {
  collected: 'received_collected',
  opened: 'received_opened',
};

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
      const box = boxOfPath(db, req.params.boxId);
      if (!box || box.holder_id !== me || box.buyer_id !== me) throw boxNotFound();
      const body = bodyOf(req);
      const status = typeof body.choice === 'string' ? CHOICES[body.choice] : undefined;
      if (status === undefined) throw invalid('choice', "Input should be 'collected' or 'opened'", 'enum');
      if (box.status !== 'received_awaiting_choice')
        throw refuse(409, 'BOX_STATUS_INVALID', '当前箱子状态不可选择');
      const video = body.choice === 'collected' ? videoOf(req, ctx, body, me) : undefined;
      const now = ctx.now();
      db.transaction(() => {
        c.setStatus.run(status, now, box.id);
        if (video !== undefined) storeReceiptVideo(db, box.id, { ...video, now });
        s.addEvent.run({
          boxId: box.id,
          event: 'choice_made',
          actorId: me,
          fromId: null,
          toId: me,
          priceFen: null,
          express: null,
          matchScore: null,
          sealMatchScore: null,
          matchResult: null,
          sealMatchResult: null,
          jointVerdict: body.choice === 'collected' ? '收藏（已录视频）' : '拆封',
          at: now,
        });
      })();
      return { box_id: String(box.id), status, choice_at: iso(now) };
    });

    app.post<{ Params: { uid: string } }>('/boxes/:uid/appeals', async (req) => {
      const me = requireUser(req, ctx).userId;
      const box = BOX_UID.test(req.params.uid) ? c.boxByUid.get(req.params.uid) : undefined;
      if (!box || box.holder_id !== me) throw boxNotFound();
      const body = bodyOf(req);
      if (body.trigger_event_type !== 'dispute')
        throw invalid('trigger_event_type', "Input should be 'dispute'", 'literal_error');
      const payload = body.evidence_payload;
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        throw invalid('evidence_payload', 'Input should be a valid dictionary', 'dict_type');
      const fields = payload as Record<string, unknown>;
      const reason = reasonOf(fields);
      const images = imagesOf(fields);
      const round = roundOf(box.status);
      if (round === undefined) throw refuse(409, 'BOX_NOT_APPEALABLE', '当前箱子状态不可申诉');
      if (s.appealCount.get(box.id)!.n >= 2) throw refuse(409, 'APPEAL_LIMIT_REACHED', '每箱最多 2 次申诉');
      if (s.hasRound.get(box.id, round) !== undefined)
        throw refuse(409, 'APPEAL_ALREADY_FILED', '本轮申诉已提交，请等待平台审核');
      const paths = ownEvidencePaths(req, ctx, images, me);
      if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');
      const now = ctx.now();
      const id = `BA${randomBytes(8).toString('hex').toUpperCase()}`;
      s.insertAppeal.run({
        id,
        boxId: box.id,
        ownerId: me,
        round,
        status: 'pending',
        reason,
        images: JSON.stringify(paths),
        slaDeadlineAt: now + SLA_MS,
        resolvedAt: null,
        resolutionNote: null,
        createdAt: now,
      });
      // The holder's notification centre links to the list of its appeals.
      sendNotice(
        ctx.db,
        {
          userId: me,
          type: 'box_appeal_submitted',
          category: 'order',
          tabGroup: 'aftersale',
          title: '箱子申诉已提交',
          content: `箱子 ${box.box_uid} 第 ${round} 轮申诉已提交，平台审核后将通知您`,
          linkType: 'box_appeal',
          linkId: id,
          eventKey: `box_appeal:${id}`,
        },
        now,
      );
      return appealJson(s.appeal.get(id)!, (stored) => mediaAddress(ctx, originOf(req), stored));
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
