import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { NameText } from '../names';
import { Body, LooseBody, maybe, NoBody, Params, typed } from '../schema';
import {
  ADDRESSES_SCHEMA,
  AddressBody,
  ORDER_ADDRESS_LIMITS,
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
} from '../domain/addresses';

/** The members of an order's delivery address, read by `readAddress` after the order's ownership is checked. */
const ORDER_ADDRESS = ['phone', 'province', 'city', 'district', 'detail', 'postal_code', 'label'] as const;

/** The receiver's name, bounded before it is read. */
const RECEIVER = { receiver_name: maybe(NameText(ORDER_ADDRESS_LIMITS.nameMax)) };

/** An order's new delivery address. */
const OrderAddressBody = Body({ ...LooseBody(...ORDER_ADDRESS).properties, ...RECEIVER });

/** An address change to pay for: the address and the fee difference the buyer saw ("expected_delta_fen"). */
const AddressPayBody = Body({ ...LooseBody(...ORDER_ADDRESS, 'expected_delta_fen').properties, ...RECEIVER });

/** The buyer's address book, address recognition, and the change of an order's delivery address. */
export const addressesModule: ServerModule = {
  schema: ADDRESSES_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ID = Params('id');
    const ORDER_ID = Params('orderId');

    app.get('/user/addresses', async (req) => {
      const { userId } = requireUser(req, ctx);
      return addressBookOf(ctx, userId);
    });

    api.post('/user/addresses', { schema: { body: AddressBody } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return addAddress(ctx, userId, req.body);
    });

    api.put('/user/addresses/:id', { schema: { params: ID, body: AddressBody } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return changeAddress(ctx, userId, req.params.id, req.body);
    });

    api.put('/user/addresses/:id/default', { schema: { params: ID, body: NoBody } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return makeDefaultAddress(ctx, userId, req.params.id);
    });

    app.delete<{ Params: { id: string } }>('/user/addresses/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      removeAddress(ctx, userId, req.params.id);
      return { ok: true };
    });

    api.post('/address/recognize', { schema: { body: RecognizeBody } }, async (req) => {
      requireUser(req, ctx);
      return recognizedAddress(req.body);
    });

    api.post(
      '/orders/:orderId/address-change/quote',
      { schema: { params: ORDER_ID, body: OrderAddressBody } },
      async (req) => {
        const me = requireUser(req, ctx);
        return quoteAddressChange(ctx, me.userId, req.params.orderId, req.body);
      },
    );

    api.patch(
      '/orders/:orderId/address',
      { schema: { params: ORDER_ID, body: OrderAddressBody } },
      async (req) => {
        const me = requireUser(req, ctx);
        return changeOrderAddress(ctx, me.userId, req.params.orderId, req.body, originOf(req));
      },
    );

    api.post(
      '/orders/:orderId/address-change/pay',
      { schema: { params: ORDER_ID, body: AddressPayBody } },
      async (req) => {
        const me = requireUser(req, ctx);
        return payAddressChange(ctx, me.userId, req.params.orderId, req.body);
      },
    );

    if (!ctx.settings.testCashier) return;

    // Stands in for the payment app's confirmation; part of the development cashier.
    api.post(
      '/orders/:orderId/address-change/simulate-pay',
      { schema: { params: ORDER_ID, body: NoBody } },
      async (req) => {
        const me = requireUser(req, ctx);
        return simulateAddressChangePayment(ctx, me.userId, req.params.orderId);
      },
    );
  },
};
