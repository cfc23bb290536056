import {
  asJsonObject,
  FormatError,
  parseInstant,
  readBoolOr,
  readList,
  readNumOr,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';
import { readCursorPage, type CursorPage } from '../frame';

export type NewsCategory = 'official' | 'player' | 'data';
export type NewsStatus = 'draft' | 'pending' | 'approved' | 'rejected' | 'published';

const CATEGORIES: readonly NewsCategory[] = ['official', 'player', 'data'];
const STATUSES: readonly NewsStatus[] = ['draft', 'pending', 'approved', 'rejected', 'published'];

export interface NewsAuthor {
  readonly id: string | undefined;
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
}

/** One item of a news list. */
export interface NewsSummary {
  readonly id: string;
  readonly category: NewsCategory;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string | undefined;
  readonly author: NewsAuthor | undefined;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly status: NewsStatus | undefined;
  readonly rejectionReason: string | undefined;
  /** "published_at" when set, else "submitted_at", else the time it was read. */
  readonly time: Date;
  readonly submittedAt: Date | undefined;
}

/** A block of an article body, as the editor holds it. */
export type NewsBlock =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'image';
      readonly url: string | undefined;
      readonly caption: string;
      readonly uploading: boolean;
    }
  | { readonly kind: 'productCard'; readonly productId: string };

export interface NewsArticle extends NewsSummary {
  readonly blocks: readonly NewsBlock[];
  readonly templateKind: string | undefined;
  readonly relatedProducts: readonly JsonObject[];
  readonly relatedProductIds: readonly string[];
  readonly isFavorited: boolean | undefined;
  readonly isLiked: boolean | undefined;
}

export interface DraftSubmitResult {
  readonly id: string;
  readonly status: NewsStatus;
  readonly submittedAt: Date | undefined;
  readonly publishedAt: Date | undefined;
}

const categoryOf = (v: string | undefined): NewsCategory =>
  CATEGORIES.includes(v as NewsCategory) ? (v as NewsCategory) : 'official';

function statusOf(v: string | undefined): NewsStatus | undefined {
  return STATUSES.includes(v as NewsStatus) ? (v as NewsStatus) : undefined;
}

function instantText(o: JsonObject, key: string): Date | undefined {
  const v = readTextOr(o, key);
  return v === undefined || v === '' ? undefined : parseInstant(v);
}

function readAuthor(o: JsonObject): NewsAuthor {
  const id = o.id;
  return {
    id: typeof id === 'number' ? String(id) : readTextOr(o, 'id'),
    nickname: readTextOr(o, 'nickname', ''),
    avatarUrl: readTextOr(o, 'avatar_url'),
  };
}

function readId(o: JsonObject): string {
  const v = o.id;
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : readText(o, 'id');
}

export function readNewsSummary(o: JsonObject): NewsSummary {
  return {
    id: readId(o),
    category: categoryOf(readTextOr(o, 'category')),
    title: readTextOr(o, 'title', ''),
    summary: readTextOr(o, 'summary', ''),
    coverUrl: readTextOr(o, 'cover_url'),
    author: readObjectOr(o, 'author', readAuthor),
    viewCount: Math.trunc(readNumOr(o, 'view_count', 0)),
    likeCount: Math.trunc(readNumOr(o, 'like_count', 0)),
    status: statusOf(readTextOr(o, 'status')),
    rejectionReason: readTextOr(o, 'rejection_reason'),
    time: instantText(o, 'published_at') ?? instantText(o, 'submitted_at') ?? new Date(),
    submittedAt: instantText(o, 'submitted_at'),
  };
}

/** A body block of the reply; an unknown type reads as an empty text block. */
function readBlock(o: JsonObject): NewsBlock {
  switch (o.type) {
    case 'image':
      return {
        kind: 'image',
        url: readTextOr(o, 'url'),
        caption: readTextOr(o, 'caption', ''),
        uploading: false,
      };
    case 'product_card':
      return { kind: 'productCard', productId: readText(o, 'product_id') };
    default:
      return { kind: 'text', text: readTextOr(o, 'text', '') };
  }
}

const textValue = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

export function readNewsArticle(o: JsonObject): NewsArticle {
  return {
    ...readNewsSummary(o),
    blocks: readList(o, 'blocks', readBlock),
    templateKind: readTextOr(o, 'template_kind'),
    relatedProducts: readList(o, 'related_products', (p) => p),
    relatedProductIds: readValuesOr(o, 'related_product_ids', textValue, []),
    isFavorited: readBoolOr(o, 'is_favorited'),
    isLiked: readBoolOr(o, 'is_liked'),
  };
}

export function readDraftSubmitResult(json: unknown): DraftSubmitResult {
  const o = asJsonObject(json, 'submit');
  return {
    id: readId(o),
    status: statusOf(readTextOr(o, 'status')) ?? 'pending',
    submittedAt: instantText(o, 'submitted_at'),
    publishedAt: instantText(o, 'published_at'),
  };
}

/** A page of a news list: items, the cursor of the next page (none at the end), today's count. */
export type NewsPage = CursorPage<NewsSummary>;

export const readNewsPage = (json: unknown): NewsPage => readCursorPage(json, readNewsSummary);

/** The pinned list: "items" absent is empty; a non-list or a non-object element fails the read. */
export function readPinnedNews(json: unknown): readonly NewsArticle[] {
  const o = asJsonObject(json, 'pinned news');
  return readList(o, 'items', readNewsArticle);
}

/** What the editor sends to create or update a draft. */
export interface NewsDraftInput {
  readonly category: NewsCategory;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string | undefined;
  readonly blocks: readonly NewsBlock[];
  readonly relatedProductIds: readonly string[];
}

function blockJson(b: NewsBlock): Record<string, unknown> {
  switch (b.kind) {
    case 'text':
      return { type: 'text', text: b.text };
    case 'image': {
      const out: Record<string, unknown> = { type: 'image' };
      if (b.url !== undefined && b.url !== '') out.url = b.url;
      if (b.caption !== '') out.caption = b.caption;
      return out;
    }
    case 'productCard':
      return { type: 'product_card', product_id: b.productId };
  }
}

/** The JSON body: trimmed title and summary; optional keys only when they carry something. */
export function newsDraftJson(d: NewsDraftInput): Record<string, unknown> {
  const out: Record<string, unknown> = { category: d.category, title: d.title.trim() };
  const summary = d.summary.trim();
  if (summary !== '') out.summary = summary;
  if (d.coverUrl !== undefined && d.coverUrl !== '') out.cover_url = d.coverUrl;
  out.body_blocks = d.blocks.map(blockJson);
  if (d.relatedProductIds.length > 0) out.related_product_ids = [...d.relatedProductIds];
  return out;
}
