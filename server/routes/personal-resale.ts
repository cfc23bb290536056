import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { PERSONAL_RESALE_SCHEMA, listPersonalResale } from '../domain/boxes';
import { LooseBody, typed } from '../schema';
import { OfferReply } from '../replies';

/** A resale listing; its members are checked by `readResale`, which answers every problem at once. */
const ResaleBody = LooseBody(
  'box_uid',
  'product_id',
  'unit_price',
  'images',
  'shipping_type',
  'shipping_fee',
  'ship_from',
  'description',
);

/** A received box put on sale again by its holder, as a listing of one unit. */
export const personalResaleModule: ServerModule = {
  schema: PERSONAL_RESALE_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    typed(app).post(
      '/offers/personal-resale',
      { schema: { body: ResaleBody, response: { 200: OfferReply } } },
      async (req) => listPersonalResale(ctx, req, requireUser(req, ctx).userId, req.body),
    );
  },
};
