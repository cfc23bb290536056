import type { Db } from '../db';

/** The writers of the demo hot searches and search history. */
export function searchSeedStatements(db: Db) {
  const term = db.prepare(
    'INSERT OR IGNORE INTO search_terms (keyword, product_id, hits) VALUES (@keyword, @productId, @hits)',
  );
  const history = db.prepare(
    'INSERT OR IGNORE INTO search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)',
  );
  return { term, history };
}
