/*
 * Runs the photo and submit flows against a real draft, store and repository, with only the API
 * client and the host faked. A send therefore passes from the flow through the store and
 * repository and ends as a recorded POST, whose path, body and timeout the tests compare. Messages
 * to the user collect in two arrays, one for toasts and one for failures. Each test builds its own
 * set through `setup`, and deferred promises hold a send or an upload open while a second tap is
 * tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { deferred } from '../../../test/deferred';
import { AfterSaleDetailController } from './case-detail-store';
import {
  pickCaseReplyPhoto,
  removeReplyPhoto,
  ReplyDraft,
  submitSellerAfterSaleResponse,
  type ReplyFlowHost,
} from './reply-draft';

/**
 * The server's answer to a successful send. The store takes its case from this, which is why the
 * double-tap test finds 'seller_replied' there afterwards.
 */
const CASE = {
  id: 'c1',
  order_id: 'o1',
  buyer_id: 'u1',
  status: 'seller_replied',
  created_at: '2024-03-01T01:00:00Z',
  updated_at: '2024-03-01T01:00:00Z',
};

/** A store over a client that records every POST; `reply` settles the sends. */
function setup(reply: () => Promise<unknown> = () => Promise.resolve({ data: CASE })) {
  const posts: { path: string; body: unknown; timeoutMs: unknown }[] = [];
  const gets: string[] = [];
  // Only the two client methods these flows reach are provided, hence the cast through `unknown`
  // below.
  const api = {
    postJson: vi.fn((path: string, body: unknown, _q: unknown, opts?: { timeoutMs?: number }) => {
      // Recorded before `reply` is called, so a send that fails or stays pending counts as well.
      posts.push({ path, body, timeoutMs: opts?.timeoutMs });
      return reply();
    }),
    getJson: vi.fn((path: string) => {
      gets.push(path);
      // An empty list is enough for the reload of the materials after a send; the tests look only
      // at the path asked for.
      return Promise.resolve({ data: [] });
    }),
  };
  const store = new AfterSaleDetailController(new AfterSaleRepository(api as unknown as ApiClient), 'c1');
  const toasts: string[] = [];
  const failures: unknown[] = [];
  // The texts are the Chinese ones, so the expected toasts below are Chinese too. `pickImage` and
  // `upload` succeed unless a test replaces them.
  const host: ReplyFlowHost = {
    t: textsOf(l10nFor('zh')),
    pickImage: vi.fn(() => Promise.resolve(new File(['x'], 'a.jpg'))),
    upload: vi.fn(() => Promise.resolve('/api/storage/verification/a.jpg')),
    toastError: (m) => toasts.push(m),
    showFailure: (f) => failures.push(f),
  };
  return { store, posts, gets, host, toasts, failures, draft: new ReplyDraft() };
}

describe('submitSellerAfterSaleResponse', () => {
  // The columns are the name, the typed text, whether the box verification failed, the photos, the
  // expected POSTs and the expected toasts. The minimum of 10 holds for appeals only: the same
  // nine characters pass as a reply and are refused as an appeal. Ten emoji are 20 UTF-16 units
  // but 10 code points, and the flow counts code points, so they just reach the minimum.
  it.each<[string, string, boolean, readonly string[], { path: string; body: unknown }[], string[]]>([
    [
      'an ordinary reply of 9 characters',
      ' 一二三四五六七八九 ',
      false,
      [],
      [{ path: '/after-sales/c1/reply', body: { seller_reply: '一二三四五六七八九' } }],
      [],
    ],
    [
      'a reply with a photo',
      '已核实',
      false,
      ['/p.jpg'],
      [{ path: '/after-sales/c1/reply', body: { seller_reply: '已核实', images: ['/p.jpg'] } }],
      [],
    ],
    ['an appeal of 9 characters', '一二三四五六七八九', true, [], [], ['至少 10 字']],
    [
      'an appeal of 10 characters',
      '一二三四五六七八九十',
      true,
      [],
      [{ path: '/after-sales/c1/seller-appeal', body: { appeal_reason: '一二三四五六七八九十' } }],
      [],
    ],
    [
      'an appeal of 10 emoji (code points, not units)',
      '😀'.repeat(10),
      true,
      [],
      [{ path: '/after-sales/c1/seller-appeal', body: { appeal_reason: '😀'.repeat(10) } }],
      [],
    ],
    ['spaces only: nothing sent, the user told', '   ', false, [], [], ['请填写回复内容']],
    ['an empty appeal: nothing sent, the user told', '', true, [], [], ['请填写申诉理由']],
  ])('%s', async (_, text, boxVerify, photos, sent, toasts) => {
    const t = setup();
    t.draft.setText(text);
    // Puts the addresses straight into the draft, without the picker or an upload.
    for (const p of photos) t.draft.addPhoto(p);
    await submitSellerAfterSaleResponse(t.draft, t.store, boxVerify, t.host);
    // Leaves the timeout out of the comparison, so the table needs no column for it; it is checked
    // separately below.
    expect(t.posts.map(({ path, body }) => ({ path, body }))).toEqual(sent);
    expect(t.toasts).toEqual(toasts);
    if (sent.length > 0) expect(t.posts[0]!.timeoutMs).toBe(60_000);
  });

  it('sends once for a double tap, then clears the form and reloads the materials', async () => {
    const settle = deferred<unknown>();
    // The send stays pending until `settle.resolve`, which leaves room for the second tap.
    const t = setup(() => settle.promise);
    t.draft.setText('已核实');
    t.draft.addPhoto('/p.jpg');
    const first = submitSellerAfterSaleResponse(t.draft, t.store, false, t.host);
    // The flag goes up before the flow's first await, so it is already set when the call hands
    // back its promise.
    expect(t.draft.state.submitting).toBe(true);
    // This call returns at the busy check, so awaiting it ends although the first send is still
    // open.
    await submitSellerAfterSaleResponse(t.draft, t.store, false, t.host);
    expect(t.posts).toHaveLength(1);
    settle.resolve({ data: CASE });
    // The first call ends only after the materials were asked for again, so the GET is recorded by
    // now.
    await first;
    expect(t.draft.state).toEqual({ text: '', photos: [], uploading: false, submitting: false });
    expect(t.store.state.afterSale?.status).toBe('seller_replied');
    expect(t.gets).toEqual(['/after-sales/c1/evidence']);
  });

  it('keeps the text and photos and tells the failure', async () => {
    const failure = new Error('offline');
    const t = setup(() => Promise.reject(failure));
    t.draft.setText('已核实');
    t.draft.addPhoto('/p.jpg');
    await submitSellerAfterSaleResponse(t.draft, t.store, false, t.host);
    // The flow hands on the rejection as it came, without wrapping it; the store keeps the same
    // object as its error.
    expect(t.failures).toEqual([failure]);
    expect(t.draft.state).toMatchObject({ text: '已核实', photos: ['/p.jpg'], submitting: false });
    expect(t.store.state.error).toBe(failure);
    // A failed send leaves the flow early, before the form is cleared and the materials are
    // reloaded, while its `finally` still lowers the submitting flag.
    expect(t.gets).toEqual([]);
  });

  it('sends nothing while a photo is uploading', async () => {
    const t = setup();
    t.draft.setText('已核实');
    t.draft.setUploading(true);
    await submitSellerAfterSaleResponse(t.draft, t.store, false, t.host);
    expect(t.posts).toEqual([]);
  });
});

describe('pickCaseReplyPhoto', () => {
  it('refuses the tenth photo before the picker opens', async () => {
    const t = setup();
    // Fills the list exactly to the limit of nine.
    for (let i = 0; i < 9; i++) t.draft.addPhoto(`/p${i}.jpg`);
    await pickCaseReplyPhoto(t.draft, t.host);
    expect(t.toasts).toEqual(['最多上传 9 张图片']);
    expect(t.host.pickImage).not.toHaveBeenCalled();
  });

  it('uploads the picked photo, appends its address, and ignores taps meanwhile', async () => {
    const t = setup();
    const upload = deferred<string>();
    t.host.upload = vi.fn(() => upload.promise);
    const first = pickCaseReplyPhoto(t.draft, t.host);
    // The flag goes up only after `pickImage` has resolved, so the test waits for it before it
    // taps again.
    await vi.waitFor(() => expect(t.draft.state.uploading).toBe(true));
    await pickCaseReplyPhoto(t.draft, t.host);
    expect(t.host.pickImage).toHaveBeenCalledTimes(1);
    upload.resolve('/api/storage/verification/a.jpg');
    await first;
    expect(t.draft.state).toMatchObject({ photos: ['/api/storage/verification/a.jpg'], uploading: false });
  });

  it('tells an upload failure and keeps the list', async () => {
    const t = setup();
    const failure = new Error('too big');
    t.host.upload = vi.fn(() => Promise.reject(failure));
    t.draft.addPhoto('/p0.jpg');
    await pickCaseReplyPhoto(t.draft, t.host);
    expect(t.failures).toEqual([failure]);
    // The uploading flag comes down after a failure too; otherwise later taps and sends would be
    // ignored.
    expect(t.draft.state).toMatchObject({ photos: ['/p0.jpg'], uploading: false });
  });

  it('does nothing when the user cancels the picker', async () => {
    const t = setup();
    t.host.pickImage = vi.fn(() => Promise.resolve(null));
    await pickCaseReplyPhoto(t.draft, t.host);
    // A null file ends the flow before the uploading flag is raised, so nothing has to be undone.
    expect(t.host.upload).not.toHaveBeenCalled();
    expect(t.draft.state.uploading).toBe(false);
  });

  it('removes only the first of two equal addresses', () => {
    const t = setup();
    for (const p of ['/a.jpg', '/b.jpg', '/a.jpg']) t.draft.addPhoto(p);
    removeReplyPhoto(t.draft, '/a.jpg');
    // The address at index 0 goes, and the equal one at index 2 stays behind '/b.jpg'.
    expect(t.draft.state.photos).toEqual(['/b.jpg', '/a.jpg']);
  });
});
