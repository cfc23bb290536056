// The banners of the home carousel: the demo set, or a test set chosen by the banner seed setting.
import type { ServerContext } from '../../module';

/** Stores the banners not yet stored, in one transaction. */
export function seedBanners<B extends { fault?: string | null }>(
  ctx: ServerContext,
  banners: readonly B[],
): void {
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO banners
       (id, caption, caption_en, title, subtitle, colour, link_type, link_value, sort_order, fault)
     VALUES (@id, @caption, @captionEn, @title, @subtitle, @colour, @linkType, @linkValue, @sortOrder, @fault)`,
  );
  ctx.db.transaction(() => {
    for (const b of banners) insert.run({ ...b, fault: b.fault ?? null });
  })();
}
