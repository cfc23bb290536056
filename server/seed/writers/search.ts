// The demo hot searches and the demo buyer's search history.
import type { ServerContext } from '../../module';

/** Stores the demo hot searches and, for `userId`, the keywords of `history` an hour apart up to `at`, in one step. */
export function seedSearches(
  ctx: ServerContext,
  terms: readonly { keyword: string; productId: number | null; hits: number }[],
  userId: number,
  history: readonly string[],
  at: number,
): void {
  const { db } = ctx;
  const term = db.prepare(
    'INSERT OR IGNORE INTO search_terms (keyword, product_id, hits) VALUES (@keyword, @productId, @hits)',
  );
  const kept = db.prepare(
    'INSERT OR IGNORE INTO search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const t of terms) term.run(t);
    history.forEach((keyword, i) => kept.run(userId, keyword, at - (history.length - i) * 3_600_000));
  })();
}
