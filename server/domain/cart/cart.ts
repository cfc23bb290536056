/*
 * Reads a buyer's cart, prices it and turns it into orders, and quotes direct purchases of a
 * product by matching sellers' offers. Cart lines store no price: they are joined with the current
 * offer on each read, so display and checkout work from the offer's present price, stock and
 * status. Checkout validates the request and the lines first, then takes stock, places one order
 * per seller, applies coupons and removes the bought lines in one transaction. A quote follows a
 * separate path through matchOffers and reserves nothing. Amounts stay in whole fen until the
 * reply is built.
 */
import type { Db, SchemaSteps } from '../../db';
import { HttpError, invalid, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import {
  offerPackKindSql,
  productImageUrl,
  promisedHoursSql,
  sellableOfferSql,
  takeOfferStock,
} from '../catalogue';
import { applyCoupons, placeOrders, reread, type NewLine } from '../orders';
import { goodsFen, totalFen } from '../order-amounts';
import { optionalTextMember, perDb, yuan, yuanText, orderIdOf } from '../../http';
import { cancelLockSecondsOf, refusesFreightCollect } from '../product-checkout';
import {
  latestArrivalOf,
  payModeOf,
  shippingFeeFen,
  shippingKindOf,
  shippingTermsJson,
  shipWithinHoursOf,
  type ShippingPayMode,
} from '../shipping';
import { shopAddress } from '../ship-from';
import type { CartLineReply, GetCartReply } from './replies';
import type { Static } from '../../schema';
import { fitsPackStep, packStep, packStepSql, PAIR_PACK_RULE_TEXT } from '../../../shared/pack-kind';

export {
  FREE_SHIPPING_FROM_FEN,
  LOCAL_SHIPPING_FEE_FEN,
  REMOTE_PROVINCES,
  REMOTE_SHIPPING_FEE_FEN,
  SHIPPING_FEE_FEN,
  courierDays,
} from '../shipping';

/** The cart line's category as the buyer reads it, from the catalogue's pack type code. */
const PACK_TYPE_LABELS: Readonly<Record<string, string>> = {
  CASE: '原箱',
  BB: '补充包',
  ETB: '精英训练家盒',
  TIN: '铁盒',
  SP: '礼盒',
  DECK: '卡组',
};

/**
 * A null code is read as 'BB', and case is ignored, so 'etb' finds the ETB label. A code without a
 * label is returned as it was stored, which keeps a new catalogue code visible instead of blank.
 */
export function packTypeLabel(code: string | null): string {
  return PACK_TYPE_LABELS[(code ?? 'BB').toUpperCase()] ?? code ?? '';
}

/** Most lines a cart holds. */
export const MAX_CART_LINES = 50;
/** The outer-box reinforcement, per seller's order. */
export const OVER_BOX_FEE_FEN = 1_000;
/**
 * The largest quantity quantityOf accepts from one request.
 */
export const MAX_QUANTITY = 999;
/**
 * Default length limit of optionalText, which the remarks use; ids and modes pass their own
 * smaller limits.
 */
export const MAX_REMARK = 200;

/**
 * A cart line joined with its offer, product and seller. Only the ids, quantity and selection come
 * from cart_items; price and stock are the offer's at the time of reading.
 */
interface LineRow {
  id: number;
  user_id: number;
  offer_id: number;
  quantity: number;
  selected: number;
  seller_id: number;
  /**
   * Null when the seller has no user row, or has neither a shop name nor a nickname.
   */
  seller_name: string | null;
  unit_price_fen: number;
  stock: number;
  /**
   * Computed by SELECT_LINE and not simply the stored status: an active offer that is not on sale
   * reads 'inactive' here.
   */
  offer_status: string;
  /** The pack kind the offer sells. */
  package_kind: string | null;
  /** The offer's minimum order quantity; 1 when none is set. */
  offer_moq: number | null;
  /** The offer's own pictures, a JSON list. */
  offer_images: string | null;
  product_id: number;
  product_name: string;
  product_type: string | null;
  product_has_image: number;
}

/**
 * An offer as adding and matching read it. Only the single-offer statement works out pack_kind;
 * offersOf and offersOfKind select the offer's own columns, so code using their rows should not
 * rely on it.
 */
interface OfferRow {
  id: number;
  seller_id: number;
  product_id: number;
  unit_price_fen: number;
  stock: number;
  status: string;
  /** Set by the cart cards' seed; absent means 1. */
  moq: number | null;
  /** The pack kind it sells, the product's when the offer names none. */
  pack_kind: string | null;
}

/**
 * Stops before WHERE so that each statement adds its own filter. The inner joins drop a line whose
 * offer or product is gone, while the left join keeps one whose seller has no user row.
 */
const SELECT_LINE = `
  SELECT c.id, c.user_id, c.offer_id, c.quantity, c.selected,
         o.seller_id, COALESCE(u.shop_name, u.nickname) AS seller_name, o.unit_price_fen, o.stock,
         -- An active offer with stock for its kind's step that is not on sale (its seller keeps no shop)
         -- reads as delisted; a pair pack's lone box stays active, short of stock.
         CASE WHEN o.status = 'active' AND o.stock >= ${packStepSql(offerPackKindSql('o', 'p'))}
                   AND NOT ${sellableOfferSql('o')} THEN 'inactive'
              ELSE o.status END AS offer_status, ${offerPackKindSql('o', 'p')} AS package_kind,
         o.moq AS offer_moq, o.images AS offer_images, p.id AS product_id, p.name AS product_name, p.product_type,
         p.has_image AS product_has_image
    FROM cart_items c
    JOIN catalogue_offers o ON o.id = c.offer_id
    JOIN products p ON p.id = o.product_id
    LEFT JOIN users u ON u.id = o.seller_id`;

/**
 * Statements that change or read a single line also filter on the user id, so another user's line
 * id matches no row. Offers are sorted by price and then by id, which makes equal prices match in
 * a stable order and lets a single get return the cheapest.
 */
function statements(db: Db) {
  return {
    lines: db.prepare<[number], LineRow>(`${SELECT_LINE} WHERE c.user_id = ? ORDER BY c.id`),
    line: db.prepare<[number, number], LineRow>(`${SELECT_LINE} WHERE c.id = ? AND c.user_id = ?`),
    lineOfOffer: db.prepare<[number, number], { id: number; quantity: number }>(
      'SELECT id, quantity FROM cart_items WHERE user_id = ? AND offer_id = ?',
    ),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?'),
    offer: db.prepare<[number], OfferRow>(
      `SELECT o.*, ${offerPackKindSql('o', 'p')} AS pack_kind
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
    ),
    offersOf: db.prepare<[number], OfferRow>(
      `SELECT * FROM catalogue_offers o WHERE o.product_id = ? AND ${sellableOfferSql('o')} ORDER BY o.unit_price_fen, o.id`,
    ),
    offersOfKind: db.prepare<[number, string, number], OfferRow>(
      `SELECT o.* FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.product_id = ? AND ${offerPackKindSql('o', 'p')} = ? AND o.seller_id != ?
          AND ${sellableOfferSql('o')}
        ORDER BY o.unit_price_fen, o.id`,
    ),
    hasAddress: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?',
    ),
    product: db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?'),
    insert: db.prepare(
      `INSERT INTO cart_items (user_id, offer_id, quantity, selected, created_at)
       VALUES (@userId, @offerId, @quantity, @selected, @now)`,
    ),
    setQuantity: db.prepare(
      'UPDATE cart_items SET quantity = @quantity WHERE id = @id AND user_id = @userId',
    ),
    remove: db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?'),
  };
}

export const stmts = perDb(statements);

/**
 * Null means the line can be bought. Status is tested before stock, so a delisted offer reads as
 * delisted even at zero stock. With 3 in stock and 5 in the line the text names the 3 left. The
 * pack step is not part of this test; checkout applies refuseOffStep separately.
 */
function unavailableReason(line: LineRow): string | null {
  if (line.offer_status !== 'active') return '商品已下架';
  if (line.stock < line.quantity) return line.stock === 0 ? '库存不足' : `库存仅剩 ${line.stock} 件`;
  return null;
}

/** A quantity the pack kind is not sold in is refused in the product sheet's words. */
export function refuseOffStep(kind: string | null, quantity: number): void {
  // The database gives null for no kind, while fitsPackStep expects undefined.
  if (!fitsPackStep(kind ?? undefined, quantity))
    throw refuse(409, 'PACK_QUANTITY_STEP', PAIR_PACK_RULE_TEXT[0]);
}

/** The least a line of the offer may hold. */
export function moqOf(line: Pick<LineRow, 'offer_moq'>): number {
  return line.offer_moq ?? 1;
}

/**
 * A null column, or JSON that is not a list, gives no pictures, and entries that are not strings
 * are dropped. The text must still be valid JSON, because JSON.parse throws on anything else.
 */
function offerImages(line: Pick<LineRow, 'offer_images'>): string[] {
  if (line.offer_images === null) return [];
  const list: unknown = JSON.parse(line.offer_images);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** One cart line; `origin` makes the product picture's address absolute (none without it). */
export function itemJson(line: LineRow, origin = ''): Static<typeof CartLineReply> {
  const picture =
    origin === ''
      ? null
      : productImageUrl({ id: line.product_id, has_image: line.product_has_image }, origin);
  // Worked out once, so that is_available and unavailable_reason cannot disagree.
  const reason = unavailableReason(line);
  // The subtotal here is price times quantity even for an unselected or unavailable line; cartJson
  // decides which lines count towards the sums.
  return {
    id: String(line.id),
    user_id: String(line.user_id),
    offer_id: String(line.offer_id),
    quantity: line.quantity,
    selected: line.selected === 1,
    offer: {
      id: String(line.offer_id),
      seller_id: String(line.seller_id),
      seller_name: line.seller_name ?? '',
      unit_price: yuan(line.unit_price_fen),
      stock: line.stock,
      moq: moqOf(line),
      package_kind: line.package_kind ?? 'box',
      is_active: line.offer_status === 'active',
      status: line.offer_status,
      images: offerImages(line),
    },
    product: {
      id: String(line.product_id),
      name_zh: line.product_name,
      category: packTypeLabel(line.product_type),
      images: picture === null ? [] : [picture],
    },
    subtotal: yuan(line.unit_price_fen * line.quantity),
    is_available: reason === null,
    unavailable_reason: reason,
  };
}

/**
 * Groups the lines by seller. A Map keeps insertion order, so sellers appear in the order of their
 * first line and the lines keep the order they came in. A group is created together with its first
 * line, which is why group[0] exists below.
 */
export function cartJson(lines: readonly LineRow[], origin = ''): Static<typeof GetCartReply> {
  const groups = new Map<number, LineRow[]>();
  for (const line of lines) groups.set(line.seller_id, [...(groups.get(line.seller_id) ?? []), line]);
  // Hides the imported totalFen function inside this function; here the name is a running sum in
  // fen.
  let totalFen = 0;
  // Building the groups also adds to totalFen, so this map has to finish before the reply reads
  // the total.
  const groupJson = [...groups.values()].map((group) => {
    // Only selected lines that can be bought are charged. With 2 pieces at 1500 fen available and
    // a selected 9900 fen line out of stock, the subtotal is 3000 fen while selected_count is
    // still 2.
    const counted = group.filter((l) => l.selected === 1 && unavailableReason(l) === null);
    const subtotal = counted.reduce((n, l) => n + l.unit_price_fen * l.quantity, 0);
    totalFen += subtotal;
    return {
      seller_id: String(group[0]!.seller_id),
      seller_name: group[0]!.seller_name ?? '',
      items: group.map((line) => itemJson(line, origin)),
      selected_count: group.filter((l) => l.selected === 1).length,
      subtotal: yuan(subtotal),
    };
  });
  // total_items and total_selected count lines, not pieces, and total_selected includes
  // unavailable ones, so a cart may show a selected line and a total of zero.
  return {
    groups: groupJson,
    total_items: lines.length,
    total_selected: lines.filter((l) => l.selected === 1).length,
    total_amount: yuan(totalFen),
    max_sku_limit: MAX_CART_LINES,
    can_add_more: lines.length < MAX_CART_LINES,
    // What each seller's order of the checkout charges for shipping, by the one shipping rule.
    shipping: shippingTermsJson(),
  };
}

/**
 * Takes JSON numbers only: 999 passes, while 1000, 0, 2.5 and the text "5" are refused. The key
 * names the member in the error.
 */
export function quantityOf(body: Record<string, unknown>, key = 'quantity'): number {
  const q = body[key];
  if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > MAX_QUANTITY) {
    throw invalid(key, `Input should be a whole number from 1 to ${MAX_QUANTITY}`, 'int_parsing');
  }
  return q;
}

/**
 * Ids travel as text, as the replies write them, so a JSON number is refused before orderIdOf sees
 * it.
 */
export function idOf(value: unknown, key: string): number {
  const n = typeof value === 'string' ? orderIdOf(value) : undefined;
  if (n === undefined) throw invalid(key, 'Input should be a valid id', 'string_type');
  return n;
}

/** `value`, the member `key` of a request, read as `optionalTextMember` reads it. */
export const optionalText = (value: unknown, key: string, max = MAX_REMARK): string | null =>
  optionalTextMember({ [key]: value }, key, max);

/**
 * Returns the list unchanged and in the order given, once it is known to be non-empty, within max,
 * made of texts of 1 to 32 characters and free of repeats. The shape is tested first because the
 * later checks need an array.
 */
function textList(value: unknown, key: string, max: number): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) {
    throw invalid(key, `Input should be a list of 1 to ${max} ids`, 'list_type');
  }
  if (!value.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 32)) {
    throw invalid(key, 'Input should be a list of ids', 'string_type');
  }
  if (new Set(value).size !== value.length) throw invalid(key, 'Ids should not repeat', 'value_error');
  return value as string[];
}

/**
 * Everything up to the transaction only validates and reads, so a bad request is refused before
 * stock is touched. The body chooses lines, address, remarks and coupons; quantities and prices
 * come from the stored rows.
 */
export function checkout(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const s = stmts(ctx.db);
  const ids = textList(body.selected_item_ids, 'selected_item_ids', MAX_CART_LINES);
  const addressId = optionalText(body.address_id, 'address_id', 64);
  if (addressId === null) throw invalid('address_id', 'Field required', 'missing');
  const address = ownAddress(ctx, userId, addressId);
  const method = body.payment_method;
  if (method !== 'alipay' && method !== 'wechat') {
    throw invalid('payment_method', "Input should be 'alipay' or 'wechat'", 'enum');
  }
  // Used for each seller who gets no remark of their own in seller_remarks.
  const globalRemark = optionalText(body.global_remark, 'global_remark');
  const sellerRemarks = new Map<number, string>();
  // Null counts as absent. Arrays need their own test because typeof gives 'object' for them too.
  if (body.seller_remarks !== undefined && body.seller_remarks !== null) {
    if (typeof body.seller_remarks !== 'object' || Array.isArray(body.seller_remarks)) {
      throw invalid('seller_remarks', 'Input should be a valid dictionary', 'dict_type');
    }
    // Keys are seller ids. A null remark is skipped before its key is parsed, leaving that seller
    // with the global remark. Entries for sellers outside this checkout have no effect, as the map
    // is only looked up by the sellers of the chosen lines.
    for (const [seller, text] of Object.entries(body.seller_remarks as Record<string, unknown>)) {
      const remark = optionalText(text, 'seller_remarks');
      if (remark !== null) sellerRemarks.set(idOf(seller, 'seller_remarks'), remark);
    }
  }
  // The single coupon_id is wrapped in a list to pass the same checks as coupon_ids, so a request
  // can carry up to 1 + 5 = 6 coupons.
  const coupons: string[] = [];
  if (body.coupon_id !== undefined && body.coupon_id !== null)
    coupons.push(...textList([body.coupon_id], 'coupon_id', 1));
  if (body.coupon_ids !== undefined && body.coupon_ids !== null)
    coupons.push(...textList(body.coupon_ids, 'coupon_ids', 5));
  // textList sees one member at a time, so a coupon named in both is caught here: coupon_id "8"
  // with coupon_ids ["8", "9"] gives three entries but two distinct ids.
  if (new Set(coupons).size !== coupons.length)
    throw invalid('coupon_ids', 'Ids should not repeat', 'value_error');

  // Each id is looked up together with the user, so a line of another cart is treated like one
  // that does not exist.
  const lines = ids.map((id, i) => {
    const line = s.line.get(idOf(id, 'selected_item_ids'), userId);
    if (!line) {
      // Built by hand so that the location can carry the index of the bad id in the list.
      throw new HttpError(422, {
        detail: [
          { loc: ['body', 'selected_item_ids', i], msg: 'Not an item of your cart', type: 'value_error' },
        ],
      });
    }
    // Tested again at checkout because the offer may have sold down or been delisted since the
    // line was added.
    if (unavailableReason(line) !== null)
      throw refuse(409, 'CART_ITEM_UNAVAILABLE', `${line.product_name}：${unavailableReason(line)}`);
    refuseOffStep(line.package_kind, line.quantity);
    return line;
  });

  // db.transaction returns a function, and the call at the end runs it. A throw inside rolls back
  // stock, orders, coupons and cart removal together. The body has to stay synchronous, since the
  // transaction ends when the function returns.
  return ctx.db.transaction(() => {
    for (const l of lines) {
      // Decides whether the stock can really be had; the earlier check only read it. A refusal on
      // the third line also undoes the stock taken for the first two.
      if (!takeOfferStock(ctx.db, l.offer_id, l.quantity)) {
        throw refuse(409, 'CART_ITEM_UNAVAILABLE', `${l.product_name}：库存不足`);
      }
    }
    // Each seller's lines become one order, whatever their order in the request.
    const bySeller = new Map<number, NewLine[]>();
    for (const l of lines) {
      const line: NewLine = {
        offerId: l.offer_id,
        productId: l.product_id,
        quantity: l.quantity,
        unitPriceFen: l.unit_price_fen,
      };
      bySeller.set(l.seller_id, [...(bySeller.get(l.seller_id) ?? []), line]);
    }
    // Shipping is worked out on each seller's own goods, before coupons: sellers with 3000 and
    // 5000 fen are charged for those two amounts separately, not for 8000 together.
    const groups = [...bySeller.entries()].map(([sellerId, group]) => ({
      sellerId,
      lines: group,
      // The same shipping as the product quote: the cart ships prepaid.
      shippingFeeFen: shippingFeeFen(
        group.reduce((n, l) => n + l.unitPriceFen * l.quantity, 0),
        'prepaid',
      ),
      shippingPayMode: 'prepaid' as const,
      remark: sellerRemarks.get(sellerId) ?? globalRemark,
    }));
    // The phone is protected unless the body says exactly false, so leaving the member out
    // protects it.
    const placed = placeOrders(
      ctx,
      userId,
      groups,
      addressSnapshot(address, body.phone_protected !== false),
      method,
    );
    // Coupons need the order ids, so they follow placeOrders. The orders are reread only
    // afterwards, so the reply shows the amounts as stored after the coupons.
    if (coupons.length > 0) applyCoupons(ctx, placed.orderIds, coupons);
    // Only the lines bought here leave the cart; unselected ones stay for later.
    for (const l of lines) s.remove.run(l.id, userId);
    const rows = placed.orderIds.map((id) => reread(ctx, id));
    // total_items sums the orders' quantities here, whereas in cartJson the same name counts
    // lines.
    return {
      parent_payment_id: placed.parentId,
      sub_orders: rows.map((r) => ({
        order_id: String(r.id),
        order_no: r.order_no,
        seller_id: String(r.seller_id),
        seller_name: r.seller_name,
        items_count: r.quantity,
        subtotal: yuan(goodsFen(r)),
        shipping_fee: yuan(r.shipping_fee_fen),
        total_amount: yuan(totalFen(r)),
      })),
      total_items: rows.reduce((n, r) => n + r.quantity, 0),
      total_amount: yuan(rows.reduce((n, r) => n + totalFen(r), 0)),
      pay_params: {},
    };
  })();
}

/** Whom and what a match is for: the buyer's own offers and other pack kinds are left out. */
export interface MatchScope {
  /**
   * Compared for equality with the kind computed for each offer, so it must be written exactly as
   * the catalogue has it.
   */
  readonly packageKind: string;
  readonly buyerId: number;
}

/** The quantity matched against the product's offers in stock, cheapest first. */
export function matchOffers(ctx: ServerContext, productId: number, quantity: number, scope?: MatchScope) {
  // Only reads: nothing is reserved, and stock may change before a purchase. Too little stock is
  // not an error here; the shortfall comes back as left for the caller to judge.
  const s = stmts(ctx.db);
  // Separates an unknown product, which is a 404, from a known one without offers, which gives an
  // empty match.
  if (!s.product.get(productId)) throw refuse(404, 'PRODUCT_NOT_FOUND', '商品不存在');
  const offers =
    scope === undefined
      ? s.offersOf.all(productId)
      : s.offersOfKind.all(productId, scope.packageKind, scope.buyerId);
  // A pair pack is sold in whole pairs by each seller too: an offer gives only its stock's pairs.
  const step = packStep(scope?.packageKind);
  // Rounds stock down to whole steps: with a step of 2, a stock of 5 gives floor(5 / 2) * 2 = 4,
  // and a stock of 1 gives 0.
  const usable = (o: OfferRow) => Math.floor(o.stock / step) * step;
  // Counts all the offers found, including those the requested quantity will not reach.
  const sellable = offers.reduce((n, o) => n + usable(o), 0);
  // Fills the quantity from the cheapest offer on. Asking for 6 with usable stocks of 4 and 10
  // takes 4 from the first and 2 from the second, leaving 0; asking for 20 takes all 14 and leaves
  // 6.
  let left = quantity;
  const taken: { offer: OfferRow; quantity: number }[] = [];
  for (const offer of offers) {
    if (left === 0) break;
    const q = Math.min(left, usable(offer));
    // A cheap offer with less than one step gives nothing, but a dearer one further on still may,
    // so the loop goes on.
    if (q === 0) continue;
    taken.push({ offer, quantity: q });
    left -= q;
  }
  return { sellable, left, taken };
}

/** The promised shipping hours of an offer. */
const promiseStmt = perDb((db) =>
  db.prepare<[number], { hours: number }>(
    `SELECT ${promisedHoursSql('o')} AS hours FROM catalogue_offers o WHERE o.id = ?`,
  ),
);

/** The pay mode a purchase of the product gets when `asked` is what the buyer chose. */
export const payModeFor = (db: Db, productId: number, asked: unknown): ShippingPayMode =>
  payModeOf(asked, refusesFreightCollect(db, productId));

/**
 * Prices a purchase without placing it. The pack kind is required because it limits the match,
 * while the address is optional and only affects the arrival estimate and needs_address.
 */
export function quote(ctx: ServerContext, body: Record<string, unknown>, buyerId: number) {
  const s = stmts(ctx.db);
  const productId = idOf(body.product_id, 'product_id');
  const packageKind = optionalText(body.package_kind, 'package_kind', 16);
  if (packageKind === null) throw invalid('package_kind', 'Field required', 'missing');
  const quantity = quantityOf(body);
  // Null means the buyer chose no pay mode; payModeFor settles the one that applies.
  const payMode = optionalText(body.selected_shipping_pay_mode, 'selected_shipping_pay_mode', 16);
  if (payMode !== null && payMode !== 'prepaid' && payMode !== 'collect') {
    throw invalid('selected_shipping_pay_mode', "Input should be 'prepaid' or 'collect'", 'enum');
  }
  const addressId = optionalText(body.address_id, 'address_id', 64);
  if (body.over_box !== undefined && body.over_box !== null && typeof body.over_box !== 'boolean') {
    throw invalid('over_box', 'Input should be a valid boolean', 'bool_type');
  }
  // The value is not used; the call is here for the refusal of a badly formed match_mode.
  optionalText(body.match_mode, 'match_mode', 32);
  const address = addressId === null ? undefined : ownAddress(ctx, buyerId, addressId);
  // When stock falls short, taken holds only what could be matched, so the sums below price that
  // part and available is false.
  const { sellable, left, taken } = matchOffers(ctx, productId, quantity, { packageKind, buyerId });
  // Several offers of one seller ship as one order: their goods add up, and the slowest promise
  // counts. Offers promising 24 and 48 hours give that seller 48.
  const bySeller = new Map<number, { goods: number; hours: number }>();
  for (const t of taken) {
    const seller = bySeller.get(t.offer.seller_id) ?? { goods: 0, hours: 0 };
    const hours = shipWithinHoursOf(promiseStmt(ctx.db).get(t.offer.id)?.hours);
    bySeller.set(t.offer.seller_id, {
      goods: seller.goods + t.offer.unit_price_fen * t.quantity,
      hours: Math.max(seller.hours, hours),
    });
  }
  // Some sellers ship prepaid only: collect asked for is answered prepaid.
  const mode = payModeFor(ctx.db, productId, payMode);
  // The fee is set per seller on that seller's goods, as in checkout, but in the pay mode settled
  // above.
  const shipping = [...bySeller.entries()].map(([sellerId, x]) => ({
    sellerId,
    goods: x.goods,
    hours: x.hours,
    fee: shippingFeeFen(x.goods, mode),
  }));
  const subtotal = shipping.reduce((n, x) => n + x.goods, 0);
  const shippingTotal = shipping.reduce((n, x) => n + x.fee, 0);
  // Charged once per seller's order: two matched sellers make 2 * 1000 = 2000 fen. With nothing
  // matched it is 0.
  const overBox = body.over_box === true ? OVER_BOX_FEE_FEN * bySeller.size : 0;
  // Read once so that the sellers' arrivals are all counted from the same moment.
  const now = ctx.now();
  // The latest of the sellers' arrivals, each counted from its ship deadline if paid now.
  const arrivals =
    address === undefined
      ? []
      : shipping.map((x) =>
          latestArrivalOf(now, x.hours, shopAddress(ctx.db, x.sellerId)?.province, address.province),
        );
  // With no offer matched the longest promise is 0, so est_ship_hours falls back to the default of
  // shipWithinHoursOf. sf_eta_to is null both without an address and without a match. over_box_fee
  // is null, not zero, when reinforcement was not asked for.
  return {
    available: left === 0,
    sellable_stock: sellable,
    subtotal: yuanText(subtotal),
    shipping_total: yuanText(shippingTotal),
    over_box_fee: body.over_box === true ? yuanText(overBox) : null,
    total: yuanText(subtotal + shippingTotal + overBox),
    seller_count: bySeller.size,
    lines: taken.map((t) => ({ unit_price: yuanText(t.offer.unit_price_fen), quantity: t.quantity })),
    sub_order_shipping: shipping.map((x) => ({
      subtotal: yuanText(x.goods),
      shipping_fee: yuanText(x.fee),
      shipping_kind: shippingKindOf(x.goods, mode),
    })),
    shipping_pay_mode: mode,
    selected_shipping_speed: 'standard',
    ship_time_options: [],
    est_ship_hours: shipping.reduce((n, x) => Math.max(n, x.hours), 0) || shipWithinHoursOf(null),
    dual_cta: null,
    // The courier's latest arrival for the address, at 18:00 China time.
    sf_eta_to: arrivals.length === 0 ? null : arrivals.reduce((a, b) => (b > a ? b : a)),
    cancel_lock_seconds: cancelLockSecondsOf(ctx.db, buyerId, ctx.now()),
    // Without an address the buyer's own saved ones price the delivery.
    needs_address: addressId === null && (s.hasAddress.get(buyerId)?.n ?? 0) === 0,
  };
}

/**
 * The columns ownAddress selects. The owner is left out, as the query has already matched it.
 */
interface SavedAddress {
  id: number;
  receiver_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  postal_code: string | null;
  label: string | null;
}

/** One of the caller's saved addresses; any other id is "not found". */
export function ownAddress(ctx: ServerContext, userId: number, id: string): SavedAddress {
  // A malformed id skips the query and ends in the same 404 as an unknown one, not in a validation
  // error.
  const n = orderIdOf(id);
  const row =
    n === undefined
      ? undefined
      : ctx.db
          .prepare<[number, number], SavedAddress>(
            `SELECT id, receiver_name, phone, province, city, district, detail, postal_code, label
               FROM user_addresses WHERE id = ? AND user_id = ?`,
          )
          .get(n, userId);
  if (!row) throw refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');
  return row;
}

/** What an order keeps of the address it ships to, as its replies carry it back (`SnapshotAddressReply`). */
type AddressSnapshot = {
  /**
   * The saved address's id as text. The other members are copies, so the snapshot can be read
   * without the saved row.
   */
  readonly address_id: string;
  readonly receiver_name: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  /**
   * Only a flag: the phone beside it is kept in full, so whoever shows the snapshot to a seller
   * has to act on it.
   */
  readonly phone_protected: boolean;
  /**
   * Left out, not null, when the saved address has none.
   */
  readonly postal_code?: string;
  readonly label?: string;
};

/** What an order keeps of the address it ships to; a protected phone is hidden from the seller. */
export function addressSnapshot(a: SavedAddress, phoneProtected: boolean): AddressSnapshot {
  // Spreading an empty object adds no key, which is how a null postal code or label disappears
  // from the result.
  return {
    address_id: String(a.id),
    receiver_name: a.receiver_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    phone_protected: phoneProtected,
    ...(a.postal_code === null ? {} : { postal_code: a.postal_code }),
    ...(a.label === null ? {} : { label: a.label }),
  };
}

/** Offers' minimum order quantities and own pictures, which the cart's line cards show. */
export const CART_CARDS_SCHEMA: SchemaSteps = {
  domain: 'cart-cards',
  steps: [
    `ALTER TABLE catalogue_offers ADD COLUMN moq INTEGER;
       ALTER TABLE catalogue_offers ADD COLUMN images TEXT`,
  ],
};

/** The tables of this area, step by step. */
export const CART_SCHEMA: SchemaSteps = {
  domain: 'cart',
  steps: [
    `CREATE TABLE cart_items (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         offer_id INTEGER NOT NULL REFERENCES catalogue_offers(id),
         quantity INTEGER NOT NULL CHECK (quantity > 0),
         selected INTEGER NOT NULL DEFAULT 1,
         created_at INTEGER NOT NULL,
         UNIQUE (user_id, offer_id)
       )`,
  ],
};
