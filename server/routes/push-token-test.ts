/*
 * Looks up the push tokens of the phone given in the query string, so that a test can see what was
 * recorded.
 */
import type { FastifyInstance } from 'fastify';
import { pushTokensOf } from '../domain/auth/routes';
import type { ServerModule } from '../module';
import { Type } from '../schema';

const PushTokensReply = Type.Object({ tokens: Type.Array(Type.String()) });

/** Test-only: the push tokens recorded for a user's devices. */
export const pushTokenTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.get('/push-tokens', { schema: { response: { 200: PushTokensReply } } }, async (req) => {
      // Undefined when absent and an array when repeated; both give an empty list instead of an
      // error.
      const phone = (req.query as Record<string, unknown>).phone;
      return { tokens: typeof phone === 'string' ? pushTokensOf(ctx, phone) : [] };
    });
  },
};
