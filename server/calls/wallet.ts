// What the wallet routes call: each takes the server context and owns its statements and transactions.
import { randomUUID } from 'node:crypto';
import { invalid, refuse } from '../errors';
import { fenOf } from '../http';
import type { ServerContext } from '../module';
import {
  cardChangeReply,
  financePage,
  ledgerMonths,
  ledgerPage,
  withdrawalPage,
  type LedgerFilter,
  failWithdrawal,
  settleWallet,
  submitWithdrawal,
  walletSummary,
  withdrawalByKey,
  withdrawalJson,
  setWalletLimits,
} from '../domain/wallet';

/** Runs the settlement rule of a seller's wallet up to now. */
export function settleWalletNow(ctx: ServerContext, userId: number): void {
  settleWallet(ctx.db, userId, ctx.now());
}

export const walletSummaryOf = (ctx: ServerContext, userId: number) =>
  walletSummary(ctx.db, userId, ctx.now());

export const ledgerPageOf = (
  ctx: ServerContext,
  userId: number,
  filter: LedgerFilter,
  limit: number,
  offset: number,
) => ledgerPage(ctx.db, userId, filter, limit, offset);

export const ledgerMonthsOf = (ctx: ServerContext, userId: number, filter: LedgerFilter) =>
  ledgerMonths(ctx.db, userId, filter);

/** The seller's withdrawals: the one of an idempotency key, or a page of them. */
export function withdrawalsOf(
  ctx: ServerContext,
  userId: number,
  key: string | null,
  limit: number,
  offset: number,
) {
  if (key !== null) {
    const found = withdrawalByKey(ctx.db, userId, key);
    return { lookup_idempotency_key: key, items: found ? [withdrawalJson(found)] : [] };
  }
  return withdrawalPage(ctx.db, userId, limit, offset);
}

export const cardChangeOf = (ctx: ServerContext, userId: number) => cardChangeReply(ctx.db, userId);

export const financePageOf = (
  ctx: ServerContext,
  userId: number,
  type: string,
  from: number | null,
  until: number | null,
  page: number,
  size: number,
) => financePage(ctx.db, userId, type, from, until, page, size);

/** The idempotency key and the amount in fen of a withdrawal's body. */
export function readWithdrawal(body: Record<string, unknown>): { key: string; amountFen: number } {
  const amount = body.amount;
  const key = body.idempotency_key;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,80}$/.test(key))
    throw invalid('idempotency_key', 'Input should be a key of 8 to 80 letters, digits, "-" or "_"');
  if (typeof amount !== 'string' || fenOf(amount, Infinity) === undefined)
    throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '请输入有效金额，最多保留两位小数');
  const amountFen = fenOf(amount, 10);
  if (amountFen === undefined) throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '提现金额过大');
  if (amountFen <= 0) throw refuse(422, 'INVALID_WITHDRAWAL_AMOUNT', '提现金额须大于 0 元');
  return { key, amountFen };
}

/** Stores the seller's withdrawal of the body once per idempotency key; the stored withdrawal. */
export function requestWithdrawal(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
): ReturnType<typeof withdrawalJson> {
  const { key, amountFen } = readWithdrawal(body);
  return withdrawalJson(
    submitWithdrawal(ctx.db, userId, key, amountFen, ctx.now(), () => `wd-${randomUUID()}`),
  );
}

/** Fails the seller's processing withdrawal of a key, its money given back; undefined when none is processing. */
export function failProcessingWithdrawal(
  ctx: ServerContext,
  userId: number,
  key: string,
): ReturnType<typeof withdrawalJson> | undefined {
  const row = withdrawalByKey(ctx.db, userId, key);
  if (row === undefined || row.status !== 'processing') return undefined;
  return withdrawalJson(failWithdrawal(ctx.db, row, ctx.now()));
}

/** Sets a seller's limits (fen or null), enablement and its reason. */
export function setLimits(
  ctx: ServerContext,
  userId: number,
  w: { single: number | null; daily: number | null; enabled: number; reason: string | null },
): void {
  setWalletLimits(ctx.db, userId, w);
}
