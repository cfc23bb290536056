import type { ServerContext } from '../module';
import { reviewRound } from './seller-account/application';

/** One round of the development reviewer: decides what has waited `delayMs` since `since`. */
export const reviewerRound = (ctx: ServerContext, since: number, delayMs: number, rejectReason: string) =>
  reviewRound(ctx.db, since, delayMs, rejectReason, ctx.now());
