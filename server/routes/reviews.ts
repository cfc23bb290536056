import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { REVIEWS_SCHEMA, ReviewBody, createReview, myReviews, orderReviews } from '../domain/reviews';
import { typed, Type, maybe } from '../schema';

/** Reviews of completed orders: one by the buyer and one by the seller per order. */
export const reviewsModule: ServerModule = {
  schema: REVIEWS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    reviewRoutes(app, ctx);
  },
};

function reviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { orderId: string } }>(
    '/reviews/order/:orderId',
    { schema: { response: { 200: GetReviewsOrderOrderIdReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return orderReviews(ctx, req.params.orderId, me.userId, originOf(req));
    },
  );

  app.get('/reviews/my', { schema: { response: { 200: GetReviewsMyReply } } }, async (req) => {
    const me = requireUser(req, ctx);
    return myReviews(ctx, me.userId, req.query as Query, originOf(req));
  });

  typed(app).post(
    '/reviews',
    { schema: { body: ReviewBody, response: { 200: ReviewReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return createReview(ctx, req, me.userId, req.body, originOf(req));
    },
  );
}

// Replies as the handlers build them.

const ReviewReply = Type.Object({
  id: maybe(Type.String()),
  order_id: maybe(Type.String()),
  reviewer_role: maybe(Type.String()),
  buyer_id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  rating: maybe(Type.Number()),
  content: maybe(Type.String()),
  images: maybe(Type.Array(Type.String())),
  reply: maybe(Type.String()),
  replied_at: maybe(Type.String()),
  is_visible: maybe(Type.Boolean()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
});

const GetReviewsOrderOrderIdReply = Type.Object({
  items: maybe(Type.Array(ReviewReply)),
});

const GetReviewsMyReply = Type.Object({
  items: maybe(Type.Array(ReviewReply)),
  total: maybe(Type.Number()),
  page: maybe(Type.Number()),
  page_size: maybe(Type.Number()),
  total_pages: maybe(Type.Number()),
});
