import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';

/** Test-only: the push tokens recorded for a user's devices. */
export const pushTokenTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const tokensOf = ctx.db.prepare<[string], { push_token: string }>(
      `SELECT d.push_token FROM devices d JOIN users u ON u.id = d.user_id
        WHERE u.phone = ? AND d.push_token IS NOT NULL ORDER BY d.push_token_updated_at DESC`,
    );
    app.get('/push-tokens', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      return { tokens: typeof phone === 'string' ? tokensOf.all(phone).map((r) => r.push_token) : [] };
    });
  },
};
