// The demo reviews.
import type { ServerContext } from '../../module';
import type { SeedReview } from '../reviews';

/** Writes the demo reviews whose orders exist and are not reviewed yet by that party, in one transaction. */
export function seedReviews(ctx: ServerContext, reviews: readonly SeedReview[]): void {
  const { db } = ctx;
  const s = {
    orderByNo: db.prepare<[string], { id: number; buyer_id: number; seller_id: number; product_id: number }>(
      'SELECT id, buyer_id, seller_id, product_id FROM orders WHERE order_no = ?',
    ),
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
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const r of reviews) {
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
}
