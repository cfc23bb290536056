import type { Db } from '../../db';
import { ownWrites, type KeptText, type Span } from '../../read-cache';
import { perDb } from '../../http';
import { DAY_MS, WINDOWS, ensureProductFigures, selectProductHints, type ProductHintRow } from './products';

/**
 * A category's hint per product, kept between reads: the products whose own columns, offer
 * figures or trade figures were written since are read again, and those whose basis age moved on
 * made again; the rest stay as they were, down to their written text. The tables' writes are
 * logged by temp triggers (this connection only), so a rolled-back write leaves no mark.
 */

/** The tables whose rows make a product's hint, and the column naming the product. */
const HINT_TABLES = [
  ['products', 'id'],
  ['catalogue_offer_figures', 'product_id'],
  ['product_trade_figures', 'product_id'],
] as const;

/** Products changed at most that a kept category renews one by one; more, and it reads them all. */
const RENEWED_AT_MOST = 1000;

/** Rows of the change log kept at most, the latest: a category further behind reads its products again. */
export const LOGGED_AT_MOST = 20_000;

/** Categories kept at most, the one read longest ago going first. */
const KEPT_CATEGORIES = 16;

/** Products of a block: a change writes its block's text again. */
export const BLOCK_SIZE = 32;

const changeLog = perDb((db) => {
  ownWrites(db, () => {
    db.exec(
      'CREATE TEMP TABLE IF NOT EXISTS hint_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL)',
    );
    for (const [table, column] of HINT_TABLES) {
      const exists = db
        .prepare("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?")
        .get(table);
      if (!exists) continue;
      const log = (row: 'NEW' | 'OLD') =>
        `INSERT INTO temp.hint_changes (product_id) VALUES (${row}.${column});`;
      // The triggers are on the hint's tables and write only temp.hint_changes.
      db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS hint_change_${table}_insert AFTER INSERT ON main.${table} BEGIN ${log('NEW')} END;
        CREATE TEMP TRIGGER IF NOT EXISTS hint_change_${table}_delete AFTER DELETE ON main.${table} BEGIN ${log('OLD')} END;
        CREATE TEMP TRIGGER IF NOT EXISTS hint_change_${table}_update AFTER UPDATE ON main.${table}
        BEGIN ${log('OLD')} ${log('NEW')} END;`);
    }
  });
  ownWrites(db, () =>
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS hint_changes_bound AFTER INSERT ON temp.hint_changes
             BEGIN DELETE FROM temp.hint_changes WHERE seq <= NEW.seq - ${LOGGED_AT_MOST}; END;`),
  );
  return {
    // The last number given, which pruning leaves: the log may be empty.
    seq: db
      .prepare<[], number | null>("SELECT seq FROM temp.sqlite_sequence WHERE name = 'hint_changes'")
      .pluck(),
    since: db
      .prepare<[number], number>('SELECT DISTINCT product_id FROM temp.hint_changes WHERE seq > ?')
      .pluck(),
    prune: db.prepare<[number]>('DELETE FROM temp.hint_changes WHERE seq <= ?'),
  };
});

/** A product's hint as the reply gives it, with the percents below average that the counts read. */
export interface MadeHint {
  /** One per window, in the windows' order; null where the lowest price is not below it. */
  readonly pcts: readonly (number | null)[];
  readonly hint: Readonly<Record<string, unknown>>;
}

/** Writes a product's hint for its basis age in whole days (null: never traded). */
export type HintMaker = (row: ProductHintRow, age: number | null) => MadeHint;

/** What a category's products add up to: the reply's counts. */
export interface HintCounts {
  /** Per window: products below its average, and the largest percent below. */
  readonly windows: readonly { count: number; max_pct: number }[];
  /** Per product type, its count and its newest product. */
  readonly types: ReadonlyMap<string, { n: number; newest: ProductHintRow }>;
  readonly nextDay: number;
  readonly onSale: number;
}

interface Block {
  readonly ids: number[];
  /** The products' hints as the reply writes them, `"id":{...}` joined by commas: a new object when they change. */
  text: KeptText;
  counts: HintCounts;
  /** The span of the clock over which every product's basis age holds. */
  ages: Span;
  dirty: boolean;
}

interface KeptCategory {
  seq: number;
  readonly rows: Map<number, ProductHintRow>;
  /** Each product's hint for its age, and its text as `"id":{...}`. */
  readonly made: Map<number, MadeHint & { readonly age: number | null; readonly text: Buffer }>;
  /** The reply's hints, kept in place: a product's entry is replaced when its hint is. */
  readonly hints: Record<string, unknown>;
  blocks: Block[];
  readonly blockOf: Map<number, Block>;
}

const keptCategories = perDb(() => new Map<string, KeptCategory>());

/** The hints object a kept category gives, to its written text. */
const textsOfHints = new WeakMap<object, KeptCategory>();

/** Whether `a` comes before `b` newest first, as the product lists order them. */
export const newerThan = (a: ProductHintRow, b: ProductHintRow) =>
  a.release_day === b.release_day
    ? a.id > b.id
    : b.release_day === null || (a.release_day !== null && a.release_day > b.release_day);

const ageOf = (p: ProductHintRow, at: number) =>
  p.last_trade_at === null ? null : Math.floor((at - p.last_trade_at) / DAY_MS);

const COMMA = Buffer.from(',');

/** The block's hints made for `at` where a row or an age changed, its text and counts again. */
function renewBlock(c: KeptCategory, b: Block, at: number, make: HintMaker): void {
  const windows = WINDOWS.map(() => ({ count: 0, max_pct: 0 }));
  const types = new Map<string, { n: number; newest: ProductHintRow }>();
  let nextDay = 0;
  let onSale = 0;
  let from = -Infinity;
  let until = Infinity;
  const texts: Buffer[] = [];
  for (const id of b.ids) {
    const p = c.rows.get(id)!;
    const age = ageOf(p, at);
    let m = c.made.get(id);
    if (m === undefined || m.age !== age) {
      const made = make(p, age);
      m = { ...made, age, text: Buffer.from(`${JSON.stringify(String(id))}:${JSON.stringify(made.hint)}`) };
      c.made.set(id, m);
      c.hints[String(id)] = m.hint;
    }
    if (texts.length > 0) texts.push(COMMA);
    texts.push(m.text);
    m.pcts.forEach((pct, i) => {
      if (pct === null) return;
      const w = windows[i]!;
      w.count++;
      w.max_pct = Math.max(w.max_pct, pct);
    });
    const t = types.get(p.product_type);
    if (t === undefined) types.set(p.product_type, { n: 1, newest: p });
    else {
      t.n++;
      if (newerThan(p, t.newest)) t.newest = p;
    }
    if (p.fast_offer_count > 0) nextDay++;
    if (p.min_price_fen !== null) onSale++;
    if (p.last_trade_at !== null) {
      const start = p.last_trade_at + age! * DAY_MS;
      from = Math.max(from, start);
      until = Math.min(until, start + DAY_MS);
    }
  }
  const bytes = Buffer.concat(texts);
  // The texts are ASCII: their bytes are their characters.
  b.text = { bytes, chars: bytes.length };
  b.counts = { windows, types, nextDay, onSale };
  b.ages = { from, until };
  b.dirty = false;
}

/** The category's products in blocks of ascending ids, as an object's integer keys are written. */
function layBlocks(c: KeptCategory): void {
  const ids = [...c.rows.keys()].sort((a, b) => a - b);
  c.blocks = [];
  c.blockOf.clear();
  for (let i = 0; i < ids.length; i += BLOCK_SIZE) {
    const b: Block = {
      ids: ids.slice(i, i + BLOCK_SIZE),
      text: { bytes: Buffer.alloc(0), chars: 0 },
      counts: { windows: [], types: new Map(), nextDay: 0, onSale: 0 },
      ages: { from: -Infinity, until: -Infinity },
      dirty: true,
    };
    c.blocks.push(b);
    for (const id of b.ids) c.blockOf.set(id, b);
  }
}

function freshCategory(rows: readonly ProductHintRow[], seq: number): KeptCategory {
  const c: KeptCategory = {
    seq,
    rows: new Map(rows.map((r) => [r.id, r])),
    made: new Map(),
    hints: {},
    blocks: [],
    blockOf: new Map(),
  };
  textsOfHints.set(c.hints, c);
  layBlocks(c);
  return c;
}

/** The rows of the products written since the category's `seq`; false when there are too many. */
function renewRows(
  db: Db,
  c: KeptCategory,
  selection: { brand: string | null; language: string | null },
  at: number,
  seq: number,
): boolean {
  const changed = changeLog(db).since.all(c.seq);
  if (changed.length > RENEWED_AT_MOST) return false;
  let moved = false;
  const now = new Map(selectProductHints(db, { ...selection, ids: changed }, at).map((r) => [r.id, r]));
  for (const id of changed) {
    const r = now.get(id);
    const had = c.rows.has(id);
    if (r === undefined) {
      if (!had) continue;
      c.rows.delete(id);
      c.made.delete(id);
      delete c.hints[String(id)];
      moved = true;
    } else {
      c.rows.set(id, r);
      c.made.delete(id);
      if (!had) moved = true;
      else c.blockOf.get(id)!.dirty = true;
    }
  }
  if (moved) layBlocks(c);
  c.seq = seq;
  return true;
}

/**
 * The hints of every product of a brand and language edition, by id as the reply gives them,
 * their counts, and the span of the clock over which their basis ages hold.
 */
export function categoryHints(
  db: Db,
  brand: string | null,
  lang: string | null,
  at: number,
  make: HintMaker,
): { hints: Readonly<Record<string, unknown>>; counts: HintCounts; ages: Span } {
  const selection = { brand, language: lang };
  const log = changeLog(db);
  // The trade figures move with the clock: moved first, so that their writes are in the log.
  ensureProductFigures(db, at);
  const seq = log.seq.get() ?? 0;
  const kept = keptCategories(db);
  const key = `${brand} ${lang}`;
  let c: KeptCategory | undefined;
  if (db.inTransaction) {
    // Kept only when committed: a write rolled back later would leave its rows here.
    c = freshCategory(selectProductHints(db, selection, at), seq);
  } else {
    // The log holds the last `LOGGED_AT_MOST` rows: a category further behind has lost some.
    for (const [k, other] of kept) if (seq - other.seq > LOGGED_AT_MOST) kept.delete(k);
    c = kept.get(key);
    if (c !== undefined && c.seq !== seq && !renewRows(db, c, selection, at, seq)) c = undefined;
    c ??= freshCategory(selectProductHints(db, selection, at), seq);
    // Kept in the order last read.
    kept.delete(key);
    if (kept.size >= KEPT_CATEGORIES) kept.delete(kept.keys().next().value!);
    kept.set(key, c);
    // The log is needed back to the oldest category kept.
    const oldest = Math.min(...[...kept.values()].map((k) => k.seq));
    if (oldest > 0) ownWrites(db, () => log.prune.run(oldest));
  }
  for (const b of c.blocks) {
    if (b.dirty || at < b.ages.from || at >= b.ages.until) renewBlock(c, b, at, make);
  }
  return { hints: c.hints, counts: sumCounts(c.blocks), ages: sumAges(c.blocks) };
}

function sumCounts(blocks: readonly Block[]): HintCounts {
  const windows = WINDOWS.map(() => ({ count: 0, max_pct: 0 }));
  const types = new Map<string, { n: number; newest: ProductHintRow }>();
  let nextDay = 0;
  let onSale = 0;
  for (const { counts } of blocks) {
    counts.windows.forEach((w, i) => {
      windows[i]!.count += w.count;
      windows[i]!.max_pct = Math.max(windows[i]!.max_pct, w.max_pct);
    });
    for (const [type, t] of counts.types) {
      const all = types.get(type);
      if (all === undefined) types.set(type, { ...t });
      else {
        all.n += t.n;
        if (newerThan(t.newest, all.newest)) all.newest = t.newest;
      }
    }
    nextDay += counts.nextDay;
    onSale += counts.onSale;
  }
  return { windows, types, nextDay, onSale };
}

function sumAges(blocks: readonly Block[]): Span {
  let from = -Infinity;
  let until = Infinity;
  for (const b of blocks) {
    from = Math.max(from, b.ages.from);
    until = Math.min(until, b.ages.until);
  }
  return { from, until };
}

/** The written text of a kept category's hints by block, `"id":{...}` joined by commas; none for another object. */
export function hintsText(hints: object): readonly KeptText[] | undefined {
  return textsOfHints.get(hints)?.blocks.map((b) => b.text);
}
