import type { Db } from '../../db';
import { refuse, type HttpError } from '../../errors';
import { perDb } from '../../http';
import { depositFigures, HOLD_RATIO_BP, writeListingHold } from '../deposit';
import { COMMISSION_PER_MILLE } from '../fees';
import { delistShop, writeOfferStatus } from '../catalogue';
import { CLOSE_DELISTED, REST_DELISTED } from '../offer-statuses';
import { certificatesOnFile, endShopRest } from '../seller-account';

/** Half away from zero, for a hold of a positive goods value. */
const holdOf = (exposureFen: number) => Math.round((exposureFen * HOLD_RATIO_BP) / 10_000);

const fenText = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2));

/** The platform's commission on a sale, as a fraction. */
export const COMMISSION_RATE = COMMISSION_PER_MILLE / 1000;

const statements = perDb((db: Db) => ({
  flags: db.prepare<
    [number],
    {
      shop_frozen: number;
      disposal_listing_blocked: number;
      cert_new_listing_blocked: number;
      rest_until: number | null;
      closed_at: number | null;
      application_json: string | null;
      cert_days_until_expiry: number | null;
    }
  >(
    `SELECT a.shop_frozen, a.disposal_listing_blocked, a.cert_new_listing_blocked, a.rest_until,
            a.application_json, a.cert_days_until_expiry,
            (SELECT d.closed_at FROM seller_deposits d WHERE d.seller_id = a.user_id) AS closed_at
       FROM seller_applications a WHERE a.user_id = ?`,
  ),
}));

/** Why the seller may not put an offer on sale now, or undefined when they may. */
export function listingRefusal(db: Db, sellerId: number, now: number): HttpError | undefined {
  const f = statements(db).flags.get(sellerId);
  if (f === undefined) return undefined;
  if (f.shop_frozen === 1) return refuse(403, 'SHOP_FROZEN', '店铺已冻结，暂无法发布商品');
  if (f.disposal_listing_blocked === 1)
    return refuse(403, 'CREDIT_DISPOSAL_ACTIVE', '当前处置中，暂无法发布商品', { listing_blocked: true });
  if (f.closed_at !== null) return refuse(403, 'SHOP_CLOSED', '店铺已关闭，恢复营业后才能发布新商品');
  if (f.rest_until !== null && f.rest_until > now)
    return refuse(403, 'SHOP_RESTING', '店铺暂停营业中，恢复营业后才能发布新商品');
  if (f.cert_new_listing_blocked === 1 || certificatesOnFile(db, sellerId, f, now).expired)
    return refuse(403, 'CERT_LISTING_BLOCKED', '证件到期后暂不允许发布新商品，请先续期后再发布。');
  return undefined;
}

/**
 * The deposit missing, in fen, when a live listing's value grows by `addedValueFen`:
 * the hold on the added value beyond what the deposit has free; 0 when it fits.
 */
export function depositShortfallFen(db: Db, sellerId: number, addedValueFen: number): number {
  if (addedValueFen <= 0) return 0;
  const available = Math.max(0, depositFigures(db, sellerId).availableFen);
  return Math.max(0, holdOf(addedValueFen) - available);
}

/** The refusal of a live listing raised to `valueFen` from `previousFen` that the free deposit cannot hold. */
export function listingRaiseDepositRefusal(
  db: Db,
  sellerId: number,
  previousFen: number,
  valueFen: number,
): HttpError | undefined {
  const shortfall = depositShortfallFen(db, sellerId, valueFen - previousFen);
  if (shortfall <= 0) return undefined;
  const available = Math.max(0, depositFigures(db, sellerId).availableFen);
  return refuse(409, 'DEPOSIT_INSUFFICIENT', '保证金不足', {
    shortfall: fenText(shortfall),
    exposure_value: fenText(valueFen),
    order_hold: fenText(holdOf(valueFen - previousFen)),
    confirmed_principal: fenText(available),
    hold_ratio_percent: HOLD_RATIO_BP / 100,
  });
}

/**
 * The refusal of a new listing worth `exposureFen` that the deposit cannot hold: while no deposit
 * is paid the required form ({shortfall, required, confirmed}), else the hold form
 * ({shortfall, exposure_total, order_hold, confirmed_principal, hold_ratio_percent}).
 */
export function newListingDepositRefusal(
  db: Db,
  sellerId: number,
  exposureFen: number,
): HttpError | undefined {
  const f = depositFigures(db, sellerId);
  if (f.paidFen <= 0) {
    return refuse(409, 'DEPOSIT_INSUFFICIENT', '保证金不足', {
      shortfall: fenText(f.requiredFen),
      required: fenText(f.requiredFen),
      confirmed: '0',
    });
  }
  const hold = holdOf(exposureFen);
  const available = Math.max(0, f.availableFen);
  if (hold <= available) return undefined;
  return refuse(409, 'DEPOSIT_INSUFFICIENT', '保证金不足', {
    shortfall: fenText(hold - available),
    exposure_total: fenText(exposureFen),
    order_hold: fenText(hold),
    confirmed_principal: fenText(available),
    hold_ratio_percent: HOLD_RATIO_BP / 100,
  });
}

/** Records what a new live listing holds of the deposit. */
export function recordListingHold(db: Db, offerId: number, sellerId: number, exposureFen: number): void {
  writeListingHold(db, offerId, sellerId, exposureFen, holdOf(exposureFen));
}

const restStatements = perDb((db: Db) => ({
  rested: db.prepare<[number], { id: number; exposure_fen: number }>(
    `SELECT o.id, o.unit_price_fen * MAX(o.stock, 0) AS exposure_fen
       FROM catalogue_offers o
      WHERE o.seller_id = ? AND o.status = '${REST_DELISTED}' ORDER BY o.id`,
  ),
  /** What a rest or the closing took off sale: a closed shop that reopens puts both back. */
  restedOrClosed: db.prepare<[number], { id: number; exposure_fen: number }>(
    `SELECT o.id, o.unit_price_fen * MAX(o.stock, 0) AS exposure_fen
       FROM catalogue_offers o
      WHERE o.seller_id = ? AND o.status IN ('${REST_DELISTED}', '${CLOSE_DELISTED}') ORDER BY o.id`,
  ),
  due: db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM seller_applications WHERE rest_until IS NOT NULL AND rest_until <= ?',
  ),
}));

/** A shop that starts resting takes its offers off sale: buyers neither see nor buy them. */
export function delistForRest(db: Db, sellerId: number): void {
  delistShop(db, sellerId, 'rest');
}

/**
 * A shop that reopens puts back on sale the offers its rest took off, oldest first, each while the
 * free deposit still holds it; the others stay delisted. Answers how many stayed off.
 */
export function relistAfterRest(db: Db, sellerId: number, closed = false): number {
  const s = restStatements(db);
  let skipped = 0;
  for (const o of (closed ? s.restedOrClosed : s.rested).all(sellerId)) {
    const fits = depositShortfallFen(db, sellerId, o.exposure_fen) === 0;
    writeOfferStatus(db, fits ? 'active' : 'inactive', o.id);
    if (!fits) skipped += 1;
  }
  return skipped;
}

/** Reopens every shop whose rest ended by `now`, with its offers. */
export function reopenRestedShops(db: Db, now: number): number[] {
  const s = restStatements(db);
  const due = s.due.all(now).map((r) => r.user_id);
  if (due.length === 0) return due;
  db.transaction(() => {
    for (const id of due) {
      endShopRest(db, id);
      relistAfterRest(db, id);
    }
  })();
  return due;
}
