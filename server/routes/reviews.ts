/*
 * Registers three review routes: the reviews of an order, the caller's own, and posting one. Each
 * requires a signed-in user and leaves the rules to the reviews domain, which gets the user id and
 * the request's origin.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import {
  GetReviewsMyReply,
  GetReviewsOrderOrderIdReply,
  REVIEWS_SCHEMA,
  ReviewBody,
  ReviewReply,
  createReview,
  myReviews,
  orderReviews,
} from '../domain/reviews';
import { typed } from '../schema';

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
      // The user id goes along because only the order's two parties may read its reviews; others
      // get 404.
      return orderReviews(ctx, req.params.orderId, me.userId, originOf(req));
    },
  );

  app.get('/reviews/my', { schema: { response: { 200: GetReviewsMyReply } } }, async (req) => {
    const me = requireUser(req, ctx);
    // The paging values go on unparsed, so checking them is left to myReviews.
    return myReviews(ctx, me.userId, req.query as Query, originOf(req));
  });

  typed(app).post(
    '/reviews',
    { schema: { body: ReviewBody, response: { 200: ReviewReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // createReview receives the whole request besides the body, the user and the origin.
      return createReview(ctx, req, me.userId, req.body, originOf(req));
    },
  );
}
