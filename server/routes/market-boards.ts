/*
 * Registers one cached GET route for each of the two boards. They share the query parsing and
 * differ in the board name and the reply entry.
 */
import type { FastifyInstance } from 'fastify';
import {
  RANGE_DAYS,
  rankingQuery,
  type BoardFilter,
  boardHeld,
  MARKET_READS,
  DAY_BOARD_REPLIES,
} from '../domain/market/routes';
import type { ServerModule } from '../module';
import { cachedGet } from '../read-cache';

/** The low-position and anomaly boards; a missing brand or language means all. */
export const marketBoardsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    for (const board of ['low-position', 'anomaly'] as const) {
      cachedGet(
        app,
        ctx,
        `/market/ranking/${board}`,
        DAY_BOARD_REPLIES[board],
        (req, at) => {
          const filter: BoardFilter = rankingQuery(req.query as Record<string, unknown>, RANGE_DAYS - 1);
          // `at` is passed on from cachedGet and not worked out here, so the board is built for
          // the moment the cache layer chose.
          return boardHeld(ctx, board, filter, at);
        },
        undefined,
        undefined,
        MARKET_READS,
      );
    }
  },
};
