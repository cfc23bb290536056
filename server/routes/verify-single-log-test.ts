import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import type { ServerModule } from '../module';

/** Test-only: the single verifications a session received, row by row, in order. */
export const verifySingleLogTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const session = ctx.db.prepare<[string], { id: string }>('SELECT id FROM verify_sessions WHERE id = ?');
    const singles = ctx.db.prepare<[string], { buyer_idx: number; at: number }>(
      'SELECT buyer_idx, at FROM verify_single_log WHERE session_id = ? ORDER BY id',
    );
    app.get<{ Params: { sessionId: string } }>('/verify-sessions/:sessionId/singles', async (req) => {
      if (!session.get(req.params.sessionId)) throw notFound('Session not found');
      return { singles: singles.all(req.params.sessionId) };
    });
  },
};
