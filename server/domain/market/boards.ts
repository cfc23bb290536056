// The low-position and anomaly boards, read from the products' traded days.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { DAY_MS, chinaDayStart } from '../china-time';
import { changeMarks, lastBelow, tradeDays, type RunningSums } from './index-trading';
import type { ProductDays } from './day-buckets-core.mjs';
import { AHEAD_MS, PATCHED_AT_MOST, setAsideFor } from './ranking-parts';
import { firstOf, listedProducts } from './rankings';
import { inTurns } from './aside';
import type { AnomalyBoardReply, LowPositionBoardReply } from './replies';
import type { Static } from '../../schema';

/** Days of the price range a position is read in. */
export const RANGE_DAYS = 90;

export interface BoardFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
}

/** The buckets of `sums` of the days `[from, to]`: indexes `[i, j)`. */
function daysIn(sums: RunningSums, from: number, to: number): [number, number] {
  return [lastBelow(sums.starts, from) + 1, lastBelow(sums.starts, to + 1) + 1];
}

/** The range of a product's weighted daily prices in fen over the 90 China days, and its last. */
interface Position {
  readonly high: number;
  readonly low: number;
  readonly nowFen: number;
  /** Days with a quantity. */
  readonly days: number;
}

/** A product's position over the 90 China days up to `today`, from its day buckets; none without a priced day. */
function positionOf(sums: RunningSums, today: number): Position | undefined {
  const [i, j] = daysIn(sums, today - (RANGE_DAYS - 1) * DAY_MS, today);
  let high = -Infinity;
  let low = Infinity;
  let nowFen = 0;
  let days = 0;
  for (let k = i; k < j; k++) {
    const quantity = sums.quantity[k + 1]! - sums.quantity[k]!;
    if (quantity <= 0) continue;
    nowFen = (sums.volume[k + 1]! - sums.volume[k]!) / quantity;
    high = Math.max(high, nowFen);
    low = Math.min(low, nowFen);
    days++;
  }
  return days > 0 ? { high, low, nowFen, days } : undefined;
}

/** Keys at most whose figures are kept. */
const KEPT_KEYS = 8;

/** Products a turn whose figures of a coming day are built aside. */
const AHEAD_PRODUCTS = 2_000;

/**
 * Figures of every traded product by a key (a day, a span), each from its day buckets, kept while
 * its trades are unchanged: a trade written renews its product's alone.
 */
class KeptByProduct<T> {
  private held = Number.NaN;
  private readonly byKey = new Map<
    string,
    { of: (sums: RunningSums) => T | undefined; values: Map<number, T> }
  >();
  /** The keys being built aside. */
  private readonly building = new Map<string, Promise<void>>();

  constructor(private readonly db: Db) {}

  get(key: string, of: (sums: RunningSums) => T | undefined): ReadonlyMap<number, T> {
    const days = tradeDays(this.db).current();
    if (!this.renewed(days)) return this.all(days, of);
    let kept = this.byKey.get(key);
    if (!kept) {
      kept = { of, values: this.all(days, of) };
      if (!this.db.inTransaction) this.keep(key, kept);
    }
    return kept.values;
  }

  /**
   * The figures of `key` built aside, some products a turn, for the reads of the China day
   * starting at `day`: then the products written meanwhile made again, and kept.
   */
  ahead(key: string, day: number, of: (sums: RunningSums) => T | undefined): Promise<void> {
    const running = this.building.get(key);
    if (running) return running;
    if (this.byKey.has(key) || this.db.inTransaction) return Promise.resolve();
    const from = changeMarks(this.db).seq.get() ?? 0;
    const ids = [...tradeDays(this.db).current().keys()];
    const values = new Map<number, T>();
    const steps: (() => void)[] = [];
    for (let i = 0; i < ids.length; i += AHEAD_PRODUCTS) {
      steps.push(() => {
        const days = tradeDays(this.db).current();
        for (const id of ids.slice(i, i + AHEAD_PRODUCTS)) {
          const d = days.get(id);
          const v = d && of(d.sums);
          if (v !== undefined) values.set(id, v);
        }
      });
    }
    const end = () => {
      const days = tradeDays(this.db).current();
      if (this.byKey.has(key) || !this.renewed(days)) return;
      for (const id of changeMarks(this.db).since.all(from)) this.renewOne(values, of, days, id);
      this.keep(key, { of, values });
    };
    const built = inTurns(this.db, steps, end)
      .catch(() => undefined)
      .finally(() => this.building.delete(key));
    this.building.set(key, built);
    setAsideFor(this.db, day);
    return built;
  }

  /** Every product's figures. */
  private all(days: ReadonlyMap<number, ProductDays>, of: (sums: RunningSums) => T | undefined) {
    const values = new Map<number, T>();
    for (const [id, d] of days) {
      const v = of(d.sums);
      if (v !== undefined) values.set(id, v);
    }
    return values;
  }

  private renewOne(
    values: Map<number, T>,
    of: (sums: RunningSums) => T | undefined,
    days: ReadonlyMap<number, ProductDays>,
    id: number,
  ): void {
    const d = days.get(id);
    const v = d && of(d.sums);
    if (v !== undefined) values.set(id, v);
    else values.delete(id);
  }

  /** The kept figures brought to the change marks; false inside a write not yet committed. */
  private renewed(days: ReadonlyMap<number, ProductDays>): boolean {
    const marks = changeMarks(this.db);
    const seq = marks.seq.get() ?? 0;
    if (seq === this.held) return true;
    // Kept only when committed: a rolled-back write could bring the same number back.
    if (this.db.inTransaction) return false;
    const changed = Number.isNaN(this.held) ? null : marks.since.all(this.held);
    this.held = seq;
    if (changed === null || changed.length > PATCHED_AT_MOST) this.byKey.clear();
    for (const kept of changed === null ? [] : this.byKey.values()) {
      for (const id of changed!) this.renewOne(kept.values, kept.of, days, id);
    }
    return true;
  }

  private keep(
    key: string,
    kept: { of: (sums: RunningSums) => T | undefined; values: Map<number, T> },
  ): void {
    if (this.byKey.size >= KEPT_KEYS) this.byKey.delete(this.byKey.keys().next().value!);
    this.byKey.set(key, kept);
  }
}

const keptPositions = perDb((db) => new KeptByProduct<Position>(db));

/** Each product's quantity of the recent days and of the days before them in the 90. */
const keptPaces = perDb((db) => new KeptByProduct<{ recent: number; before: number }>(db));

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A product's quantity of the `days` days up to `today` and of the days before them in the 90, from its buckets. */
const paceOf =
  (today: number, days: number) =>
  (sums: RunningSums): { recent: number; before: number } | undefined => {
    const [i, j] = daysIn(sums, today - (RANGE_DAYS - 1) * DAY_MS, today);
    const r = Math.max(i, lastBelow(sums.starts, today - (days - 1) * DAY_MS) + 1);
    const recent = sums.quantity[j]! - sums.quantity[r]!;
    return recent > 0 ? { recent, before: sums.quantity[r]! - sums.quantity[i]! } : undefined;
  };

/** Near the end of a China day, the positions and the paces of `days` of the next, built aside. */
export function boardsAhead(db: Db, days: number, now: number): void {
  const next = chinaDayStart(now) + DAY_MS;
  if (next - now > AHEAD_MS) return;
  void keptPositions(db).ahead(String(next), next, (sums) => positionOf(sums, next));
  void keptPaces(db).ahead(`${next} ${days}`, next, paceOf(next, days));
}

/** Products nearest the low end of their 90-day range of daily prices first. */
export function lowPositionJson(db: Db, f: BoardFilter, now: number): Static<typeof LowPositionBoardReply> {
  const today = chinaDayStart(now);
  const byProduct = keptPositions(db).get(String(today), (sums) => positionOf(sums, today));
  boardsAhead(db, f.days, now);
  type Ranked = { id: number; name: string; offerCount: number; position: number } & Position;
  const top = firstOf<Ranked>(f.limit, (a, b) => a.position - b.position || a.id - b.id);
  for (const p of listedProducts(db, f)) {
    const at = byProduct.get(p.id);
    // A flat range tells no position.
    if (!at || at.days < 2 || at.high === at.low) continue;
    const position = ((at.nowFen - at.low) / (at.high - at.low)) * 100;
    top.add({ id: p.id, name: p.name, offerCount: p.offer_count ?? 0, position, ...at });
  }
  return {
    items: top.items.map((p, i) => ({
      rank: i + 1,
      product_id: String(p.id),
      name: p.name,
      image_url: null,
      position_pct: round2(p.position),
      price_now: round2(p.nowFen / 100),
      high_90d: round2(p.high / 100),
      offer_count: p.offerCount,
    })),
  };
}

/** Products whose quantity of the last `days` days is furthest above their usual pace of the 90 days. */
export function anomalyJson(db: Db, f: BoardFilter, now: number): Static<typeof AnomalyBoardReply> {
  const today = chinaDayStart(now);
  const paces = keptPaces(db).get(`${today} ${f.days}`, paceOf(today, f.days));
  boardsAhead(db, f.days, now);
  type Ranked = { id: number; name: string; offerCount: number; recent: number; ratio: number };
  const top = firstOf<Ranked>(f.limit, (a, b) => b.ratio - a.ratio || a.id - b.id);
  for (const p of listedProducts(db, f)) {
    const pace = paces.get(p.id);
    if (!pace) continue;
    const { recent, before } = pace;
    const usual = (before / Math.max(1, RANGE_DAYS - f.days)) * f.days;
    const ratio = usual > 0 ? recent / usual : recent;
    top.add({ id: p.id, name: p.name, offerCount: p.offer_count ?? 0, recent, ratio });
  }
  return {
    items: top.items.map(({ id, name, offerCount, recent, ratio }, i) => ({
      rank: i + 1,
      product_id: String(id),
      name,
      image_url: null,
      ratio: round2(ratio),
      recent_qty: recent,
      offer_count: offerCount,
    })),
  };
}
