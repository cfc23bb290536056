import type { FastifyInstance } from 'fastify';
import { singleVerificationsOf } from '../domain/boxes/routes';
import { notFound } from '../errors';
import type { ServerModule } from '../module';

/** Test-only: the single verifications a session received, row by row, in order. */
export const verifySingleLogTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.get<{ Params: { sessionId: string } }>('/verify-sessions/:sessionId/singles', async (req) => {
      const singles = singleVerificationsOf(ctx, req.params.sessionId);
      if (singles === undefined) throw notFound('Session not found');
      return { singles };
    });
  },
};
