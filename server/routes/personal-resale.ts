import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { PERSONAL_RESALE_SCHEMA, ResaleBody, listPersonalResale } from '../domain/boxes/routes';
import { typed, Type, maybe } from '../schema';

/** A received box put on sale again by its holder, as a listing of one unit. */
export const personalResaleModule: ServerModule = {
  schema: PERSONAL_RESALE_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    typed(app).post(
      '/offers/personal-resale',
      { schema: { body: ResaleBody, response: { 200: PostOffersPersonalResaleReply } } },
      async (req) => listPersonalResale(ctx, req, requireUser(req, ctx).userId, req.body),
    );
  },
};

// Replies as the handlers build them.

const PostOffersPersonalResaleReply = Type.Object({
  id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  unit_price: maybe(Type.String()),
  stock: maybe(Type.Number()),
  moq: maybe(Type.Number()),
  status: maybe(Type.String()),
  is_active: maybe(Type.Boolean()),
  is_personal_resale: maybe(Type.Boolean()),
  images: maybe(Type.Array(Type.String())),
  seal_images: maybe(Type.Array(Type.Unknown())),
  product_name: maybe(Type.String()),
  product_image: maybe(Type.Unknown()),
  package_kind: maybe(Type.String()),
  description: maybe(Type.Unknown()),
  shipping_type: maybe(Type.String()),
  shipping_fee: maybe(Type.Number()),
  ship_from: maybe(Type.String()),
  ship_within_hours: maybe(Type.Number()),
  created_at: maybe(Type.String()),
});
