import { packStep } from '../../../shared/pack-kind';
import {
  asJsonObject,
  FormatError,
  readBoolOr,
  readDecimal,
  readInt,
  readIntOr,
  readList,
  readObject,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';
import { fenOrZero } from '../../core/money';

/** The offer's current terms inside a cart line. Amounts in yuan. */
export interface CartOffer {
  readonly unitPrice: number;
  readonly stock: number;
  /** Minimum order quantity; 1 when absent. */
  readonly moq: number;
  /** The pack kind the offer sells; none when the reply names none. */
  readonly packageKind: string | undefined;
  readonly images: readonly string[] | undefined;
}

export interface CartProduct {
  readonly nameZh: string;
  readonly category: string;
  readonly images: readonly string[] | undefined;
}

/** One cart line. */
export interface CartItem {
  readonly id: string;
  readonly userId: string;
  readonly offerId: string;
  readonly quantity: number;
  readonly selected: boolean | undefined;
  readonly offer: CartOffer;
  readonly product: CartProduct;
  /** Unit price times quantity, yuan. */
  readonly subtotal: number;
  /** Only true counts as available. */
  readonly isAvailable: boolean | undefined;
  readonly unavailableReason: string | undefined;
}

/** One seller's lines. */
export interface CartGroup {
  readonly sellerId: string;
  readonly sellerName: string;
  readonly items: readonly CartItem[];
  readonly selectedCount: number;
  readonly subtotal: number;
}

/** What each seller's order of a cart checkout charges for shipping, as the back-end states it. */
export interface CartShipping {
  readonly feeFen: number;
  /** Goods of one seller from this amount ship free. */
  readonly freeFromFen: number;
}

export interface Cart {
  readonly groups: readonly CartGroup[];
  readonly totalItems: number;
  readonly totalSelected: number;
  /** 50 when absent. */
  readonly maxSkuLimit: number;
  readonly canAddMore: boolean | undefined;
  /** None when the reply states no shipping. */
  readonly shipping: CartShipping | undefined;
}

/** The shipping of one seller's goods of `goodsFen` at the cart checkout; none without stated terms. */
export function cartShippingFen(goodsFen: number, shipping: CartShipping | undefined): number {
  if (shipping === undefined || goodsFen >= shipping.freeFromFen) return 0;
  return shipping.feeFen;
}

export const DEFAULT_MAX_SKU_LIMIT = 50;

const image = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/** A required list of records. */
function requiredList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  if (!Array.isArray(o[key])) throw new FormatError(`"${key}": expected a list`);
  return readList(o, key, read);
}

export function readCartOfferSnapshot(json: unknown): CartOffer {
  const o = asJsonObject(json, 'cart offer');
  readText(o, 'id');
  readText(o, 'seller_id');
  readText(o, 'seller_name');
  readBoolOr(o, 'is_active');
  readText(o, 'status');
  return {
    unitPrice: readDecimal(o, 'unit_price'),
    stock: readInt(o, 'stock'),
    moq: readIntOr(o, 'moq', 1),
    packageKind: readTextOr(o, 'package_kind'),
    images: readValuesOr(o, 'images', image, undefined),
  };
}

export function readCartProductSnapshot(json: unknown): CartProduct {
  const o = asJsonObject(json, 'cart product');
  readText(o, 'id');
  return {
    nameZh: readText(o, 'name_zh'),
    category: readText(o, 'category'),
    images: readValuesOr(o, 'images', image, undefined),
  };
}

export function readCartItem(json: unknown): CartItem {
  const o = asJsonObject(json, 'cart item');
  return {
    id: readText(o, 'id'),
    userId: readText(o, 'user_id'),
    offerId: readText(o, 'offer_id'),
    quantity: readInt(o, 'quantity'),
    selected: readBoolOr(o, 'selected'),
    offer: readObject(o, 'offer', readCartOfferSnapshot),
    product: readObject(o, 'product', readCartProductSnapshot),
    subtotal: readDecimal(o, 'subtotal'),
    isAvailable: readBoolOr(o, 'is_available'),
    unavailableReason: readTextOr(o, 'unavailable_reason'),
  };
}

export function readCartGroup(json: unknown): CartGroup {
  const o = asJsonObject(json, 'cart group');
  return {
    sellerId: readText(o, 'seller_id'),
    sellerName: readText(o, 'seller_name'),
    items: requiredList(o, 'items', readCartItem),
    selectedCount: readInt(o, 'selected_count'),
    subtotal: readDecimal(o, 'subtotal'),
  };
}

/** Reads GET "/cart"; "total_amount" must be an amount but is not kept. */
export function readCart(json: unknown): Cart {
  const o = asJsonObject(json, 'cart');
  const cart: Cart = {
    groups: requiredList(o, 'groups', readCartGroup),
    totalItems: readInt(o, 'total_items'),
    totalSelected: readInt(o, 'total_selected'),
    maxSkuLimit: readIntOr(o, 'max_sku_limit', DEFAULT_MAX_SKU_LIMIT),
    canAddMore: readBoolOr(o, 'can_add_more'),
    shipping: readObjectOr(o, 'shipping', (terms) => ({
      feeFen: fenOrZero(readDecimal(terms, 'fee')),
      freeFromFen: fenOrZero(readDecimal(terms, 'free_from')),
    })),
  };
  readDecimal(o, 'total_amount');
  return cart;
}

/** True only for a line the server marked available. */
export function isCartItemAvailable(item: CartItem): boolean {
  return item.isAvailable === true;
}

/**
 * The cart as it looks right after a quantity change, before the server
 * answers: that line's quantity and subtotal, and its group's subtotal,
 * recomputed in fen; everything else unchanged.
 */
export function withQuantity(cart: Cart, itemId: string, quantity: number): Cart {
  const groups = cart.groups.map((group) => {
    const items = group.items.map((item) =>
      item.id === itemId
        ? { ...item, quantity, subtotal: (fenOrZero(item.offer.unitPrice) * quantity) / 100 }
        : item,
    );
    const subtotalFen = items.reduce((sum, item) => sum + fenOrZero(item.subtotal), 0);
    return { ...group, items, subtotal: subtotalFen / 100 };
  });
  return { ...cart, groups };
}

/** How far the plus and minus of a line move: the pack kind's step. */
export const cartLineStep = (item: CartItem): number => packStep(item.offer.packageKind);

/** The least a line may hold: the offer's minimum, and at least one step of its kind. */
export const cartLineMinimum = (item: CartItem): number => Math.max(item.offer.moq, cartLineStep(item));
