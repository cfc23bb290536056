import type { FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { queryInvalid, queryText, type Query } from '../http';
import type { ServerContext } from '../module';

/** "next_day_address_id" names an address of the signed-in user, or the request answers 422. */
export function checkNextDayAddress(req: FastifyRequest, ctx: ServerContext): void {
  const id = queryText(req.query as Query, 'next_day_address_id');
  if (id === null || !/^\d{1,18}$/.test(id)) return;
  const { userId } = requireUser(req, ctx);
  const owned = ctx.db
    .prepare('SELECT 1 FROM user_addresses WHERE id = ? AND user_id = ?')
    .get(Number(id), userId);
  if (owned === undefined) {
    throw queryInvalid('next_day_address_id', 'Input should be an address of the signed-in user', id);
  }
}
