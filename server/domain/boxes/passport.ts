// What the holder of a box does on its passport: the receipt choice and appeals.
import { randomBytes } from 'node:crypto';
import { invalid, notFound, refuse } from '../../errors';
import { iso } from '../../http';
import type { ServerContext } from '../../module';
import { appealJson, BOX_UID, boxOfPath, passportStmts } from './box-passport';
import { custodyStmts } from './custody';
import { sendNotice } from '../notices';
import { storeReceiptVideo } from '../order-evidence';

import { ownEvidencePaths, ownsStoredObject, type RequestAddress } from '../upload';
import { mediaAddress } from '../video-links';
import { videoKey } from '../order-view';
import { Body, Choice, maybe, Texts, TrimmedText, Type } from '../../schema';

const HOUR_MS = 3_600_000;
/**
 * An appeal's deadline is its filing time plus this span, 259,200,000 ms.
 */
const SLA_MS = 72 * HOUR_MS;
const MIN_REASON = 10;
const MAX_REASON = 500;
const MAX_IMAGES = 6;
const MAX_IMAGE_ADDRESS = 1024;
const MAX_SECONDS = 600;

/** The receipt choice; the video of a "collected" one is read with it, by `videoOf`, in its words. */
export const ReceiptChoiceBody = Body({
  choice: maybe(Choice(['collected', 'opened'])),
  video_object_key: maybe(Type.String({ maxLength: 512 })),
  video_recorded_at: maybe(Type.String({ maxLength: 64 })),
  video_duration_seconds: maybe(Type.Integer()),
});

/** A box appeal: its trigger and its evidence; whether each is given and holds enough is `fileAppeal`'s. */
export const AppealBody = Body({
  trigger_event_type: maybe(Type.String({ maxLength: 32 })),
  evidence_payload: maybe(
    Body({
      reason: maybe(TrimmedText(MAX_REASON)),
      images: maybe(Texts(MAX_IMAGES, MAX_IMAGE_ADDRESS)),
    }),
  ),
});

/**
 * Serves both a missing box and one the caller does not hold, so the answer does not reveal that
 * someone else's box exists.
 */
export const boxNotFound = () => notFound('Box not found');

/** The round a box's status allows: 1 while disputed, the final 2 once rejected. */
const roundOf = (status: string): number | undefined =>
  status === 'disputed' ? 1 : status === 'rejected' ? 2 : undefined;

/**
 * Trims first and measures afterwards, so padding cannot reach the minimum: nine letters and five
 * spaces count as 9 and are refused. The trimmed text is what gets stored.
 */
function reasonOf(payload: Record<string, unknown>): string {
  const reason = payload.reason;
  if (typeof reason !== 'string') throw invalid('evidence_payload.reason', 'Field required', 'missing');
  const trimmed = reason.trim();
  // Spreading the string counts code points rather than UTF-16 units, so an emoji made of one
  // surrogate pair counts as 1, not 2.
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
  // The index goes into the error's field path, so a bad third entry is reported at
  // evidence_payload.images.2.
  return images.map((v, i) => {
    if (typeof v !== 'string' || v.length > MAX_IMAGE_ADDRESS)
      throw invalid(`evidence_payload.images.${i}`, 'Input should be a valid string', 'string_type');
    return v;
  });
}

/** The video of a "collected" choice: the caller's uploaded object, its time and length. */
/** The receipt video of a "collected" choice: the sender's own uploaded receipt video, its time and length. */
function videoOf(req: RequestAddress, ctx: ServerContext, body: Record<string, unknown>, me: number) {
  const key = body.video_object_key;
  if (typeof key !== 'string' || key === '') throw invalid('video_object_key', 'Field required', 'missing');
  if (!ownsStoredObject(req, ctx, key, me)) throw refuse(400, 'VIDEO_NOT_FOUND', '未找到已上传的视频');
  // The result is not kept; the key returned below is the string the body sent, which has passed
  // the ownership check above.
  videoKey(ctx, body, 'video_object_key', me, 'receipt');
  const at = body.video_recorded_at;
  // The text only has to parse as a date. It is handed on as sent, not normalised to one format or
  // time zone.
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at)))
    throw invalid('video_recorded_at', 'Input should be a valid datetime', 'datetime_parsing');
  const seconds = body.video_duration_seconds;
  // Number.isInteger is false for undefined, strings and fractions such as 12.5, which is what
  // makes the number casts here and below valid. The range is 1 to 600.
  if (!Number.isInteger(seconds) || (seconds as number) < 1 || (seconds as number) > MAX_SECONDS)
    throw invalid('video_duration_seconds', 'Input should be a whole number of seconds', 'int_type');
  return { key, recordedAt: at, seconds: seconds as number };
}

/**
 * These statuses matter beyond this choice: a resale listing accepts a box only while it is
 * received_collected, so a box marked received_opened cannot be listed.
 */
const CHOICES: Readonly<Record<string, string>> = {
  collected: 'received_collected',
  opened: 'received_opened',
};

/** The buyer holding the box chooses: collected (with the receipt video) or opened. */
export function chooseReceipt(
  ctx: ServerContext,
  req: RequestAddress,
  me: number,
  boxId: string,
  readBody: () => Record<string, unknown>,
) {
  const c = custodyStmts(ctx.db);
  const s = passportStmts(ctx.db);
  const box = boxOfPath(ctx.db, boxId);
  // Holding the box is not enough, nor is having bought it: the caller must be both the present
  // holder and the buyer of its order.
  if (!box || box.holder_id !== me || box.buyer_id !== me) throw boxNotFound();
  // The body is read only after the box is known to be the caller's, so others get "not found"
  // whatever they send.
  const body = readBody();
  const status = typeof body.choice === 'string' ? CHOICES[body.choice] : undefined;
  if (status === undefined) throw invalid('choice', "Input should be 'collected' or 'opened'", 'enum');
  // A choice is made once. The first one moves the box out of this status, so a repeat with a
  // valid choice gets the 409.
  if (box.status !== 'received_awaiting_choice')
    throw refuse(409, 'BOX_STATUS_INVALID', '当前箱子状态不可选择');
  // The video is checked before the transaction opens, so a refused one leaves the box awaiting
  // its choice. For "opened" the video fields are ignored.
  const video = body.choice === 'collected' ? videoOf(req, ctx, body, me) : undefined;
  const now = ctx.now();
  // Status, video and event are committed together; a throw in any of them rolls back the others.
  // Nothing is awaited between the status check and this point, so no other request in the same
  // process can choose in between.
  ctx.db.transaction(() => {
    c.setStatus.run(status, now, box.id);
    if (video !== undefined) storeReceiptVideo(ctx.db, box.id, { ...video, now });
    // The box does not change hands here, hence no sender. The wording of the choice is kept in
    // the jointVerdict field.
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
}

/** The holder appeals the box's dispute or its rejection, with photos of their own; at most two rounds. */
export function fileAppeal(
  ctx: ServerContext,
  req: RequestAddress,
  me: number,
  uid: string,
  readBody: () => Record<string, unknown>,
  origin: () => string,
) {
  const c = custodyStmts(ctx.db);
  const s = passportStmts(ctx.db);
  // A uid that does not fit the pattern skips the query and ends as "not found", like an unknown
  // one.
  const box = BOX_UID.test(uid) ? c.boxByUid.get(uid) : undefined;
  if (!box || box.holder_id !== me) throw boxNotFound();
  const body = readBody();
  // The trigger is "dispute" for both rounds, including the second, which is filed after a
  // rejection.
  if (body.trigger_event_type !== 'dispute')
    throw invalid('trigger_event_type', "Input should be 'dispute'", 'literal_error');
  const payload = body.evidence_payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    throw invalid('evidence_payload', 'Input should be a valid dictionary', 'dict_type');
  const fields = payload as Record<string, unknown>;
  const reason = reasonOf(fields);
  const images = imagesOf(fields);
  // The round comes from the box's status, not from the caller. While disputed, a box can get
  // round 1; it must be rejected before round 2 opens.
  const round = roundOf(box.status);
  if (round === undefined) throw refuse(409, 'BOX_NOT_APPEALABLE', '当前箱子状态不可申诉');
  // The total is tested before the round. With round 1 filed, a box still disputed gets
  // APPEAL_ALREADY_FILED; once rejected it may file round 2, and after that a further try gets
  // APPEAL_LIMIT_REACHED.
  if (s.appealCount.get(box.id)!.n >= 2) throw refuse(409, 'APPEAL_LIMIT_REACHED', '每箱最多 2 次申诉');
  if (s.hasRound.get(box.id, round) !== undefined)
    throw refuse(409, 'APPEAL_ALREADY_FILED', '本轮申诉已提交，请等待平台审核');
  // One undefined result refuses the whole appeal, so none is stored with part of its photos. The
  // returned paths are stored, not the addresses the caller sent.
  const paths = ownEvidencePaths(req, ctx, images, me);
  if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');
  const now = ctx.now();
  // Eight random bytes become 16 hex digits, so an id has 18 characters. The notice uses the same
  // id for its link and its event key.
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
      titleEn: 'Box appeal submitted',
      contentEn: `Round ${round} of the appeal for box ${box.box_uid} is submitted; you will be told once the platform has reviewed it`,
      linkType: 'box_appeal',
      linkId: id,
      eventKey: `box_appeal:${id}`,
    },
    now,
  );
  // The row is read back after the insert, so the reply shows what was stored. Stored image paths
  // are turned into addresses only here, using the request's origin.
  return appealJson(s.appeal.get(id)!, (stored) => mediaAddress(ctx, origin(), stored));
}
