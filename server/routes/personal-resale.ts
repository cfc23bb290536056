import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { PERSONAL_RESALE_SCHEMA, ResaleBody, listPersonalResale } from '../domain/boxes/personal-resale';
import { typed } from '../schema';

/** A received box put on sale again by its holder, as a listing of one unit. */
export const personalResaleModule: ServerModule = {
  schema: PERSONAL_RESALE_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    typed(app).post('/offers/personal-resale', { schema: { body: ResaleBody } }, async (req) =>
      listPersonalResale(ctx, req, requireUser(req, ctx).userId, req.body),
    );
  },
};
