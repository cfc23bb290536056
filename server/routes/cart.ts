import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import {
  CART_SCHEMA,
  checkout,
  quote,
  addCartItem,
  cartOf,
  courierEta,
  removeCartItem,
  setCartQuantity,
} from '../domain/cart/routes';
import { LooseBody, Params, typed } from '../schema';

/** The cart actions' bodies: their members are read by the cart's readers, in their words. */
const CartItemBody = LooseBody('offer_id', 'quantity');
const CartQuantityBody = LooseBody('quantity');
const CheckoutBody = LooseBody(
  'selected_item_ids',
  'address_id',
  'payment_method',
  'global_remark',
  'seller_remarks',
  'coupon_id',
  'coupon_ids',
  'phone_protected',
);
const QuoteBody = LooseBody(
  'product_id',
  'package_kind',
  'quantity',
  'selected_shipping_pay_mode',
  'address_id',
  'over_box',
  'match_mode',
);

/** The buyer's cart, its checkout into one order per seller, and the purchase quote and courier estimate. */
export const cartModule: ServerModule = {
  schema: CART_SCHEMA,

  register(api: FastifyInstance, ctx) {
    cartRoutes(api, ctx);
  },
};

function cartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);

  app.get('/cart', async (req) => {
    const { userId } = requireUser(req, ctx);
    return cartOf(ctx, userId, originOf(req));
  });

  api.post('/cart/items', { schema: { body: CartItemBody } }, async (req) => {
    const { userId } = requireUser(req, ctx);
    return addCartItem(ctx, userId, req.body, originOf(req));
  });

  api.put(
    '/cart/items/:itemId',
    { schema: { params: Params('itemId'), body: CartQuantityBody } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return setCartQuantity(ctx, userId, req.params.itemId, req.body, originOf(req));
    },
  );

  app.delete<{ Params: { itemId: string } }>('/cart/items/:itemId', async (req) => {
    const { userId } = requireUser(req, ctx);
    removeCartItem(ctx, userId, req.params.itemId);
    return { ok: true };
  });

  api.post('/cart/checkout', { schema: { body: CheckoutBody } }, async (req) => {
    const { userId } = requireUser(req, ctx);
    return checkout(ctx, userId, req.body);
  });

  api.post('/orders/match/quote', { schema: { body: QuoteBody } }, async (req) => {
    const { userId } = requireUser(req, ctx);
    return quote(ctx, req.body, userId);
  });

  app.get('/logistics/sf/eta', async (req) => {
    const { userId } = requireUser(req, ctx);
    return courierEta(ctx, userId, req.query as Record<string, unknown>);
  });
}
