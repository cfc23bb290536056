/*
 * Checks the state rules of the news controllers, together with the scroll helpers and two page
 * actions that drive them. Each test builds a fake repository, runs controller methods and reads
 * the resulting state and the recorded requests. The list tests concentrate on overlapping
 * requests, where deferred replies arrive in an order the test chooses. The editor tests cover
 * validation, the order of create, update and submit, and what remains in the state after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { NewsArticle, NewsRepository, NewsSummary } from '../../../data/news';
import {
  EMPTY_EDITOR,
  FavoriteNewsController,
  MyNewsController,
  NewsArticleController,
  NewsEditorController,
  NewsListController,
} from './news-controllers';
import { Container } from '../../../core/state';
import { newsRepositoryProvider } from './news-controllers';
import { nearEnd, pastFraction } from './news-list-view';
import { onSaveDraft, openNewsFromFeed } from './news-page-actions';

/**
 * Only the fields these tests read are filled in; the cast covers the rest.
 */
const summary = (id: string) => ({ id, title: `t${id}` }) as NewsSummary;
const article = (id: string, status: NewsArticle['status'] = 'draft') => ({ id, status }) as NewsArticle;

/**
 * A repository whose calls succeed by default. The overrides are spread last, so a test replaces
 * just the methods it cares about.
 */
function fakeRepo(over: Partial<Record<keyof NewsRepository, unknown>> = {}) {
  return {
    fetchNews: vi.fn(async () => ({
      items: Array.from({ length: 20 }, (_, i) => summary(String(i))),
      nextCursor: undefined,
      todayCount: 4,
    })),
    fetchMyNews: vi.fn(async () => ({
      items: [summary('a'), summary('b'), summary('c')],
      nextCursor: undefined,
      todayCount: 0,
    })),
    createDraft: vi.fn(async () => article('new-1')),
    updateDraft: vi.fn(async (id: string) => article(id)),
    submitDraft: vi.fn(async (id: string) => ({
      id,
      status: 'pending',
      submittedAt: undefined,
      publishedAt: undefined,
    })),
    deleteDraft: vi.fn(async () => undefined),
    ...over,
  } as unknown as NewsRepository & Record<string, ReturnType<typeof vi.fn>>;
}

describe('news lists', () => {
  // The default reply has 20 items and no cursor. The end of the list depends on the cursor, not
  // on the number of items, so a full last page does not cause an empty request.
  it('a page without "next_cursor" ends the list even with 20 items; loading more then asks nothing', async () => {
    const repo = fakeRepo();
    const list = new NewsListController(repo);
    await list.refresh();
    expect(list.state).toMatchObject({ hasMore: false, todayCount: 4 });
    expect(list.state.items).toHaveLength(20);
    await list.loadMore();
    expect(repo.fetchNews).toHaveBeenCalledTimes(1);
  });

  it('a failed delete puts the item back at its index and passes the failure on', async () => {
    const repo = fakeRepo({ deleteDraft: vi.fn(async () => Promise.reject(new ApiError(500, '删除失败'))) });
    const mine = new MyNewsController(repo);
    await mine.refresh();
    // The failure has to reach the caller, which is the one to show it. The item b sits in the
    // middle so that putting it back at either end would be noticed.
    await expect(mine.deleteMyDraft('b')).rejects.toThrow('删除失败');
    expect(mine.state.items.map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });
});

/** A promise with its settle functions, for replies that arrive when a test says. */
function deferred<T>() {
  // The exclamation mark is sound because a promise runs its executor at once, so both functions
  // are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Leaving out the cursor makes this a last page.
 */
const pageOf = (ids: string[], nextCursor?: string) => ({
  items: ids.map(summary),
  nextCursor,
  todayCount: 0,
});

describe('paging and stale replies', () => {
  it('reaching the end during a further load sends one request; a failed further page keeps the items', async () => {
    const more = deferred<ReturnType<typeof pageOf>>();
    const repo = fakeRepo({
      fetchNews: vi
        .fn()
        .mockResolvedValueOnce(pageOf(['a'], 'c1'))
        .mockReturnValueOnce(more.promise),
    });
    const list = new NewsListController(repo);
    await list.refresh();
    const first = list.loadMore();
    // The first further load is still open, so this call returns without a request. The count of 2
    // is the refresh plus one further page.
    await list.loadMore();
    expect(repo.fetchNews).toHaveBeenCalledTimes(2);
    more.reject(new ApiError(500, '失败'));
    await first;
    // The loading flag is cleared and hasMore stays true, so the user can try the same page again.
    expect(list.state).toMatchObject({ loadingMore: false, hasMore: true, error: 'ApiException(500): 失败' });
    expect(list.state.items.map((n) => n.id)).toEqual(['a']);
  });

  // The third column names the repository method the controller calls and serves as the computed
  // key of the override below.
  it.each([
    ['the feed', (r: NewsRepository) => new NewsListController(r), 'fetchNews'],
    ['the favourites', (r: NewsRepository) => new FavoriteNewsController(r), 'fetchFavoriteNews'],
  ] as const)('a late older reply does not overwrite a newer one in %s', async (_n, make, call) => {
    const old = deferred<ReturnType<typeof pageOf>>();
    const repo = fakeRepo({
      [call]: vi
        .fn()
        .mockReturnValueOnce(old.promise)
        .mockResolvedValueOnce(pageOf(['new'])),
    });
    const list = make(repo);
    // Started first and answered last: the second refresh finishes with 'new' before the reply
    // 'old' comes in.
    const stale = list.refresh();
    await list.refresh();
    old.resolve(pageOf(['old']));
    await stale;
    expect(list.state.items.map((n) => n.id)).toEqual(['new']);
  });

  it('a refresh during a further load ends that load, so paging goes on afterwards', async () => {
    const more = deferred<ReturnType<typeof pageOf>>();
    // Replies in order: page a, a further page held open, page b from the second refresh, then
    // page c.
    const repo = fakeRepo({
      fetchNews: vi
        .fn()
        .mockResolvedValueOnce(pageOf(['a'], 'c1'))
        .mockReturnValueOnce(more.promise)
        .mockResolvedValueOnce(pageOf(['b'], 'c2'))
        .mockResolvedValueOnce(pageOf(['c'])),
    });
    const list = new NewsListController(repo);
    await list.refresh();
    const pending = list.loadMore();
    // This refresh has to clear the loading flag of the open request. Otherwise the later loadMore
    // would return early and c would be missing.
    await list.refresh();
    // Belongs to the list before the refresh, so its items must not be added after b.
    more.resolve(pageOf(['stale']));
    await pending;
    await list.loadMore();
    expect(list.state.items.map((n) => n.id)).toEqual(['b', 'c']);
  });

  it('an article reload keeps the article shown and stores the failure', async () => {
    const a = { ...article('5', 'published'), likeCount: 3, isFavorited: true, isLiked: false };
    // The first load succeeds and the second fails, which leaves something on screen that the
    // failure could wrongly wipe.
    const repo = fakeRepo({
      fetchNewsArticle: vi.fn().mockResolvedValueOnce(a).mockRejectedValueOnce(new ApiError(500, 'x')),
    });
    const page = new NewsArticleController(repo, '5');
    // True before load is called, so the page can show its loading state from the first render.
    expect(page.state.loading).toBe(true);
    await page.load();
    await page.load();
    expect(page.state).toMatchObject({ article: a, loading: false, likeCount: 3, isFavorited: true });
    // Stored as the error object here, whereas the lists above store a text.
    expect(page.state.error).toBeInstanceOf(ApiError);
  });
});

describe('opening from the feed', () => {
  it('pushes a safe id, then reloads the pinned list and the first page; an unsafe id opens nothing', async () => {
    const repo = fakeRepo({ fetchPinnedNews: vi.fn(async () => []) });
    const container = new Container([newsRepositoryProvider.overrideWithValue(repo)]);
    // Stands for the opened page: push settles when the user comes back, and the reload waits for
    // that.
    const back = deferred<unknown>();
    const push = vi.fn(() => back.promise);
    const page = { mounted: () => true, push };
    const opening = openNewsFromFeed(page, '12', container);
    expect(push).toHaveBeenCalledWith('/news/12');
    // Reloading at this point would be too early, because the reader has not returned yet.
    expect(repo.fetchNews).not.toHaveBeenCalled();
    back.resolve(undefined);
    await opening;
    expect(repo.fetchNews).toHaveBeenCalledWith(undefined);
    expect(repo.fetchPinnedNews).toHaveBeenCalledTimes(1);
    // An empty id, a path step upwards and a query would each change the address that is opened.
    // The push count stays at 1 after all three.
    for (const id of ['', '../me', '1?x=2']) await openNewsFromFeed(page, id, container);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    // scrollHeight, scrollTop, clientHeight, within 400 px, from 80 %
    [2000, 0, 800, false, false],
    [2000, 801, 800, true, false],
    [2000, 960, 800, true, true],
    [6000, 4160, 800, false, true],
    [500, 0, 800, true, true],
  ])('a scroll box of %d at %d showing %d', (scrollHeight, scrollTop, clientHeight, near, past) => {
    // The first result looks at the distance left, scrollHeight - scrollTop - clientHeight: 2000 -
    // 801 - 800 = 399 is near, 6000 - 4160 - 800 = 1040 is not. The second looks at the share of
    // the scrollable way: 960 / 1200 and 4160 / 5200 are both exactly 0.8 and count, 801 / 1200
    // does not. Content shorter than its box, as in the last row, satisfies both.
    const box = { scrollHeight, scrollTop, clientHeight };
    expect(nearEnd(box)).toBe(near);
    expect(pastFraction(box)).toBe(past);
  });
});

describe('draft editor', () => {
  // Two faults at once, a blank title and a cover in flight, so the reported key reveals which
  // check comes first. A submit names the cover; a save does not wait for covers and names the
  // title.
  const uploadingCover = { ...EMPTY_EDITOR, title: '  ', coverUploading: true };

  it.each([
    ['submitting', (e: NewsEditorController) => e.submitNewsDraftFromEditor(), 'newsEditorValCoverUploading'],
    ['saving', (e: NewsEditorController) => e.saveNewsDraft(), 'newsEditorValTitleRequired'],
  ])('%s an empty title with an uploading cover reports its key before any request', async (_n, run, key) => {
    const repo = fakeRepo();
    const editor = new NewsEditorController(repo, uploadingCover);
    await run(editor);
    expect(editor.state.error).toBe(key);
    expect(repo.createDraft).not.toHaveBeenCalled();
  });

  it('a successful save says "草稿已保存"', async () => {
    const editor = new NewsEditorController(fakeRepo(), { ...EMPTY_EDITOR, title: '开箱' });
    const toast = vi.fn();
    await onSaveDraft({ mounted: () => true, toast }, editor);
    expect(toast).toHaveBeenCalledWith('草稿已保存', 'success');
    // The id from the create reply is kept, which turns the next save into an update.
    expect(editor.state).toMatchObject({ id: 'new-1', dirty: false, saving: false });
  });

  it.each([
    ['a never-saved draft publishes as create then submit', undefined, ['create', 'submit new-1']],
    ['a saved draft publishes as update then submit', 'd7', ['update d7', 'submit d7']],
  ])('%s', async (_n, id, calls) => {
    // One log shared by the three calls records their order, which separate call counts could not
    // show. Each mock uses a comma expression to write its entry and then return the reply.
    const log: string[] = [];
    const repo = fakeRepo({
      createDraft: vi.fn(async () => (log.push('create'), article('new-1'))),
      updateDraft: vi.fn(async (i: string) => (log.push(`update ${i}`), article(i))),
      submitDraft: vi.fn(async (i: string) => (log.push(`submit ${i}`), { id: i, status: 'pending' })),
    });
    const editor = new NewsEditorController(repo, { ...EMPTY_EDITOR, id, title: '开箱', dirty: true });
    expect(await editor.submitNewsDraftFromEditor()).toMatchObject({ status: 'pending' });
    expect(log).toEqual(calls);
    expect(editor.state).toMatchObject({ status: 'pending', dirty: false, submitting: false });
  });

  it('a create that succeeded and a submit that failed: the next publish updates that draft', async () => {
    const repo = fakeRepo();
    // Rejects once; the second publish gets the default pending reply.
    vi.mocked(repo.submitDraft).mockRejectedValueOnce(new ApiError(503, '审核服务繁忙'));
    const editor = new NewsEditorController(repo, { ...EMPTY_EDITOR, title: '开箱' });
    expect(await editor.submitNewsDraftFromEditor()).toBeUndefined();
    // The draft exists on the server although the submit failed, so its id must stay in the state.
    // Without it the next publish would create a duplicate.
    expect(editor.state).toMatchObject({ error: '审核服务繁忙', id: 'new-1', submitting: false });
    await editor.submitNewsDraftFromEditor();
    expect(repo.createDraft).toHaveBeenCalledTimes(1);
    expect(repo.updateDraft).toHaveBeenCalledWith('new-1', expect.objectContaining({ title: '开箱' }));
  });

  it('a failure without a server message stores the fallback key', async () => {
    // A TypeError is not an ApiError and its text is not meant for users, so a message key is
    // stored in place of 'bad reply'.
    const repo = fakeRepo({ createDraft: vi.fn(async () => Promise.reject(new TypeError('bad reply'))) });
    const editor = new NewsEditorController(repo, { ...EMPTY_EDITOR, title: '开箱' });
    expect(await editor.saveNewsDraft()).toBe(false);
    expect(editor.state.error).toBe('errorSnackbarFallback');
  });
});
