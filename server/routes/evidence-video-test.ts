import { openSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { storageOf } from '../domain/upload';
import { videoDuration } from '../domain/order-evidence';
import { invalid, notFound } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import { evidenceVideoFixtures } from '../domain/boxes/fixtures';

const HOUR_MS = 3_600_000;

/** Test-only: orders for the evidence video pages, and what the back-end stored of their videos. */
export const evidenceVideoTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const db = ctx.db;
    const { userByPhone, insertOrder, confirmRegistration, orderVideos, boxVideo, objectOf } =
      evidenceVideoFixtures(db);
    /** Bytes 4 to 7 of a stored object as text ("ftyp" for MP4), or null. */
    const headOf = (key: string | null): string | null => {
      const row = key === null ? undefined : objectOf.get(key);
      if (!row || row.stored_at === null) return null;
      const fd = openSync(join(storageOf(ctx).objectsDir, row.disk_name), 'r');
      try {
        const bytes = Buffer.alloc(8);
        const n = readSync(fd, bytes, 0, 8, 0);
        return n < 8 ? null : bytes.subarray(4, 8).toString('latin1');
      } finally {
        closeSync(fd);
      }
    };
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    let made = 0;

    // "shipped": on its way to the buyer, no videos; "paid": the seller's registration confirmed, cooling-off over.
    app.post('/evidence-video/orders', async (req) => {
      const body = bodyOf(req);
      const kind = body.kind;
      if (kind !== 'shipped' && kind !== 'paid')
        throw invalid('kind', "Input should be 'shipped' or 'paid'", 'enum');
      const phone = (key: string) => {
        const user = userByPhone.get(textMember(body, key, 20));
        if (!user) throw invalid(key, 'No user with this phone', 'value_error');
        return user.id;
      };
      // A case by default, its registration confirmed; "box" for a box that needs none.
      const packageKind = body.package_kind === undefined ? 'case' : body.package_kind;
      if (packageKind !== 'case' && packageKind !== 'box')
        throw invalid('package_kind', "Input should be 'case' or 'box'", 'enum');
      const now = ctx.now();
      const orderNo = `QMV${now}${++made}`;
      const id = Number(
        insertOrder.run({
          orderNo,
          buyerId: phone('buyer_phone'),
          sellerId: phone('seller_phone'),
          status: kind,
          paidAt: now - 2 * HOUR_MS,
          shippedAt: kind === 'shipped' ? now - HOUR_MS : null,
          express: kind === 'shipped' ? '顺丰速运' : null,
          tracking: kind === 'shipped' ? `SF9${now}` : null,
          createdAt: now - 3 * HOUR_MS,
          packageKind,
          now,
        }).lastInsertRowid,
      );
      if (kind === 'paid' && packageKind === 'case') confirmRegistration.run(id, now - HOUR_MS / 2);
      return { order_id: String(id), order_no: orderNo };
    });

    app.get<{ Params: { orderId: string } }>('/evidence-video/orders/:orderId', async (req) => {
      const id = Number(req.params.orderId);
      const row = Number.isInteger(id) ? orderVideos.get(id) : undefined;
      if (!row) throw notFound('No such order');
      return {
        receive_video_uploaded_at: iso(row.receive_video_uploaded_at),
        receive_video_duration_seconds: videoDuration(db, id, 'receive') ?? null,
        receive_video_head: headOf(row.receive_video_key),
        shipment_video_uploaded_at: iso(row.shipment_video_uploaded_at),
        shipment_video_duration_seconds: videoDuration(db, id, 'shipment') ?? null,
        shipment_video_head: headOf(row.shipment_video_key),
      };
    });

    app.get<{ Params: { uid: string } }>('/evidence-video/boxes/:uid', async (req) => {
      const row = boxVideo.get(req.params.uid);
      if (!row) throw notFound('No such box');
      return {
        status: row.status,
        video_duration_seconds: row.duration_seconds,
        video_head: headOf(row.object_key),
      };
    });
  },
};
