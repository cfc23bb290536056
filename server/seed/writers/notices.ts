// The demo notifications and announcements.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import type { SeedAnnouncement, SeedNotification } from '../notices';
import { chinaDayStart } from '../../domain/china-time';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/**
 * A fixed length is enough to step between China days, as China keeps no daylight saving time.
 */
const DAY_MS = 86_400_000;

/** The writers of the demo announcements and of the ones the demo users read. */
function announcementSeedStatements(db: Db) {
  // OR IGNORE passes over a row that a uniqueness rule of the table refuses and lets the rest of
  // the transaction go on.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO announcements
       (title, content, title_en, content_en, category, audience, is_pinned, is_required, published_at, created_at)
     VALUES (@title, @content, @titleEn, @contentEn, @category, @audience, @pinned, @required, @published, @at)`,
  );
  // Finds the announcement by its title instead of an insert id, because an ignored insert yields
  // no new id. If several rows share the title, each of them is marked as read.
  const markRead = db.prepare(
    `INSERT OR IGNORE INTO announcement_reads (user_id, announcement_id, read_at)
       SELECT @user, id, @at FROM announcements WHERE title = @title`,
  );
  return { insert, markRead };
}

/** Stores the demo announcements not stored yet, and which demo users read them, in one step. */
export function seedAnnouncements(ctx: ServerContext, seeds: readonly SeedAnnouncement[]): void {
  const { insert, markRead } = announcementSeedStatements(ctx.db);
  const at = ctx.now();
  ctx.db.transaction(() => {
    for (const a of seeds) {
      const created = at - a.hoursAgo * HOUR_MS;
      // An unpublished announcement still gets a creation time; just its `published_at` is null.
      insert.run({
        title: a.title,
        content: a.content,
        titleEn: a.titleEn,
        contentEn: a.contentEn,
        category: a.category,
        audience: a.audience,
        pinned: a.pinned ? 1 : 0,
        required: a.required ? 1 : 0,
        published: a.unpublished ? null : created,
        at: created,
      });
      // Must follow the insert, since the select finds nothing until the title is stored. It also
      // runs when the insert was ignored, so a reader added to the seed later is still recorded.
      for (const user of a.readBy ?? []) markRead.run({ user, at: created, title: a.title });
    }
  })();
}

/** The writer of the demo notifications. */
function notificationSeedStatements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id,
        is_read, pinned_at, hidden_at, created_at, payload, order_context, link_state, title_en, content_en)
     VALUES (@userId, @type, @category, @tabGroup, @tabGroups, @title, @content, @linkType, @linkId,
        @read, @pinnedAt, @hiddenAt, @createdAt, @payload, @orderContext, @linkState, @titleEn, @contentEn)`,
  );
  return { insert };
}

/** The latest 16:30 UTC at or before `at`: the start of a China day. */
function chinaDayStartBefore(at: number): number {
  // The half hour can push `start` past `at`. If `at` is 10 minutes after the value of
  // `chinaDayStart`, `start` lies 20 minutes ahead, so the result is a day earlier, 23 hours 40
  // minutes before `at`. On equality `at` itself is returned.
  const start = chinaDayStart(at) + 30 * MINUTE_MS;
  return start <= at ? start : start - DAY_MS;
}

/** Stores the demo notifications not stored yet, in one step. */
export function seedNotifications(ctx: ServerContext, seeds: readonly SeedNotification[]): void {
  const { insert } = notificationSeedStatements(ctx.db);
  const at = ctx.now();
  ctx.db.transaction(() => {
    for (const n of seeds) {
      // `atChinaDayStart` wins over `minutesAgo`, which is then not read.
      const createdAt = n.atChinaDayStart ? chinaDayStartBefore(at) : at - n.minutesAgo * MINUTE_MS;
      // Without `tabGroups` the stored list holds just the one `tabGroup`, so the column is a JSON
      // array either way. Pinning is dated at creation and hiding one minute later. The three
      // object fields are stored as JSON text, or as null when absent.
      insert.run({
        userId: n.userId,
        type: n.type,
        category: n.category,
        tabGroup: n.tabGroup,
        tabGroups: JSON.stringify(n.tabGroups ?? [n.tabGroup]),
        title: n.title,
        content: n.content,
        linkType: n.linkType,
        linkId: n.linkId,
        read: n.read ? 1 : 0,
        pinnedAt: n.pinned ? createdAt : null,
        hiddenAt: n.hidden ? createdAt + MINUTE_MS : null,
        createdAt,
        payload: n.payload ? JSON.stringify(n.payload) : null,
        orderContext: n.orderContext ? JSON.stringify(n.orderContext) : null,
        linkState: n.linkState ? JSON.stringify(n.linkState) : null,
        titleEn: n.titleEn ?? null,
        contentEn: n.contentEn ?? null,
      });
    }
  })();
}
