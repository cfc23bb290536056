import type { Db, SchemaSteps } from '../db';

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
