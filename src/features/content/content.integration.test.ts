/*
 * These tests run the content feature's repositories and controllers against a running local
 * back-end, so each expectation covers the client call and the server's answer together. The
 * callback given to startLocalBackend signs in two users and keeps their tokens in module
 * variables that the tests share. The buyer's token is stored again before every test, because one
 * test switches to the seller partway through. Refused calls are caught as values, and apiErrorOf
 * reads the status code from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs } from '../../../server/testing';
import { apiErrorOf } from '../../core/net/api-error';
import { setApiClientForTesting } from '../../core/net/api-client';
import { tokenStore } from '../../core/net/token-store';
import { startLocalBackend } from '../../test/local-backend';
import { NewsRepository } from '../../data/news';
import { AnnouncementRepository, NotificationRepository } from '../../data/notices';
import { HomeBannersController } from './banners/home-banners';
import { EMPTY_EDITOR, NewsEditorController } from './news/news-controllers';

// The client's own calls, signed with its own key, against the local back-end, as the demo buyer.
let buyer: string;
/**
 * Used only where a second user must be refused access to the buyer's draft.
 */
let seller: string;
startLocalBackend(async (server) => {
  buyer = await signInAs(server, '13800138001');
  seller = await signInAs(server, '13900139001');
});
// The arrow function returns the result of the save, so Vitest waits for it before the test body
// starts.
beforeEach(() => tokenStore.saveTokens(buyer, 'unused-refresh-token'));

describe('content against the local back-end', () => {
  it('hides a notification, finds it hidden, restores it and finds it in the list by its time', async () => {
    const repo = new NotificationRepository();
    // Needs at least one order notification in the back-end's data; with an empty list, target is
    // undefined and reading its id throws.
    const [target] = await repo.fetchNotifications(1, 'order');
    await repo.hideNotification(target!.id, true);
    expect((await repo.fetchHiddenNotifications()).some((n) => n.id === target!.id)).toBe(true);
    expect((await repo.fetchNotifications(1)).some((n) => n.id === target!.id)).toBe(false);
    await repo.hideNotification(target!.id, false);
    // The restored row goes back to its place by time rather than to the top, so it may have
    // slipped to the second page. Both pages are joined before searching.
    const all = [...(await repo.fetchNotifications(1)), ...(await repo.fetchNotifications(2))];
    const at = all.findIndex((n) => n.id === target!.id);
    expect(at).toBeGreaterThanOrEqual(0);
    // Pinned first, each part newest first.
    for (const pinned of [true, false]) {
      // The sort runs on a copy because sort changes its array in place; without the copy, times
      // would be compared with itself and would always match.
      const times = all.filter((n) => n.isPinned === pinned).map((n) => n.createdAt.getTime());
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // With two pinned rows at 0 and 1, the first unpinned row must be at 2. A pinned row further
    // down would make the count larger than that index.
    expect(all.findIndex((n) => !n.isPinned)).toBe(all.filter((n) => n.isPinned).length);
  });

  it('refuses a pin that is not a bool with 422 and leaves the notification as it was', async () => {
    const repo = new NotificationRepository();
    const [first] = await repo.fetchNotifications(1);
    // The double cast gets a string past the type checker so that the server has to judge it. The
    // catch turns the rejection into a value that can be inspected.
    const refused = await repo
      .pinNotification(first!.id, 'yes' as unknown as boolean)
      .catch((e: unknown) => e);
    expect(apiErrorOf(refused)?.code).toBe(422);
    const [again] = await repo.fetchNotifications(1);
    expect(again).toEqual(first);
  });

  it('reads all announcements and the unread marks are gone', async () => {
    const repo = new AnnouncementRepository();
    // At least one unread announcement must exist first, otherwise the check after marking would
    // prove nothing.
    expect((await repo.fetchAnnouncements('buyer')).items.some((a) => !a.isRead)).toBe(true);
    await repo.markAllAnnouncementsRead('buyer');
    const after = await repo.fetchAnnouncements('buyer');
    // every() is true for an empty list, so the length is checked before it.
    expect(after.items.length).toBeGreaterThan(0);
    expect(after.items.every((a) => a.isRead)).toBe(true);
  });

  it('creates and publishes a draft, reads it back pending; another user patching it gets 404', async () => {
    const news = new NewsRepository();
    const editor = new NewsEditorController(news, {
      ...EMPTY_EDITOR,
      title: ' 开箱实测 ',
      blocks: [{ kind: 'text', text: '整盒开出两张隐藏卡' }],
    });
    const result = await editor.submitNewsDraftFromEditor();
    expect(result?.status).toBe('pending');
    const article = await news.fetchNewsArticle(result!.id);
    expect(article).toMatchObject({ title: '开箱实测', status: 'pending' });
    expect(article.blocks).toEqual([{ kind: 'text', text: '整盒开出两张隐藏卡' }]);

    // The token is replaced before the new repository is built, so the patch goes out as the
    // seller.
    await tokenStore.saveTokens(seller, 'unused-refresh-token');
    setApiClientForTesting(undefined);
    const refused = await new NewsRepository()
      .updateDraft(result!.id, {
        category: 'player',
        title: 'x',
        summary: '',
        coverUrl: undefined,
        blocks: [],
        relatedProductIds: [],
      })
      .catch((e: unknown) => e);
    expect(apiErrorOf(refused)?.code).toBe(404);
  });

  it('refuses an empty title before any request, and the server refuses it too with 422', async () => {
    const news = new NewsRepository();
    const create = vi.spyOn(news, 'createDraft');
    const editor = new NewsEditorController(news, { ...EMPTY_EDITOR, title: '   ' });
    expect(await editor.saveNewsDraft()).toBe(false);
    expect(editor.state.error).toBe('newsEditorValTitleRequired');
    expect(create).not.toHaveBeenCalled();
    create.mockRestore();
    // Calling the repository directly goes past the editor's own title check, so this refusal
    // comes from the server.
    const refused = await news
      .createDraft({
        category: 'player',
        title: '   ',
        summary: '',
        coverUrl: undefined,
        blocks: [],
        relatedProductIds: [],
      })
      .catch((e: unknown) => e);
    expect(apiErrorOf(refused)?.code).toBe(422);
  });

  it('loads the banners with their pictures', async () => {
    const banners = new HomeBannersController();
    await banners.load();
    expect(banners.state.banners).toHaveLength(5);
    // The picture's address has to be absolute, since fetch in Node has no page address to resolve
    // a relative one against.
    const picture = await fetch(banners.state.banners[0]!.imageUrl);
    expect(picture.status).toBe(200);
    // The header only states the type; the bytes at 8 to 11 confirm it, as a WebP file carries its
    // name there.
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // Read to the end, so the connection is free when the server closes.
    expect(Buffer.from(await picture.arrayBuffer()).toString('latin1', 8, 12)).toBe('WEBP');
  });
});
