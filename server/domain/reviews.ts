/*
 * Keeps the reviews that the buyer and seller of a completed order write about it, at most one per
 * party. A new review passes its body's rules first, then the order's: who may see it, whether the
 * user is the party named, its status, and an earlier review; only then is the row inserted and
 * read back. Lists by order and by author read the same table, and every review sent goes through
 * `reviewJson`, which turns a row into string ids, text times and picture addresses.
 */
import type { Db, SchemaSteps } from '../db';
import { HttpError, invalid, refuse } from '../errors';
import { iso, perDb, pictureUrls, queryInt, type Problem, type Query } from '../http';
import type { ServerContext } from '../module';
import { Body, maybe, orNull, Texts, TrimmedText, Type, type Static } from '../schema';
import { visibleOrder } from './orders';
import { ownEvidencePaths, type RequestAddress } from './upload';

export interface ReviewRow {
  id: number;
  order_id: number;
  reviewer_id: number;
  reviewer_role: string;
  buyer_id: number;
  seller_id: number;
  product_id: number;
  rating: number;
  content: string | null;
  /**
   * JSON text of a list of pictures, `[]` when there are none.
   */
  images: string;
  reply: string | null;
  replied_at: number | null;
  is_visible: number;
  created_at: number;
  updated_at: number;
}

export function statements(db: Db) {
  // The list of an order leaves hidden reviews out, while the author's own list and its count both
  // include them, so the page total matches its rows. The insert does not name `is_visible`, which
  // takes its default of 1.
  return {
    ofOrder: db.prepare<[number], ReviewRow>(
      'SELECT * FROM reviews WHERE order_id = ? AND is_visible = 1 ORDER BY created_at, id',
    ),
    mine: db.prepare<[number, number, number], ReviewRow>(
      'SELECT * FROM reviews WHERE reviewer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    countMine: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE reviewer_id = ?'),
    byId: db.prepare<[number], ReviewRow>('SELECT * FROM reviews WHERE id = ?'),
    existing: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM reviews WHERE order_id = ? AND reviewer_role = ?',
    ),
    insert: db.prepare(
      `INSERT INTO reviews (order_id, reviewer_id, reviewer_role, buyer_id, seller_id, product_id, rating, content,
          images, reply, replied_at, created_at, updated_at)
       VALUES (@orderId, @reviewerId, @reviewerRole, @buyerId, @sellerId, @productId, @rating, @content,
          @images, @reply, @repliedAt, @createdAt, @updatedAt)`,
    ),
  };
}

/** The tables of this area, step by step. */
export const REVIEWS_SCHEMA: SchemaSteps = {
  domain: 'reviews',
  steps: [
    `CREATE TABLE reviews (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         reviewer_id INTEGER NOT NULL REFERENCES users(id),
         reviewer_role TEXT NOT NULL CHECK (reviewer_role IN ('buyer', 'seller')),
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         seller_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL,
         rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
         content TEXT,
         images TEXT NOT NULL DEFAULT '[]',
         reply TEXT,
         replied_at INTEGER,
         is_visible INTEGER NOT NULL DEFAULT 1,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL,
         UNIQUE (order_id, reviewer_role)
       );
       CREATE INDEX reviews_reviewer ON reviews (reviewer_id, created_at)`,
  ],
};

const stmts = perDb(statements);

export const MAX_REVIEW_TEXT = 500;
export const MAX_REVIEW_IMAGES = 9;
export const MAX_REVIEW_PAGE_SIZE = 100;
const MAX_IMAGE_URL = 500;
const REVIEWER_ROLES = ['buyer', 'seller'] as const;

/**
 * The body of a new review: each member with its type and bound; whether it is given, the rating's
 * range, the addresses' form and the role are `newReviewOf`'s, which lists every fault at once.
 */
export const ReviewBody = Body({
  order_id: maybe(Type.String({ maxLength: 32 })),
  rating: maybe(Type.Integer()),
  content: maybe(TrimmedText(MAX_REVIEW_TEXT)),
  images: maybe(Texts(MAX_REVIEW_IMAGES, MAX_IMAGE_URL)),
  reviewer_role: maybe(Type.String({ maxLength: 16 })),
});

type ReviewBody = Static<typeof ReviewBody>;

export const ReviewReply = Type.Object({
  id: Type.String(),
  order_id: Type.String(),
  reviewer_role: Type.String(),
  buyer_id: Type.String(),
  seller_id: Type.String(),
  product_id: Type.String(),
  rating: Type.Number(),
  content: orNull(Type.String()),
  images: Type.Array(Type.String()),
  reply: orNull(Type.String()),
  replied_at: orNull(Type.String()),
  is_visible: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
type ReviewReply = Static<typeof ReviewReply>;

export const GetReviewsOrderOrderIdReply = Type.Object({
  items: Type.Array(ReviewReply),
});

export const GetReviewsMyReply = Type.Object({
  items: Type.Array(ReviewReply),
  total: Type.Number(),
  page: Type.Number(),
  page_size: Type.Number(),
  total_pages: Type.Number(),
});

/**
 * `reviewer_id` stays out of the reply; the role together with `buyer_id` or `seller_id` tells who
 * wrote it. `is_visible` matters in an author's own list, which can hold hidden reviews.
 */
function reviewJson(r: ReviewRow, origin: string): ReviewReply {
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

/** The body of POST "/reviews", typed by its schema; every fault of its rules is listed in one 422. */
function newReviewOf(body: ReviewBody): NewReviewBody {
  const problems: Problem[] = [];
  const fault = (key: string, msg: string, type: string) => problems.push({ loc: ['body', key], msg, type });
  const { order_id: orderId, rating, content, images, reviewer_role: role } = body;
  if (!orderId) fault('order_id', 'Field required', 'missing');
  // The schema bounds no range, so whole numbers such as 0 and 6 are caught here, together with a
  // rating not given.
  if (rating === undefined || rating === null || rating < 1 || rating > 5) {
    fault('rating', 'Input should be a whole number from 1 to 5', 'int_range');
  }
  // Blanks round the text do not count, and a blank text is none.
  const text = content?.trim() ?? '';
  if (text.length > MAX_REVIEW_TEXT) {
    fault('content', `String should have at most ${MAX_REVIEW_TEXT} characters`, 'string_too_long');
  }
  const urls = images ?? [];
  // An empty list passes, since `every` holds when there is nothing to test, so a review needs no
  // pictures.
  if (!urls.every((u) => /^https?:\/\/[^\s]+$/i.test(u))) {
    fault('images', 'Input should be a list of http or https addresses', 'url_type');
  }
  // `find` hands back the listed literal, which narrows the type; the match is exact, so 'Buyer'
  // is a fault.
  const reviewerRole = REVIEWER_ROLES.find((r) => r === role);
  if (reviewerRole === undefined) fault('reviewer_role', "Input should be 'buyer' or 'seller'", 'enum');
  // The three extra tests only narrow the types: an empty id, a rating of 0 and an unknown role
  // have each added a problem already.
  if (problems.length > 0 || !orderId || !rating || !reviewerRole)
    throw new HttpError(422, { detail: problems });
  return { orderId, rating, content: text === '' ? null : text, images: urls, reviewerRole };
}

/** The visible reviews of an order its buyer or seller sees. */
export function orderReviews(
  ctx: ServerContext,
  orderId: string,
  userId: number,
  origin: string,
): Static<typeof GetReviewsOrderOrderIdReply> {
  // The order is resolved for this user before any review is read, and the query takes the
  // resolved id rather than the request's text.
  const order = visibleOrder(ctx, orderId, userId);
  return {
    items: stmts(ctx.db)
      .ofOrder.all(order.id)
      .map((r) => reviewJson(r, origin)),
  };
}

/** A page of the reviews the user wrote, newest first. */
export function myReviews(
  ctx: ServerContext,
  userId: number,
  q: Query,
  origin: string,
): Static<typeof GetReviewsMyReply> {
  const s = stmts(ctx.db);
  // Page numbers start at 1: page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows. With 45
  // reviews there are ceil(45 / 20) = 3 pages; with none, `total_pages` is 0.
  const page = queryInt(q, 'page', 1, 1, 100_000);
  const size = queryInt(q, 'page_size', 20, 1, MAX_REVIEW_PAGE_SIZE);
  const total = s.countMine.get(userId)?.n ?? 0;
  return {
    items: s.mine.all(userId, size, (page - 1) * size).map((r) => reviewJson(r, origin)),
    total,
    page,
    page_size: size,
    total_pages: Math.ceil(total / size),
  };
}

/** The user's review of a completed order as its buyer or seller, once per party; the stored review. */
export function createReview(
  ctx: ServerContext,
  req: RequestAddress,
  userId: number,
  body: ReviewBody,
  origin: string,
): ReviewReply {
  const s = stmts(ctx.db);
  // The body comes first, so its 422 is given before the order is looked up.
  const review = newReviewOf(body);
  const order = visibleOrder(ctx, review.orderId, userId);
  // The role is a claim in the body: a buyer who sends 'seller' is compared with `seller_id` and
  // gets the 403.
  const party = review.reviewerRole === 'buyer' ? order.buyer_id : order.seller_id;
  if (party !== userId) throw refuse(403, 'ORDER_FORBIDDEN', '无权操作此订单');
  if (order.status !== 'completed') throw refuse(409, 'ORDER_NOT_COMPLETED', '订单尚未完成');
  // Asking before the insert gives a clear 409; the table's UNIQUE (order_id, reviewer_role) holds
  // the rule itself. The role is part of both, so the other party can still review.
  if (s.existing.get(order.id, review.reviewerRole) !== undefined) {
    throw refuse(409, 'REVIEW_ORDER_ALREADY_REVIEWED', '该订单已评价');
  }
  // Pictures are the reviewer's own uploads, kept in the server's own form.
  const images = ownEvidencePaths(req, ctx, review.images, userId);
  if (images === undefined) throw invalid('images', 'Image is not a photo you uploaded', 'value_error');
  const now = ctx.now();
  // Buyer, seller and product are copied from the order, not taken from the body. One reading of
  // the clock gives both times, so a new review starts with them equal.
  const { lastInsertRowid } = s.insert.run({
    orderId: order.id,
    reviewerId: userId,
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
  // Read back rather than built here, so the reply holds what the table filled in, such as the id
  // and `is_visible`. The row was just inserted, hence the `!`.
  return reviewJson(s.byId.get(Number(lastInsertRowid))!, origin);
}
