/*
 * Serves a seller's own offers: counts and lists, creation, edits, toggling, deletion and a fee
 * preview. Each handler first identifies the caller with requireUser, then hands the user id to a
 * domain function that does the work, and where offers are returned turns the rows into JSON using
 * the request's origin. Queries are checked by hand in the handlers, while bodies are declared as
 * schemas on the routes registered through the typed app.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError } from '../errors';
import { fenOf, likePattern, originOf, queryInt, queryText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import {
  allOwnOffers,
  changeOwnOffer,
  createOffer,
  createOffers,
  ownOfferCounts,
  ownOfferOf,
  ownOfferPage,
  removeOwnOffer,
  toggleOwnOffer,
  detailJson,
  serviceFeePreview,
  summaryJson,
  OfferBatchBody,
  OfferBody,
  OfferChangeBody,
  SELLER_OFFERS_SCHEMA,
} from '../domain/seller-offers/routes';
import { NoBody, Params, typed, Type, maybe } from '../schema';
import { OfferListReply } from '../replies';

/**
 * Serves as both the default and the upper limit of page_size.
 */
const PAGE_SIZE = 50;

/** The seller's own offers: the seller offers screen, the editor, and the changes they make. */
export const sellerOffersModule: ServerModule = {
  schema: SELLER_OFFERS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const OFFER_ID = Params('id');
    // Missing, empty and blank text all give null, meaning no filter. Anything else is trimmed
    // first, so " ab " searches for "ab".
    const searchOf = (q: Record<string, unknown>) => {
      const text = queryText(q, 'q', 100)?.trim() ?? '';
      return text === '' ? null : likePattern(text);
    };

    // The caller's offers on sale and taken down; a buyer simply has none.
    app.get(
      '/seller/offers/counts',
      { schema: { response: { 200: GetSellerOffersCountsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const pattern = searchOf(req.query as Record<string, unknown>);
        // Takes the same pattern as the list, so the counts shown beside a search describe that
        // search.
        return ownOfferCounts(ctx, me.userId, pattern);
      },
    );

    // One page of the caller's offers on sale ("active") or off sale ("inactive": delisted, in review, rejected).
    app.get('/seller/offers', { schema: { response: { 200: GetSellerOffersReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Record<string, unknown>;
      const pageNo = queryInt(q, 'page', 1, 1, 100_000);
      const size = queryInt(q, 'page_size', PAGE_SIZE, 1, PAGE_SIZE);
      const status = queryText(q, 'status', 16) ?? 'active';
      // Past this check status has just two possible values, so the comparison below can treat
      // "not active" as inactive. Without it a misspelt status would quietly list the offers off
      // sale.
      if (status !== 'active' && status !== 'inactive')
        throw new HttpError(422, {
          detail: [
            { loc: ['query', 'status'], msg: 'status must be active or inactive', type: 'value_error' },
          ],
        });
      const pattern = searchOf(q);
      // Pages count from 1 and the offset from 0: page 3 at size 50 skips 100 offers.
      return ownOfferPage(ctx, me.userId, status === 'active', pattern, size, (pageNo - 1) * size).map((r) =>
        summaryJson(r, originOf(req)),
      );
    });

    // A new offer on sale, checked against the shop's blocks, the ship-from address and the deposit.
    api.post('/offers', { schema: { body: OfferBody, response: { 200: OfferListReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      // The owner is the signed-in user, passed apart from the body, so a request cannot name
      // another seller.
      return detailJson(createOffer(ctx, me.userId, req.body), originOf(req));
    });

    // Several offers in one request, each created or refused on its own.
    api.post(
      '/offers/batch',
      { schema: { body: OfferBatchBody, response: { 200: PostOffersBatchReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return createOffers(ctx, req, me.userId, req.body.items);
      },
    );

    // Gives all the caller's offers without paging. Fastify prefers a fixed path to one with a
    // parameter, so "my" is not taken for an offer id by /offers/:id below.
    app.get('/offers/my', { schema: { response: { 200: GetOffersMyReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      return allOwnOffers(ctx, me.userId).map((r) => summaryJson(r, originOf(req)));
    });

    app.get(
      '/offers/service-fee-preview',
      { schema: { response: { 200: GetOffersServiceFeePreviewReply } } },
      async (req) => {
        // The result is not used. The call is there to refuse a request from someone not signed
        // in.
        requireUser(req, ctx);
        // A price given twice in the query arrives as an array, which the typeof check below turns
        // into a 422.
        const price = (req.query as Record<string, unknown>).price;
        const fen = typeof price === 'string' ? fenOf(price, 9, true) : undefined;
        // Compared with undefined because a price of 0 is valid here, and a plain truth test would
        // refuse it.
        if (fen === undefined)
          throw new HttpError(422, {
            detail: [
              { loc: ['query', 'price'], msg: 'price must be a whole number of yuan', type: 'value_error' },
            ],
          });
        return serviceFeePreview(fen);
      },
    );

    app.get<{ Params: { id: string } }>(
      '/offers/:id',
      { schema: { response: { 200: OfferListReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The lookup takes the user id too, so another seller's offer is answered like one that
        // does not exist.
        return detailJson(ownOfferOf(ctx, req.params.id, me.userId), originOf(req));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/offers/:id',
      { schema: { response: { 200: DeleteOffersIdReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // Throws when the caller has no such offer, so success is reported only after a removal.
        removeOwnOffer(ctx, req.params.id, me.userId);
        return { success: true };
      },
    );

    // On sale ↔ delisted; putting one back on sale obeys the shop's listing blocks.
    api.post(
      '/offers/:id/toggle',
      { schema: { params: OFFER_ID, body: NoBody, response: { 200: PostOffersIdToggleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The same call switches the offer and returns its status, which spares the client a
        // second request.
        return { success: true, status: toggleOwnOffer(ctx, req.params.id, me.userId) };
      },
    );

    api.put(
      '/offers/:id',
      { schema: { params: OFFER_ID, body: OfferChangeBody, response: { 200: OfferListReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The reply is built from what the change returns, so the client sees values as stored,
        // such as "128.00" for a price sent as "128".
        return detailJson(changeOwnOffer(ctx, req.params.id, me.userId, req.body), originOf(req));
      },
    );
  },
};

// Replies as the handlers build them.

const GetSellerOffersCountsReply = Type.Object({
  active: maybe(Type.Number()),
  inactive: maybe(Type.Number()),
});

const GetSellerOffersReply = Type.Array(OfferListReply);

/**
 * One item's failure does not fail the request, so each entry tells its own outcome: offer_id
 * belongs to a created one, error_code and message to a refused one.
 */
const PostOffersBatchReply = Type.Object({
  created_count: maybe(Type.Number()),
  failed_count: maybe(Type.Number()),
  items: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        created: maybe(Type.Boolean()),
        offer_id: maybe(Type.String()),
        error_code: maybe(Type.String()),
        message: maybe(Type.String()),
      }),
    ),
  ),
});

const GetOffersMyReply = Type.Array(OfferListReply);

/**
 * Amounts and rate are text, which keeps exact decimals such as "60.00" that a JSON number would
 * lose.
 */
const GetOffersServiceFeePreviewReply = Type.Object({
  estimated_service_fee: maybe(Type.String()),
  estimated_net: maybe(Type.String()),
  commission_rate: maybe(Type.String()),
});

const DeleteOffersIdReply = Type.Object({
  success: maybe(Type.Boolean()),
});

const PostOffersIdToggleReply = Type.Object({
  success: maybe(Type.Boolean()),
  status: maybe(Type.String()),
});
