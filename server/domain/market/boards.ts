// The low-position and anomaly boards, read from the products' traded days.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { DAY_MS, chinaDayStart } from '../china-time';

/** Days of the price range a position is read in. */
export const RANGE_DAYS = 90;

export interface BoardFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
}

interface DayRow {
  readonly id: number;
  readonly name: string;
  readonly offer_count: number | null;
  readonly day_start: number;
  readonly quantity: number;
  readonly volume_fen: number;
}

const dayRows = perDb((db: Db) =>
  db.prepare<[{ brand: string | null; language: string | null; since: number; until: number }], DayRow>(
    `SELECT p.id, p.name, f.offer_count, d.day_start, d.quantity, d.volume_fen
       FROM products p
       JOIN market_trade_days d ON d.product_id = p.id
       LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
      WHERE (@brand IS NULL OR p.brand_code = @brand) AND (@language IS NULL OR p.language_code = @language)
        AND d.day_start >= @since AND d.day_start <= @until AND d.quantity > 0
      ORDER BY p.id, d.day_start`,
  ),
);

interface ProductDays {
  readonly id: number;
  readonly name: string;
  readonly offerCount: number;
  /** Day start and that day's weighted price in fen, oldest first. */
  readonly days: { readonly start: number; readonly quantity: number; readonly priceFen: number }[];
}

/** The traded days of the last 90 China days, by product. */
function tradedDays(db: Db, f: BoardFilter, now: number): ProductDays[] {
  const today = chinaDayStart(now);
  const rows = dayRows(db).all({
    brand: f.brand,
    language: f.language,
    since: today - (RANGE_DAYS - 1) * DAY_MS,
    until: today,
  });
  const out: ProductDays[] = [];
  for (const r of rows) {
    let p = out.at(-1);
    if (p?.id !== r.id) {
      p = { id: r.id, name: r.name, offerCount: r.offer_count ?? 0, days: [] };
      out.push(p);
    }
    p.days.push({ start: r.day_start, quantity: r.quantity, priceFen: r.volume_fen / r.quantity });
  }
  return out;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Products nearest the low end of their 90-day range of daily prices first. */
export function lowPositionJson(db: Db, f: BoardFilter, now: number) {
  const ranked = tradedDays(db, f, now).flatMap((p) => {
    const prices = p.days.map((d) => d.priceFen);
    const high = Math.max(...prices);
    const low = Math.min(...prices);
    // A flat range tells no position.
    if (prices.length < 2 || high === low) return [];
    const nowFen = prices[prices.length - 1]!;
    return [{ p, nowFen, high, position: ((nowFen - low) / (high - low)) * 100 }];
  });
  ranked.sort((a, b) => a.position - b.position || a.p.id - b.p.id);
  return {
    items: ranked.slice(0, f.limit).map(({ p, nowFen, high, position }, i) => ({
      rank: i + 1,
      product_id: String(p.id),
      name: p.name,
      image_url: null,
      position_pct: round2(position),
      price_now: round2(nowFen / 100),
      high_90d: round2(high / 100),
      offer_count: p.offerCount,
    })),
  };
}

/** Products whose quantity of the last `days` days is furthest above their usual pace of the 90 days. */
export function anomalyJson(db: Db, f: BoardFilter, now: number) {
  const recentFrom = chinaDayStart(now) - (f.days - 1) * DAY_MS;
  const ranked = tradedDays(db, f, now).flatMap((p) => {
    const recent = p.days.filter((d) => d.start >= recentFrom).reduce((n, d) => n + d.quantity, 0);
    const before = p.days.filter((d) => d.start < recentFrom).reduce((n, d) => n + d.quantity, 0);
    if (recent === 0) return [];
    const usual = (before / Math.max(1, RANGE_DAYS - f.days)) * f.days;
    return [{ p, recent, ratio: usual > 0 ? recent / usual : recent }];
  });
  ranked.sort((a, b) => b.ratio - a.ratio || a.p.id - b.p.id);
  return {
    items: ranked.slice(0, f.limit).map(({ p, recent, ratio }, i) => ({
      rank: i + 1,
      product_id: String(p.id),
      name: p.name,
      image_url: null,
      ratio: round2(ratio),
      recent_qty: recent,
      offer_count: p.offerCount,
    })),
  };
}
