// The seller's own offers as the routes ask for them.
import { HttpError, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { ownEvidencePaths, type RequestAddress } from '../upload';
import {
  batchAddressOf,
  changeOffer,
  deleteOffer,
  insertOwnOffer,
  newListingRefusal,
  offerCounts,
  offerPage,
  ownAddressExists,
  ownOffer,
  ownOffers,
  productExists,
  productSoldIn,
  readOfferChange,
  readOfferDraft,
  toggleOffer,
  type OfferDraft,
} from './offers';
import { MAX_BATCH_ITEMS, MAX_BATCH_PHOTOS } from './requests';
import type { OwnOfferRow } from './store';

/**
 * The pattern is handed on as it is, null included, so what it matches is decided in offerCounts.
 */
export const ownOfferCounts = (ctx: ServerContext, sellerId: number, pattern: string | null) =>
  offerCounts(ctx.db, sellerId, pattern);

/**
 * Size and offset are passed through without bounds, so the caller has to limit them.
 */
export const ownOfferPage = (
  ctx: ServerContext,
  sellerId: number,
  active: boolean,
  pattern: string | null,
  size: number,
  offset: number,
): OwnOfferRow[] => offerPage(ctx.db, sellerId, active, pattern, size, offset);

/**
 * Takes no page or pattern, unlike ownOfferPage.
 */
export const allOwnOffers = (ctx: ServerContext, sellerId: number): OwnOfferRow[] =>
  ownOffers(ctx.db, sellerId);

/**
 * By its type this gives a row and never undefined, so the functions below use the result without
 * testing it.
 */
export const ownOfferOf = (ctx: ServerContext, idText: string, sellerId: number): OwnOfferRow =>
  ownOffer(ctx.db, idText, sellerId);

/** A new offer on sale, checked against the shop's blocks, the ship-from address and the deposit. */
export function createOffer(
  ctx: ServerContext,
  sellerId: number,
  body: Record<string, unknown>,
): OwnOfferRow {
  // The body is read before any lookup, so a malformed one is reported ahead of a blocked shop or
  // an unknown product.
  const { db } = ctx;
  const draft = readOfferDraft(body);
  const now = ctx.now();
  // newListingRefusal hands back the error instead of throwing it, so the result must be tested
  // and thrown here.
  const blocked = newListingRefusal(db, sellerId, now);
  if (blocked) throw blocked;
  if (!productExists(db, draft.productId))
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'product_id'], msg: 'unknown product', type: 'value_error' }],
    });
  // Comes after the existence check so that an unknown product is reported under product_id and
  // not as a wrong pack kind.
  if (!productSoldIn(db, draft.productId, draft.kind))
    throw new HttpError(422, {
      detail: [
        {
          loc: ['body', 'package_kind'],
          msg: 'package_kind must be a pack kind the product is sold in',
          type: 'value_error',
        },
      ],
    });
  if (!ownAddressExists(db, draft.addressId, sellerId))
    throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
  // The same instant serves the block check and the insert. The new id is turned into text because
  // ownOffer takes the id as a route would give it.
  const id = insertOwnOffer(db, sellerId, draft, now);
  return ownOffer(db, String(id), sellerId);
}

/** Several offers in one request, each created or refused on its own. */
export function createOffers(ctx: ServerContext, req: RequestAddress, sellerId: number, items: unknown) {
  // Problems of the whole request (a bad list, a blocked shop, no address) throw before anything
  // is created; problems of one item become a result row and the loop goes on.
  const { db } = ctx;
  // typeof answers 'object' for null and for arrays too, so both are excluded by hand; the cast
  // and the spread of each item below rely on this.
  if (
    !Array.isArray(items) ||
    items.length === 0 ||
    items.length > MAX_BATCH_ITEMS ||
    !items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i))
  )
    throw new HttpError(422, {
      detail: [
        {
          loc: ['body', 'items'],
          msg: `items must be a list of 1 to ${MAX_BATCH_ITEMS} offers`,
          type: 'value_error',
        },
      ],
    });
  const now = ctx.now();
  const blocked = newListingRefusal(db, sellerId, now);
  if (blocked) throw blocked;
  // One address serves the whole batch, so it is looked up once, before the loop.
  const addressId = batchAddressOf(db, sellerId);
  if (addressId === undefined) throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '请先添加发货地址');
  const seen = new Set<number>();
  // Gives one result per item in the order sent, so a client can match them by position.
  const results = (items as Record<string, unknown>[]).map((item) => {
    // Echoes the id as the client sent it, since a draft that cannot be read has no productId to
    // report; a missing id becomes an empty text.
    const productText = String(item.product_id ?? '');
    const refused = (code: string, message: string) => ({
      product_id: productText,
      created: false,
      offer_id: null,
      error_code: code,
      message,
    });
    let draft: OfferDraft;
    try {
      // The batch address is spread last, so it replaces any ship_from_address_id the item
      // carries.
      draft = readOfferDraft({ ...item, ship_from_address_id: addressId });
    } catch (e) {
      // Joins the messages of a problem list into one text, so two problems read "first; second".
      // An error without such a list falls back to 'invalid offer'.
      const detail = e instanceof HttpError ? e.body.detail : undefined;
      const text = Array.isArray(detail)
        ? detail.map((d: { msg?: unknown }) => String(d.msg)).join('; ')
        : '';
      return refused('INVALID_ITEM', text || 'invalid offer');
    }
    // The id is recorded before the later checks, so if product 7 comes twice and the first is
    // refused for want of photos, the second still counts as a duplicate. An item whose draft
    // could not be read is not recorded.
    if (seen.has(draft.productId)) return refused('DUPLICATE_ITEM', '同一商品在本次请求中重复');
    seen.add(draft.productId);
    if (!productExists(db, draft.productId)) return refused('PRODUCT_NOT_FOUND', '商品不存在');
    if (!productSoldIn(db, draft.productId, draft.kind))
      return refused('INVALID_ITEM', 'package_kind must be a pack kind the product is sold in');
    const photos = item.images;
    if (!Array.isArray(photos) || photos.length === 0) return refused('IMAGE_REQUIRED', '请上传实拍图');
    // Too many photos or an entry that is not a text give undefined without calling
    // ownEvidencePaths, and end in the same refusal as photos it does not resolve.
    const paths =
      photos.length <= MAX_BATCH_PHOTOS && photos.every((p) => typeof p === 'string')
        ? ownEvidencePaths(req, ctx, photos as string[], sellerId)
        : undefined;
    if (paths === undefined) return refused('IMAGE_NOT_FOUND', '实拍图不存在');
    try {
      const id = insertOwnOffer(db, sellerId, draft, now, paths);
      return {
        product_id: productText,
        created: true,
        offer_id: String(id),
        error_code: null,
        message: null,
      };
    } catch (e) {
      // Only an HttpError is turned into a refused item; anything else is an unexpected failure
      // and ends the request.
      if (!(e instanceof HttpError)) throw e;
      return refused(String(e.body.error_code ?? 'REFUSED'), e.message);
    }
  });
  // Failures are the remainder: 5 items with 3 created give 3 and 2.
  const created = results.filter((r) => r.created).length;
  return { created_count: created, failed_count: results.length - created, items: results };
}

/** Hides the caller's offer from every list. */
export function removeOwnOffer(ctx: ServerContext, idText: string, sellerId: number): void {
  // ownOffer runs first with the seller's id, so deleteOffer receives a row already looked up for
  // this seller.
  deleteOffer(ctx.db, ownOffer(ctx.db, idText, sellerId), sellerId);
}

/** On sale ↔ delisted; answers the new status. */
export function toggleOwnOffer(ctx: ServerContext, idText: string, sellerId: number): string {
  return toggleOffer(ctx.db, ownOffer(ctx.db, idText, sellerId), sellerId, ctx.now());
}

/** The caller's offer changed, as it now stands. */
export function changeOwnOffer(
  ctx: ServerContext,
  idText: string,
  sellerId: number,
  body: Record<string, unknown>,
): OwnOfferRow {
  // The offer is looked up before the body is read, and the body is read before changeOffer runs,
  // so a body that fails to read changes nothing.
  const row = ownOffer(ctx.db, idText, sellerId);
  changeOffer(ctx.db, row, sellerId, readOfferChange(body));
  // Read again because the row above was fetched before the change.
  return ownOffer(ctx.db, idText, sellerId);
}
