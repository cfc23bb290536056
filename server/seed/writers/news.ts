// The demo news, their writers' accounts and the demo buyer's favourites.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';

/** The writes of the demo news, of their writers' accounts and of the demo buyer's favourites. */
function newsSeedStatements(db: Db) {
  return {
    count: db.prepare('SELECT COUNT(*) AS n FROM news'),
    demoBuyerWrites: db.prepare('UPDATE users SET is_news_contributor = 1 WHERE id = 1'),
    officialPublisher: db.prepare<[number]>('UPDATE users SET is_official_publisher = 1 WHERE id = ?'),
    writer: db.prepare<[string, string, string | null, number]>(
      `INSERT INTO users (phone, nickname, avatar_url, is_news_contributor, created_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (phone) DO UPDATE SET phone = excluded.phone RETURNING id`,
    ),
    insert: db.prepare(
      `INSERT INTO news (author_id, category, title, summary, cover_url, body_blocks, related_product_ids,
         related_products, status, rejection_reason, is_pinned, view_count, like_count, published_at,
         submitted_at, created_at, updated_at)
       VALUES (@authorId, @category, @title, @summary, @cover, @blocks, @relatedIds, @related, @status,
         @reason, @pinned, @views, @likes, @publishedAt, @submittedAt, @at, @at)`,
    ),
    favourite: db.prepare(
      'INSERT OR IGNORE INTO news_favorites (user_id, news_id, created_at) VALUES (1, ?, ?)',
    ),
  };
}

/** The demo news: its writers, its articles in order (some favourited by the demo buyer), its publisher. */
export interface NewsSeed {
  readonly writers: readonly { phone: string; nickname: string; avatarUrl: string | null }[];
  articles(writerIds: number[], at: number): { row: Record<string, unknown>; favourite: boolean }[];
  readonly officialPublisherId: number;
}

/** Seeds the demo news once, in one transaction. */
export function seedNews(ctx: ServerContext, seed: NewsSeed): void {
  const { db } = ctx;
  const w = newsSeedStatements(db);
  if ((w.count.get() as { n: number }).n > 0) return;
  const at = ctx.now();
  db.transaction(() => {
    // The demo buyer writes news.
    w.demoBuyerWrites.run();
    const writerIds = seed.writers.map(
      (x) => (w.writer.get(x.phone, x.nickname, x.avatarUrl, at) as { id: number }).id,
    );
    for (const { row, favourite } of seed.articles(writerIds, at)) {
      const { lastInsertRowid } = w.insert.run(row);
      if (favourite) w.favourite.run(Number(lastInsertRowid), row.at);
    }
    w.officialPublisher.run(seed.officialPublisherId);
  })();
}
