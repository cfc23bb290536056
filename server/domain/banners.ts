import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import type { ServerContext } from '../module';

/** A banner of the home carousel, as stored. */
export interface BannerRow {
  id: string;
  caption: string;
  caption_en: string;
  title: string;
  subtitle: string | null;
  colour: string;
  link_type: string;
  link_value: string;
  sort_order: number;
  fault: string | null;
}

export const statements = perDb((db: Db) => ({
  list: db.prepare<[number], BannerRow>(
    `SELECT id, caption, caption_en, title, subtitle, colour, link_type, link_value, sort_order, fault
       FROM banners WHERE active = 1 ORDER BY sort_order, id LIMIT ?`,
  ),
  one: db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE id = ? AND active = 1'),
  setActive: db.prepare<[number]>('UPDATE banners SET active = ?'),
  faults: db.prepare<[], { id: string; fault: string }>(
    'SELECT id, fault FROM banners WHERE fault IS NOT NULL',
  ),
}));

/** The tables of this area, step by step. */
export const BANNERS_SCHEMA: SchemaSteps = {
  domain: 'banners',
  steps: [
    `CREATE TABLE banners (
         id TEXT PRIMARY KEY,
         title TEXT NOT NULL,
         subtitle TEXT,
         colour TEXT NOT NULL,
         link_type TEXT NOT NULL,
         link_value TEXT NOT NULL,
         sort_order INTEGER NOT NULL,
         active INTEGER NOT NULL DEFAULT 1
       )`,
    'ALTER TABLE banners ADD COLUMN fault TEXT',
    "ALTER TABLE banners ADD COLUMN caption TEXT NOT NULL DEFAULT ''",
    "ALTER TABLE banners ADD COLUMN caption_en TEXT NOT NULL DEFAULT ''",
  ],
};

/** The active banners in their order, at most `max`. */
export const activeBanners = (ctx: ServerContext, max: number): BannerRow[] =>
  statements(ctx.db).list.all(max);

/** One active banner. */
export const activeBanner = (ctx: ServerContext, id: string): BannerRow | undefined =>
  statements(ctx.db).one.get(id);

/** Puts every banner on the carousel, or takes them all off. */
export function setBannersActive(ctx: ServerContext, active: boolean): void {
  statements(ctx.db).setActive.run(active ? 1 : 0);
}

/** The malformed replies a test fixture's banners ask for ("no_id", "numeric_title"), by banner id. */
export const bannerFaults = (ctx: ServerContext): Map<string, string> =>
  new Map(
    statements(ctx.db)
      .faults.all()
      .map((r) => [r.id, r.fault]),
  );
