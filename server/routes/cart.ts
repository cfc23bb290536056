/*
 * Registers the HTTP routes for a buyer's cart, checkout, purchase quote and courier estimate. In
 * each handler requireUser turns the request into a userId first, and that id goes with ctx to a
 * domain function that does the work, so the handlers hold no business rules. The schemas attached
 * to the routes describe the bodies taken and the replies sent. Reading the cart and adding or
 * changing a line also pass on the request's origin; the other routes do not.
 */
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
  CartItemBody,
  CartQuantityBody,
  CheckoutBody,
  QuoteBody,
  CartLineReply,
  GetCartReply,
} from '../domain/cart/routes';
import { Params, typed, Type, maybe } from '../schema';
import { MatchQuoteReply, OkReply } from '../replies';

/** The buyer's cart, its checkout into one order per seller, and the purchase quote and courier estimate. */
export const cartModule: ServerModule = {
  schema: CART_SCHEMA,

  // The checkout and estimate reply schemas are constants declared below cartRoutes, so the routes
  // can be registered only after this module has finished loading; calling cartRoutes while it
  // loads would throw a ReferenceError.
  register(api: FastifyInstance, ctx) {
    cartRoutes(api, ctx);
  },
};

function cartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Routes with a body go through this typed view of the app, where req.body takes its type from
  // the route's schema; the others use app directly.
  const api = typed(app);

  app.get('/cart', { schema: { response: { 200: GetCartReply } } }, async (req) => {
    const { userId } = requireUser(req, ctx);
    return cartOf(ctx, userId, originOf(req));
  });

  api.post(
    '/cart/items',
    { schema: { body: CartItemBody, response: { 200: CartLineReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return addCartItem(ctx, userId, req.body, originOf(req));
    },
  );

  api.put(
    '/cart/items/:itemId',
    { schema: { params: Params('itemId'), body: CartQuantityBody, response: { 200: CartLineReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return setCartQuantity(ctx, userId, req.params.itemId, req.body, originOf(req));
    },
  );

  app.delete<{ Params: { itemId: string } }>(
    '/cart/items/:itemId',
    { schema: { response: { 200: OkReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      // The reply is a fixed ok, so a failure reaches the caller only if this call throws.
      removeCartItem(ctx, userId, req.params.itemId);
      return { ok: true };
    },
  );

  api.post(
    '/cart/checkout',
    { schema: { body: CheckoutBody, response: { 200: PostCartCheckoutReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return checkout(ctx, userId, req.body);
    },
  );

  api.post(
    '/orders/match/quote',
    { schema: { body: QuoteBody, response: { 200: MatchQuoteReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return quote(ctx, req.body, userId);
    },
  );

  app.get('/logistics/sf/eta', { schema: { response: { 200: GetLogisticsSfEtaReply } } }, async (req) => {
    const { userId } = requireUser(req, ctx);
    // No querystring schema is declared, so the values arrive as Fastify parsed them and
    // courierEta has to treat them as unknown.
    return courierEta(ctx, userId, req.query as Record<string, unknown>);
  });
}

// Replies as the handlers build them.

const PostCartCheckoutReply = Type.Object({
  parent_payment_id: maybe(Type.String()),
  sub_orders: maybe(
    Type.Array(
      Type.Object({
        order_id: maybe(Type.String()),
        order_no: maybe(Type.String()),
        seller_id: maybe(Type.String()),
        seller_name: maybe(Type.String()),
        items_count: maybe(Type.Number()),
        subtotal: maybe(Type.Number()),
        shipping_fee: maybe(Type.Number()),
        total_amount: maybe(Type.Number()),
      }),
    ),
  ),
  total_items: maybe(Type.Number()),
  total_amount: maybe(Type.Number()),
  pay_params: maybe(Type.Object({})),
});

const GetLogisticsSfEtaReply = Type.Object({
  eta_date: maybe(Type.String()),
  next_day: maybe(Type.Boolean()),
});
