// How news articles read in replies: summaries, whole articles and cursor pages.
import { iso } from '../../http';
import { OFFICIAL_AUTHOR, type NewsRow } from './store';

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

export function summaryJson(row: NewsRow): Record<string, unknown> {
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

export function articleJson(row: NewsRow): Record<string, unknown> {
  return {
    ...summaryJson(row),
    blocks: parseJsonList(row.body_blocks),
    template_kind: 'standard',
    related_products: parseJsonList(row.related_products),
    related_product_ids: parseJsonList(row.related_product_ids),
    is_favorited: row.is_favorited === 1,
    is_liked: false,
  };
}

// Cursors: the opaque base64url form of the last row's [sort time, id].

export function cursorText(row: NewsRow): string {
  return Buffer.from(JSON.stringify([row.sort_at, row.id])).toString('base64url');
}

export function pageJson(rows: NewsRow[], limit: number, extra: Record<string, unknown> = {}) {
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(summaryJson),
    next_cursor: rows.length > limit && last ? cursorText(last) : null,
    ...extra,
  };
}
