// The addresses' replies: the address book's, as `addressJson` gives them, and the order address change's.
import { orNull, Type, type Static } from '../../schema';

/**
 * Only `postal_code` and `label` may be null, as the two optional texts of an address body.
 */
export const AddressReply = Type.Object({
  id: Type.String(),
  receiver_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail: Type.String(),
  postal_code: orNull(Type.String()),
  label: orNull(Type.String()),
  is_default: Type.Boolean(),
  created_at: Type.String(),
});

/**
 * The list sits under `items`, in the order `addressBookOf` gives it.
 */
export const GetUserAddressesReply = Type.Object({
  items: Type.Array(AddressReply),
});

// The order address change's replies, as `quoteJson`, `payAddressChange` and
// `simulateAddressChangePayment` give them.

export const AddressChangeQuoteReply = Type.Object({
  branch: Type.String(),
  old_fee_fen: Type.Number(),
  new_fee_fen: Type.Number(),
  old_shipping_fee_fen: Type.Number(),
  new_shipping_fee_fen: Type.Number(),
  diff_fen: Type.Number(),
  delta_fen: Type.Number(),
  requires_payment: Type.Boolean(),
  eta_from: Type.String(),
  eta_to: Type.String(),
  eta_days: Type.Number(),
});

/**
 * Both ids are null only when the change has already been applied, with `status` "applied".
 * `launch_url` is null then too, and also for a pending payment under the development cashier.
 */
export const AddressChangePayReply = Type.Object({
  intent_id: orNull(Type.String()),
  attempt_id: orNull(Type.String()),
  status: Type.String(),
  idempotent: Type.Boolean(),
  delta_fen: Type.Number(),
  new_fee_fen: Type.Number(),
  launch_url: orNull(Type.String()),
  already_applied: Type.Boolean(),
});

/**
 * `status` is "applied" when the new address was stored, or "refunded" when the order could no
 * longer take it.
 */
export const AddressChangeSimulatePayReply = Type.Object({
  status: Type.String(),
  order_id: Type.String(),
});

/**
 * Derived from the schemas, so a field changed above fails type checking in the functions that
 * return these types.
 */
export type AddressChangeQuote = Static<typeof AddressChangeQuoteReply>;
export type AddressChangePay = Static<typeof AddressChangePayReply>;
export type AddressChangeSimulatePay = Static<typeof AddressChangeSimulatePayReply>;
