/*
 * Lets a test make one order list request fail with 503. The test route arms a flag for its
 * server, and a request hook clears the flag as it answers the next matching request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule, ServerContext } from '../module';
import { NoBody, typed, Type, maybe } from '../schema';

/**
 * Compared with the path in full and without its query, so "/orders/badge-counts" doesn't match.
 */
const LIST_PATH = '/api/v1/orders';

/**
 * Keyed by server context, so servers in one process don't arm each other, and weak, so an entry
 * doesn't keep a closed server in memory.
 */
const armed = new WeakMap<ServerContext, boolean>();

/** A test switch: the next "/orders" list request fails with 503. */
export const orderListFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // onRequest runs before the body is parsed and the handler is called, so the list code never
    // sees the failed request.
    app.addHook('onRequest', async (req, reply) => {
      if (armed.get(ctx) !== true) return;
      const pathOnly = req.url.split('?')[0];
      if (req.method !== 'GET' || pathOnly !== LIST_PATH) return;
      // Cleared before replying, which makes the failure a single one.
      armed.delete(ctx);
      return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // The reply schema is a const declared further down; that works because this method runs after
    // the module has loaded.
    typed(app).post(
      '/orders/fail-next',
      { schema: { body: NoBody, response: { 200: PostOrdersFailNextReply } } },
      async () => {
        armed.set(ctx, true);
        return { fail_next: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostOrdersFailNextReply = Type.Object({
  fail_next: maybe(Type.Boolean()),
});
