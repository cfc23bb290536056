import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { notFound } from '../errors';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { storeVideoDuration, videoDuration, type VideoKind } from '../domain/order-evidence';
import { visibleOrder } from '../domain/orders';
import { seedVideoObject } from '../domain/seed-video';
import { registerSignedMedia, signedVideoUrl } from '../domain/video-links';
import { CARTON_ORDER_NO } from '../seed/orders';

const SEED_VIDEO_SECONDS = 3;

const stored = (ctx: ServerContext) =>
  ctx.db.prepare<[string], { stored_at: number | null }>(
    'SELECT stored_at FROM storage_objects WHERE object_key = ?',
  );

/** The order's video of `kind`, signed for the order's buyer or seller only; 404 without one. */
function videoReply(ctx: ServerContext, kind: VideoKind) {
  return async (req: FastifyRequest) => {
    const me = requireUser(req, ctx);
    const row = visibleOrder(ctx, (req.params as { orderId: string }).orderId, me.userId);
    const key = kind === 'shipment' ? row.shipment_video_key : row.receive_video_key;
    const at = kind === 'shipment' ? row.shipment_video_uploaded_at : row.receive_video_uploaded_at;
    if (key === null || at === null || !stored(ctx).get(key)?.stored_at) throw notFound('No video');
    const { url, expiresAt } = signedVideoUrl(ctx, originOf(req), key);
    const seconds = videoDuration(ctx.db, row.id, kind);
    return {
      url,
      // No cover frame is made of a stored video.
      cover_url: null,
      expires_at: new Date(expiresAt).toISOString(),
      ...(seconds !== undefined ? { duration_seconds: Math.round(seconds) } : {}),
    };
  };
}

export const orderVideosModule: ServerModule = {
  seed(ctx) {
    // The demo buyer's shipped carton order carries both evidence videos.
    const order = ctx.db
      .prepare<
        [string],
        {
          id: number;
          buyer_id: number;
          seller_id: number;
          shipment_video_key: string | null;
          shipped_at: number | null;
        }
      >('SELECT id, buyer_id, seller_id, shipment_video_key, shipped_at FROM orders WHERE order_no = ?')
      .get(CARTON_ORDER_NO);
    if (!order || order.shipment_video_key !== null) return;
    const at = order.shipped_at ?? ctx.now();
    const shipment = seedVideoObject(ctx, order.seller_id, 'shipment');
    const receipt = seedVideoObject(ctx, order.buyer_id, 'receipt');
    ctx.db
      .prepare(
        `UPDATE orders SET shipment_video_key = ?, shipment_video_uploaded_at = ?, receive_video_key = ?,
           receive_video_uploaded_at = ? WHERE id = ?`,
      )
      .run(shipment, at - 60 * 60_000, receipt, at + 60 * 60_000, order.id);
    storeVideoDuration(ctx.db, order.id, 'shipment', SEED_VIDEO_SECONDS);
    storeVideoDuration(ctx.db, order.id, 'receive', SEED_VIDEO_SECONDS);
  },

  register(app: FastifyInstance, ctx) {
    app.get('/orders/:orderId/shipment-video-url', videoReply(ctx, 'shipment'));
    app.get('/orders/:orderId/receive-video-url', videoReply(ctx, 'receive'));
  },

  registerRoot(app: FastifyInstance, ctx) {
    registerSignedMedia(app, ctx);
  },
};
