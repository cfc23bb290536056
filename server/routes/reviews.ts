import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, invalid, refuse } from '../errors';
import { bodyOf, iso, perDb, pictureUrls, queryInt, type Problem, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_REVIEWS } from '../seed/reviews';
import { originOf } from '../domain/catalogue';
import { visibleOrder } from '../domain/orders';
import { ownEvidencePaths } from '../domain/upload';
import { REVIEWS_SCHEMA, statements, type ReviewRow } from '../domain/reviews';

export const MAX_REVIEW_TEXT = 500;
export const MAX_REVIEW_IMAGES = 9;
export const MAX_REVIEW_PAGE_SIZE = 100;
const MAX_IMAGE_URL = 500;
const REVIEWER_ROLES = ['buyer', 'seller'] as const;

const stmts = perDb(statements);

function reviewJson(r: ReviewRow, origin: string): Record<string, unknown> {
  return {
    id: String(r.id),
    order_id: String(r.order_id),
    reviewer_role: r.reviewer_role,
    buyer_id: String(r.buyer_id),
    seller_id: String(r.seller_id),
    product_id: String(r.product_id),
    rating: r.rating,
    content: r.content,
    images: pictureUrls(r.images, origin),
    reply: r.reply,
    replied_at: iso(r.replied_at),
    is_visible: r.is_visible === 1,
    created_at: iso(r.created_at),
    updated_at: iso(r.updated_at),
  };
}

interface NewReviewBody {
  orderId: string;
  rating: number;
  content: string | null;
  images: string[];
  reviewerRole: (typeof REVIEWER_ROLES)[number];
}

/** The body of POST "/reviews"; every fault is listed in one 422. */
function newReviewOf(body: Record<string, unknown>): NewReviewBody {
  const problems: Problem[] = [];
  const fault = (key: string, msg: string, type: string) => problems.push({ loc: ['body', key], msg, type });
  const { order_id: orderId, rating, content, images, reviewer_role: role } = body;
  if (typeof orderId !== 'string' || orderId === '') fault('order_id', 'Field required', 'missing');
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    fault('rating', 'Input should be a whole number from 1 to 5', 'int_range');
  }
  let text: string | null = null;
  if (content !== undefined && content !== null) {
    if (typeof content !== 'string') fault('content', 'Input should be a valid string', 'string_type');
    else if (content.trim().length > MAX_REVIEW_TEXT) {
      fault('content', `String should have at most ${MAX_REVIEW_TEXT} characters`, 'string_too_long');
    } else if (content.trim() !== '') text = content.trim();
  }
  let urls: string[] = [];
  if (images !== undefined && images !== null) {
    if (!Array.isArray(images) || images.length > MAX_REVIEW_IMAGES) {
      fault('images', `Input should be a list of at most ${MAX_REVIEW_IMAGES} addresses`, 'list_type');
    } else if (
      !images.every(
        (u) => typeof u === 'string' && u.length <= MAX_IMAGE_URL && /^https?:\/\/[^\s]+$/i.test(u),
      )
    ) {
      fault('images', 'Input should be a list of http or https addresses', 'url_type');
    } else urls = images as string[];
  }
  const reviewerRole = REVIEWER_ROLES.find((r) => r === role);
  if (reviewerRole === undefined) fault('reviewer_role', "Input should be 'buyer' or 'seller'", 'enum');
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    orderId: orderId as string,
    rating: rating as number,
    content: text,
    images: urls,
    reviewerRole: reviewerRole!,
  };
}

/** Reviews of completed orders: one by the buyer and one by the seller per order. */
export const reviewsModule: ServerModule = {
  schema: REVIEWS_SCHEMA,

  seed(ctx) {
    const s = stmts(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const r of SEED_REVIEWS) {
        const order = s.orderByNo.get(r.orderNo);
        if (order === undefined || s.existing.get(order.id, r.reviewerRole) !== undefined) continue;
        const repliedAt = r.repliedAgoMs === undefined ? null : now - r.repliedAgoMs;
        s.insert.run({
          orderId: order.id,
          reviewerId: r.reviewerRole === 'buyer' ? order.buyer_id : order.seller_id,
          reviewerRole: r.reviewerRole,
          buyerId: order.buyer_id,
          sellerId: order.seller_id,
          productId: order.product_id,
          rating: r.rating,
          content: r.content,
          images: JSON.stringify(r.images),
          reply: r.reply,
          repliedAt,
          createdAt: now - r.writtenAgoMs,
          updatedAt: repliedAt ?? now - r.writtenAgoMs,
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    reviewRoutes(app, ctx);
  },
};

function reviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = stmts(ctx.db);

  app.get<{ Params: { orderId: string } }>('/reviews/order/:orderId', async (req) => {
    const me = requireUser(req, ctx);
    const order = visibleOrder(ctx, req.params.orderId, me.userId);
    const origin = originOf(req);
    return { items: s.ofOrder.all(order.id).map((r) => reviewJson(r, origin)) };
  });

  app.get('/reviews/my', async (req) => {
    const me = requireUser(req, ctx);
    const q = req.query as Query;
    const page = queryInt(q, 'page', 1, 1, 100_000);
    const size = queryInt(q, 'page_size', 20, 1, MAX_REVIEW_PAGE_SIZE);
    const total = s.countMine.get(me.userId)?.n ?? 0;
    const origin = originOf(req);
    return {
      items: s.mine.all(me.userId, size, (page - 1) * size).map((r) => reviewJson(r, origin)),
      total,
      page,
      page_size: size,
      total_pages: Math.ceil(total / size),
    };
  });

  app.post('/reviews', async (req) => {
    const me = requireUser(req, ctx);
    const review = newReviewOf(bodyOf(req));
    const order = visibleOrder(ctx, review.orderId, me.userId);
    const party = review.reviewerRole === 'buyer' ? order.buyer_id : order.seller_id;
    if (party !== me.userId) throw refuse(403, 'ORDER_FORBIDDEN', '无权操作此订单');
    if (order.status !== 'completed') throw refuse(409, 'ORDER_NOT_COMPLETED', '订单尚未完成');
    if (s.existing.get(order.id, review.reviewerRole) !== undefined) {
      throw refuse(409, 'REVIEW_ORDER_ALREADY_REVIEWED', '该订单已评价');
    }
    // Pictures are the reviewer's own uploads, kept in the server's own form.
    const images = ownEvidencePaths(req, ctx, review.images, me.userId);
    if (images === undefined) throw invalid('images', 'Image is not a photo you uploaded', 'value_error');
    const now = ctx.now();
    const { lastInsertRowid } = s.insert.run({
      orderId: order.id,
      reviewerId: me.userId,
      reviewerRole: review.reviewerRole,
      buyerId: order.buyer_id,
      sellerId: order.seller_id,
      productId: order.product_id,
      rating: review.rating,
      content: review.content,
      images: JSON.stringify(images),
      reply: null,
      repliedAt: null,
      createdAt: now,
      updatedAt: now,
    });
    return reviewJson(s.byId.get(Number(lastInsertRowid))!, originOf(req));
  });
}
