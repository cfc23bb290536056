// The products' search index: each product's searchable text (its names and its code within its
// series) in an FTS5 table with the trigram tokenizer, kept by triggers in the writing transaction.
import type { Db } from '../../db';
import { perDb } from '../../http';

/** The product's code within its series ("<series>-005") in SQL over `p`; the empty text outside a series. */
export const displayCodeSql = (p: string) =>
  `CASE WHEN ${p}.series_code IS NULL THEN '' ELSE ${p}.series_code || '-' || printf('%03d', ${p}.id) END`;

/** What a keyword is looked for in: the names and the product code, lower-cased. */
const searchTextSql = (p: string) => `lower(${p}.name || ' ' || ${p}.name_en || ' ' || ${displayCodeSql(p)})`;

/** The index's schema step: a step is written with these, change them only together with a new step. */
export const PRODUCT_SEARCH_STEP = `
  CREATE VIRTUAL TABLE catalogue_product_search USING fts5(text, tokenize = 'trigram');
  INSERT INTO catalogue_product_search (rowid, text) SELECT p.id, ${searchTextSql('p')} FROM products p;
  CREATE TRIGGER catalogue_product_search_insert AFTER INSERT ON products BEGIN
    INSERT INTO catalogue_product_search (rowid, text) VALUES (NEW.id, ${searchTextSql('NEW')});
  END;
  CREATE TRIGGER catalogue_product_search_update AFTER UPDATE OF id, name, name_en, series_code ON products BEGIN
    DELETE FROM catalogue_product_search WHERE rowid = OLD.id;
    INSERT INTO catalogue_product_search (rowid, text) VALUES (NEW.id, ${searchTextSql('NEW')});
  END;
  CREATE TRIGGER catalogue_product_search_delete AFTER DELETE ON products BEGIN
    DELETE FROM catalogue_product_search WHERE rowid = OLD.id;
  END`;

/** The shortest term the trigram index answers; shorter ones are looked for in the index's texts. */
export const INDEXED_TERM_CHARS = 3;

interface Found {
  readonly rowid: number;
  readonly text: string;
}

const statements = perDb((db) => ({
  indexed: db.prepare<[string], Found>(
    'SELECT rowid, text FROM catalogue_product_search WHERE catalogue_product_search MATCH ?',
  ),
  // One instr per row: a short term is looked for in the texts alone, with no join per row.
  holding: db.prepare<[string], Found>(
    'SELECT rowid, text FROM catalogue_product_search WHERE instr(text, ?) > 0',
  ),
  changes: db.prepare<[], number>('SELECT seq FROM catalogue_product_changes').pluck(),
  /** The latest searches' ids, as of the products' change number `seq`. */
  kept: { seq: -1, ids: new Map<string, number[]>() },
}));

/** Searches whose ids are kept while no product is written: a page reads its terms more than once. */
const KEPT_SEARCHES = 64;

/** A term as an FTS5 phrase: its own text, whatever it holds. */
const phrase = (term: string) => `"${term.replaceAll('"', '""')}"`;

/**
 * The ids of the products whose text holds every one of `terms` (lower-cased), or any of them
 * with `any`. Terms of three characters or more are found by the trigram index; shorter ones,
 * which it cannot answer, by a scan of the index's texts alone (one short row per product).
 */
export function productsMatching(db: Db, terms: readonly string[], any = false): number[] {
  const { kept, changes } = statements(db);
  const seq = changes.get()!;
  if (seq !== kept.seq) {
    kept.ids.clear();
    kept.seq = seq;
  }
  const key = `${any ? 'any' : 'all'} ${JSON.stringify(terms)}`;
  let ids = kept.ids.get(key);
  if (ids) return ids;
  ids = lookUp(db, terms, any);
  // Kept only when committed: a rolled-back write could bring the same number back.
  if (!db.inTransaction) {
    if (kept.ids.size >= KEPT_SEARCHES) kept.ids.clear();
    kept.ids.set(key, ids);
  }
  return ids;
}

function lookUp(db: Db, terms: readonly string[], any: boolean): number[] {
  const s = statements(db);
  const indexed = terms.filter((t) => [...t].length >= INDEXED_TERM_CHARS);
  const short = terms.filter((t) => [...t].length < INDEXED_TERM_CHARS);
  if (!any) {
    const found =
      indexed.length > 0 ? s.indexed.all(indexed.map(phrase).join(' AND ')) : s.holding.all(short[0]!);
    return found.filter((f) => short.every((t) => f.text.includes(t))).map((f) => f.rowid);
  }
  const ids = new Set<number>();
  if (indexed.length > 0) for (const f of s.indexed.all(indexed.map(phrase).join(' OR '))) ids.add(f.rowid);
  for (const t of short) for (const f of s.holding.all(t)) ids.add(f.rowid);
  return [...ids];
}
