// The seller's own offers: what a new offer and a change must hold, the replies, and the changes.
import { placeNames } from '../../../shared/ship-from-line';
import type { Db } from '../../db';
import { HttpError, refuse } from '../../errors';
import { fenOf, type Problem } from '../../http';
import {
  productImageUrl,
  packKindsOf,
  writeNewOffer,
  writeOfferStatus,
  writeOfferChange,
} from '../catalogue';
import { creditDisposalRefusal } from '../seller-violations';
import { platformFeeFen } from '../fees';
import { CLOSE_DELISTED, REST_DELISTED } from '../offer-statuses';
import {
  COMMISSION_RATE,
  listingRaiseDepositRefusal,
  listingRefusal,
  newListingDepositRefusal,
  recordListingHold,
} from './listing';
import type { PackKind } from '../../../shared/pack-kind';
import { DELETED, offerStatements, type OwnOfferRow } from './store';

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The pack kinds a seller publishes an offer in; the pairs are sold only as two of these. */
const PACKAGE_KINDS: ReadonlySet<string> = new Set(['case', 'box', 'special'] satisfies readonly PackKind[]);
const SHIP_WITHIN_HOURS = new Set([12, 24, 48]);
const MAX_STOCK = 9999;
/** Whole digits of the highest unit price: ¥9,999,999. */
const MAX_PRICE_DIGITS = 7;

export function summaryJson(row: OwnOfferRow, origin: string) {
  return {
    id: String(row.id),
    product_id: String(row.product_id),
    unit_price: yuan(row.unit_price_fen),
    stock: row.stock,
    moq: 1,
    // An offer its shop's rest or closing took off sale reads as delisted.
    status: row.status === REST_DELISTED || row.status === CLOSE_DELISTED ? 'inactive' : row.status,
    // On sale by the one rule: an active offer with no stock left is not.
    is_active: row.on_sale === 1,
    images: [],
    seal_images: [],
    reject_reason: row.reject_reason,
    product_name: row.product_name,
    product_image: productImageUrl({ id: row.product_id, has_image: row.has_image }, origin),
    package_kind: row.package_kind,
    ship_within_hours: row.ship_within_hours,
  };
}

/** The ship-from place in one line, names apart by a space. */
function shipFromTextOf(names: string | null): string {
  if (names === null) return '';
  const [province, city, district] = JSON.parse(names) as [string, string, string];
  return placeNames(province, city, district).join(' ');
}

export function detailJson(row: OwnOfferRow, origin: string) {
  // A personal resale carries the shipping terms and the place its holder gave when listing it.
  const resale = row.resale_shipping_type !== null;
  return {
    ...summaryJson(row, origin),
    ...(resale ? { is_personal_resale: true } : {}),
    description: resale ? row.resale_description : null,
    shipping_type: resale ? row.resale_shipping_type : 'fixed',
    shipping_fee: resale ? (row.resale_shipping_fee_fen ?? 0) / 100 : 0,
    ship_from: resale ? (row.resale_ship_from ?? '') : shipFromTextOf(row.ship_from_names),
    ship_from_address_id: row.ship_from_address_id === null ? null : String(row.ship_from_address_id),
    ship_within_hours: row.ship_within_hours,
    commitments: null,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export const offerIdOf = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
const offerMissing = () => refuse(404, 'OFFER_NOT_FOUND', '报价不存在');

/** A unit price in whole yuan from 1 to MAX_PRICE_DIGITS digits, as fen; undefined when it is not one. */
function unitPriceFen(price: unknown): number | undefined {
  const fen = fenOf(price, MAX_PRICE_DIGITS, true);
  return fen !== undefined && fen >= 100 ? fen : undefined;
}

/** Stock 1–9999, moq 1 when given, and a promised time of 12, 24 or 48 hours. */
function checkStockAndHours(body: Record<string, unknown>, problem: (key: string, msg: string) => void) {
  const stock = body.stock;
  if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 1 || stock > MAX_STOCK)
    problem('stock', `stock must be a whole number from 1 to ${MAX_STOCK}`);
  if (body.moq !== undefined && body.moq !== 1) problem('moq', 'moq must be 1');
  const hours = body.ship_within_hours;
  if (typeof hours !== 'number' || !SHIP_WITHIN_HOURS.has(hours))
    problem('ship_within_hours', 'ship_within_hours must be 12, 24 or 48');
  return { stock, hours };
}

/** The checked fields of an offer change; 422 with every problem otherwise. */
export function readOfferChange(body: Record<string, unknown>) {
  const problems: Problem[] = [];
  const problem = (key: string, msg: string) =>
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
  const price = body.unit_price;
  const priceFen = typeof price === 'string' ? unitPriceFen(price.trim()) : undefined;
  if (priceFen === undefined)
    problem('unit_price', 'unit_price must be a whole number of yuan from 1, as text');
  const { stock, hours } = checkStockAndHours(body, problem);
  const address = body.ship_from_address_id;
  let addressId: number | null = null;
  if (address !== undefined && address !== null) {
    addressId =
      typeof address === 'string' || typeof address === 'number' ? offerIdOf(String(address)) : null;
    if (addressId === null) problem('ship_from_address_id', 'ship_from_address_id must be an address id');
  }
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return { priceFen: priceFen!, stock: stock as number, hours: hours as number, addressId };
}

/** The checked fields of a new offer; 422 with every problem otherwise. */
export function readOfferDraft(body: Record<string, unknown>) {
  const problems: Problem[] = [];
  const problem = (key: string, msg: string) =>
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
  const productId = offerIdOf(String(body.product_id ?? ''));
  if (productId === null) problem('product_id', 'product_id must be a catalogue product id');
  const kind = body.package_kind;
  if (typeof kind !== 'string' || !PACKAGE_KINDS.has(kind))
    problem('package_kind', 'package_kind must be case, box or special');
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (kind === 'special' && description === '') problem('description', 'a special pack needs a description');
  const price = body.unit_price;
  // Whole yuan from 1, as a number or a text of digits.
  const priceFen = unitPriceFen(typeof price === 'string' ? price.trim() : price);
  if (priceFen === undefined) problem('unit_price', 'unit_price must be a whole number of yuan from 1');
  const { stock, hours } = checkStockAndHours(body, problem);
  const address = body.ship_from_address_id;
  const addressId =
    typeof address === 'string' || typeof address === 'number' ? offerIdOf(String(address)) : null;
  if (addressId === null) problem('ship_from_address_id', 'ship_from_address_id must be an address id');
  const commitments = body.commitments;
  if (commitments !== undefined && commitments !== null && typeof commitments !== 'object')
    problem('commitments', 'commitments must be a list or a map');
  const identity = body.box_identity_id;
  if (identity !== undefined && identity !== null && typeof identity !== 'string')
    problem('box_identity_id', 'box_identity_id must be a text');
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    productId: productId!,
    kind: kind as string,
    description: kind === 'special' ? description : null,
    priceFen: priceFen!,
    stock: stock as number,
    hours: hours as number,
    addressId: addressId!,
    commitments: commitments === undefined || commitments === null ? null : JSON.stringify(commitments),
    texture: body.box_texture_enabled === true ? 1 : 0,
    boxIdentityId: typeof identity === 'string' && identity !== '' ? identity : null,
  };
}

export type OfferDraft = ReturnType<typeof readOfferDraft>;

/** The caller's offer by its id text; another seller's offer answers as if it did not exist. */
export function ownOffer(db: Db, idText: string, sellerId: number): OwnOfferRow {
  const id = offerIdOf(idText);
  const row = id === null ? undefined : offerStatements(db).one.get(id, sellerId);
  if (!row) throw offerMissing();
  return row;
}

/** The refusal of a new listing by the shop's credit disposal or listing blocks, if any. */
export const newListingRefusal = (db: Db, sellerId: number, now: number): HttpError | undefined =>
  creditDisposalRefusal(db, sellerId, now) ?? listingRefusal(db, sellerId, now);

export const productExists = (db: Db, productId: number): boolean =>
  offerStatements(db).productExists.get(productId) !== undefined;

/**
 * Whether the product is sold in the pack kind: one of its pack kinds, or a special pack (described
 * by the seller); true for a product that does not exist, which is refused on its own.
 */
export function productSoldIn(db: Db, productId: number, kind: string): boolean {
  const product = offerStatements(db).productExists.get(productId);
  return product === undefined || kind === 'special' || packKindsOf(product.package_kind).includes(kind);
}

export const ownAddressExists = (db: Db, addressId: number, sellerId: number): boolean =>
  offerStatements(db).ownAddress.get(addressId, sellerId) !== undefined;

/** The address of a batch: the seller's default, else the newest one. */
export const batchAddressOf = (db: Db, sellerId: number): number | undefined =>
  offerStatements(db).batchAddress.get(sellerId)?.id;

/** Puts a checked offer on sale with its photos, holding its share of the deposit; answers its id. */
export function insertOwnOffer(
  db: Db,
  sellerId: number,
  draft: OfferDraft,
  now: number,
  images?: readonly string[],
): number {
  const exposureFen = draft.priceFen * draft.stock;
  return db.transaction(() => {
    const refusal = newListingDepositRefusal(db, sellerId, exposureFen);
    if (refusal) throw refusal;
    const created = writeNewOffer(
      db,
      { ...draft, sellerId, now },
      images === undefined ? undefined : JSON.stringify(images),
    );
    recordListingHold(db, created, sellerId, exposureFen);
    return created;
  })();
}

/** The caller's offers on sale and taken down, of products whose name matches `pattern`. */
export const offerCounts = (db: Db, sellerId: number, pattern: string | null) =>
  offerStatements(db).counts.get(sellerId, pattern, pattern) ?? { active: 0, inactive: 0 };

/** One page of the caller's offers on sale or off sale, newest first. */
export const offerPage = (
  db: Db,
  sellerId: number,
  active: boolean,
  pattern: string | null,
  size: number,
  offset: number,
): OwnOfferRow[] => offerStatements(db).page.all(sellerId, active ? 1 : 0, pattern, pattern, size, offset);

export const ownOffers = (db: Db, sellerId: number): OwnOfferRow[] => offerStatements(db).own.all(sellerId);

/** Hides the offer from every list; it stays for the orders and carts that name it. */
export function deleteOffer(db: Db, row: OwnOfferRow, sellerId: number): void {
  writeOfferStatus(db, DELETED, row.id, sellerId);
}

/** On sale ↔ delisted; putting one back on sale obeys the shop's listing blocks. Answers the new status. */
export function toggleOffer(db: Db, row: OwnOfferRow, sellerId: number, now: number): string {
  // What the closing took off reads as delisted, and goes back on sale as one.
  const status = row.status === CLOSE_DELISTED ? 'inactive' : row.status;
  if (status !== 'active' && status !== 'inactive')
    throw refuse(409, 'OFFER_NOT_TOGGLEABLE', '该挂单当前状态不可上下架');
  if (status === 'inactive') {
    const refusal = listingRefusal(db, sellerId, now);
    if (refusal) throw refusal;
  }
  const next = status === 'active' ? 'inactive' : 'active';
  writeOfferStatus(db, next, row.id, sellerId);
  return next;
}

/** A new price, stock, promised time or address; an offer on sale holds its new share of the deposit. */
export function changeOffer(
  db: Db,
  row: OwnOfferRow,
  sellerId: number,
  next: ReturnType<typeof readOfferChange>,
): void {
  if (next.addressId !== null && !ownAddressExists(db, next.addressId, sellerId))
    throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
  if (row.status === 'active') {
    const refusal = listingRaiseDepositRefusal(
      db,
      sellerId,
      row.unit_price_fen * row.stock,
      next.priceFen * next.stock,
    );
    if (refusal) throw refusal;
  }
  db.transaction(() => {
    writeOfferChange(db, { ...next, id: row.id, sellerId });
    if (row.status === 'active') recordListingHold(db, row.id, sellerId, next.priceFen * next.stock);
  })();
}

/** The service fee and net of a whole-yuan price. */
export function serviceFeePreview(priceFen: number) {
  const feeFen = platformFeeFen(priceFen);
  return {
    estimated_service_fee: yuan(feeFen),
    estimated_net: yuan(priceFen - feeFen),
    commission_rate: COMMISSION_RATE.toFixed(2),
  };
}
