import type { FastifyInstance } from 'fastify';
import { pushTokensOf } from '../domain/auth/routes';
import type { ServerModule } from '../module';

/** Test-only: the push tokens recorded for a user's devices. */
export const pushTokenTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.get('/push-tokens', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      return { tokens: typeof phone === 'string' ? pushTokensOf(ctx, phone) : [] };
    });
  },
};
