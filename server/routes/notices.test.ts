/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are checked loosely, member by member */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ANNOUNCEMENTS, SEED_BANNERS, SEED_NOTIFICATIONS } from '../seed/notices';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let seller: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  stranger = await registerAs(server, '13700137035');
});
afterAll(() => server.close());

async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as any };
}

const buyerSeed = SEED_NOTIFICATIONS.filter((n) => n.userId === DEMO_BUYER_ID);

describe('notifications', () => {
  it('pages the visible notifications by group, newest first', async () => {
    const visible = buyerSeed.filter((n) => !n.hidden);
    const first = await call('/notifications?page=1&page_size=20', buyer);
    const second = await call('/notifications?page=2&page_size=20', buyer);
    expect(first.json).toHaveLength(20);
    expect(first.json.length + second.json.length).toBe(visible.length);
    const times = [...first.json, ...second.json].map((n: any) => Date.parse(n.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const group of ['order', 'aftersale', 'required'] as const) {
      const { json } = await call(`/notifications?page_size=50&tab_group=${group}`, buyer);
      expect(json.length).toBe(visible.filter((n) => n.tabGroup === group).length);
      expect(json.every((n: any) => n.tab_groups.includes(group))).toBe(true);
    }
    expect(json422((await call('/notifications?tab_group=everything', buyer)).status)).toBe(true);
  });

  it('counts unread, lists the two hidden ones, and restores one to its place by time', async () => {
    const unread = buyerSeed.filter((n) => !n.hidden && !n.read).length;
    expect((await call('/notifications/unread-count', buyer)).json).toEqual({ count: unread });
    const hidden = (await call('/notifications/hidden', buyer)).json;
    expect(hidden).toHaveLength(2);
    expect(hidden.some((n: any) => n.content === '')).toBe(true);
    expect(hidden.some((n: any) => n.tab_group === 'aftersale')).toBe(true);

    const target = hidden[0];
    expect((await call(`/notifications/${target.id}/hide`, buyer, 'PUT', { value: false })).status).toBe(200);
    const all = (await call('/notifications?page_size=50', buyer)).json;
    const at = all.findIndex((n: any) => n.id === target.id);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(Date.parse(all[at - 1]?.created_at ?? '9999')).toBeGreaterThanOrEqual(
      Date.parse(target.created_at),
    );
    expect((await call('/notifications/hidden', buyer)).json).toHaveLength(1);
    await call(`/notifications/${target.id}/hide`, buyer, 'PUT', { value: true });
  });

  it("refuses a non-bool flag with 422 and another user's notification with 404", async () => {
    const [item] = (await call('/notifications?page_size=1', buyer)).json;
    for (const value of ['true', 1, null, undefined]) {
      expect((await call(`/notifications/${item.id}/pin`, buyer, 'PUT', { value })).status).toBe(422);
    }
    const after = (await call('/notifications?page_size=1', buyer)).json[0];
    expect(after.pinned_at).toBe(item.pinned_at);
    for (const [method, path, body] of [
      ['PUT', `/notifications/${item.id}/read`, undefined],
      ['PUT', `/notifications/${item.id}/pin`, { value: true }],
      ['PUT', `/notifications/${item.id}/hide`, { value: true }],
      ['PUT', '/notifications/abc/read', undefined],
    ] as const) {
      expect((await call(path, seller, method, body)).status).toBe(404);
    }
    expect((await call('/notifications', stranger)).json).toEqual([]);
  });
});

const json422 = (status: number) => status === 422;

describe('announcements', () => {
  it('splits the feed into required and normal, and each side sees its own list', async () => {
    const buyerSide = SEED_ANNOUNCEMENTS.filter((a) => a.audience !== 'seller');
    const req = (await call('/announcements/feed?required=true', buyer)).json;
    expect(req.items.every((a: any) => a.is_required)).toBe(true);
    expect(req.total).toBe(buyerSide.filter((a) => a.required).length);
    const normal = (await call('/announcements/feed?required=false&page=2', buyer)).json;
    expect(normal.total).toBe(buyerSide.filter((a) => !a.required).length);
    const sellers = (await call('/announcements?merchant_side=true&page_size=50', seller)).json;
    expect(sellers.items.some((a: any) => a.audience === 'seller')).toBe(true);
    const buyers = (await call('/announcements?page_size=50', buyer)).json;
    expect(buyers.items.some((a: any) => a.audience === 'seller')).toBe(false);
  });

  it('keeps read marks per user', async () => {
    const [first] = (await call('/announcements?page_size=1', stranger)).json.items;
    expect((await call(`/announcements/${first.id}/read`, stranger, 'POST')).status).toBe(200);
    expect((await call(`/announcements/${first.id}`, stranger)).json.is_read).toBe(true);
    expect((await call(`/announcements/${first.id}`, seller)).json.is_read).toBe(false);
    await call('/announcements/read-all', stranger, 'POST');
    const after = (await call('/announcements?page_size=50', stranger)).json.items;
    expect(after.every((a: any) => a.is_read)).toBe(true);
    expect((await call('/announcements/99999', stranger)).status).toBe(404);
  });
});

describe('news', () => {
  it('pages by an opaque cursor, 30 items over two pages, with 2 pinned', async () => {
    const one = (await call('/news', buyer)).json;
    expect(one.items).toHaveLength(20);
    expect(typeof one.next_cursor).toBe('string');
    const two = (await call(`/news?cursor=${encodeURIComponent(one.next_cursor)}`, buyer)).json;
    expect(two.items).toHaveLength(10);
    expect(two.next_cursor).toBeNull();
    const ids = new Set([...one.items, ...two.items].map((n: any) => n.id));
    expect(ids.size).toBe(30);
    expect((await call('/news/pinned', buyer)).json.items).toHaveLength(2);
    expect((await call('/news?cursor=not-a-cursor', buyer)).status).toBe(422);
  });

  it('matches a keyword as text: a "%" inside and a quote find nothing, a title word finds its items', async () => {
    expect((await call(`/news?q=${encodeURIComponent('补%成交')}`, buyer)).json.items).toEqual([]);
    expect((await call(`/news?q=${encodeURIComponent("' OR 1=1 --")}`, buyer)).json.items).toEqual([]);
    const hits = (await call(`/news?q=${encodeURIComponent('开箱实录')}`, buyer)).json.items;
    expect(hits.length).toBe(6);
  });

  it('lets only the author change a draft, refuses bad bodies with 422, and fixed paths win', async () => {
    const body = { category: 'player', title: ' 我的测评 ', body_blocks: [{ type: 'text', text: '正文' }] };
    for (const bad of [
      { ...body, title: '   ' },
      { ...body, body_blocks: 'text' },
      { ...body, body_blocks: [{ type: 'script' }] },
      { ...body, cover_url: 'javascript:alert(1)' },
    ]) {
      const r = await call('/news/drafts', buyer, 'POST', bad);
      expect(r.status).toBe(422);
      expect(Array.isArray(r.json.detail)).toBe(true);
    }
    expect((await call('/news/drafts', stranger, 'POST', body)).status).toBe(403);
    const created = await call('/news/drafts', buyer, 'POST', body);
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ title: '我的测评', status: 'draft' });
    const id = created.json.id;
    expect((await call(`/news/drafts/${id}`, seller, 'PATCH', body)).status).toBe(404);
    expect((await call(`/news/drafts/${id}/submit`, seller, 'POST')).status).toBe(404);
    expect((await call(`/news/drafts/${id}`, seller, 'DELETE')).status).toBe(404);
    expect((await call(`/news/${id}`, seller)).status).toBe(404);
    const submitted = await call(`/news/drafts/${id}/submit`, buyer, 'POST');
    expect(submitted.json).toMatchObject({ id, status: 'pending' });
    const mine = (await call('/news/my?status=pending', buyer)).json.items;
    expect(mine.some((n: any) => n.id === id)).toBe(true);
    expect((await call('/news/favorites', buyer)).json.items.length).toBeGreaterThan(0);
    expect((await call(`/news/drafts/${id}`, buyer, 'DELETE')).status).toBe(200);
    expect((await call(`/news/${id}`, buyer)).status).toBe(404);
  });
});

describe('banners', () => {
  it('answers the banners in order, the two faulty entries malformed, with pictures served here', async () => {
    const res = await apiFetch(server, '/banners');
    const list = (await res.json()) as any[];
    expect(list.map((b) => b.sort_order)).toEqual(SEED_BANNERS.map((b) => b.sortOrder));
    expect(list.map((b) => b.id)).toEqual(SEED_BANNERS.map((b) => (b.fault === 'no_id' ? undefined : b.id)));
    expect(list.filter((b) => typeof b.title !== 'string').map((b) => b.title)).toEqual([4]);
    expect(list.filter((b) => b.id !== undefined && typeof b.title === 'string')).toHaveLength(7);
    const picture = await fetch(list[0].image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain(SEED_BANNERS[0]!.caption);
    expect((await fetch(`${server.origin}/api/banner-media/..%2Fsecret.svg`)).status).toBe(404);
  });
});
