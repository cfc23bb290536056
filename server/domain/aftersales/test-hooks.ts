// The reads and moves of after-sale cases the tests ask for.
import type { ServerContext } from '../../module';
import { confirmReturnReceived } from './actions';
import { caseNotFound } from './rules';
import { returnStmts, stmts } from './store';

/** The courier bookings of a case, oldest first, each with its outcome (tests). */
export function returnBookings(ctx: ServerContext, id: string) {
  return returnStmts(ctx.db)
    .bookings.all(Number(id))
    .map((b) => ({ ...(JSON.parse(b.request_json) as object), outcome: b.outcome }));
}

/** The seller confirms the returned parcel as if from another device (tests). */
export function confirmReturnReceivedOf(ctx: ServerContext, id: string): void {
  const c = stmts(ctx.db).byId.get(Number(id));
  if (c === undefined) throw caseNotFound();
  confirmReturnReceived(ctx, c, ctx.now());
}
