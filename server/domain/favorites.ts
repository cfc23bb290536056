import type { FastifyRequest } from 'fastify';
import { HttpError, invalid } from '../errors';

export const MAX_PAGE_SIZE = 50;

export interface FavoriteRow {
  product_id: number;
  name: string;
  brand: string;
  series: string;
  added_price_fen: number | null;
  price_alert_fen: number | null;
  created_at: number;
  avg_price_fen: number | null;
  series_code: string | null;
  has_image: number;
  product_type: string;
  lowest_fen: number | null;
  lowest_stock: number | null;
}

/** A whole-number query member between `min` and `max`; absent gives `fallback`. */
export function queryInt(
  req: FastifyRequest,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = (req.query as Record<string, unknown>)[key];
  if (raw === undefined || raw === '') return fallback;
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new HttpError(422, {
      detail: [
        {
          loc: ['query', key],
          msg: `Input should be a whole number from ${min} to ${max}`,
          type: 'int_parsing',
        },
      ],
    });
  }
  return n;
}

/** A product id of a path, when it is a whole number. */
export function productIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

/** A price in yuan as a decimal text (or number) above 0 with at most two decimals, in fen. */
export function thresholdFen(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text.trim())) {
    throw invalid('threshold', 'Input should be a price such as 599 or 599.50');
  }
  const fen = Math.round(Number(text.trim()) * 100);
  if (fen <= 0) throw invalid('threshold', 'Input should be greater than 0');
  return fen;
}
