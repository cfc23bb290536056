/*
 * Exercises the authoring controllers and page actions without rendering anything. Controllers get
 * a fake repository, and the actions get a small page object with mounted, toast and close, so
 * each test reads the outcome from controller state, spy calls or messages. Replies whose timing
 * matters are deferred promises: the test starts an operation without awaiting it, changes the
 * state meanwhile, then settles the promise and awaits the operation. The groups follow an article
 * from editing and uploading through saving and submitting to the author's own list, and end with
 * the contributor application.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { deferred } from '../../../test/deferred';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import {
  draftBody,
  readNewsSummary,
  type DraftBlock,
  type NewsArticle,
  type NewsPage as NewsListPage,
  type NewsRepository,
} from '../../../data/news';
import {
  EMPTY_EDITOR,
  MyNewsController,
  myNewsProvider,
  NewsEditorController,
  newsRepositoryProvider,
  productBlockName,
  type NewsDraftEditorState,
} from './news-controllers';
import { isDeletable, myNewsDateText, myNewsItemLocation } from './MyNewsScreen';
import {
  applyAsContributor,
  clipGraphemes,
  onDeleteDraft,
  onPublishDraft,
  productBlockOfPick,
} from './news-page-actions';

const text = (t: string): DraftBlock => ({ kind: 'text', text: t });
/**
 * Without an address and with uploading false, this is a picture block that has nothing to show or
 * send, which the validation tests rely on.
 */
const image = (url?: string): DraftBlock => ({ kind: 'image', url, caption: '', uploading: false });
/**
 * Reduces the blocks to short strings so that their order can be compared at a glance.
 */
const texts = (s: NewsDraftEditorState) => s.blocks.map((b) => (b.kind === 'text' ? b.text : b.kind));

/**
 * The repository is an empty object because form edits and uploads do not reach it; the upload
 * function is passed in separately. The title is already 'T', which makes setTitle('T') an edit
 * without a difference.
 */
const editorWith = (blocks: DraftBlock[], upload?: (f: File) => Promise<string>) =>
  new NewsEditorController({} as NewsRepository, { ...EMPTY_EDITOR, title: 'T', blocks }, upload);

describe('editor form operations', () => {
  it('changes only what differs; a move onto its own place or out of range does nothing', () => {
    const e = editorWith([text('0'), text('1'), text('2')]);
    // Five edits that must leave the draft clean: the same title, a move onto itself, a source
    // index of 5, an index of 3 that is one past the last of three blocks, and a negative index. A
    // dirty flag set by any of them would report changes the user did not make.
    e.setTitle('T');
    e.moveBlock(0, 0);
    e.moveBlock(5, 0);
    e.removeBlock(3);
    e.replaceBlock(-1, text('x'));
    expect(e.state.dirty).toBe(false);
    // Dragging the first block below the last of three.
    e.moveBlock(0, 3);
    // The target 3 equals the number of blocks, so it means the place after the last one and is
    // accepted, unlike index 3 in removeBlock.
    expect(texts(e.state)).toEqual(['1', '2', '0']);
    expect(e.state.dirty).toBe(true);
  });

  it('a caption edit keeps the address, the local file and the upload flag', () => {
    const e = editorWith([
      { kind: 'image', url: 'https://x/a.jpg', localPath: 'blob:a', caption: '', uploading: true },
    ]);
    const b = e.state.blocks[0]!;
    // Throwing narrows the union for the compiler, so the spread below is typed as an image block;
    // an expect call would not do that.
    if (b.kind !== 'image') throw new Error('image expected');
    // The caption changes while the upload runs. If the flag or the local file were lost here, the
    // block would look finished before its address had arrived.
    e.replaceBlock(0, { ...b, caption: '开箱' });
    expect(e.state.blocks[0]).toMatchObject({
      url: 'https://x/a.jpg',
      localPath: 'blob:a',
      uploading: true,
      caption: '开箱',
    });
  });

  it('an upload lands in the block it started for, wherever that block has moved', async () => {
    const done = deferred<string>();
    const e = editorWith([text('a'), image()], () => done.promise);
    // Not awaited: the preview and the upload flag have to be in the state before the upload
    // settles, as the next check shows.
    const upload = e.uploadImageBlock(1, new File([], 'p.jpg'), 'blob:p');
    expect(e.state.blocks[1]).toMatchObject({ localPath: 'blob:p', uploading: true });
    // The block in flight starts at index 1 of [text, image]. The insertion moves it to index 2,
    // and the move below brings it to 0, giving [uploading, empty image, text]. Index 1 now holds
    // the other picture, so a result written by the starting index would land in the wrong block.
    e.edit({ blocks: [image(), ...e.state.blocks] });
    e.moveBlock(2, 0);
    done.resolve('https://cdn/p.jpg');
    await upload;
    expect(e.state.blocks.map((b) => (b.kind === 'image' ? (b.url ?? 'none') : b.kind))).toEqual([
      'https://cdn/p.jpg',
      'none',
      'text',
    ]);
    // Once the real address is stored, the local preview is dropped and the block counts as
    // finished.
    expect(e.state.blocks[0]).toMatchObject({ localPath: undefined, uploading: false });
  });

  it('a removed block gets nothing; a failed upload keeps the earlier picture and tells why', async () => {
    const gone = deferred<string>();
    const e = editorWith([image(), image('https://old/1.jpg')], () => gone.promise);
    const first = e.uploadImageBlock(0, new File([], 'a.jpg'), 'blob:a');
    // The older picture now slides into index 0, the very place the upload started from. The late
    // address must not replace it.
    e.removeBlock(0);
    gone.resolve('https://cdn/a.jpg');
    await first;
    expect(e.state.blocks).toHaveLength(1);
    expect(e.state.blocks[0]).toMatchObject({ url: 'https://old/1.jpg' });

    const failing = editorWith([image('https://old/1.jpg')], () =>
      Promise.reject(new ApiError(500, '上传失败')),
    );
    // The failure does not reject this promise; it ends up in the state as the server's message,
    // and the block returns to its former address.
    await failing.uploadImageBlock(0, new File([], 'b.jpg'), 'blob:b');
    expect(failing.state.blocks[0]).toMatchObject({
      url: 'https://old/1.jpg',
      localPath: undefined,
      uploading: false,
    });
    expect(failing.state.error).toBe('上传失败');
  });

  it('a block removed while its upload fails leaves the other blocks as they are and sets only the error', async () => {
    const failed = deferred<string>();
    const e = editorWith([image(), image('https://old/1.jpg'), text('a')], () => failed.promise);
    const upload = e.uploadImageBlock(0, new File([], 'a.jpg'), 'blob:a');
    e.removeBlock(0);
    // Taken after the removal and before the failure, so the comparison catches any block that the
    // error handling touches.
    const left = e.state.blocks;
    failed.reject(new ApiError(500, '上传失败'));
    await upload;
    expect(e.state.blocks).toEqual(left);
    expect(e.state.error).toBe('上传失败');
  });

  it('names a product by its snapshot, or by its id when it has none; a pick becomes a block', () => {
    // A snapshot with an empty title still counts as a snapshot, so the name is empty and the id
    // is not used.
    expect(
      productBlockName({
        kind: 'productCard',
        productId: '9',
        snapshot: { title: '', imageUrl: undefined, priceMin: undefined },
      }),
    ).toBe('');
    expect(productBlockName({ kind: 'productCard', productId: '9' })).toBe('9');
    // The numeric id becomes a string, and the Chinese series name wins over the other one. The
    // pick carries no price, so priceMin is present but undefined.
    expect(
      productBlockOfPick({ id: 7, series_name: 'SV', series_name_zh: '朱紫', image_url: 'https://x/7.png' }),
    ).toEqual({
      kind: 'productCard',
      productId: '7',
      snapshot: { title: '朱紫', imageUrl: 'https://x/7.png', priceMin: undefined },
    });
    // Neither an absent pick nor one with an empty id yields a block, so no product card without
    // an id can enter the draft.
    expect(productBlockOfPick(undefined)).toBeUndefined();
    expect(productBlockOfPick({ id: '' })).toBeUndefined();
  });
});

describe('saving and submitting', () => {
  const article = (id: string, status: NewsArticle['status'] = 'draft') => ({ id, status }) as NewsArticle;
  // A function rather than a constant, so each test starts with unused spies. The intersection
  // type lets the same object serve as a repository and as a set of mocks.
  const repo = () =>
    ({
      createDraft: vi.fn(async () => article('n1')),
      updateDraft: vi.fn(async (id: string) => article(id)),
      submitDraft: vi.fn(async (id: string) => ({ id, status: 'pending' })),
    }) as unknown as NewsRepository &
      Record<'createDraft' | 'updateDraft' | 'submitDraft', ReturnType<typeof vi.fn>>;

  // The last two columns are the error keys of a save and of a submit; undefined means the save
  // succeeds. Pictures in the body hold up both, while a cover that is still uploading holds up
  // just the submit.
  it.each([
    [
      'an image that lost its upload',
      [image()],
      false,
      'newsEditorValImageIncomplete',
      'newsEditorValImageIncomplete',
    ],
    [
      'an image still uploading',
      [{ ...image(), uploading: true } as DraftBlock],
      false,
      'newsEditorValImageUploading',
      'newsEditorValImageUploading',
    ],
    ['a cover still uploading', [], true, undefined, 'newsEditorValCoverUploading'],
  ])('%s: save gives %s, submit %s', async (_n, blocks, coverUploading, saveKey, submitKey) => {
    const r = repo();
    const state = { ...EMPTY_EDITOR, title: 'T', blocks, coverUploading, coverUrl: undefined };
    // Save and submit each get their own controller from the same state, so an id or error left by
    // the save cannot influence the submit.
    const saver = new NewsEditorController(r, state);
    expect(await saver.saveNewsDraft()).toBe(saveKey === undefined);
    expect(saver.state.error).toBe(saveKey);
    const submitter = new NewsEditorController(r, state);
    expect(await submitter.submitNewsDraftFromEditor()).toBeUndefined();
    expect(submitter.state.error).toBe(submitKey);
    // The save of the uploading cover went out without "cover_url".
    if (saveKey === undefined)
      expect(draftBody(vi.mocked(r.createDraft).mock.calls[0]![0])).not.toHaveProperty('cover_url');
    // Checked in every row, including the cover row, where the separate save did create a draft.
    expect(r.submitDraft).not.toHaveBeenCalled();
  });

  it('saving twice creates once and then updates that draft; an empty caption is left out', async () => {
    const r = repo();
    const e = new NewsEditorController(r, {
      ...EMPTY_EDITOR,
      title: 'T',
      blocks: [image('https://x/a.jpg')],
    });
    await e.saveNewsDraft();
    // The first save stored the id n1 from the reply. Without it this call would create a second
    // draft.
    await e.saveNewsDraft();
    expect(r.createDraft).toHaveBeenCalledTimes(1);
    expect(r.updateDraft).toHaveBeenCalledWith('n1', expect.anything());
    // The body is the second argument of updateDraft, after the id. The block's caption is '' in
    // the editor and has no key in the request.
    expect(draftBody(vi.mocked(r.updateDraft).mock.calls[0]![1]).body_blocks).toEqual([
      { type: 'image', url: 'https://x/a.jpg' },
    ]);
    // The smallest body: category, title and blocks are sent even with nothing else filled in, and
    // the unset fields have no key.
    expect(draftBody({ ...EMPTY_EDITOR, title: 'T' })).toEqual({
      category: 'player',
      title: 'T',
      body_blocks: [],
    });
  });

  it('an official submit answered "published" says "已发布" and closes the page', async () => {
    const r = repo();
    // Overrides the usual 'pending' reply, since the message depends on the status the server
    // answers with.
    vi.mocked(r.submitDraft).mockResolvedValue({ id: 'n1', status: 'published' });
    const e = new NewsEditorController(r, { ...EMPTY_EDITOR, category: 'official', title: 'T' });
    const toast = vi.fn();
    const close = vi.fn();
    await onPublishDraft({ mounted: () => true, toast, close }, e);
    expect(toast).toHaveBeenCalledWith('已发布', 'success');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('My Articles', () => {
  // Goes through the real reader, so fields a test leaves out get the same defaults as they would
  // in a server reply.
  const item = (id: string, extra: Record<string, unknown> = {}) =>
    readNewsSummary({ id, title: `T${id}`, ...extra });
  const listPage = (ids: string[]): NewsListPage => ({
    items: ids.map((i) => item(i)),
    nextCursor: undefined,
    todayCount: 0,
  });

  it('drops the reply of an older load, so a tab switch never shows the previous tab', async () => {
    const all = deferred<NewsListPage>();
    // The first request stays open and the second answers at once, which reverses the order of the
    // replies.
    const fetchMyNews = vi
      .fn()
      .mockImplementationOnce(() => all.promise)
      .mockImplementationOnce(async () => listPage(['d1']));
    const list = new MyNewsController({ fetchMyNews } as unknown as NewsRepository);
    const first = list.refresh();
    await list.setMyNewsStatus('draft');
    // The older reply arrives after the draft tab has its items. Without a check that it belongs
    // to the latest load, a1 and a2 would replace d1.
    all.resolve(listPage(['a1', 'a2']));
    await first;
    expect(list.state.items.map((n) => n.id)).toEqual(['d1']);
    // Choosing the status already listed sends nothing, so the count stays at 2.
    await list.setMyNewsStatus('draft');
    expect(fetchMyNews).toHaveBeenCalledTimes(2);
    expect(fetchMyNews).toHaveBeenLastCalledWith('draft', undefined);
  });

  it('the page provider reloads when a draft changes anywhere and is released with the page', async () => {
    const fetchMyNews = vi.fn(async () => listPage(['a']));
    const container = new Container([
      newsRepositoryProvider.overrideWithValue({ fetchMyNews } as unknown as NewsRepository),
    ]);
    // The listener keeps the provider alive; calling stop later removes the last one and lets the
    // container release it.
    const stop = container.listen(myNewsProvider, () => undefined);
    const list = container.read(myNewsProvider);
    bumpScopes([DataScope.newsDrafts]);
    await vi.waitFor(() => expect(fetchMyNews).toHaveBeenCalledTimes(1));
    stop();
    // Gives the release a microtask turn before the controller is checked.
    await Promise.resolve();
    expect(list.disposed).toBe(true);
  });

  // A pending article still opens in the editor but cannot be deleted; approved and published ones
  // open the public page.
  it.each([
    ['pending', '/news/editor/7', false],
    ['draft', '/news/editor/7', true],
    ['rejected', '/news/editor/7', true],
    ['approved', '/news/7', false],
    ['published', '/news/7', false],
  ])('a %s card opens %s; deletable: %s', (status, location, deletable) => {
    const n = item('7', { status });
    expect(myNewsItemLocation(n)).toBe(location);
    expect(isDeletable(n)).toBe(deletable);
  });

  // China time is UTC+8, so 17:30Z on the 4th is 01:30 on the 5th, 16:00Z is exactly midnight of
  // the 5th, and 15:59Z is 23:59 on the 4th. The pending row carries both times and is dated by
  // its submission. With no time at all the text is empty.
  it.each([
    [{ status: 'published', published_at: '2026-03-04T17:30:00Z' }, '2026-03-05'],
    [
      { status: 'pending', published_at: '2026-03-01T00:00:00Z', submitted_at: '2026-03-04T16:00:00Z' },
      '2026-03-05',
    ],
    [{ submitted_at: '2026-03-04T15:59:00Z' }, '2026-03-04'],
    [{}, ''],
  ])('%j is dated %s in China time', (extra, date) => {
    expect(myNewsDateText(item('1', extra))).toBe(date);
  });

  it('asks before deleting, removes the card at once and says "已删除"; a failure restores it', async () => {
    // Kept open so that the list can be inspected between the removal on screen and the server's
    // answer.
    const del = deferred<void>();
    const repo = {
      fetchMyNews: vi.fn(async () => listPage(['a', 'b'])),
      deleteDraft: vi.fn(() => del.promise),
    };
    const list = new MyNewsController(repo as unknown as NewsRepository);
    await list.refresh();
    const toast = vi.fn();
    const confirm = vi.fn(async () => true);
    const deleting = onDeleteDraft({ mounted: () => true, toast }, list, list.state.items[0]!, confirm);
    // The confirmation is asynchronous, so the request goes out a few turns after the action
    // starts.
    await vi.waitFor(() => expect(repo.deleteDraft).toHaveBeenCalledWith('a'));
    expect(confirm).toHaveBeenCalledWith('删除稿件', '确认删除「Ta」吗？', '删除', '取消');
    expect(list.state.items.map((n) => n.id)).toEqual(['b']);
    del.resolve();
    await deleting;
    expect(toast).toHaveBeenCalledWith('已删除', 'success');

    repo.deleteDraft.mockImplementationOnce(() =>
      Promise.reject(new ApiError(403, '只能删除草稿或被驳回的稿件')),
    );
    // After the first deletion the item at index 0 is b. Its request is refused, so b has to be
    // back in the list and the server's own message is shown.
    await onDeleteDraft({ mounted: () => true, toast }, list, list.state.items[0]!, confirm);
    expect(list.state.items.map((n) => n.id)).toEqual(['b']);
    expect(toast).toHaveBeenLastCalledWith('只能删除草稿或被驳回的稿件', 'error');
  });
});

describe('contributor application', () => {
  it('refuses a reason of blanks, leaves an empty contact out and closes after sending', async () => {
    const submitFeedback = vi.fn(async () => ({}));
    const toast = vi.fn();
    const close = vi.fn();
    const page = { mounted: () => true, toast, close };
    expect(await applyAsContributor(page, '   ', '', { submitFeedback })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请填写申请理由', 'error');
    expect(submitFeedback).not.toHaveBeenCalled();
    // Both texts are trimmed: the content loses its outer spaces, and a contact of two spaces
    // becomes empty and is left out of the request.
    expect(await applyAsContributor(page, ' 主播 ', '  ', { submitFeedback })).toBe(true);
    expect(submitFeedback).toHaveBeenCalledWith({ type: 'news_contributor', content: '主播' });
    expect(toast).toHaveBeenLastCalledWith('申请已提交，运营会尽快与你联系', 'success');
    // Two applications were made, but the refused one must leave the page open, so there is one
    // close.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failure is shown and keeps the page open', async () => {
    const toast = vi.fn();
    const close = vi.fn();
    const send = { submitFeedback: vi.fn(async () => Promise.reject(new ApiError(422, '内容过长'))) };
    // The rejection is turned into false and a message, so the caller needs no catch, and the page
    // stays open with the text still in it.
    expect(await applyAsContributor({ mounted: () => true, toast, close }, 'x', 'wx', send)).toBe(false);
    expect(toast).toHaveBeenCalledWith('内容过长', 'error');
    expect(close).not.toHaveBeenCalled();
  });

  it('cuts a reason at 300 user-perceived characters', () => {
    // Each family is 8 UTF-16 units, so a cut at 300 units would fall inside the 38th emoji.
    // Counted by graphemes, 300 whole ones remain and just the last is dropped.
    const family = '👨‍👩‍👧';
    expect(clipGraphemes(family.repeat(301), 300)).toBe(family.repeat(300));
    expect(clipGraphemes('abc', 300)).toBe('abc');
  });
});
