import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_RANKING_LIMIT,
  MAX_RANKING_LIMIT,
  RANGE_DAYS,
  type BoardFilter,
  boardHeld,
  MARKET_READS,
} from '../domain/market/routes';
import { queryInt, queryText } from '../http';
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
        (req, at) => {
          const query = req.query as Record<string, unknown>;
          const filter: BoardFilter = {
            brand: queryText(query, 'brand', 64, true),
            language: queryText(query, 'language', 64, true),
            days: queryInt(query, 'days', 7, 1, RANGE_DAYS - 1),
            limit: queryInt(query, 'limit', DEFAULT_RANKING_LIMIT, 1, MAX_RANKING_LIMIT),
          };
          return boardHeld(ctx, board, filter, at);
        },
        undefined,
        undefined,
        MARKET_READS,
      );
    }
  },
};
