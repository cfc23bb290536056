/*
 * A POST to the test route arms a one-shot failure for its own server context, and a request hook
 * spends it on the next GET whose path, without the query, ends in "/products". That request is
 * answered from the hook, so its route handler does not run.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule, ServerContext } from '../module';
import { Type, maybe } from '../schema';

const armed = new WeakMap<ServerContext, boolean>();

/** A test switch: the next "/products" request fails with 503. */
export const gridFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('onRequest', async (req, reply) => {
      if (armed.get(ctx) !== true) return;
      const pathOnly = req.url.split('?')[0];
      if (req.method !== 'GET' || !pathOnly?.endsWith('/products')) return;
      // Disarmed before the reply goes out, so that one arming fails one request.
      armed.delete(ctx);
      return reply.status(503).send({ message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' });
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.post(
      '/products/fail-next',
      { schema: { response: { 200: PostProductsFailNextReply } } },
      async () => {
        armed.set(ctx, true);
        return { fail_next: true };
      },
    );
  },
};

// Replies as the handlers build them.

const PostProductsFailNextReply = Type.Object({
  fail_next: maybe(Type.Boolean()),
});
