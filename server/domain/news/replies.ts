// How news articles read in replies: summaries, whole articles and cursor pages.
import { iso } from '../../http';
import { Type, maybe, orNull, type Static } from '../../schema';
import { OFFICIAL_AUTHOR, type NewsRow } from './store';

/** A product as an article's card, table or ranking names it, as the draft sent it. */
const NewsProductSnapshotReply = Type.Object({
  title: maybe(Type.String()),
  image_url: maybe(Type.String()),
  price_min: maybe(Type.String()),
});
export type NewsProductSnapshot = Static<typeof NewsProductSnapshotReply>;

/** An article as a list shows it. */
const NewsSummaryReply = Type.Object({
  id: Type.String(),
  category: Type.String(),
  title: Type.String(),
  summary: Type.String(),
  cover_url: orNull(Type.String()),
  author: Type.Object({
    id: Type.String(),
    nickname: Type.String(),
    avatar_url: orNull(Type.String()),
  }),
  view_count: Type.Number(),
  like_count: Type.Number(),
  status: Type.String(),
  rejection_reason: orNull(Type.String()),
  published_at: orNull(Type.String()),
  submitted_at: orNull(Type.String()),
});

/** A block of an article's body as its draft stored it; its members follow its type. */
const NewsBlockReply = Type.Object({
  type: maybe(Type.String()),
  text: maybe(Type.String()),
  style: maybe(Type.String()),
  url: maybe(Type.String()),
  caption: maybe(Type.String()),
  product_id: maybe(Type.String()),
  snapshot: maybe(NewsProductSnapshotReply),
  title: maybe(Type.String()),
  headers: maybe(Type.Array(Type.String())),
  rows: maybe(
    Type.Array(
      Type.Object({
        product_id: maybe(Type.String()),
        snapshot: maybe(NewsProductSnapshotReply),
        values: maybe(Type.Array(Type.Union([Type.String(), Type.Number()]))),
      }),
    ),
  ),
  items: maybe(
    Type.Array(
      Type.Object({
        rank: maybe(Type.Number()),
        product_id: maybe(Type.String()),
        snapshot: maybe(NewsProductSnapshotReply),
        metric: maybe(Type.String()),
      }),
    ),
  ),
});
export type NewsBlock = Static<typeof NewsBlockReply>;

/** A related product as the draft stored its snapshot. */
const RelatedProductReply = Type.Object({
  id: maybe(Type.String()),
  title: maybe(Type.String()),
  image_url: maybe(Type.String()),
  price_min: maybe(Type.String()),
});

/** A whole article. */
export const NewsReply = Type.Object({
  ...NewsSummaryReply.properties,
  blocks: Type.Array(NewsBlockReply),
  template_kind: Type.String(),
  related_products: Type.Array(RelatedProductReply),
  related_product_ids: Type.Array(Type.String()),
  is_favorited: Type.Boolean(),
  is_liked: Type.Boolean(),
});

/** A page of articles and the cursor of the next. */
export const NewsPageReply = Type.Object({
  items: Type.Array(NewsSummaryReply),
  next_cursor: orNull(Type.String()),
});

/** The published page, with the count of today's articles. */
export const GetNewsReply = Type.Object({
  ...NewsPageReply.properties,
  today_count: Type.Number(),
});

export const GetNewsPinnedReply = Type.Object({
  items: Type.Array(NewsSummaryReply),
});

/** The stored JSON list of a draft's own checked members, as the reply types them. */
function storedList<T>(text: string): T[] {
  return parseJsonList(text) as T[];
}

export function parseJsonList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export const PICTURE_KEYS = new Set(['url', 'image_url', 'cover_url', 'avatar_url']);

/** Stored picture paths ("/...") as addresses on the caller's origin, at any depth. */
export function withOrigin(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      PICTURE_KEYS.has(k) && typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')
        ? `${origin}${v}`
        : withOrigin(v, origin);
  }
  return out;
}

export function summaryJson(row: NewsRow): Static<typeof NewsSummaryReply> {
  return {
    id: String(row.id),
    category: row.category,
    title: row.title,
    summary: row.summary,
    cover_url: row.cover_url,
    author:
      row.author_id === null
        ? OFFICIAL_AUTHOR
        : {
            id: String(row.author_id),
            nickname: row.author_nickname ?? '',
            avatar_url: row.author_avatar_url,
          },
    view_count: row.view_count,
    like_count: row.like_count,
    status: row.status,
    rejection_reason: row.rejection_reason,
    published_at: iso(row.published_at),
    submitted_at: iso(row.submitted_at),
  };
}

export function articleJson(row: NewsRow): Static<typeof NewsReply> {
  return {
    ...summaryJson(row),
    blocks: storedList(row.body_blocks),
    template_kind: 'standard',
    related_products: storedList(row.related_products),
    related_product_ids: storedList(row.related_product_ids),
    is_favorited: row.is_favorited === 1,
    is_liked: false,
  };
}

// Cursors: the opaque base64url form of the last row's [sort time, id].

export function cursorText(row: NewsRow): string {
  return Buffer.from(JSON.stringify([row.sort_at, row.id])).toString('base64url');
}

export function pageJson(rows: NewsRow[], limit: number): Static<typeof NewsPageReply> {
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(summaryJson),
    next_cursor: rows.length > limit && last ? cursorText(last) : null,
  };
}
