/*
 * Adds a test route that reads back which single verifications a session took, so that a test can
 * check what was logged without reaching into the server's state.
 */
import type { FastifyInstance } from 'fastify';
import { singleVerificationsOf } from '../domain/boxes/routes';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { Type, maybe } from '../schema';

/** Test-only: the single verifications a session received, row by row, in order. */
export const verifySingleLogTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.get<{ Params: { sessionId: string } }>(
      '/verify-sessions/:sessionId/singles',
      { schema: { response: { 200: GetVerifySessionsSessionIdSinglesReply } } },
      async (req) => {
        // Undefined stands for an unknown session and becomes a 404; a session with no entries
        // still answers 200 with an empty list.
        const singles = singleVerificationsOf(ctx, req.params.sessionId);
        if (singles === undefined) throw notFound('Session not found');
        return { singles };
      },
    );
  },
};

// Replies as the handlers build them.

const GetVerifySessionsSessionIdSinglesReply = Type.Object({
  singles: maybe(
    Type.Array(
      Type.Object({
        buyer_idx: maybe(Type.Number()),
        at: maybe(Type.Number()),
      }),
    ),
  ),
});
