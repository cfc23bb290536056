// The review of a merchant application: the decision on the seller account and, on approval, the
// seller's wallet, in one transaction; and the rounds of the development reviewer.
import type { Db } from '../db';
import type { ServerContext } from '../module';
import { decideDueRenewals, dueApplications, recordApplicationDecision } from './seller-account';
import { openSellerWallet } from './wallet';

/**
 * The review's decision on a pending application: approved (the user keeps a shop and a wallet
 * with the payout card of the application) or rejected with its reasons. False when there was no
 * pending application.
 */
export function decideApplication(
  db: Db,
  userId: number,
  decision: { approve: true } | { approve: false; reasons: readonly string[] },
  now: number,
): boolean {
  return db.transaction((): boolean => {
    const card = recordApplicationDecision(db, userId, decision, now);
    if (card === undefined) return false;
    if (card !== null) openSellerWallet(db, userId, now, card);
    return true;
  })();
}

/** What one round of the development reviewer decided, for the log and the tests. */
export interface ReviewRound {
  readonly applications: readonly number[];
  readonly renewals: readonly number[];
}

/**
 * One round of the development reviewer: each application and licence renewal sent since
 * `since` and waiting `delayMs` is decided, approved unless `rejectReason` is given.
 */
export function reviewRound(
  db: Db,
  since: number,
  delayMs: number,
  rejectReason: string,
  now: number,
): ReviewRound {
  const window = { since, before: now - delayMs };
  const decision =
    rejectReason === '' ? { approve: true as const } : { approve: false as const, reasons: [rejectReason] };
  const applications = dueApplications(db, window).filter((userId) =>
    decideApplication(db, userId, decision, now),
  );
  return { applications, renewals: decideDueRenewals(db, window, rejectReason, now) };
}

/** One round of the development reviewer: decides what has waited `delayMs` since `since`. */
export const reviewerRound = (ctx: ServerContext, since: number, delayMs: number, rejectReason: string) =>
  reviewRound(ctx.db, since, delayMs, rejectReason, ctx.now());
