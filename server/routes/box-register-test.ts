import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import { caseOrderFixtures } from '../domain/boxes/fixtures';

/** Test-only: a paid sealed-case order of one carton, not yet registered, and a look at its boxes. */
export const boxRegisterTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const db = ctx.db;
    const { userByPhone, insertOrder, boxesOf, confirmedOf } = caseOrderFixtures(db);
    let made = 0;

    app.post('/case-orders', async (req) => {
      const body = bodyOf(req);
      const phone = (key: string) => {
        const user = userByPhone.get(textMember(body, key, 20));
        if (!user) throw invalid(key, 'No user with this phone', 'value_error');
        return user.id;
      };
      const now = ctx.now();
      const orderNo = `QMR${now}${++made}`;
      const id = insertOrder.run({
        orderNo,
        buyerId: phone('buyer_phone'),
        sellerId: phone('seller_phone'),
        paidAt: now - 3_600_000,
        createdAt: now - 2 * 3_600_000,
        now,
      }).lastInsertRowid;
      return { order_id: String(id), order_no: orderNo };
    });

    app.get<{ Params: { orderId: string } }>('/case-orders/:orderId/boxes', async (req) => {
      const orderId = Number(req.params.orderId);
      if (!Number.isInteger(orderId)) throw invalid('orderId', 'Input should be an integer', 'int_type');
      const count = (json: string | null) => {
        const v: unknown = json ? JSON.parse(json) : [];
        return Array.isArray(v) ? v.length : 0;
      };
      return {
        boxes: boxesOf.all(orderId).map((b) => ({
          registration_images: count(b.registration_images),
          seal_image_urls: count(b.seal_image_urls),
        })),
        confirmed: confirmedOf.get(orderId)?.confirmed_at != null,
      };
    });
  },
};
