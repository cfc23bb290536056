import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { originOf, queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import {
  AFTER_SALE_OPEN_SCHEMA,
  OpenCaseBody,
  listCases,
  openCaseOnOrder,
} from '../domain/aftersales/routes';
import { Params, typed } from '../schema';

/** Opening an after-sale case on an order, and the lists of cases by role. */
export const afterSaleOpenModule: ServerModule = {
  schema: AFTER_SALE_OPEN_SCHEMA,

  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/orders/:orderId/after-sale',
      { schema: { params: Params('orderId'), body: OpenCaseBody } },
      async (req) => {
        const me = requireUser(req, ctx);
        return openCaseOnOrder(ctx, req, req.params.orderId, me.userId, req.body, () => originOf(req));
      },
    );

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
