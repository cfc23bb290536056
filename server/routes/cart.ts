import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_CART } from '../seed/cart';
import { originOf } from '../domain/catalogue';
import { orderIdOf } from '../domain/orders';
import { shopAddress } from '../domain/ship-from';
import { bodyOf } from '../http';
import {
  CART_SCHEMA,
  MAX_CART_LINES,
  cartJson,
  checkout,
  chinaDate,
  courierDays,
  idOf,
  itemJson,
  optionalText,
  ownAddress,
  moqOf,
  quantityOf,
  quote,
  stmts,
} from '../domain/cart';

/** The buyer's cart, its checkout into one order per seller, and the purchase quote and courier estimate. */
export const cartModule: ServerModule = {
  schema: CART_SCHEMA,

  seed({ db, now }) {
    const s = stmts(db);
    const users = new Set(SEED_CART.map((l) => l.userId));
    const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
    db.transaction(() => {
      for (const line of SEED_CART) {
        if (!fresh.includes(line.userId)) continue;
        const offer = s.offerFor.get(line.productId, line.sellerId);
        if (!offer) continue;
        s.insert.run({
          userId: line.userId,
          offerId: offer.id,
          quantity: line.quantity,
          selected: line.selected ? 1 : 0,
          now: now(),
        });
      }
    })();
  },

  register(api: FastifyInstance, ctx) {
    cartRoutes(api, ctx);
  },
};

function cartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = stmts(ctx.db);

  app.get('/cart', async (req) => {
    const { userId } = requireUser(req, ctx);
    return cartJson(s.lines.all(userId), originOf(req));
  });

  app.post('/cart/items', async (req) => {
    const { userId } = requireUser(req, ctx);
    const body = bodyOf(req);
    const offerId = idOf(body.offer_id, 'offer_id');
    const quantity = quantityOf(body);
    const offer = s.offer.get(offerId);
    if (!offer || offer.status !== 'active') throw refuse(404, 'OFFER_NOT_FOUND', '商品已下架');
    const existing = s.lineOfOffer.get(userId, offerId);
    const wanted = (existing?.quantity ?? 0) + quantity;
    if (wanted > offer.stock) throw refuse(409, 'STOCK_INSUFFICIENT', `库存仅剩 ${offer.stock} 件`);
    const moq = moqOf({ offer_moq: offer.moq ?? null });
    if (wanted < moq) throw refuse(409, 'BELOW_MOQ', `最少购买 ${moq} 件`);
    if (existing) {
      s.setQuantity.run({ id: existing.id, userId, quantity: wanted });
      return itemJson(s.line.get(existing.id, userId)!, originOf(req));
    }
    if ((s.count.get(userId)?.n ?? 0) >= MAX_CART_LINES) throw refuse(409, 'CART_FULL', '购物车已满');
    const { lastInsertRowid } = s.insert.run({ userId, offerId, quantity, selected: 1, now: ctx.now() });
    return itemJson(s.line.get(Number(lastInsertRowid), userId)!, originOf(req));
  });

  app.put<{ Params: { itemId: string } }>('/cart/items/:itemId', async (req) => {
    const { userId } = requireUser(req, ctx);
    const id = orderIdOf(req.params.itemId);
    const line = id === undefined ? undefined : s.line.get(id, userId);
    if (!line) throw refuse(404, 'CART_ITEM_NOT_FOUND', '购物车商品不存在');
    const quantity = quantityOf(bodyOf(req));
    if (quantity > line.stock) throw refuse(409, 'STOCK_INSUFFICIENT', `库存仅剩 ${line.stock} 件`);
    if (quantity < moqOf(line)) throw refuse(409, 'BELOW_MOQ', `最少购买 ${moqOf(line)} 件`);
    s.setQuantity.run({ id: line.id, userId, quantity });
    return itemJson(s.line.get(line.id, userId)!, originOf(req));
  });

  app.delete<{ Params: { itemId: string } }>('/cart/items/:itemId', async (req) => {
    const { userId } = requireUser(req, ctx);
    const id = orderIdOf(req.params.itemId);
    if (id === undefined || s.remove.run(id, userId).changes === 0) {
      throw refuse(404, 'CART_ITEM_NOT_FOUND', '购物车商品不存在');
    }
    return { ok: true };
  });

  app.post('/cart/checkout', async (req) => {
    const { userId } = requireUser(req, ctx);
    return checkout(ctx, userId, bodyOf(req));
  });

  app.post('/orders/match/quote', async (req) => {
    const { userId } = requireUser(req, ctx);
    return quote(ctx, bodyOf(req), userId);
  });

  app.get('/logistics/sf/eta', async (req) => {
    const { userId } = requireUser(req, ctx);
    const q = req.query as Record<string, unknown>;
    const productId = idOf(q.product_id, 'product_id');
    const addressId = optionalText(q.address_id, 'address_id', 64);
    if (addressId === null) throw invalid('address_id', 'Field required', 'missing');
    const address = ownAddress(ctx, userId, addressId);
    // From the seller of the cheapest offer in stock.
    const offer = s.offersOf.get(productId);
    if (!offer) return { eta_date: null, next_day: false };
    const [days] = courierDays(shopAddress(ctx.db, offer.seller_id)?.province, address.province);
    return { eta_date: chinaDate(ctx.now(), days), next_day: days === 1 };
  });
}
