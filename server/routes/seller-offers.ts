import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { likePattern } from '../domain/seller-stock';

interface OwnOfferRow {
  id: number;
  product_id: number;
  unit_price_fen: number;
  stock: number;
  status: string;
  product_name: string;
  package_kind: string;
  created_at: number;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

function summaryJson(row: OwnOfferRow) {
  return {
    id: String(row.id),
    product_id: String(row.product_id),
    unit_price: yuan(row.unit_price_fen),
    stock: row.stock,
    moq: 1,
    status: row.status,
    is_active: row.status === 'active',
    images: [],
    seal_images: [],
    product_name: row.product_name,
    product_image: null,
    package_kind: row.package_kind,
  };
}

/** The seller's own offers: the list of the offer screens and one offer for the editor. */
export const sellerOffersModule: ServerModule = {
  register(app: FastifyInstance, ctx: ServerContext) {
    const own = ctx.db.prepare<[number], OwnOfferRow>(
      `SELECT o.id, o.product_id, o.unit_price_fen, o.stock, o.status, o.created_at,
              p.name AS product_name, p.package_kind
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? ORDER BY o.created_at DESC, o.id DESC`,
    );
    const one = ctx.db.prepare<[number, number], OwnOfferRow & { avg_dispatch_hours: number | null }>(
      `SELECT o.id, o.product_id, o.unit_price_fen, o.stock, o.status, o.created_at, o.avg_dispatch_hours,
              p.name AS product_name, p.package_kind
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.id = ? AND o.seller_id = ?`,
    );

    const counts = ctx.db.prepare<
      [number, string | null, string | null],
      { active: number; inactive: number }
    >(
      `SELECT COALESCE(SUM(o.status = 'active'), 0) AS active, COALESCE(SUM(o.status <> 'active'), 0) AS inactive
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND (? IS NULL OR p.name LIKE ? ESCAPE '\\')`,
    );

    // The caller's offers on sale and taken down; a buyer simply has none.
    app.get('/seller/offers/counts', async (req) => {
      const me = requireUser(req, ctx);
      const q = (req.query as Record<string, unknown>).q;
      const pattern = typeof q === 'string' && q.trim() !== '' ? likePattern(q.trim()) : null;
      return counts.get(me.userId, pattern, pattern) ?? { active: 0, inactive: 0 };
    });

    app.get('/offers/my', async (req) => {
      const me = requireUser(req, ctx);
      return own.all(me.userId).map(summaryJson);
    });

    app.get<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
      // Another seller's offer answers as if it did not exist.
      const row = id === null ? undefined : one.get(id, me.userId);
      if (!row) throw refuse(404, 'OFFER_NOT_FOUND', '报价不存在');
      return {
        ...summaryJson(row),
        description: null,
        shipping_type: 'fixed',
        shipping_fee: 0,
        ship_from: '',
        ship_within_hours: Math.max(24, Math.ceil(row.avg_dispatch_hours ?? 48)),
        commitments: null,
        reject_reason: null,
        created_at: new Date(row.created_at).toISOString(),
      };
    });
  },
};
