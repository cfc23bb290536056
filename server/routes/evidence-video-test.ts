import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { Body, Choice, maybe, Text, typed, Type } from '../schema';
import { createEvidenceOrder, evidenceBoxVideo, evidenceOrderVideos } from '../seed/fixtures/evidence-videos';

// "shipped": on its way to the buyer, no videos; "paid": the seller's registration confirmed, cooling-off over.
// A case by default, its registration confirmed; "box" for a box that needs none.
const EvidenceOrderBody = Body({
  kind: Choice(['shipped', 'paid'] as const),
  package_kind: Type.Optional(Choice(['case', 'box'] as const)),
  buyer_phone: Text(20),
  seller_phone: Text(20),
});

/** Test-only: orders for the evidence video pages, and what the back-end stored of their videos. */
export const evidenceVideoTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    let made = 0;

    api.post(
      '/evidence-video/orders',
      { schema: { body: EvidenceOrderBody, response: { 200: EvidenceOrderReply } } },
      async (req) => {
        const body = req.body;
        return createEvidenceOrder(ctx, body, body.kind, body.package_kind ?? 'case', ++made);
      },
    );

    api.get<{ Params: { orderId: string } }>(
      '/evidence-video/orders/:orderId',
      { schema: { response: { 200: OrderVideosReply } } },
      async (req) => {
        const videos = evidenceOrderVideos(ctx, Number(req.params.orderId));
        if (!videos) throw notFound('No such order');
        return videos;
      },
    );

    api.get<{ Params: { uid: string } }>(
      '/evidence-video/boxes/:uid',
      { schema: { response: { 200: BoxVideoReply } } },
      async (req) => {
        const video = evidenceBoxVideo(ctx, req.params.uid);
        if (!video) throw notFound('No such box');
        return video;
      },
    );
  },
};

// Replies as the handlers build them.

const EvidenceOrderReply = Type.Object({ order_id: Type.String(), order_no: Type.String() });

const OrderVideosReply = Type.Object({
  receive_video_uploaded_at: maybe(Type.String()),
  receive_video_duration_seconds: maybe(Type.Number()),
  receive_video_head: maybe(Type.String()),
  shipment_video_uploaded_at: maybe(Type.String()),
  shipment_video_duration_seconds: maybe(Type.Number()),
  shipment_video_head: maybe(Type.String()),
});

const BoxVideoReply = Type.Object({
  status: Type.String(),
  video_duration_seconds: maybe(Type.Number()),
  video_head: maybe(Type.String()),
});
