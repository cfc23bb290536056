/*
 * Serves a signed-in user's want list: toggling and removing products, setting, reading and
 * cancelling a price alert, and listing the favourites by id or by page. Each handler first
 * resolves the caller with `requireUser`, and those that name a product then turn its id text into
 * a known product before touching any data. The domain functions do the reading and writing in
 * whole fen and numeric ids; the handlers turn these into yuan texts and string ids for the
 * client.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { DAY_MS } from '../domain/china-time';
import { originOf, queryInt, yuanText, type Query } from '../http';
import { displayCodeOf, productImageUrl } from '../domain/catalogue';
import {
  AlertBody,
  FAVORITES_SCHEMA,
  MAX_PAGE_SIZE,
  clearPriceAlert,
  existingProduct,
  favoriteAlertOf,
  favoriteIds,
  favoritesPage,
  removeFavorite,
  setPriceAlert,
  thresholdFen,
  toggleFavorite,
} from '../domain/favorites';
import { NoBody, Params, typed, NoContent, Type, maybe } from '../schema';

const PRODUCT_ID = Params('productId');

/** A difference in fen as a short yuan text: -2050 gives "-20.5", 10000 gives "100". */
const changeText = (fen: number): string => String(fen / 100);

export const favoritesModule: ServerModule = {
  schema: FAVORITES_SCHEMA,

  register(fastify: FastifyInstance, ctx) {
    const app = typed(fastify);
    // Turns the id text of a path into the id of a product. An unknown or non-numeric id ends the
    // request with a 404, so the code after it can rely on the product being there.
    const existing = (text: string) => existingProduct(ctx, text);

    app.post(
      '/favorites/:productId',
      { schema: { params: PRODUCT_ID, body: NoBody, response: { 200: PostFavoritesProductIdReply } } },
      async (req) => {
        // The user comes before the product, so a caller without a token gets a 401 whether or not
        // the product exists.
        const { userId } = requireUser(req, ctx);
        const productId = existing(req.params.productId);
        // The result is the state after the call: true when the product was just added, false when
        // it was just taken off. Sending the same request twice therefore undoes it.
        const favorited = toggleFavorite(ctx, userId, productId);
        return { product_id: String(productId), is_favorited: favorited };
      },
    );

    app.delete<{ Params: { productId: string } }>(
      '/favorites/:productId',
      { schema: { response: { 204: NoContent } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const productId = existing(req.params.productId);
        // A false result means there was nothing to remove, which is why a second delete answers
        // 404 and not 204.
        if (!removeFavorite(ctx, userId, productId)) throw notFound('Not a favourite');
        return reply.code(204).send();
      },
    );

    // Setting an alert adds the product to the want list when it is not on it yet.
    app.put(
      '/favorites/:productId/alert',
      { schema: { params: PRODUCT_ID, body: AlertBody, response: { 200: PriceAlertReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const productId = existing(req.params.productId);
        const body = req.body;
        // `enabled` counts as true when left out. When it is false the threshold is not parsed at
        // all and null stands for no alert. Otherwise '499' becomes 49900 fen, and the reply gives
        // it back as "499.00".
        const fen = (body.enabled ?? true) ? thresholdFen(body.threshold) : null;
        setPriceAlert(ctx, userId, productId, fen);
        return {
          product_id: String(productId),
          price_alert_threshold: fen === null ? null : yuanText(fen),
          price_alert_enabled: fen !== null,
        };
      },
    );

    // A product that is not on the want list has no alert.
    app.get<{ Params: { productId: string } }>(
      '/favorites/:productId/alert',
      { schema: { response: { 200: PriceAlertReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const productId = existing(req.params.productId);
        // No favourite and a favourite without an alert both end up as null here, so the caller
        // gets the same "not enabled" reply for either, not a 404.
        const fen = favoriteAlertOf(ctx, userId, productId)?.price_alert_fen ?? null;
        return {
          product_id: String(productId),
          price_alert_threshold: fen === null ? null : yuanText(fen),
          price_alert_enabled: fen !== null,
        };
      },
    );

    app.delete<{ Params: { productId: string } }>(
      '/favorites/:productId/alert',
      { schema: { response: { 204: NoContent } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const productId = existing(req.params.productId);
        const row = favoriteAlertOf(ctx, userId, productId);
        // Unlike the read above, cancelling needs an alert to exist: a missing favourite and one
        // whose threshold is null are both a 404. Only the alert is cleared; the product stays on
        // the want list.
        if (!row || row.price_alert_fen === null) throw notFound('No price alert');
        clearPriceAlert(ctx, userId, productId);
        return reply.code(204).send();
      },
    );

    app.get('/favorites/ids', { schema: { response: { 200: GetFavoritesIdsReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      // Ids leave as strings, in the order `favoriteIds` gives them, newest first.
      return { ids: favoriteIds(ctx, userId).map(String) };
    });

    app.get('/favorites', { schema: { response: { 200: GetFavoritesReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      // Without a query this is page 1 with 20 items. A value that is not a number or lies above
      // the limit is refused with a 422, not clamped.
      const pageNo = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_PAGE_SIZE);
      // The last two arguments are the limit and the offset: page 2 of size 20 skips (2 - 1) * 20
      // = 20 rows. The time passed in is 30 days before the server's clock, taken from `ctx.now()`
      // so that it follows the same clock as the rest of the server.
      const { rows, total, brands } = favoritesPage(
        ctx,
        userId,
        ctx.now() - 30 * DAY_MS,
        size,
        (pageNo - 1) * size,
      );
      const origin = originOf(req);
      // A product without an offer has a null `lowest_fen`, and four fields follow from it: no
      // lowest price, no change, 0 boxes and not active. The change needs both prices: 67700 now
      // against 69750 when added is -2050 fen, sent as "-20.5". Null amounts are kept as null, so
      // an unknown price never reads as 0.00.
      return {
        items: rows.map((r) => ({
          product_id: String(r.product_id),
          product_name: r.name,
          image_url: productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
          series_code: r.series,
          display_code: displayCodeOf({ id: r.product_id, series_code: r.series_code }),
          product_type: r.product_type,
          lowest_price: r.lowest_fen === null ? null : yuanText(r.lowest_fen),
          avg_price: r.avg_price_fen === null ? null : yuanText(r.avg_price_fen),
          added_price: r.added_price_fen === null ? null : yuanText(r.added_price_fen),
          change_since_add:
            r.lowest_fen === null || r.added_price_fen === null
              ? null
              : changeText(r.lowest_fen - r.added_price_fen),
          // The boxes left at the lowest price.
          offer_count: r.lowest_stock ?? 0,
          price_alert_threshold: r.price_alert_fen === null ? null : yuanText(r.price_alert_fen),
          price_alert_enabled: r.price_alert_fen !== null,
          favorited_at: new Date(r.created_at).toISOString(),
          sparkline: [],
          // Listed while it has an offer on sale.
          is_active: r.lowest_fen !== null,
        })),
        total,
        available_brands: brands,
      };
    });
  },
};

// Replies as the handlers build them.

const PostFavoritesProductIdReply = Type.Object({
  product_id: maybe(Type.String()),
  is_favorited: maybe(Type.Boolean()),
});

/** A favourite's price alert, as it is read and as it is set. */
const PriceAlertReply = Type.Object({
  product_id: maybe(Type.String()),
  price_alert_threshold: maybe(Type.String()),
  price_alert_enabled: maybe(Type.Boolean()),
});

const GetFavoritesIdsReply = Type.Object({
  ids: maybe(Type.Array(Type.String())),
});

/**
 * The field names mirror the object built in the '/favorites' handler, so a field added or renamed
 * there has to change here too.
 */
const GetFavoritesReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        product_name: maybe(Type.String()),
        image_url: maybe(Type.String()),
        series_code: maybe(Type.String()),
        display_code: maybe(Type.String()),
        product_type: maybe(Type.String()),
        lowest_price: maybe(Type.String()),
        avg_price: maybe(Type.String()),
        added_price: maybe(Type.String()),
        change_since_add: maybe(Type.String()),
        offer_count: maybe(Type.Number()),
        price_alert_threshold: maybe(Type.String()),
        price_alert_enabled: maybe(Type.Boolean()),
        favorited_at: maybe(Type.String()),
        sparkline: maybe(Type.Array(Type.Unknown())),
        is_active: maybe(Type.Boolean()),
      }),
    ),
  ),
  total: maybe(Type.Number()),
  available_brands: maybe(Type.Array(Type.String())),
});
