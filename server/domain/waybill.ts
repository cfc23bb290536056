import { isCasePackKind } from '../../shared/pack-kind';
import type { Db } from '../db';
import { refuse } from '../errors';
import { perDb } from '../http';
import type { ServerContext } from '../module';

export const SF_EXPRESS = '顺丰速运';

const SF_WAYBILL = /^(?:SF)?\d{12,15}$/i;

/** The SF waybill check of a shipment: form, then a lookup (numbers ending in "0000" are unknown). */
export function checkSfWaybill(tracking: string): void {
  if (!SF_WAYBILL.test(tracking)) {
    throw refuse(422, 'SF_WAYBILL_FORMAT_INVALID', '顺丰运单号格式不正确');
  }
  if (tracking.endsWith('0000')) {
    throw refuse(404, 'SF_WAYBILL_NOT_FOUND', '未查询到该顺丰单号');
  }
}

const registration = perDb((db: Db) =>
  db.prepare<[number], { confirmed_at: number | null }>(
    'SELECT confirmed_at FROM box_registrations WHERE order_id = ?',
  ),
);

/**
 * A case order ships only once its carton registration was confirmed: by a waybill or by a booked
 * door pickup. The pack kind is the order's own, as stored when it was placed.
 */
export function checkRegistrationBeforeShip(
  db: Db,
  row: { id: number; package_kind: string | null; snapshot_offer: string | null },
): void {
  if (!isCasePackKind((row.package_kind ?? '').trim().toLowerCase())) return;
  if (registration(db).get(row.id)?.confirmed_at != null) return;
  throw refuse(409, 'BOX_REGISTRATION_REQUIRED', '请先完成箱纹登记并点「确认登记」');
}

/** `checkRegistrationBeforeShip` of the context's database. */
export const requireRegisteredBeforeShip = (
  ctx: ServerContext,
  row: { id: number; package_kind: string | null; snapshot_offer: string | null },
): void => checkRegistrationBeforeShip(ctx.db, row);
