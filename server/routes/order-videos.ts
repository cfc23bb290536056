/*
 * Gives an order's buyer or seller a short-lived signed address for its shipment or receive video,
 * and serves the stored file behind such an address. The two halves meet only in the address: the
 * first checks the user and signs the key with an expiry, the second checks signature and expiry
 * and asks for no user. The file is then streamed whole or by byte range.
 */
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { notFound, refuse } from '../errors';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import type { VideoKind } from '../domain/order-evidence';

import { orderVideo } from '../calls/orders';
import { OPAQUE_TYPE } from '../domain/upload';
import {
  SIGNED_MEDIA_PREFIX,
  byteRange,
  signatureMatches,
  signedObjectOf,
  signedVideoUrl,
} from '../domain/video-links';
import { ORDER_VIDEOS_SCHEMA } from '../domain/order-schema';
import { Type, maybe } from '../schema';

/** The signed, expiring addresses of stored objects, with byte ranges for video players. */
function registerSignedMedia(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`/${SIGNED_MEDIA_PREFIX}/*`, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const q = req.query as Record<string, unknown>;
    // At most 15 digits keep the number below 2^53, where integers are exact. A repeated parameter
    // is not a string, so it counts as absent and ends in the 403 below.
    const expires =
      typeof q.expires === 'string' && /^\d{1,15}$/.test(q.expires) ? Number(q.expires) : undefined;
    const sig = typeof q.sig === 'string' ? Buffer.from(q.sig) : undefined;
    const denied = () => refuse(403, 'ACCESS_DENIED', 'Invalid signature');
    if (expires === undefined || sig === undefined) throw denied();
    // Comes before the expiry and the lookup, so only a holder of a matching signature learns that
    // an address has expired or that an object is absent.
    if (!signatureMatches(ctx, key, expires, sig)) throw denied();
    if (ctx.now() > expires) throw refuse(403, 'URL_EXPIRED', 'Address expired');
    const found = signedObjectOf(ctx, key);
    if (!found) throw notFound('No such object');
    const { row, file } = found;
    const size = statSync(file).size;
    // Set before the range is read, so the 416 reply carries these headers as well.
    reply
      .header('content-type', row.content_type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff');
    if (row.content_type === OPAQUE_TYPE) reply.header('content-disposition', 'attachment');
    // Null means the range cannot be met and undefined that none was asked for, so the two must be
    // told apart and not merely tested for falsehood.
    const range = byteRange(req.headers.range, size);
    if (range === null) return reply.status(416).header('content-range', `bytes */${size}`).send();
    if (range === undefined) return reply.header('content-length', String(size)).send(createReadStream(file));
    // Both ends are inclusive, in the header and in `createReadStream`, hence the added 1: bytes
    // 100-199 have a length of 100.
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', String(range.end - range.start + 1))
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
}

/** The order's video of `kind`, signed for the order's buyer or seller only; 404 without one. */
function videoReply(ctx: ServerContext, kind: VideoKind) {
  // Built once per kind at registration; the user and the order are looked up anew on each
  // request.
  return async (req: FastifyRequest) => {
    const me = requireUser(req, ctx);
    const video = orderVideo(ctx, (req.params as { orderId: string }).orderId, me.userId, kind);
    if (video === undefined) throw notFound('No video');
    // Each call signs a new address, so a client whose address has expired can simply ask again.
    const { url, expiresAt } = signedVideoUrl(ctx, originOf(req), video.key);
    const { seconds, cover } = video;
    // An unknown length leaves the field out and does not send 0; a known one is rounded to whole
    // seconds, 2.6 becoming 3.
    return {
      url,
      // No cover frame is made of a stored video; a seeded cover picture is answered as given.
      cover_url: cover === undefined ? '' : `${originOf(req)}${cover}`,
      expires_at: new Date(expiresAt).toISOString(),
      ...(seconds !== undefined ? { duration_seconds: Math.round(seconds) } : {}),
    };
  };
}

export const orderVideosModule: ServerModule = {
  schema: ORDER_VIDEOS_SCHEMA,

  // `VideoLinkReply` is declared further down, which works because this runs only after the whole
  // module has loaded.
  register(app: FastifyInstance, ctx) {
    app.get(
      '/orders/:orderId/shipment-video-url',
      { schema: { response: { 200: VideoLinkReply } } },
      videoReply(ctx, 'shipment'),
    );
    app.get(
      '/orders/:orderId/receive-video-url',
      { schema: { response: { 200: VideoLinkReply } } },
      videoReply(ctx, 'receive'),
    );
  },

  // The signed path is registered through a hook of its own, apart from the order routes.
  registerRoot(app: FastifyInstance, ctx) {
    registerSignedMedia(app, ctx);
  },
};

// Replies as the handlers build them.

/** A signed, expiring link to an order's video, either side's. */
const VideoLinkReply = Type.Object({
  url: maybe(Type.String()),
  cover_url: maybe(Type.String()),
  expires_at: maybe(Type.String()),
  duration_seconds: maybe(Type.Number()),
});
