import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ownedNotification } from '../domain/notifications';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Body, Type, maybe, typed } from '../schema';
import { OkReply } from '../replies';

/** Per server: the notification whose restore the test switch makes fail. */
const failingRestore = new WeakMap<ServerContext, number>();

/** The signed-in caller, or undefined where the handler answers the request itself. */
function callerOf(req: FastifyRequest, ctx: ServerContext): number | undefined {
  try {
    return requireUser(req, ctx).userId;
  } catch {
    return undefined;
  }
}

/** Test switch: restoring one notification fails with a 500, for its owner, until it is ended. */
export const notificationFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      const armed = failingRestore.get(ctx);
      if (armed === undefined || req.method !== 'PUT') return;
      if (!req.routeOptions.url?.endsWith('/notifications/:id/hide')) return;
      if ((req.body as { value?: unknown } | undefined)?.value !== false) return;
      const raw = (req.params as { id: string }).id;
      if (!/^\d{1,12}$/.test(raw) || Number(raw) !== armed) return;
      // Anyone but the owner is answered by the handler.
      const userId = callerOf(req, ctx);
      if (userId === undefined || ownedNotification(ctx, userId, raw) === undefined) return;
      throw refuse(500, 'INTERNAL_ERROR', '恢复失败');
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // {"id": "..."} makes restoring that notification fail from now on; {"id": null} ends it.
    const FailRestoreBody = Body({ id: maybe(Type.String({ pattern: '^[0-9]{1,12}$' })) });
    typed(app).post(
      '/notifications/fail-restore',
      { schema: { body: FailRestoreBody, response: { 200: OkReply } } },
      async (req) => {
        const raw = req.body.id;
        if (raw === null || raw === undefined) failingRestore.delete(ctx);
        else failingRestore.set(ctx, Number(raw));
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.
