import { apiErrorOf } from '../../../data/frame';
import { DEFAULT_PAGE_SIZE, failureText, Pager, type PagedRows } from '../../../data/frame';
import { moveBlock } from '../../../core/collections';
import { DataScope, family, Notifier, provider, watchScopes } from '../../../core/state';
import { UploadService } from '../../../data/upload';
import {
  NewsRepository,
  type NewsSubmitResult,
  type NewsArticle,
  draftBlocksOf,
  saveBlocker,
  submitBlocker,
  type DraftBlock,
  type NewsCategory,
  type NewsDraftInput,
  type NewsPage,
  type NewsStatus,
  type NewsSummary,
} from '../../../data/news';

export interface NewsListState {
  readonly items: readonly NewsSummary[];
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** A text; the favourites list keeps the failure itself. */
  readonly error: unknown;
  readonly todayCount: number;
  /** My posts only: the status filter. */
  readonly status?: NewsStatus | undefined;
}

export const INITIAL_NEWS_LIST: NewsListState = {
  items: [],
  cursor: undefined,
  hasMore: true,
  loading: false,
  loadingMore: false,
  error: undefined,
  todayCount: 0,
};

/** A list paged by an opaque cursor; a page without "next_cursor", or an empty one, ends it. */
abstract class CursorListController extends Notifier<NewsListState> {
  private readonly pager = Pager.cursor<NewsSummary, string | undefined, NewsPage & { next?: string }>(
    undefined,
    async (cursor) => {
      const page = await this.fetch(cursor);
      return { ...page, next: page.nextCursor };
    },
    { pageSize: DEFAULT_PAGE_SIZE },
  );

  constructor(initial: NewsListState = INITIAL_NEWS_LIST) {
    super(initial);
  }

  protected abstract fetch(cursor: string | undefined): Promise<NewsPage>;

  /** The main list keeps "today_count". */
  protected readonly keepsTodayCount: boolean = false;

  /** Favourites keep the failure object; the others its text. */
  protected errorOf(failure: unknown): unknown {
    return failureText(failure);
  }

  protected patch(changes: Partial<NewsListState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async refresh(): Promise<void> {
    const current = this.beginRequest();
    this.patch({
      error: undefined,
      hasMore: true,
      cursor: undefined,
      items: [],
      loading: true,
      loadingMore: false,
    });
    try {
      const rows = await this.pager.firstPage();
      if (!current()) return;
      this.patch({
        ...this.shown(rows),
        loading: false,
        ...(this.keepsTodayCount ? { todayCount: rows.reply.todayCount } : {}),
      });
    } catch (e) {
      if (current()) this.patch({ error: this.errorOf(e), loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    const current = this.beginRequest();
    this.patch({ error: undefined, loadingMore: true });
    try {
      const rows = await this.pager.nextPage(() => this.state.items, { next: s.cursor, hasMore: true });
      if (!current()) return;
      this.patch({ ...this.shown(rows), loadingMore: false });
    } catch (e) {
      if (current()) this.patch({ error: this.errorOf(e), loadingMore: false });
    }
  }

  private shown(rows: PagedRows<NewsSummary, string | undefined, NewsPage>): Partial<NewsListState> {
    return { items: rows.items, cursor: rows.reply.nextCursor, hasMore: rows.hasMore };
  }
}

/** The news flash. */
export class NewsListController extends CursorListController {
  protected override readonly keepsTodayCount = true;

  constructor(private readonly repo: NewsRepository) {
    super();
  }

  protected fetch(cursor: string | undefined): Promise<NewsPage> {
    return this.repo.fetchNews(cursor);
  }
}

/** One keyword's results; a reply after disposal is dropped. */
export class NewsSearchController extends CursorListController {
  constructor(
    private readonly repo: NewsRepository,
    readonly keyword: string,
  ) {
    super();
  }

  protected fetch(cursor: string | undefined): Promise<NewsPage> {
    return this.repo.fetchNews(cursor, this.keyword);
  }
}

export class FavoriteNewsController extends CursorListController {
  constructor(private readonly repo: NewsRepository) {
    super();
  }

  protected override errorOf(failure: unknown): unknown {
    return failure;
  }

  protected fetch(cursor: string | undefined): Promise<NewsPage> {
    return this.repo.fetchFavoriteNews(cursor);
  }
}

/** The user's own posts, with the status filter and the optimistic delete. */
export class MyNewsController extends CursorListController {
  constructor(private readonly repo: NewsRepository) {
    super({ ...INITIAL_NEWS_LIST, status: undefined });
  }

  protected fetch(cursor: string | undefined): Promise<NewsPage> {
    return this.repo.fetchMyNews(this.state.status, cursor);
  }

  loadMoreMyNews(): Promise<void> {
    return this.loadMore();
  }

  /** A new filter (none clears it) refreshes the list; the same filter does nothing. */
  async setMyNewsStatus(status: NewsStatus | undefined): Promise<void> {
    if (status === this.state.status) return;
    this.patch({ status });
    await this.refresh();
  }

  /** Removes the item at once; a failure puts the items back and is passed on. */
  async deleteMyDraft(id: string): Promise<void> {
    const kept = this.state.items;
    this.patch({ items: kept.filter((n) => n.id !== id), error: undefined });
    try {
      await this.repo.deleteDraft(id);
    } catch (e) {
      this.patch({ items: kept, error: failureText(e) });
      throw e;
    }
  }
}

export const newsRepositoryProvider = provider(() => new NewsRepository(), {
  keepAlive: true,
  name: 'newsRepository',
});

/** The home feed: the app's one news list, kept while the app runs. */
export const newsFeedProvider = provider((ref) => new NewsListController(ref.read(newsRepositoryProvider)), {
  keepAlive: true,
  name: 'newsFeed',
});

/**
 * The user's own articles while "/news/my" shows them: released with the page, so every visit
 * starts on "all" with a fresh list; a draft created, changed, submitted or deleted reloads it.
 */
export const myNewsProvider = provider(
  (ref) => {
    const list = new MyNewsController(ref.read(newsRepositoryProvider));
    watchScopes(ref, [DataScope.newsDrafts], () => void list.refresh());
    return list;
  },
  { name: 'myNews' },
);

export const refreshNewsList = (list: NewsListController) => list.refresh();
export const loadMoreNewsList = (list: NewsListController) => list.loadMore();

/** One keyword's results while a page shows them; each creation starts a fresh load. */
export const newsSearchProvider = family(
  (ref, keyword: string) => {
    const search = new NewsSearchController(ref.read(newsRepositoryProvider), keyword);
    void search.refresh();
    return search;
  },
  { name: 'newsSearch' },
);

export const reloadNewsSearch = (search: NewsSearchController) => search.refresh();
export const loadMoreNewsSearch = (search: NewsSearchController) => search.loadMore();

/** The favourite articles, kept while the app runs; the page reloads them on every visit. */
export const favoriteNewsProvider = provider(
  (ref) => new FavoriteNewsController(ref.read(newsRepositoryProvider)),
  { keepAlive: true, name: 'favoriteNews' },
);

export const refreshFavoriteNews = (list: FavoriteNewsController) => list.refresh();
export const loadMoreFavoriteNews = (list: FavoriteNewsController) => list.loadMore();

/** The pinned news: a future of the list, loaded on first read and again after invalidation. */
export const pinnedNewsProvider = provider<Promise<readonly NewsArticle[]>>(
  (ref) => {
    const load = ref.read(newsRepositoryProvider).fetchPinnedNews();
    // The screen shows a failure from the value itself; nothing is left unhandled meanwhile.
    load.catch(() => undefined);
    return load;
  },
  { keepAlive: true, name: 'pinnedNews' },
);

export interface NewsArticleState {
  readonly article: NewsArticle | undefined;
  readonly loading: boolean;
  readonly likeCount: number;
  readonly isFavorited: boolean | undefined;
  readonly isLiked: boolean | undefined;
  readonly error: unknown;
}

export class NewsArticleController extends Notifier<NewsArticleState> {
  constructor(
    private readonly repo: NewsRepository,
    readonly id: string,
  ) {
    super({
      article: undefined,
      loading: true,
      likeCount: 0,
      isFavorited: undefined,
      isLiked: undefined,
      error: undefined,
    });
  }

  /** Keeps the article shown while it reloads; a newer load drops the reply of an older one. */
  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const article = await this.repo.fetchNewsArticle(this.id);
      if (!current()) return;
      this.setState({
        article,
        loading: false,
        likeCount: article.likeCount,
        isFavorited: article.isFavorited,
        isLiked: article.isLiked,
        error: undefined,
      });
    } catch (e) {
      if (current()) this.setState({ ...this.state, loading: false, error: e });
    }
  }
}

/** One article page's state, shared by every page open on that id; it starts loading when created. */
export const newsArticleProvider = family(
  (ref, id: string) => {
    const controller = new NewsArticleController(ref.read(newsRepositoryProvider), id);
    void controller.load();
    return controller;
  },
  { name: 'newsArticle' },
);

export const reloadNewsArticle = (c: NewsArticleController) => c.load();

/** A block in the editor: a draft block with an id that stays with it through moves. */
export type EditorBlock = DraftBlock & { readonly uid?: number };

export type ImageDraftBlock = Extract<DraftBlock, { kind: 'image' }>;

export interface NewsDraftEditorState {
  readonly id: string | undefined;
  readonly category: NewsCategory;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string | undefined;
  /** The local picture shown while the cover uploads. */
  readonly coverPreview: string | undefined;
  readonly coverUploading: boolean;
  readonly blocks: readonly EditorBlock[];
  readonly relatedProductIds: readonly string[];
  readonly saving: boolean;
  readonly submitting: boolean;
  /** A message key or the server's message. */
  readonly error: string | undefined;
  readonly dirty: boolean;
  readonly rejectionReason: string | undefined;
  readonly status: NewsStatus;
}

export const EMPTY_EDITOR: NewsDraftEditorState = {
  id: undefined,
  category: 'player',
  title: '',
  summary: '',
  coverUrl: undefined,
  coverPreview: undefined,
  coverUploading: false,
  blocks: [],
  relatedProductIds: [],
  saving: false,
  submitting: false,
  error: undefined,
  dirty: false,
  rejectionReason: undefined,
  status: 'draft',
};

/** Publishing: cover, then title, then image blocks; the first match wins. */
export const publishValidationKey = (s: NewsDraftEditorState): string | undefined => submitBlocker(s);

/** Saving: image blocks first, then the title; the cover is not checked. */
export const saveValidationKey = (s: NewsDraftEditorState): string | undefined => saveBlocker(s);

/** The server's message when the failure carries one, else the fallback key. */
export function editorErrorOf(failure: unknown): string {
  const message = apiErrorOf(failure)?.message;
  return message !== undefined && message !== '' ? message : 'errorSnackbarFallback';
}

/** An image block has a picture once it has an address or a local file. */
export const imageBlockHasPicture = (b: ImageDraftBlock): boolean =>
  (b.url !== undefined && b.url !== '') || (b.localPath !== undefined && b.localPath !== '');

/** The name a product block shows: the snapshot's title, or the id when there is no snapshot. */
export const productBlockName = (b: Extract<DraftBlock, { kind: 'productCard' }>): string =>
  b.snapshot === undefined ? b.productId : b.snapshot.title;

/** The draft editor: load, edit, save and publish. Never throws to its page. */
export class NewsEditorController extends Notifier<NewsDraftEditorState> {
  private loadingDraft = false;
  /** Set on the first draft load and never cleared: a page loads its draft once. */
  private hydrated = false;
  private nextUid = 1;

  constructor(
    private readonly repo: NewsRepository,
    initial: NewsDraftEditorState = EMPTY_EDITOR,
    private readonly upload: (file: File) => Promise<string> = (file) =>
      new UploadService().uploadImage(file, 'news'),
  ) {
    super(initial);
    if (initial.blocks.length > 0) this.setState({ ...initial, blocks: this.withIds(initial.blocks) });
  }

  private withIds(blocks: readonly DraftBlock[]): EditorBlock[] {
    return blocks.map((b) => ({ ...b, uid: (b as EditorBlock).uid ?? this.nextUid++ }));
  }

  private patch(changes: Partial<NewsDraftEditorState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Any edit makes the draft dirty. */
  edit(
    changes: Partial<
      Pick<NewsDraftEditorState, 'category' | 'title' | 'summary' | 'blocks' | 'relatedProductIds'>
    >,
  ): void {
    const blocks = changes.blocks === undefined ? {} : { blocks: this.withIds(changes.blocks) };
    this.patch({ ...changes, ...blocks, dirty: true });
  }

  setTitle(title: string): void {
    if (title !== this.state.title) this.edit({ title });
  }

  setSummary(summary: string): void {
    if (summary !== this.state.summary) this.edit({ summary });
  }

  setCategory(category: NewsCategory): void {
    if (category !== this.state.category) this.edit({ category });
  }

  removeCover(): void {
    this.patch({ coverUrl: undefined, coverPreview: undefined, dirty: true });
  }

  appendBlock(block: DraftBlock): void {
    this.edit({ blocks: [...this.state.blocks, block] });
  }

  /** Replaces the block at a position inside the list; it keeps that block's id. */
  replaceBlock(position: number, block: DraftBlock): void {
    const old = this.state.blocks[position];
    if (!Number.isInteger(position) || position < 0 || old === undefined) return;
    const blocks = this.state.blocks.slice();
    blocks[position] = { ...block, uid: old.uid };
    this.edit({ blocks });
  }

  removeBlock(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.state.blocks.length) return;
    this.edit({ blocks: this.state.blocks.filter((_, i) => i !== position) });
  }

  /** A drag: `to` counts positions before the block is taken out. */
  moveBlock(from: number, to: number): void {
    const blocks = moveBlock(this.state.blocks, from, to);
    if (blocks !== this.state.blocks) this.edit({ blocks });
  }

  /** The position of the block with an id now, or -1 once it is gone. */
  private positionOf(uid: number | undefined): number {
    return uid === undefined ? -1 : this.state.blocks.findIndex((b) => b.uid === uid);
  }

  /**
   * Uploads a picture for the image block at a position. The result goes to that same block
   * wherever it has moved meanwhile; a block removed during the upload gets nothing.
   */
  async uploadImageBlock(position: number, file: File, localPath: string): Promise<void> {
    const start = this.state.blocks[position];
    if (start?.kind !== 'image') return;
    const uid = start.uid;
    const update = (change: (b: ImageDraftBlock) => ImageDraftBlock): void => {
      const at = this.positionOf(uid);
      const b = this.state.blocks[at];
      if (b?.kind !== 'image') return;
      const blocks = this.state.blocks.slice();
      blocks[at] = { ...change(b), uid };
      this.patch({ blocks, dirty: true });
    };
    update((b) => ({ ...b, localPath, uploading: true }));
    this.patch({ error: undefined });
    try {
      const url = await this.upload(file);
      if (this.disposed) return;
      update((b) => ({ ...b, url, localPath: undefined, uploading: false }));
    } catch (e) {
      if (this.disposed) return;
      update((b) => ({ ...b, localPath: undefined, uploading: false }));
      this.patch({ error: editorErrorOf(e) });
    }
  }

  /** The cover picture: shown locally while it uploads. */
  setCover(
    changes: Partial<Pick<NewsDraftEditorState, 'coverUrl' | 'coverPreview' | 'coverUploading' | 'error'>>,
  ): void {
    this.patch({ ...changes, dirty: true });
  }

  /** Cleared only by the page once it has shown the draft. */
  get busy(): boolean {
    return this.loadingDraft;
  }

  clearBusy(): void {
    this.loadingDraft = false;
  }

  async loadDraftIntoEditor(id: string, onFailure?: (failure: unknown) => void): Promise<void> {
    if (this.loadingDraft || this.hydrated) return;
    this.loadingDraft = true;
    this.hydrated = true;
    try {
      const a = await this.repo.fetchNewsArticle(id);
      if (this.disposed) return;
      this.setState({
        ...EMPTY_EDITOR,
        id: a.id,
        category: a.category,
        title: a.title,
        summary: a.summary,
        coverUrl: a.coverUrl,
        blocks: this.withIds(draftBlocksOf(a.blocks)),
        relatedProductIds: a.relatedProductIds,
        rejectionReason: a.rejectionReason,
        status: a.status ?? 'draft',
      });
    } catch (e) {
      // Only a page still shown hears of the failure.
      if (!this.disposed) onFailure?.(e);
    } finally {
      this.loadingDraft = false;
    }
  }

  private input(): NewsDraftInput {
    const s = this.state;
    return {
      category: s.category,
      title: s.title,
      summary: s.summary,
      coverUrl: s.coverUrl,
      blocks: s.blocks,
      relatedProductIds: s.relatedProductIds,
    };
  }

  private write(): Promise<NewsArticle> {
    const id = this.state.id;
    return id === undefined ? this.repo.createDraft(this.input()) : this.repo.updateDraft(id, this.input());
  }

  async saveNewsDraft(): Promise<boolean> {
    const key = saveValidationKey(this.state);
    if (key !== undefined) {
      this.patch({ error: key });
      return false;
    }
    this.patch({ error: undefined, saving: true });
    try {
      const article = await this.write();
      this.patch({ dirty: false, saving: false, status: article.status ?? 'draft', id: article.id });
      return true;
    } catch (e) {
      this.patch({ error: editorErrorOf(e), saving: false });
      return false;
    }
  }

  /**
   * Writes the draft, then submits it. Once the write succeeded its id, status and a clean flag are
   * kept before the submit, so a failed submit never makes the next publish create a second draft.
   */
  async submitNewsDraftFromEditor(): Promise<NewsSubmitResult | undefined> {
    const key = publishValidationKey(this.state);
    if (key !== undefined) {
      this.patch({ error: key });
      return undefined;
    }
    this.patch({ error: undefined, submitting: true });
    try {
      const article = await this.write();
      this.patch({ id: article.id, status: article.status ?? 'draft', dirty: false });
      const result = await this.repo.submitDraft(article.id);
      this.patch({
        rejectionReason: undefined,
        dirty: false,
        submitting: false,
        status: result.status,
        id: article.id,
      });
      return result;
    } catch (e) {
      this.patch({ error: editorErrorOf(e), submitting: false });
      return undefined;
    }
  }
}

/** The editor of one page, released with it: every opening starts empty. */
export const newsEditorProvider = family(
  (ref, _page: string) => new NewsEditorController(ref.read(newsRepositoryProvider)),
  { name: 'newsEditor' },
);
