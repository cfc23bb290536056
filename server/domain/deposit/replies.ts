// The seller's deposit as the client reads it: summary, monthly ledger, return conditions, closing.
import { refuse } from '../../errors';
import { yuanText } from '../../http';
import type { ServerContext } from '../../module';
import {
  COOLDOWN_WORKDAYS,
  depositFigures,
  HOLD_RATIO_BP,
  WIRE_KINDS,
  workdaysAfter,
  workdaysBetween,
} from './rules';
import { activeOrderCount, depositStatements } from './store';
import { Type, type Static } from '../../schema';
import { delistShop } from '../catalogue';

/** Filter names of the ledger and the kinds they stand for. */
export const MOVEMENT_KINDS = new Set(['contribution', 'deduction', 'revert', 'return']);

/** The deposit's summary as the client reads it, every amount a yuan text written from fen. */
export function summaryReply(ctx: ServerContext, sellerId: number): Static<typeof DepositReply> {
  // Reading the figures also opens the seller's account with the default requirement if there is
  // none yet, so this reply can write a row.
  const f = depositFigures(ctx.db, sellerId);
  // The occupied share is rounded to two decimals: a hold of 12,345 fen on 500,000 paid is
  // 0.02469, then 247, then 2.47. With nothing paid it is 0, which avoids dividing by zero.
  return {
    deposit_amount: yuanText(f.paidFen),
    deposit_required: yuanText(f.requiredFen),
    deposit_status: f.status,
    online_pay_enabled: f.onlinePayEnabled,
    occupied_amount: yuanText(f.holdFen),
    available_amount: yuanText(f.availableFen),
    active_offer_count: f.activeOfferCount,
    listing_exposure_amount: yuanText(f.exposureFen),
    listing_hold_amount: yuanText(f.holdFen),
    listing_hold_count: f.holdCount,
    hold_ratio_percent: String(HOLD_RATIO_BP / 100),
    forfeit_topup_shortfall: yuanText(f.arrearsFen),
    frozen_amount: yuanText(f.frozenFen),
    records: [],
    minimum_principal: yuanText(f.requiredFen),
    occupied_percent: f.paidFen > 0 ? Math.round((f.holdFen / f.paidFen) * 10_000) / 100 : 0,
    forfeit_topup_count: f.arrearsFen > 0 ? 1 : 0,
  };
}

/**
 * Reports each exit condition with the figure behind it, and the cooldown apart from them, so a
 * client can show which one still blocks the return. It only reports; nothing here refuses a
 * return.
 */
export function returnStatusReply(ctx: ServerContext, sellerId: number) {
  const { db } = ctx;
  const s = depositStatements(db);
  const f = depositFigures(db, sellerId);
  const orders = activeOrderCount(db, sellerId);
  const afterSales = s.openAfterSales.get(sellerId)?.n ?? 0;
  // Arrears and frozen money both count as unsettled, so either one alone keeps the first
  // condition unmet.
  const outstandingFen = f.arrearsFen + f.frozenFen;
  const last = s.lastCompleted.get(sellerId)?.at ?? null;
  // A seller with no completed order has nothing to wait for and is given the full period, which
  // makes the cooldown met. Otherwise Monday to Friday days are counted, without the day of the
  // last order.
  const waited = last === null ? COOLDOWN_WORKDAYS : workdaysBetween(last, ctx.now());
  const cooldownMet = waited >= COOLDOWN_WORKDAYS;
  // After 45 of the 60 workdays, 15 remain and the eligible date is counted from the last order,
  // not from today. Once the cooldown is met the date is null and the remainder stops at 0.
  return {
    exit_conditions: [
      {
        key: 'deposit_settled',
        label: '保证金已结清',
        met: outstandingFen === 0,
        detail: { outstanding_amount: yuanText(outstandingFen) },
        entry: 'view_deposit',
      },
      {
        key: 'no_active_orders',
        label: '无进行中的订单',
        met: orders === 0,
        detail: { count: orders },
        entry: 'view_orders',
      },
      {
        key: 'no_open_aftersale',
        label: '无未完成的售后或争议',
        met: afterSales === 0,
        detail: { count: afterSales },
        entry: 'view_aftersales',
      },
      {
        key: 'no_listed_offers',
        label: '无在售商品',
        met: f.activeOfferCount === 0,
        detail: { count: f.activeOfferCount },
        entry: 'view_offers',
      },
    ],
    cooldown: {
      met: cooldownMet,
      remaining_workdays: Math.max(0, COOLDOWN_WORKDAYS - waited),
      eligible_date: last === null || cooldownMet ? null : workdaysAfter(last, COOLDOWN_WORKDAYS),
    },
    open_after_sale_count: afterSales,
    shop_closed: f.closedAt !== null,
  };
}

/** The month's ledger rows of a kind (all when undefined) whose reason or operation holds `text`. */
export function movementsReply(
  ctx: ServerContext,
  sellerId: number,
  month: string,
  range: [number, number],
  kind: string | undefined,
  text: string,
  limit: number,
) {
  // The kind is compared with the stored name, such as "deduction", not the name sent to the
  // client. Reasons are lower-cased before the search but the text is not, so callers must pass it
  // in lower case. The limit comes last, so it counts matching rows only.
  const rows = depositStatements(ctx.db)
    .movements.all(sellerId, range[0], range[1])
    .filter((r) => kind === undefined || r.kind === kind)
    .filter((r) => text === '' || r.reason.toLowerCase().includes(text) || r.operation_id.includes(text))
    .slice(0, limit);
  // The totals cover just the rows kept above, after the filters and the limit.
  let credit = 0;
  let debit = 0;
  for (const r of rows) {
    // The kind decides the side and the stored sign is ignored, as in depositFigures. A
    // contribution of 50,000 fen, a deduction of 2,000 and a revert of 500 give 50,500 credit and
    // 2,000 debit; an unknown kind counts on neither side.
    if (r.kind === 'contribution' || r.kind === 'revert') credit += Math.abs(r.amount_fen);
    else if (r.kind === 'deduction' || r.kind === 'return') debit += Math.abs(r.amount_fen);
  }
  // Amounts keep their stored sign here, unlike in the totals. A kind without a wire name is sent
  // as stored, and a row without a time omits the member instead of sending null.
  return {
    month,
    totals: { credit: yuanText(credit), debit: yuanText(debit) },
    movements: rows.map((r) => ({
      sequence: r.id,
      operation_id: r.operation_id,
      kind: WIRE_KINDS[r.kind] ?? r.kind,
      amount: yuanText(r.amount_fen),
      reason: r.reason,
      ...(r.occurred_at === null ? {} : { occurred_at: new Date(r.occurred_at).toISOString() }),
    })),
  };
}

/**
 * Closing delists every offer on sale and starts the cooling-off period of the return, as the
 * close-shop dialog tells the seller. It is refused while an order is in progress, with the exit
 * conditions' text.
 */
export function closeShop(ctx: ServerContext, sellerId: number): void {
  const s = depositStatements(ctx.db);
  // The order count, the delisting and the closing share one transaction, so a failure in closing
  // also undoes the delisting.
  ctx.db.transaction(() => {
    const orders = activeOrderCount(ctx.db, sellerId);
    if (orders > 0) {
      // Thrown before the first write, so a refused shop keeps its offers on sale; the count goes
      // along for the client to show.
      throw refuse(409, 'EXIT_CONDITIONS_UNMET', `当前有 ${orders} 笔订单待处理`, {
        active_order_count: orders,
      });
    }
    delistShop(ctx.db, sellerId, 'close');
    s.close.run(ctx.now(), sellerId);
  })();
}

/**
 * summaryReply takes its return type from this schema, so a required member added here must be
 * filled there too. Amounts are texts in yuan, while counts and the occupied percentage are
 * numbers.
 */
export const DepositReply = Type.Object({
  deposit_amount: Type.String(),
  deposit_required: Type.String(),
  deposit_status: Type.String(),
  online_pay_enabled: Type.Boolean(),
  occupied_amount: Type.String(),
  available_amount: Type.String(),
  active_offer_count: Type.Number(),
  listing_exposure_amount: Type.String(),
  listing_hold_amount: Type.String(),
  listing_hold_count: Type.Number(),
  hold_ratio_percent: Type.String(),
  forfeit_topup_shortfall: Type.String(),
  frozen_amount: Type.String(),
  records: Type.Array(Type.Unknown()),
  minimum_principal: Type.String(),
  occupied_percent: Type.Number(),
  forfeit_topup_count: Type.Number(),
});
