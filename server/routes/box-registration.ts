import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import {
  registerCartons,
  withdrawDraft,
  RegisterBody,
  BOX_REGISTRATION_SCHEMA,
} from '../domain/boxes/routes';
import { remakeReducedCopies } from '../domain/registration-pictures';

export { oddShots } from '../domain/boxes/routes';

/** Registration of an order's cartons by its seller, and the withdrawal of a draft registration. */
export const boxRegistrationModule: ServerModule = {
  schema: BOX_REGISTRATION_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.post('/boxes/register', { schema: { body: RegisterBody } }, async (req) => {
      const me = requireUser(req, ctx).userId;
      const body = bodyOf(req);
      return registerCartons(ctx, req, me, body);
    });

    app.delete<{ Params: { uid: string } }>('/boxes/:uid/draft', async (req) => {
      const me = requireUser(req, ctx).userId;
      return withdrawDraft(ctx, me, req.params.uid);
    });
  },

  // Before serving: reduced registration pictures an older server kept at another size are made again.
  async registerRoot(_app: FastifyInstance, ctx) {
    await remakeReducedCopies(ctx);
  },
};
