import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_RANKING_LIMIT,
  MAX_RANKING_LIMIT,
  RANGE_DAYS,
  anomalyJson,
  lowPositionJson,
  type BoardFilter,
} from '../domain/market/boards';
import { indexSpan } from '../domain/market/index-trading';
import { queryInt, queryText } from '../http';
import type { ServerModule } from '../module';
import { cachedGet } from '../read-cache';
import { DAY_MS, chinaDayStart } from '../domain/china-time';

/** The low-position and anomaly boards; a missing brand or language means all. */
export const marketBoardsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    for (const [board, json] of [
      ['low-position', lowPositionJson],
      ['anomaly', anomalyJson],
    ] as const) {
      cachedGet(app, ctx, `/market/ranking/${board}`, (req, at) => {
        const query = req.query as Record<string, unknown>;
        const filter: BoardFilter = {
          brand: queryText(query, 'brand', 64, true),
          language: queryText(query, 'language', 64, true),
          days: queryInt(query, 'days', 7, 1, RANGE_DAYS - 1),
          limit: queryInt(query, 'limit', DEFAULT_RANKING_LIMIT, 1, MAX_RANKING_LIMIT),
        };
        const dayEnd = chinaDayStart(at) + DAY_MS;
        const span = indexSpan(db, at);
        return { from: span.from, until: Math.min(span.until, dayEnd), value: json(db, filter, at) };
      });
    }
  },
};
