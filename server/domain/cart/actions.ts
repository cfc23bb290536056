// What the cart routes call: each takes the server context and owns its statements.
import { invalid, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { chinaDayAfter } from '../china-time';
import {
  MAX_CART_LINES,
  cartJson,
  courierDays,
  idOf,
  itemJson,
  moqOf,
  refuseOffStep,
  optionalText,
  ownAddress,
  quantityOf,
  stmts,
} from './cart';

import { shopAddress } from '../ship-from';
import type { CartLineReply, GetCartReply } from './replies';
import type { Static } from '../../schema';
import { orderIdOf } from '../../http';

/** The user's cart. */
export function cartOf(ctx: ServerContext, userId: number, origin: string): Static<typeof GetCartReply> {
  return cartJson(stmts(ctx.db).lines.all(userId), origin);
}

/** Adds the quantity of an active offer to the cart, to its line when it has one; the line. */
export function addCartItem(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  origin: string,
): Static<typeof CartLineReply> {
  const s = stmts(ctx.db);
  const offerId = idOf(body.offer_id, 'offer_id');
  const quantity = quantityOf(body);
  const offer = s.offer.get(offerId);
  if (!offer || offer.status !== 'active') throw refuse(404, 'OFFER_NOT_FOUND', '商品已下架');
  const existing = s.lineOfOffer.get(userId, offerId);
  const wanted = (existing?.quantity ?? 0) + quantity;
  if (wanted > offer.stock) throw refuse(409, 'STOCK_INSUFFICIENT', `库存仅剩 ${offer.stock} 件`);
  const moq = moqOf({ offer_moq: offer.moq ?? null });
  if (wanted < moq) throw refuse(409, 'BELOW_MOQ', `最少购买 ${moq} 件`);
  refuseOffStep(offer.pack_kind, wanted);
  if (existing) {
    s.setQuantity.run({ id: existing.id, userId, quantity: wanted });
    return itemJson(s.line.get(existing.id, userId)!, origin);
  }
  if ((s.count.get(userId)?.n ?? 0) >= MAX_CART_LINES) throw refuse(409, 'CART_FULL', '购物车已满');
  const { lastInsertRowid } = s.insert.run({ userId, offerId, quantity, selected: 1, now: ctx.now() });
  return itemJson(s.line.get(Number(lastInsertRowid), userId)!, origin);
}

const itemMissing = () => refuse(404, 'CART_ITEM_NOT_FOUND', '购物车商品不存在');

/** Sets the quantity of a line of the user's cart, within its stock and minimum; the line. */
export function setCartQuantity(
  ctx: ServerContext,
  userId: number,
  itemId: string,
  body: Record<string, unknown>,
  origin: string,
): Static<typeof CartLineReply> {
  const s = stmts(ctx.db);
  const id = orderIdOf(itemId);
  const line = id === undefined ? undefined : s.line.get(id, userId);
  if (!line) throw itemMissing();
  const quantity = quantityOf(body);
  if (quantity > line.stock) throw refuse(409, 'STOCK_INSUFFICIENT', `库存仅剩 ${line.stock} 件`);
  if (quantity < moqOf(line)) throw refuse(409, 'BELOW_MOQ', `最少购买 ${moqOf(line)} 件`);
  refuseOffStep(line.package_kind, quantity);
  s.setQuantity.run({ id: line.id, userId, quantity });
  return itemJson(s.line.get(line.id, userId)!, origin);
}

/** Takes a line out of the user's cart. */
export function removeCartItem(ctx: ServerContext, userId: number, itemId: string): void {
  const id = orderIdOf(itemId);
  if (id === undefined || stmts(ctx.db).remove.run(id, userId).changes === 0) throw itemMissing();
}

/** The courier's arrival day at one of the user's addresses, from the seller of the cheapest offer in stock. */
export function courierEta(
  ctx: ServerContext,
  userId: number,
  q: Record<string, unknown>,
): { eta_date: string | null; next_day: boolean } {
  const productId = idOf(q.product_id, 'product_id');
  const addressId = optionalText(q.address_id, 'address_id', 64);
  if (addressId === null) throw invalid('address_id', 'Field required', 'missing');
  const address = ownAddress(ctx, userId, addressId);
  const offer = stmts(ctx.db).offersOf.get(productId);
  if (!offer) return { eta_date: null, next_day: false };
  const [days] = courierDays(shopAddress(ctx.db, offer.seller_id)?.province, address.province);
  return { eta_date: chinaDayAfter(ctx.now(), days), next_day: days === 1 };
}
