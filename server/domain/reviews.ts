import type { Db } from '../db';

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
  images: string;
  reply: string | null;
  replied_at: number | null;
  is_visible: number;
  created_at: number;
  updated_at: number;
}

export function statements(db: Db) {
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
    orderByNo: db.prepare<[string], { id: number; buyer_id: number; seller_id: number; product_id: number }>(
      'SELECT id, buyer_id, seller_id, product_id FROM orders WHERE order_no = ?',
    ),
    insert: db.prepare(
      `INSERT INTO reviews (order_id, reviewer_id, reviewer_role, buyer_id, seller_id, product_id, rating, content,
          images, reply, replied_at, created_at, updated_at)
       VALUES (@orderId, @reviewerId, @reviewerRole, @buyerId, @sellerId, @productId, @rating, @content,
          @images, @reply, @repliedAt, @createdAt, @updatedAt)`,
    ),
  };
}
