import type { FastifyInstance } from 'fastify';
import { invalid, notFound } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { createEvidenceOrder, evidenceBoxVideo, evidenceOrderVideos } from '../seed/fixtures/evidence-videos';

/** Test-only: orders for the evidence video pages, and what the back-end stored of their videos. */
export const evidenceVideoTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    let made = 0;

    // "shipped": on its way to the buyer, no videos; "paid": the seller's registration confirmed, cooling-off over.
    app.post('/evidence-video/orders', async (req) => {
      const body = bodyOf(req);
      const kind = body.kind;
      if (kind !== 'shipped' && kind !== 'paid')
        throw invalid('kind', "Input should be 'shipped' or 'paid'", 'enum');
      // A case by default, its registration confirmed; "box" for a box that needs none.
      const packageKind = body.package_kind === undefined ? 'case' : body.package_kind;
      if (packageKind !== 'case' && packageKind !== 'box')
        throw invalid('package_kind', "Input should be 'case' or 'box'", 'enum');
      return createEvidenceOrder(ctx, body, kind, packageKind, ++made);
    });

    app.get<{ Params: { orderId: string } }>('/evidence-video/orders/:orderId', async (req) => {
      const videos = evidenceOrderVideos(ctx, Number(req.params.orderId));
      if (!videos) throw notFound('No such order');
      return videos;
    });

    app.get<{ Params: { uid: string } }>('/evidence-video/boxes/:uid', async (req) => {
      const video = evidenceBoxVideo(ctx, req.params.uid);
      if (!video) throw notFound('No such box');
      return video;
    });
  },
};
