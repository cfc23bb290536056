import {
  asJsonObject,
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
  /** "published_at" when set, else "submitted_at"; none when neither is. */
  readonly time: Date | undefined;
  readonly submittedAt: Date | undefined;
}

/** The list record of other lists is the same record. */
export type NewsItem = NewsSummary;

/** A product as it was when the article was written. */
export interface ProductSnapshot {
  readonly title: string;
  readonly imageUrl: string | undefined;
  /** The lowest price as sent. */
  readonly priceMin: string | undefined;
}

export interface MetricRow {
  readonly productId: string;
  readonly snapshot: ProductSnapshot;
  readonly values: readonly string[];
}

export interface PodiumEntry {
  readonly rank: number;
  readonly productId: string;
  readonly snapshot: ProductSnapshot;
  readonly metric: string;
}

export interface RelatedProduct {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string | undefined;
  readonly priceMin: string | undefined;
}

export type NewsTextStyle = 'note';

/** A block of an article body as the reader shows it. */
export type NewsBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string; readonly style: NewsTextStyle | undefined }
  | { readonly kind: 'image'; readonly url: string; readonly caption: string | undefined }
  | {
      readonly kind: 'productCard';
      readonly productId: string;
      readonly snapshot: ProductSnapshot;
      /** Set when the block came without a snapshot (the empty one above stands in). */
      readonly noSnapshot?: true;
    }
  | {
      readonly kind: 'metricTable';
      readonly title: string;
      readonly headers: readonly string[];
      readonly rows: readonly MetricRow[];
    }
  | { readonly kind: 'podium'; readonly title: string; readonly items: readonly PodiumEntry[] };

/** A block of a draft, as the editor holds and writes it. */
export type DraftBlock =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'image';
      readonly url: string | undefined;
      /** The picked picture shown while it uploads. */
      readonly localPath?: string | undefined;
      readonly caption: string;
      readonly uploading: boolean;
    }
  | {
      readonly kind: 'productCard';
      readonly productId: string;
      /** The product as picked or as the article stored it; none for an empty block. */
      readonly snapshot?: ProductSnapshot | undefined;
    }
  /** A podium or metric table the editor cannot change; written back as it came. */
  | { readonly kind: 'readOnly'; readonly block: ReadOnlyNewsBlock };

export type ReadOnlyNewsBlock = Extract<NewsBlock, { kind: 'podium' | 'metricTable' }>;

export interface NewsArticle extends NewsSummary {
  readonly blocks: readonly NewsBlock[];
  readonly relatedProducts: readonly RelatedProduct[];
  readonly relatedProductIds: readonly string[];
  readonly isFavorited: boolean | undefined;
  readonly isLiked: boolean | undefined;
}

export interface NewsSubmitResult {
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
    time: instantText(o, 'published_at') ?? instantText(o, 'submitted_at'),
    submittedAt: instantText(o, 'submitted_at'),
  };
}

/** Any element as text; null is the empty text. */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const valueTexts = (o: JsonObject, key: string) => readValuesOr(o, key, valueText, []);

export function readProductSnapshot(o: JsonObject): ProductSnapshot {
  return {
    title: readTextOr(o, 'title', ''),
    imageUrl: readTextOr(o, 'image_url'),
    priceMin: readTextOr(o, 'price_min'),
  };
}

const EMPTY_SNAPSHOT: ProductSnapshot = { title: '', imageUrl: undefined, priceMin: undefined };

const snapshotOf = (o: JsonObject) => readObjectOr(o, 'snapshot', readProductSnapshot, EMPTY_SNAPSHOT);

export function readMetricRow(o: JsonObject): MetricRow {
  return {
    productId: readTextOr(o, 'product_id', ''),
    snapshot: snapshotOf(o),
    values: valueTexts(o, 'values'),
  };
}

export function readPodiumEntry(o: JsonObject): PodiumEntry {
  return {
    rank: Math.trunc(readNumOr(o, 'rank', 0)),
    productId: readTextOr(o, 'product_id', ''),
    snapshot: snapshotOf(o),
    metric: readTextOr(o, 'metric', ''),
  };
}

export function readRelatedProduct(o: JsonObject): RelatedProduct {
  return {
    id: readTextOr(o, 'id', ''),
    title: readTextOr(o, 'title', ''),
    imageUrl: readTextOr(o, 'image_url'),
    priceMin: readTextOr(o, 'price_min'),
  };
}

/** A body block; a missing or unknown type reads as an empty plain text block. */
export function readNewsBlock(o: JsonObject): NewsBlock {
  switch (o.type) {
    case 'heading':
      return { kind: 'heading', text: readTextOr(o, 'text', '') };
    case 'text':
      return {
        kind: 'text',
        text: readTextOr(o, 'text', ''),
        style: readTextOr(o, 'style') === 'note' ? 'note' : undefined,
      };
    case 'image':
      return { kind: 'image', url: readTextOr(o, 'url', ''), caption: readTextOr(o, 'caption') };
    case 'product_card': {
      const productId = readTextOr(o, 'product_id', '');
      const given = typeof o.snapshot === 'object' && o.snapshot !== null;
      return given
        ? { kind: 'productCard', productId, snapshot: snapshotOf(o) }
        : { kind: 'productCard', productId, snapshot: EMPTY_SNAPSHOT, noSnapshot: true };
    }
    case 'metric_table':
      return {
        kind: 'metricTable',
        title: readTextOr(o, 'title', ''),
        headers: valueTexts(o, 'headers'),
        rows: readList(o, 'rows', readMetricRow),
      };
    case 'podium':
      return {
        kind: 'podium',
        title: readTextOr(o, 'title', ''),
        items: readList(o, 'items', readPodiumEntry),
      };
    default:
      return { kind: 'text', text: '', style: undefined };
  }
}

export function readNewsArticle(o: JsonObject): NewsArticle {
  return {
    ...readNewsSummary(o),
    blocks: readList(o, 'blocks', readNewsBlock),
    relatedProducts: readList(o, 'related_products', readRelatedProduct),
    relatedProductIds: valueTexts(o, 'related_product_ids'),
    isFavorited: readBoolOr(o, 'is_favorited'),
    isLiked: readBoolOr(o, 'is_liked'),
  };
}

/**
 * The editor block of a saved article's block. Nothing is lost on a later
 * save: a heading becomes a text block with its text, podiums and metric
 * tables stay as read-only blocks; a note-style text becomes plain text.
 */
export function toEditorBlock(b: NewsBlock): DraftBlock {
  switch (b.kind) {
    case 'text':
    case 'heading':
      return { kind: 'text', text: b.text };
    case 'image':
      return {
        kind: 'image',
        url: b.url === '' ? undefined : b.url,
        caption: b.caption ?? '',
        uploading: false,
      };
    case 'productCard':
      return { kind: 'productCard', productId: b.productId, snapshot: b.noSnapshot ? undefined : b.snapshot };
    case 'podium':
    case 'metricTable':
      return { kind: 'readOnly', block: b };
  }
}

export const draftBlocksOf = (blocks: readonly NewsBlock[]): DraftBlock[] => blocks.map(toEditorBlock);

function snapshotJson(s: ProductSnapshot): Record<string, unknown> {
  const out: Record<string, unknown> = { title: s.title };
  if (s.imageUrl !== undefined) out.image_url = s.imageUrl;
  if (s.priceMin !== undefined) out.price_min = s.priceMin;
  return out;
}

function readOnlyBlockJson(b: ReadOnlyNewsBlock): Record<string, unknown> {
  if (b.kind === 'metricTable') {
    return {
      type: 'metric_table',
      title: b.title,
      headers: [...b.headers],
      rows: b.rows.map((r) => ({
        product_id: r.productId,
        snapshot: snapshotJson(r.snapshot),
        values: [...r.values],
      })),
    };
  }
  return {
    type: 'podium',
    title: b.title,
    items: b.items.map((e) => ({
      rank: e.rank,
      product_id: e.productId,
      snapshot: snapshotJson(e.snapshot),
      metric: e.metric,
    })),
  };
}

export function readSubmitResult(json: unknown): NewsSubmitResult {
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
  readonly blocks: readonly DraftBlock[];
  readonly relatedProductIds: readonly string[];
}

export function draftBlockJson(b: DraftBlock): Record<string, unknown> {
  switch (b.kind) {
    case 'text':
      return { type: 'text', text: b.text };
    case 'image': {
      const out: Record<string, unknown> = { type: 'image' };
      if (b.url !== undefined && b.url !== '') out.url = b.url;
      if (b.caption !== '') out.caption = b.caption;
      return out;
    }
    case 'productCard': {
      const out: Record<string, unknown> = { type: 'product_card', product_id: b.productId };
      if (b.snapshot !== undefined) out.snapshot = snapshotJson(b.snapshot);
      return out;
    }
    case 'readOnly':
      return readOnlyBlockJson(b.block);
  }
}

/** The JSON body: trimmed title and summary; optional keys only when they carry something. */
export function draftBody(d: NewsDraftInput): Record<string, unknown> {
  const out: Record<string, unknown> = { category: d.category, title: d.title.trim() };
  const summary = d.summary.trim();
  if (summary !== '') out.summary = summary;
  if (d.coverUrl !== undefined && d.coverUrl !== '') out.cover_url = d.coverUrl;
  out.body_blocks = d.blocks.map(draftBlockJson);
  if (d.relatedProductIds.length > 0) out.related_product_ids = [...d.relatedProductIds];
  return out;
}

/** What the two draft checks read. */
export interface DraftCheckInput {
  readonly coverUploading: boolean;
  readonly title: string;
  readonly blocks: readonly DraftBlock[];
}

/** The first image block that is uploading or has no address decides; none when all are done. */
export function imageBlocker(s: Pick<DraftCheckInput, 'blocks'>): string | undefined {
  for (const b of s.blocks) {
    if (b.kind !== 'image') continue;
    if (b.uploading) return 'newsEditorValImageUploading';
    if (b.url === undefined || b.url === '') return 'newsEditorValImageIncomplete';
  }
  return undefined;
}

const titleBlocker = (s: Pick<DraftCheckInput, 'title'>) =>
  s.title.trim() === '' ? 'newsEditorValTitleRequired' : undefined;

/** Submitting: cover, then title, then image blocks. */
export function submitBlocker(s: DraftCheckInput): string | undefined {
  if (s.coverUploading) return 'newsEditorValCoverUploading';
  return titleBlocker(s) ?? imageBlocker(s);
}

/** Saving: image blocks, then title; a cover still uploading does not block. */
export function saveBlocker(s: DraftCheckInput): string | undefined {
  return imageBlocker(s) ?? titleBlocker(s);
}
