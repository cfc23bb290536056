/*
 * Maps the address routes to the functions of the address domain. A handler first settles who is
 * signed in, then passes that user's id with the path id and body on, and the reply schema shapes
 * what goes out. Ownership, limits and fees are therefore decided in the domain functions, not
 * here. For an order, a quote shows the price, a change that needs no top-up goes through the
 * PATCH route, and a dearer one through the pay route and its confirmation.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { maybe, NoBody, Params, typed, Type } from '../schema';
import {
  ADDRESSES_SCHEMA,
  AddressBody,
  AddressPayBody,
  OrderAddressBody,
  RecognizeBody,
  addAddress,
  addressBookOf,
  changeAddress,
  changeOrderAddress,
  makeDefaultAddress,
  payAddressChange,
  quoteAddressChange,
  recognizedAddress,
  removeAddress,
  simulateAddressChangePayment,
  AddressReply,
  AddressChangePayReply,
  AddressChangeQuoteReply,
  AddressChangeSimulatePayReply,
  GetUserAddressesReply,
} from '../domain/addresses/routes';
import { OkReply, OrderReply } from '../replies';

/** The buyer's address book, address recognition, and the change of an order's delivery address. */
export const addressesModule: ServerModule = {
  schema: ADDRESSES_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // Routes on api get the types of params and body from their schemas; the delete route uses the
    // plain app and so has to spell out its Params type.
    const api = typed(app);
    const ID = Params('id');
    const ORDER_ID = Params('orderId');

    app.get('/user/addresses', { schema: { response: { 200: GetUserAddressesReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return addressBookOf(ctx, userId);
    });

    api.post(
      '/user/addresses',
      { schema: { body: AddressBody, response: { 200: AddressReply } } },
      async (req) => {
        // The owner comes from the session, never from the request body, so an address cannot be
        // saved into someone else's book.
        const { userId } = requireUser(req, ctx);
        return addAddress(ctx, userId, req.body);
      },
    );

    api.put(
      '/user/addresses/:id',
      { schema: { params: ID, body: AddressBody, response: { 200: AddressReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return changeAddress(ctx, userId, req.params.id, req.body);
      },
    );

    api.put(
      '/user/addresses/:id/default',
      { schema: { params: ID, body: NoBody, response: { 200: AddressReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return makeDefaultAddress(ctx, userId, req.params.id);
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/user/addresses/:id',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The result is not looked at, so only an exception keeps the ok reply from going out for
        // an address that was not removed.
        removeAddress(ctx, userId, req.params.id);
        return { ok: true };
      },
    );

    api.post(
      '/address/recognize',
      { schema: { body: RecognizeBody, response: { 200: PostAddressRecognizeReply } } },
      async (req) => {
        // Called only to refuse visitors without a session; the recognition itself does not depend
        // on who asks.
        requireUser(req, ctx);
        return recognizedAddress(req.body);
      },
    );

    api.post(
      '/orders/:orderId/address-change/quote',
      {
        schema: {
          params: ORDER_ID,
          body: OrderAddressBody,
          response: { 200: AddressChangeQuoteReply },
        },
      },
      async (req) => {
        // Takes the same body as the change itself, so a client can quote an address and then send
        // it on unaltered.
        const me = requireUser(req, ctx);
        return quoteAddressChange(ctx, me.userId, req.params.orderId, req.body);
      },
    );

    api.patch(
      '/orders/:orderId/address',
      { schema: { params: ORDER_ID, body: OrderAddressBody, response: { 200: OrderReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // Answers the whole updated order, and the origin of the request is passed along for
        // building it.
        return changeOrderAddress(ctx, me.userId, req.params.orderId, req.body, originOf(req));
      },
    );

    api.post(
      '/orders/:orderId/address-change/pay',
      {
        schema: {
          params: ORDER_ID,
          body: AddressPayBody,
          response: { 200: AddressChangePayReply },
        },
      },
      async (req) => {
        // The body here also carries the top-up the client expects, 1300 when the fee rises from
        // 1200 to 2500, so a price that has moved is refused.
        const me = requireUser(req, ctx);
        return payAddressChange(ctx, me.userId, req.params.orderId, req.body);
      },
    );

    // Ends the registration when the cashier is off, so a route that must always exist has to be
    // added above this line.
    if (!ctx.settings.testCashier) return;

    // Stands in for the payment app's confirmation; part of the development cashier.
    api.post(
      '/orders/:orderId/address-change/simulate-pay',
      {
        schema: {
          params: ORDER_ID,
          body: NoBody,
          response: { 200: AddressChangeSimulatePayReply },
        },
      },
      async (req) => {
        // Even the simulated payment is tied to the caller: for another user's order it answers
        // 404.
        const me = requireUser(req, ctx);
        return simulateAddressChangePayment(ctx, me.userId, req.params.orderId);
      },
    );
  },
};

// Replies as the handlers build them.

const PostAddressRecognizeReply = Type.Object({
  name: maybe(Type.String()),
  phone: maybe(Type.String()),
  province_name: maybe(Type.String()),
  city_name: maybe(Type.String()),
  district_name: maybe(Type.String()),
  detail: maybe(Type.String()),
  province_code: maybe(Type.Unknown()),
  city_code: maybe(Type.Unknown()),
  district_code: maybe(Type.Unknown()),
});
