// The cart's replies, as `itemJson` and `cartJson` give them.
import { orNull, Type } from '../../schema';

/**
 * Ids travel as texts, while prices, counts and the line's subtotal are numbers. Only
 * `unavailable_reason` may be null.
 */
export const CartLineReply = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  offer_id: Type.String(),
  quantity: Type.Number(),
  selected: Type.Boolean(),
  offer: Type.Object({
    id: Type.String(),
    seller_id: Type.String(),
    seller_name: Type.String(),
    unit_price: Type.Number(),
    stock: Type.Number(),
    moq: Type.Number(),
    is_active: Type.Boolean(),
    status: Type.String(),
    images: Type.Array(Type.String()),
    package_kind: Type.String(),
  }),
  product: Type.Object({
    id: Type.String(),
    name_zh: Type.String(),
    category: Type.String(),
    images: Type.Array(Type.String()),
  }),
  subtotal: Type.Number(),
  is_available: Type.Boolean(),
  unavailable_reason: orNull(Type.String()),
});

/**
 * Lines are grouped by seller, each group with its own selected count and subtotal beside the
 * totals of the whole cart. The amounts under `shipping` are texts, unlike the numeric totals, so
 * a client must convert them before adding. A change to `CartLineReply` changes this reply too.
 */
export const GetCartReply = Type.Object({
  groups: Type.Array(
    Type.Object({
      seller_id: Type.String(),
      seller_name: Type.String(),
      items: Type.Array(CartLineReply),
      selected_count: Type.Number(),
      subtotal: Type.Number(),
    }),
  ),
  total_items: Type.Number(),
  total_selected: Type.Number(),
  total_amount: Type.Number(),
  max_sku_limit: Type.Number(),
  can_add_more: Type.Boolean(),
  shipping: Type.Object({
    fee: Type.String(),
    free_from: Type.String(),
  }),
});
