import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { PERSONAL_RESALE_SCHEMA, ResaleBody, listPersonalResale } from '../domain/boxes/routes';
import { OfferListReply } from '../replies';
import { typed, Type } from '../schema';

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

/** The new listing: the offer record's members that a listing of one box has, in the order it writes them. */
const PostOffersPersonalResaleReply = Type.Pick(OfferListReply, [
  'id',
  'product_id',
  'unit_price',
  'stock',
  'moq',
  'status',
  'is_active',
  'is_personal_resale',
  'images',
  'seal_images',
  'product_name',
  'product_image',
  'package_kind',
  'description',
  'shipping_type',
  'shipping_fee',
  'ship_from',
  'ship_within_hours',
  'created_at',
]);
