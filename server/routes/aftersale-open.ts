import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { bodyOf, originOf, queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { buyersOrder } from '../domain/orders';
import { AFTER_SALE_OPEN_SCHEMA, listCases, openAfterSale, openStmts } from '../domain/aftersales/opening';
import { SELLER_RESPONSE_HOURS } from '../domain/aftersales/rules';
import { HOUR_MS } from '../domain/aftersales/store';
import {
  LISTED_CASES,
  RETURN_CAPTURE_ORDER,
  RETURN_ORDER_NO,
  RETURN_SESSION_ID,
} from '../seed/aftersale-open';
import { boxPhotoPath } from '../seed/boxes';

type OrderRequest = FastifyRequest<{ Params: { orderId: string } }>;

/** Opening an after-sale case on an order, and the lists of cases by role. */
export const afterSaleOpenModule: ServerModule = {
  schema: AFTER_SALE_OPEN_SCHEMA,

  seed(ctx) {
    const db = ctx.db;
    const now = ctx.now();
    const s = openStmts(db);
    const orderOf = s.orderByNo;
    db.transaction(() => {
      const order = orderOf.get(RETURN_ORDER_NO);
      if (order && !s.sessionExists.get(RETURN_SESSION_ID)) {
        const cartons = s.cartons.all(order.id);
        const closedAt = now - HOUR_MS;
        s.addSession.run(RETURN_SESSION_ID, order.id, order.buyer_id, closedAt - 600_000, closedAt);
        const capture = s.addCapture;
        RETURN_CAPTURE_ORDER.forEach((idx, n) => {
          const box = cartons[idx];
          if (box === undefined) return;
          capture.run(
            RETURN_SESSION_ID,
            idx,
            JSON.stringify([boxPhotoPath(box.box_uid)]),
            box.id,
            [0.61, 0.88, 0.93][idx]!,
            String(idx + 5).repeat(64),
            closedAt - (3 - n) * 60_000,
          );
        });
      }
      const insert = s.addListed;
      const has = s.caseOfOrder;
      LISTED_CASES.forEach((c, i) => {
        const listed = orderOf.get(c.orderNo);
        if (!listed || has.get(listed.id)) return;
        const opened = now - c.openedAgoMs;
        const refund = c.status === 'resolved' ? 58_800 : null;
        insert.run(
          listed.id,
          c.status,
          c.reason,
          opened + SELLER_RESPONSE_HOURS * HOUR_MS,
          opened,
          opened + i,
          refund,
          JSON.stringify(c.details),
        );
      });
    })();
  },

  register(app: FastifyInstance, ctx) {
    app.post('/orders/:orderId/after-sale', async (req: OrderRequest) => {
      const me = requireUser(req, ctx);
      const order = buyersOrder(ctx, req.params.orderId, me.userId);
      const body = bodyOf(req);
      return openAfterSale(ctx, req, order, me.userId, body, () => originOf(req));
    });

    app.get('/after-sales/mine', async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Query;
      const page = queryInt(q, 'page', 1, 1, 10_000);
      const size = queryInt(q, 'page_size', 20, 1, 50);
      const role = q.role === 'seller' ? 'seller' : 'buyer';
      if (q.role !== undefined && q.role !== 'buyer' && q.role !== 'seller') {
        throw invalid('role', "Input should be 'buyer' or 'seller'", 'enum');
      }
      const statuses =
        typeof q.status === 'string' && q.status !== ''
          ? q.status
              .split(',')
              .filter((x) => /^[a-z_]{1,32}$/.test(x))
              .slice(0, 16)
          : [];
      const origin = originOf(req);
      return listCases(ctx, me.userId, role, statuses, page, size, origin);
    });
  },
};
