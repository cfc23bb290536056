import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { invalid, refuse } from '../../errors';
import { fenOf, perDb } from '../../http';
import type { ServerContext } from '../../module';
import { sellableOfferSql } from '../catalogue';
import { chinaDayNumber, DAY_MS, fromChinaClock } from '../china-time';

/** Share of a listing's goods value that its hold takes, in basis points (5 %). */
export const HOLD_RATIO_BP = 500;
/** The hold of a goods value in fen, half away from zero, as SQL over a non-negative expression. */
const listingHoldSql = (valueFen: string) => `((${valueFen}) * ${HOLD_RATIO_BP} + 5000) / 10000`;

/** Deposit a seller without an account of its own must hold, in fen. */
export const DEFAULT_REQUIRED_FEN = 500_000;
export const AGREEMENT_VERSION = 'v4.1';
export const CHANNELS = ['alipay', 'wechat'] as const;
/** Waiting period after the shop's last completed order, in business days. */
export const COOLDOWN_WORKDAYS = 60;

/** Ledger kinds as stored and the confirmed kind the ledger sends for each. */
export const WIRE_KINDS: Readonly<Record<string, string>> = {
  contribution: 'CONTRIBUTION_CONFIRMED',
  deduction: 'DEDUCTION_CONFIRMED',
  revert: 'DEDUCTION_REVERSED',
  return: 'RETURN_CONFIRMED',
};

/** +1 for kinds that add to the deposit, -1 for those that take from it, 0 for unknown kinds. */
export function kindSign(kind: string): number {
  if (kind === 'contribution' || kind === 'revert') return 1;
  if (kind === 'deduction' || kind === 'return') return -1;
  return 0;
}

/** Intent statuses the server has closed. */
const FINAL = ['FAILED_FINAL', 'CANCELLED', 'SETTLED', 'SUCCEEDED', 'CONFIRMED'];

interface AccountRow {
  required_fen: number;
  frozen_fen: number;
  online_pay_enabled: number;
  penalty_arrears_fen: number;
  shop_frozen: number;
  closed_at: number | null;
}

export interface ContributionRow {
  id: string;
  seller_id: number;
  amount_fen: number;
  status: string;
  channel: string;
  launch_url: string | null;
  pay_token: string | null;
  link_polls_left: number;
  created_at: number;
}

const stmts = perDb((db: Db) => ({
  account: db.prepare<[number], AccountRow>(
    `SELECT required_fen, frozen_fen, online_pay_enabled, penalty_arrears_fen, shop_frozen, closed_at
       FROM seller_deposits WHERE seller_id = ?`,
  ),
  ensureAccount: db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO seller_deposits (seller_id, required_fen) VALUES (?, ?)',
  ),
  movements: db.prepare<[number], { kind: string; amount_fen: number }>(
    'SELECT kind, amount_fen FROM deposit_movements WHERE seller_id = ?',
  ),
  // A listing holds its share of the stock it still has on sale: a sale releases, a raise takes.
  holds: db.prepare<[number], { exposure: number; hold: number; c: number }>(
    `SELECT COALESCE(SUM(o.unit_price_fen * o.stock), 0) AS exposure,
            COALESCE(SUM(${listingHoldSql('o.unit_price_fen * o.stock')}), 0) AS hold, COUNT(*) AS c
       FROM deposit_listing_holds h JOIN catalogue_offers o ON o.id = h.offer_id
      WHERE h.seller_id = ? AND ${sellableOfferSql('o')}`,
  ),
  activeOffers: db.prepare<[number], { c: number }>(
    `SELECT COUNT(*) AS c FROM catalogue_offers o WHERE o.seller_id = ? AND ${sellableOfferSql('o')}`,
  ),
  pending: db.prepare<[number], ContributionRow>(
    `SELECT * FROM deposit_contributions WHERE seller_id = ? AND status = 'PENDING'
      ORDER BY created_at DESC LIMIT 1`,
  ),
  contribution: db.prepare<[string, number], ContributionRow>(
    'SELECT * FROM deposit_contributions WHERE id = ? AND seller_id = ?',
  ),
  insertContribution: db.prepare(
    `INSERT INTO deposit_contributions
       (id, seller_id, amount_fen, status, channel, launch_url, pay_token, link_polls_left, created_at)
     VALUES (@id, @sellerId, @amountFen, 'PENDING', @channel, @launchUrl, @payToken, @linkPolls, @now)`,
  ),
  cancel: db.prepare<[string]>("UPDATE deposit_contributions SET status = 'CANCELLED' WHERE id = ?"),
  countPoll: db.prepare<[string]>(
    'UPDATE deposit_contributions SET link_polls_left = link_polls_left - 1 WHERE id = ? AND link_polls_left > 0',
  ),
  settle: db.prepare<[string]>(
    "UPDATE deposit_contributions SET status = 'SUCCEEDED' WHERE id = ? AND status = 'PENDING'",
  ),
  insertMovement: db.prepare(
    `INSERT INTO deposit_movements (seller_id, kind, amount_fen, reason, operation_id, occurred_at, recorded_at)
     VALUES (@sellerId, @kind, @amountFen, @reason, @operationId, @at, @at)`,
  ),
}));

/** The seller's deposit account, opened with the default requirement on first use. */
function accountOf(db: Db, sellerId: number): AccountRow {
  const s = stmts(db);
  s.ensureAccount.run(sellerId, DEFAULT_REQUIRED_FEN);
  return s.account.get(sellerId)!;
}

/** The seller's deposit in fen, every figure derived from the ledger and the offers. */
export interface DepositFigures {
  readonly paidFen: number;
  readonly requiredFen: number;
  /** What the seller's listings on sale hold of the deposit, and their goods value. */
  readonly holdFen: number;
  readonly exposureFen: number;
  readonly holdCount: number;
  readonly activeOfferCount: number;
  readonly frozenFen: number;
  readonly availableFen: number;
  readonly arrearsFen: number;
  readonly status: 'unpaid' | 'insufficient' | 'frozen' | 'paid';
  readonly onlinePayEnabled: boolean;
  readonly closedAt: number | null;
}

export function depositFigures(db: Db, sellerId: number): DepositFigures {
  const s = stmts(db);
  const account = accountOf(db, sellerId);
  const paidFen = s.movements
    .all(sellerId)
    .reduce((sum, m) => sum + kindSign(m.kind) * Math.abs(m.amount_fen), 0);
  const holds = s.holds.get(sellerId) ?? { exposure: 0, hold: 0, c: 0 };
  const holdFen = holds.hold;
  const status =
    account.shop_frozen === 1
      ? 'frozen'
      : paidFen <= 0
        ? 'unpaid'
        : paidFen < account.required_fen
          ? 'insufficient'
          : 'paid';
  return {
    paidFen,
    requiredFen: account.required_fen,
    holdFen,
    exposureFen: holds.exposure,
    holdCount: holds.c,
    activeOfferCount: s.activeOffers.get(sellerId)?.c ?? 0,
    frozenFen: account.frozen_fen,
    availableFen: paidFen - holdFen - account.frozen_fen,
    arrearsFen: account.penalty_arrears_fen,
    status,
    onlinePayEnabled: account.online_pay_enabled === 1,
    closedAt: account.closed_at,
  };
}

/**
 * What a contribution must bring in: the part of the requirement still unpaid, or, for a listing
 * of the given goods value, what its hold needs beyond the free deposit, whichever is larger.
 */
export function shortfallFen(f: DepositFigures, riskFen: number | undefined): number {
  const base = Math.max(0, f.requiredFen - f.paidFen);
  if (riskFen === undefined) return Math.max(base, -f.availableFen);
  const hold = Math.round((riskFen * HOLD_RATIO_BP) / 10_000);
  return Math.max(base, hold - f.availableFen);
}

/** A decimal amount (a number or a text, spaces around it ignored) as fen; undefined when it is not one. */
export const decimalFen = (value: unknown): number | undefined =>
  fenOf(typeof value === 'string' ? value.trim() : value);

/** The top-up's goods value as fen: absent, or a positive amount with at most two decimals (else a 422). */
export function riskAmountFen(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const fen = decimalFen(value);
  if (fen === undefined || fen <= 0) {
    throw invalid('intended_risk_amount', 'Input should be a positive amount with at most two decimals');
  }
  return fen;
}

export function checkChannel(value: unknown): string {
  if (typeof value !== 'string' || !(CHANNELS as readonly string[]).includes(value)) {
    throw invalid('channel', "Input should be 'alipay' or 'wechat'", 'enum');
  }
  return value;
}

export function checkAgreementVersion(value: unknown): void {
  if (value !== AGREEMENT_VERSION) {
    throw invalid('agreement_version', `Input should be '${AGREEMENT_VERSION}'`, 'literal_error');
  }
}

/** The https origin of Alipay's payment QR links, from the setting shared with the client. */
function qrOrigin(ctx: ServerContext): string {
  const host = ctx.settings.alipayQrHost ?? '';
  if (host === '') throw refuse(503, 'ALIPAY_NOT_CONFIGURED', 'Alipay QR host is not configured');
  return `https://${host}`;
}

export function alipayLink(ctx: ServerContext, intentId: string): string {
  return `${qrOrigin(ctx)}/${intentId}`;
}

export type ContributionReply =
  | { readonly satisfied: true }
  | {
      readonly contribution_intent_id: string;
      readonly launch_url: string | null;
      readonly pay_token: string | null;
      readonly amount: string;
    };

/**
 * Opens the seller's contribution intent for `amountFen`, or answers the one still pending: a
 * seller has at most one. A pending intent of the other channel is cancelled first.
 */
export function openContribution(
  ctx: ServerContext,
  sellerId: number,
  channel: string,
  amountFen: number,
): ContributionReply {
  const { db } = ctx;
  const s = stmts(db);
  return db.transaction((): ContributionReply => {
    const pending = s.pending.get(sellerId);
    if (pending && pending.channel === channel) return intentReply(pending);
    if (pending) s.cancel.run(pending.id);
    const id = `ci${randomBytes(8).toString('hex')}`;
    const launchUrl = channel === 'alipay' ? `${qrOrigin(ctx)}/${id}` : null;
    const payToken = channel === 'wechat' ? randomBytes(18).toString('base64url') : null;
    s.insertContribution.run({
      id,
      sellerId,
      amountFen,
      channel,
      launchUrl,
      payToken,
      linkPolls: 0,
      now: ctx.now(),
    });
    return intentReply(s.contribution.get(id, sellerId)!);
  })();
}

function intentReply(row: ContributionRow): ContributionReply {
  return {
    contribution_intent_id: row.id,
    // The link is held back while the intent's delay lasts.
    launch_url: row.link_polls_left > 0 ? null : row.launch_url,
    pay_token: row.pay_token,
    amount: (row.amount_fen / 100).toFixed(2),
  };
}

/** The caller's intent as the client polls it; another seller's id is a 404. */
export function readContribution(ctx: ServerContext, sellerId: number, id: string) {
  const s = stmts(ctx.db);
  const row = s.contribution.get(id, sellerId);
  if (!row) throw refuse(404, 'CONTRIBUTION_NOT_FOUND', 'Contribution intent not found');
  const shown = { launch_url: row.link_polls_left > 0 ? null : row.launch_url };
  if (row.link_polls_left > 0) s.countPoll.run(row.id);
  return {
    contribution_intent_id: row.id,
    status: row.status,
    launch_url: FINAL.includes(row.status) ? row.launch_url : shown.launch_url,
    amount: (row.amount_fen / 100).toFixed(2),
  };
}

/** Records the payment of a pending intent: paid rises by exactly its amount. */
export function settleContribution(ctx: ServerContext, id: string): ContributionRow {
  const { db } = ctx;
  const s = stmts(db);
  const row = db
    .prepare<[string], ContributionRow>('SELECT * FROM deposit_contributions WHERE id = ?')
    .get(id);
  if (!row) throw refuse(404, 'CONTRIBUTION_NOT_FOUND', 'Contribution intent not found');
  if (row.status !== 'PENDING') throw refuse(409, 'CONTRIBUTION_CLOSED', 'Contribution intent is closed');
  db.transaction(() => {
    s.settle.run(id);
    s.insertMovement.run({
      sellerId: row.seller_id,
      kind: 'contribution',
      amountFen: row.amount_fen,
      reason: row.channel === 'wechat' ? '微信缴纳保证金' : '支付宝缴纳保证金',
      operationId: `op-${id}`,
      at: ctx.now(),
    });
  })();
  return row;
}

/**
 * The development cashier's round: every deposit payment started since `startedAt` and pending for
 * `delayMs` is paid, as the channel's notification would pay it; the seed's open ones stay open.
 */
export function settleDueContributions(ctx: ServerContext, startedAt: number, delayMs: number): string[] {
  const due = ctx.db
    .prepare<[number, number], { id: string }>(
      `SELECT id FROM deposit_contributions
        WHERE status = 'PENDING' AND created_at >= ? AND created_at <= ? ORDER BY created_at`,
    )
    .all(startedAt, ctx.now() - delayMs);
  for (const { id } of due) settleContribution(ctx, id);
  return due.map((d) => d.id);
}

/** The id of the seller's pending contribution intent, if any. */
export const pendingContributionOf = (ctx: ServerContext, sellerId: number): string | undefined =>
  stmts(ctx.db).pending.get(sellerId)?.id;

/** Takes the consent of the agreement version. */
export function recordConsent(ctx: ServerContext, sellerId: number): { evidence_key: string } {
  const { db } = ctx;
  const key = `consent/${sellerId}/${randomBytes(8).toString('hex')}`;
  db.prepare(
    'INSERT INTO deposit_consents (seller_id, agreement_version, evidence_key, created_at) VALUES (?, ?, ?, ?)',
  ).run(sellerId, AGREEMENT_VERSION, key, ctx.now());
  return { evidence_key: key };
}

/** The China-time month "yyyy-MM" as its [start, end) instants. */
export function monthRange(month: string): [number, number] | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return undefined;
  const year = Number(m[1]);
  const index = Number(m[2]) - 1;
  if (index < 0 || index > 11) return undefined;
  return [fromChinaClock(Date.UTC(year, index, 1)), fromChinaClock(Date.UTC(year, index + 1, 1))];
}

/** Monday to Friday in China time between two instants, the start day excluded. */
export function workdaysBetween(from: number, to: number): number {
  let n = 0;
  const startDay = chinaDayNumber(from);
  const endDay = chinaDayNumber(to);
  for (let d = startDay + 1; d <= endDay; d++) {
    const weekday = new Date(d * DAY_MS).getUTCDay();
    if (weekday !== 0 && weekday !== 6) n++;
  }
  return n;
}

/** The China-time date `workdays` business days after `from`, as "yyyy-MM-dd". */
export function workdaysAfter(from: number, workdays: number): string {
  let day = chinaDayNumber(from);
  let left = workdays;
  while (left > 0) {
    day++;
    const weekday = new Date(day * DAY_MS).getUTCDay();
    if (weekday !== 0 && weekday !== 6) left--;
  }
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}
