// The cart actions' bodies. Each member is declared with its type and bound; whether it is required,
// and what a blank text means, are the readers' (`quantityOf`, `idOf`, `optionalText`), in their words.
import { Body, Type, maybe } from '../../schema';
import { MAX_CART_LINES, MAX_QUANTITY, MAX_REMARK } from './cart';

/** An id of this API: a text of digits, read by `idOf`. */
const Id = maybe(Type.String({ maxLength: 32 }));
const Quantity = maybe(Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }));
const Ids = (max: number) => maybe(Type.Array(Type.String({ maxLength: 32 }), { maxItems: max }));
const Remark = maybe(Type.String({ maxLength: MAX_REMARK }));
const AddressId = maybe(Type.String({ maxLength: 64 }));

export const CartItemBody = Body({ offer_id: Id, quantity: Quantity });

export const CartQuantityBody = Body({ quantity: Quantity });

export const CheckoutBody = Body({
  selected_item_ids: Ids(MAX_CART_LINES),
  address_id: AddressId,
  payment_method: maybe(Type.String({ maxLength: 16 })),
  global_remark: Remark,
  /** A remark per seller id. */
  seller_remarks: maybe(
    Type.Record(Type.String({ maxLength: 32 }), Remark, { maxProperties: MAX_CART_LINES }),
  ),
  coupon_id: maybe(Type.String({ maxLength: 32 })),
  coupon_ids: Ids(5),
  phone_protected: maybe(Type.Boolean()),
});

export const QuoteBody = Body({
  product_id: Id,
  package_kind: maybe(Type.String({ maxLength: 16 })),
  quantity: Quantity,
  selected_shipping_pay_mode: maybe(Type.String({ maxLength: 16 })),
  address_id: AddressId,
  over_box: maybe(Type.Boolean()),
  match_mode: maybe(Type.String({ maxLength: 32 })),
});

/** A match order: the quote's members, the payment and the amounts the buyer saw. */
export const MatchOrderBody = Body({
  ...QuoteBody.properties,
  payment_method: CheckoutBody.properties.payment_method,
  expect_subtotal: maybe(Type.String({ maxLength: 32 })),
  expect_total: maybe(Type.String({ maxLength: 32 })),
  coupon_id: CheckoutBody.properties.coupon_id,
  coupon_ids: Ids(5),
  phone_protected: CheckoutBody.properties.phone_protected,
});
